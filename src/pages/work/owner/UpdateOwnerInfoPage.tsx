/*
 * Shows one form for two jobs: editing the owner of a house, or transferring the house to a new
 * one. The route argument is read once into a checked shape that sets the mode, the house and the
 * starting text. Saving runs the field checks, then the guard against a second save, then the test
 * for a house id, and only then sends the request. A successful save closes the page with
 * 'success', which the look-up page takes as its cue to ask again; a save that ends after the page
 * was left is announced as an event.
 */
import { useEffect, useReducer, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { useRouteArgument } from '@/navigation/pageLifecycle';
import { useSubmission } from '@/pageKit/useSubmission';
import { AppEvent } from '@/pageKit/appEvents';
import { BlankToolBarModel, BlankToolBarTool } from '@/utils/BlankToolBarTool';
import { debugPrint } from '@/utils/debugPrint';
import { passes } from '@/pageKit/formChecks';
import { clipCharacters } from '@/utils/typedText';
import { SpUtil } from '@/utils/SpUtil';
import { AppBar } from '@/widgets/AppBar';
import { BRAND_COLOR } from '@/widgets/colors';
import { Toast } from '@/widgets/layers';
import { OwnerFormMode, saveOwner } from './ownerRequests';
import { usePageClosed } from '@/pageKit/usePageClosed';
import { UNKNOWN_ERROR_TEXT } from '@/models/base/ErrorEntity';

/**
 * Counts characters of any kind, not digits: '137-1000-00009' is cut to '137-1000-00'.
 */
const PHONE_LENGTH = 11;

type OwnerArgument = {
  selectType: number;
  houseInfo: string;
  /**
   * Undefined when the argument has no usable id. The form still opens, but a save then stops with
   * an error message.
   */
  houseId: number | undefined;
  ownerName: string;
  phone: string;
};

/**
 * Turns anything that is not a string into an empty one, so the inputs never receive undefined or
 * a number.
 */
const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** Reads the page's argument map; what is missing or of another kind counts as empty. */
export function ownerArgumentOf(argument: unknown): OwnerArgument {
  const map = typeof argument === 'object' && argument !== null ? (argument as Record<string, unknown>) : {};
  // A missing mode counts as an edit. Another number is kept as it is, and whatever is not the
  // edit mode gets the empty form and the transfer title.
  const selectType = typeof map.selectType === 'number' ? map.selectType : OwnerFormMode.edit;
  // 9000 is accepted, while '9000', 9000.5 and NaN all become undefined.
  const houseId = typeof map.houseId === 'number' && Number.isInteger(map.houseId) ? map.houseId : undefined;
  const editing = selectType === OwnerFormMode.edit;
  // A transfer starts from an empty form, whatever the map carries.
  return {
    selectType,
    houseInfo: text(map.houseInfo),
    houseId,
    ownerName: editing ? text(map.ownerName) : '',
    phone: editing ? text(map.phone) : '',
  };
}

/** Edits the owner of a house, or transfers the house to a new owner. */
export function UpdateOwnerInfoPage() {
  const argument = useRouteArgument();
  // Parsed on the first render only, so a redraw cannot put the starting text back over what was
  // typed.
  const [form] = useState(() => ownerArgumentOf(argument));
  const [communityId] = useState(() => SpUtil.getString('community_id'));
  const [keyboard] = useState(() => new BlankToolBarModel());
  // The form supplies the starting values of the name and phone; from then on these two states
  // hold the input.
  const [ownerName, setOwnerName] = useState(form.ownerName);
  const [phone, setPhone] = useState(form.phone);
  // Raising the unused count redraws the page when the keyboard model calls back.
  const [, focusNodeChange] = useReducer((n: number) => n + 1, 0);
  const submission = useSubmission();
  const editing = form.selectType === OwnerFormMode.edit;

  useEffect(() => {
    keyboard.setOutSideCallback(focusNodeChange);
  }, [keyboard]);

  // Detaches the focus listeners from the keyboard model, which lives as long as the page.
  usePageClosed(() => keyboard.removeFocusListeners());

  const submitData = () => {
    // Blanks alone would overwrite the record with empty values once the client trims them.
    const checks: [boolean, string][] = [
      [ownerName.trim() === '', '业主姓名不能为空'],
      [phone.trim() === '', '预留手机号不能为空'],
    ];
    if (!passes(checks)) return;
    // A second tap while a save is on its way ends here, so one save sends one request.
    if (submission.busy()) return;
    // Owners' names and numbers stay out of the log of a release build.
    if (__DEV__) debugPrint(phone, ownerName);
    keyboard.closeKeyboard();
    // Copied to a constant so that the test below also narrows its type inside the callback given
    // to run.
    const houseId = form.houseId;
    if (houseId === undefined) {
      // Without an id there is no house to name in the request, so nothing is sent and the form
      // stays open.
      Toast.show(UNKNOWN_ERROR_TEXT);
      return;
    }
    // The name and phone are passed on as typed; the checks above trim only for their own
    // comparison. The mode goes along so that saveOwner can tell an edit from a transfer.
    submission.run(() => saveOwner(form.selectType, { communityId, houseId, phone, ownerName }), {
      overlay: 'loading...',
      toast: '数据保存成功',
      // Runs after a successful save only, so a failure leaves the page open with its input.
      onSuccess: () => submission.close('success'),
      // The look-up never got the closing value it asks again on.
      announceIfLeft: [AppEvent.ownerSaved],
    });
  };

  // Both inputs are controlled by state, so the phone field shows the clipped text at once and a
  // twelfth character never stays visible. The house is plain text because it cannot be changed
  // here.
  return (
    <View style={styles.page}>
      <AppBar title={editing ? '编辑业主信息' : '业主过户'} />
      {BlankToolBarTool.blankToolBarWidget(
        <View style={styles.body}>
          <View style={styles.row}>
            <Text style={styles.label}>房屋信息</Text>
            <Text style={styles.value} testID="update-house">
              {form.houseInfo}
            </Text>
          </View>
          <View style={styles.row}>
            <Text style={styles.label}>业主姓名</Text>
            <TextInput
              style={styles.input}
              value={ownerName}
              onChangeText={setOwnerName}
              placeholder="请输入业主姓名"
              placeholderTextColor="#999999"
              testID="update-name"
            />
          </View>
          <View style={styles.row}>
            <Text style={styles.label}>预留电话</Text>
            <TextInput
              style={styles.input}
              value={phone}
              // Eleven characters of any kind; cut by code points, never inside one.
              onChangeText={(typed) => setPhone(clipCharacters(typed, PHONE_LENGTH))}
              keyboardType="number-pad"
              placeholder="请输入手机号"
              placeholderTextColor="#999999"
              testID="update-phone"
            />
          </View>
          <View style={styles.fill} />
          <Pressable style={styles.save} onPress={submitData} accessibilityRole="button" testID="update-save">
            <Text style={styles.saveText}>保存</Text>
          </Pressable>
        </View>,
        keyboard,
      )}
    </View>
  );
}

/**
 * The fill style takes up the height left between the rows and the button, which keeps the save
 * button at the bottom of the page.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  body: { flex: 1, backgroundColor: '#FFFFFF' },
  fill: { flex: 1 },
  row: {
    height: 52,
    marginHorizontal: 15,
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#E5E5E5',
  },
  label: { fontSize: 15, color: '#333333', width: 90 },
  value: { flex: 1, fontSize: 15, color: '#333333', textAlign: 'right' },
  input: { flex: 1, fontSize: 15, color: '#333333', textAlign: 'right', height: 48 },
  save: {
    height: 48,
    margin: 15,
    borderRadius: 24,
    backgroundColor: BRAND_COLOR,
    alignItems: 'center',
    justifyContent: 'center',
  },
  saveText: { color: '#FFFFFF', fontSize: 16 },
});
