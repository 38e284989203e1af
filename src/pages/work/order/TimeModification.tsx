/*
 * Lets the user pick a service day and a time slot and sends both as the order's new appointment.
 * The two choices live in the state as the very texts that are displayed and later sent, and they
 * start out as prompts that mark them as missing. time and timeslot open the pickers that replace
 * them; changeTime refuses to go on while a prompt remains, then submits, closes the page with a
 * result and announces the change.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useRouteArgument } from '@/navigation/pageLifecycle';
import { useSubmission } from '@/pageKit/useSubmission';
import { AppEvent } from '@/pageKit/appEvents';
import { passes } from '@/pageKit/formChecks';
import { LogUtil } from '@/utils/LogUtil';
import { AppBar } from '@/widgets/AppBar';
import { BRAND_COLOR } from '@/widgets/colors';
import { showModalBottomSheet } from '@/widgets/layers';
import { dayOf, dayText, showBoundedDatePicker } from './BoundedDatePicker';
import { changeAppointment } from './orderRequests';

/**
 * The chosen text is sent as it stands, and its position forms the testID, so reordering the list
 * changes which slot a testID selects.
 */
export const TIME_SLOTS = ['09:00-12:00', '12:00-15:00', '15:00-18:00', '18:00-21:00'] as const;
/**
 * Each prompt does three jobs: initial state, text shown in the row and toast when the choice is
 * missing. It must therefore differ from any real day or slot text.
 */
const NO_DATE = '请选择日期';
const NO_SLOT = '请选择时间';

/**
 * Hands the id over unchecked; an argument that is not an object, or has no repair_id, gives
 * undefined.
 */
function repairIdOf(argument: unknown): unknown {
  return typeof argument === 'object' && argument !== null
    ? (argument as Record<string, unknown>).repair_id
    : undefined;
}

/** Sets a new service day and time slot for an order in progress, and tells the owner. */
export function TimeModification() {
  const argument = useRouteArgument();
  const [date, setDate] = useState(NO_DATE);
  const [slot, setSlot] = useState(NO_SLOT);
  const submission = useSubmission();

  // From today up to the first day of next year.
  const time = () => {
    // Read on each opening, so the range moves on if the page stays open past midnight. On
    // 2024-03-05 it ends at 2025-01-01; on 31 December just two days are left.
    const today = dayOf(new Date());
    showBoundedDatePicker({
      first: today,
      last: { year: today.year + 1, month: 1, day: 1 },
      onConfirm: (chosen) => {
        const text = dayText(chosen);
        LogUtil.v(text);
        setDate(text);
      },
    });
  };

  const timeslot = () => {
    // The sheet's height of 260 fits four slots of 64, which take 256. A fifth would need 320, so
    // the height has to grow with the list.
    void showModalBottomSheet(
      (close) => (
        <View testID="time-slots">
          {TIME_SLOTS.map((item, index) => (
            <Pressable
              key={item}
              onPress={() => {
                // The slot changes only on a tap; dismissing the sheet keeps the earlier choice.
                setSlot(item);
                close();
              }}
              style={styles.slot}
              testID={`time-slot-${index}`}
            >
              <View style={styles.divider} />
              <Text style={styles.slotText}>{item}</Text>
            </Pressable>
          ))}
        </View>
      ),
      { height: 260 },
    );
  };

  const changeTime = () => {
    // Each pair holds a failing condition and its toast. The day comes first, so with both missing
    // only the prompt for the day appears.
    if (
      !passes([
        [date === NO_DATE, NO_DATE],
        [slot === NO_SLOT, NO_SLOT],
      ])
    )
      return;
    // There is no busy check here: the page leaves it to run to drop a second tap during a
    // request.
    submission.run(() => changeAppointment(repairIdOf(argument), slot, date), {
      toast: '修改成功',
      // This value resolves the promise of the pushNamed call that opened the page, so an opener
      // that compares it depends on the exact text.
      onSuccess: () => submission.close('返回数据'),
      announce: [AppEvent.orderChanged],
    });
  };

  return (
    <View style={styles.page}>
      <AppBar title="时间修改" />
      <Pressable style={styles.row} onPress={time} accessibilityRole="button" testID="time-date-row">
        <Text style={styles.rowLabel}>服务日期</Text>
        <Text style={styles.rowValue} testID="time-date-text">
          {date}
        </Text>
        <Text style={styles.arrow}>›</Text>
      </Pressable>
      <Pressable
        style={[styles.row, styles.second]}
        onPress={timeslot}
        accessibilityRole="button"
        testID="time-slot-row"
      >
        <Text style={styles.rowLabel}>服务时间段</Text>
        <Text style={styles.rowValue} testID="time-slot-text">
          {slot}
        </Text>
        <Text style={styles.arrow}>›</Text>
      </Pressable>
      <View style={styles.spacer} />
      <View style={styles.bottom}>
        <Pressable style={styles.save} onPress={changeTime} accessibilityRole="button" testID="time-save">
          <Text style={styles.saveText}>保存并通知</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The spacer takes up the free height and so keeps the save button at the bottom. The slot height
 * of 64 is tied to the sheet height given in timeslot.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F5F5F5' },
  row: { flexDirection: 'row', alignItems: 'center', height: 50, paddingHorizontal: 15, backgroundColor: '#FFFFFF' },
  second: { marginTop: 20 },
  rowLabel: { fontSize: 15, color: '#333333' },
  rowValue: { flex: 1, textAlign: 'right', fontSize: 15, color: '#666666' },
  arrow: { fontSize: 22, color: '#999999', marginLeft: 8 },
  spacer: { flex: 1 },
  bottom: { flexDirection: 'row', justifyContent: 'flex-end', padding: 15, paddingBottom: 30 },
  save: { height: 40, paddingHorizontal: 28, borderRadius: 20, backgroundColor: BRAND_COLOR, justifyContent: 'center' },
  saveText: { fontSize: 15, color: '#FFFFFF' },
  slot: { height: 64, justifyContent: 'center' },
  divider: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    height: StyleSheet.hairlineWidth,
    backgroundColor: '#E5E5E5',
  },
  slotText: { textAlign: 'center', fontSize: 18, color: '#333333' },
});
