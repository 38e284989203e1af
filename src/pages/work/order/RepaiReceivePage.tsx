/*
 * Lets a staff member pick a colleague from the staff tree and a reason from another page, then
 * sends both with the order id to the server. The tree's load drives a state manager that switches
 * the body between loading, content and error, while the choices live in the page's own state.
 * Submitting checks reason, person and order id in that order and sends only when all three are
 * there. Success closes the page with 'success' as its answer; a refusal leaves the page and its
 * choices as they were.
 */
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { RepairReceiveEnity } from '@/models/repair_receive_enity';
import { Navigator } from '@/navigation/Navigator';
import { useRouteArgument } from '@/navigation/pageLifecycle';
import { showCumDialog } from '@/PublicView/CumDialog';
import { CumViewCell } from '@/PublicView/staffTree';
import { MultiStateWidget } from '@/StreamBuilder/MultiStateWidget';
import { StateManager } from '@/StreamBuilder/StateManager';
import { debugPrint } from '@/utils/debugPrint';
import { postData } from '@/utils/http/requestPromise';
import { AppEvent } from '@/pageKit/appEvents';
import { usePageLoad } from '@/pageKit/usePageLoad';
import { useSubmission } from '@/pageKit/useSubmission';
import { AppBar } from '@/widgets/AppBar';
import { Toast } from '@/widgets/layers';
import { fetchStaffTree } from './chargeRequests';
import { BRAND_COLOR } from '@/widgets/colors';

/**
 * Both the text shown in the empty reason row and the mark that no reason was picked, so submit
 * compares against the same constant that the state starts with.
 */
const REQUIRED = '必填';
/**
 * Stands for no choice in a state that otherwise holds a staff id, so no real id may equal it.
 */
const NOBODY = -1;

/** The reason's name of the reason page's answer {name, id}, when it brought one. */
function reasonName(result: unknown): string | undefined {
  // typeof null is 'object' too, so null needs its own test before the destructuring, which would
  // throw on it.
  if (typeof result !== 'object' || result === null) return undefined;
  const { name } = result as { name?: unknown };
  return typeof name === 'string' ? name : undefined;
}

/** Hands a repair order to another staff member, with a reason. */
export function RepaiReceivePage() {
  const argument = useRouteArgument();
  // Read once, on the first render, so later renders keep the same order. Anything but a safe
  // integer becomes undefined, and submit then stops with a toast.
  const [orderId] = useState(() =>
    typeof argument === 'number' && Number.isSafeInteger(argument) ? argument : undefined,
  );
  // The initializer function keeps one manager for the page's whole life; a new one per render
  // would lose the loaded state.
  const [manager] = useState(() => new StateManager<RepairReceiveEnity[]>());
  const [reason, setReason] = useState(REQUIRED);
  // The choice belongs to this page: a new page starts with nobody chosen.
  const [checkUserID, setCheckUserID] = useState(NOBODY);
  const submission = useSubmission();

  usePageLoad(fetchStaffTree, {
    onStart: () => manager.loading(),
    onLoaded: (departments) => manager.content(departments),
    onFailed: (error) => {
      debugPrint('staff tree failed', error);
      manager.error();
    },
  });

  // Waits until the reason page closes. Going back without picking brings no name, and the earlier
  // reason then stays.
  const chooseReason = async () => {
    const result = await Navigator.pushNamed('/RepairReasonPage');
    debugPrint(result);
    const name = reasonName(result);
    if (name !== undefined) setReason(name);
  };

  const submit = () => {
    // The reason comes first: with neither chosen, only the reason dialog appears, and the person
    // is asked for on the next press.
    if (reason === REQUIRED) {
      void showCumDialog('提示', '请滑到底部选择改派原因');
      return;
    }
    if (checkUserID === NOBODY) {
      void showCumDialog('提示', '请选择人员');
      return;
    }
    if (orderId === undefined) {
      Toast.show('参数错误');
      return;
    }
    submission.run(
      () => postData('/repairNew/status', { users_id: checkUserID, repair_id: orderId, status: 2, remark: reason }),
      {
        overlay: { modal: true },
        toast: '成功',
        // The server's text is not shown for a refused reassignment.
        onFailure: () => Toast.show('error'),
        // The value given here is what the pushNamed promise of the opening page resolves to.
        onSuccess: () => submission.close('success'),
        announceIfLeft: [AppEvent.orderChanged],
      },
    );
  };

  // One checkUserID goes to every group, so a person listed in two groups is marked in both. The
  // index in the key keeps groups without an id apart, as in none-0 and none-1.
  const content = (departments: RepairReceiveEnity[]) => (
    <ScrollView testID="receive-tree">
      {departments.map((department, index) => (
        <CumViewCell
          key={`${department.id ?? 'none'}-${index}`}
          department={department}
          checkUserID={checkUserID}
          onSelect={(id) => {
            debugPrint(id);
            setCheckUserID(id);
          }}
        />
      ))}
      <Pressable
        style={styles.reasonRow}
        onPress={() => void chooseReason()}
        accessibilityRole="button"
        testID="receive-reason"
      >
        <Text style={styles.label}>改派原因</Text>
        <View style={styles.grow} />
        <Text style={styles.reason}>{reason}</Text>
        <Text style={styles.chevron}>›</Text>
      </Pressable>
    </ScrollView>
  );

  return (
    <View style={styles.page}>
      <AppBar
        title="改派订单"
        backgroundColor="transparent"
        elevation={0}
        actions={
          <Pressable onPress={submit} accessibilityRole="button" style={styles.action} testID="receive-submit">
            <Text style={styles.actionText}>{'  确定   '}</Text>
          </Pressable>
        }
      />
      <MultiStateWidget stateController={manager} contentBuilder={content} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F5F5F5' },
  action: { height: 56, justifyContent: 'center' },
  actionText: { fontSize: 16, color: BRAND_COLOR },
  reasonRow: {
    height: 50,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 15,
    backgroundColor: '#FFFFFF',
  },
  label: { fontSize: 15, color: '#333333' },
  grow: { flex: 1 },
  reason: { fontSize: 15, color: '#999999' },
  chevron: { fontSize: 20, color: '#999999', marginLeft: 8 },
});
