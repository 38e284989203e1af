import * as Linking from 'expo-linking';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { materialList, RepairDetailModel } from '@/models/RepairDetailModel';
import { Navigator } from '@/navigation/Navigator';
import { usePageKey, useRouteArgument } from '@/navigation/pageLifecycle';
import { MultiStateWidget } from '@/StreamBuilder/MultiStateWidget';
import { StateManager } from '@/StreamBuilder/StateManager';
import { usePageLoad } from '@/pageKit/usePageLoad';
import { useSubmission } from '@/pageKit/useSubmission';
import { AppEvent, useAppEvent } from '@/pageKit/appEvents';
import { debugPrint } from '@/utils/debugPrint';
import { LogUtil } from '@/utils/LogUtil';
import { failureText } from '@/utils/http/requestPromise';
import { SpUtil } from '@/utils/SpUtil';
import { telUri } from '@/utils/tel';
import { AppBar } from '@/widgets/AppBar';
import { showConfirmDialog } from '@/widgets/confirmDialog';
import { showModalBottomSheet, Toast } from '@/widgets/layers';
import { topLayer } from '@/widgets/layers/layerStore';
import { closePagesAbove } from '@/pageKit/pagesAbove';
import { completeActionOf } from './orderLifeCycle';
import { acceptOrder, cancelOrder, completeOrder, fetchRepairDetail, giveBackOrder } from './orderRequests';
import { RepairDetailContent, type DetailArgument, type DetailHandlers } from './RepairDetailContent';

export const CANCEL_REASONS = [
  '报修已解决',
  '业主沟通取消报修',
  '问题已电话沟通解决',
  '问题不存在',
  '无法在约定时间内到达',
] as const;

/**
 * Numbers become strings because the page compares with strings: a noteType of 1 must match '1' in
 * `charges`. Values of other types turn into undefined.
 */
const text = (value: unknown): string | undefined =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : undefined;

/** The keys the detail reads of its argument (from an order card or a return visit), or nothing when it is no map. */
export function detailArgumentOf(argument: unknown): DetailArgument | undefined {
  // typeof also says 'object' for null and for arrays, so both need their own check.
  if (typeof argument !== 'object' || argument === null || Array.isArray(argument)) return undefined;
  const map = argument as Record<string, unknown>;
  return {
    modelId: map.modelId,
    repairOrder_id: map.repairOrder_id,
    statusType: text(map.statusType),
    noteType: text(map.noteType),
    contentType: text(map.contentType),
  };
}

/** The charged lines as the charges page reads them back, ids included. */
function linesArgument(lines: readonly materialList[]) {
  // Only null and undefined become null; a price or count of 0 is kept. The `as never` casts quiet
  // the type checker and leave the ids as they are.
  return lines.map((line) => ({
    material_name: line.material_name ?? null,
    fk_material_type_id: (line.fk_material_type_id as never) ?? null,
    num: line.num ?? null,
    price: line.price ?? null,
    id: (line.id as never) ?? null,
  }));
}

/** One repair order in full, with the actions its state offers. */
export function RepairDetail() {
  const routeArgument = useRouteArgument();
  const [argument] = useState(() => detailArgumentOf(routeArgument));
  const [staffId] = useState(() => SpUtil.getInt('id'));
  const [manager] = useState(() => new StateManager<RepairDetailModel>());
  const [detail, setDetail] = useState<RepairDetailModel>();
  const remark = useRef<string | undefined>(undefined);
  const pageKey = usePageKey();
  const submission = useSubmission();
  const opened = useRef(false);

  const modelId = argument?.modelId;

  const detailLoad = usePageLoad(
    () => (argument === undefined ? Promise.reject(new Error('no order to show')) : fetchRepairDetail(modelId)),
    {
      onStart: () => {
        // The first load shows the loading view; a reload keeps the detail up meanwhile.
        if (!opened.current) manager.loading();
        opened.current = true;
      },
      onLoaded: (order) => {
        debugPrint(`type:${order.type ?? 'null'}`);
        setDetail(order);
        manager.content(order);
      },
      onFailed: (error) => {
        debugPrint('detail failed', failureText(error));
        manager.error();
      },
    },
  );
  const loadData = () => detailLoad.reload();

  // Set when the detail's own action moved the order on while pages it opened
  // lay on top: those pages were closed for it, and the detail stays.
  const settledBeneath = useRef(false);

  /**
   * The end of the detail's own action. On top, the detail goes on the event
   * it announces; under a page it opened (the time change, the charges, reached
   * while the answer was on its way) that page has nothing left to act on: it
   * closes, and the detail stays showing the order as it now is.
   */
  const ownActionEnded = () => {
    if (Navigator.currentRouteKey() !== pageKey && closePagesAbove(pageKey)) settledBeneath.current = true;
    loadData();
  };

  // A changed order closes what the detail itself put on top, or the detail
  // when it is on top; a page opened from here that reports a change and stays
  // open (a deleted material line) keeps its work. A change announced by a
  // page left before its answer came only reloads the detail: the staff member
  // went back to it and it stays.
  useAppEvent(AppEvent.orderChanged, (message) => {
    if (message.late) {
      loadData();
      return;
    }
    if (settledBeneath.current) {
      settledBeneath.current = false;
      return;
    }
    if (Navigator.currentRouteKey() !== pageKey) return;
    const layer = topLayer();
    if (layer && layer.owner === pageKey) layer.close(undefined);
    else if (!layer) Navigator.popPage();
  });

  const accept = () =>
    submission.run(
      async () => {
        manager.loadingDialog();
        try {
          return await acceptOrder(modelId);
        } finally {
          manager.hideDialog();
        }
      },
      {
        onSuccess: ownActionEnded,
        announce: [AppEvent.orderChanged],
        onFailure: (error) => {
          manager.errorDialog(failureText(error));
          Toast.show(failureText(error));
        },
      },
    );

  const alertDialog1 = () => {
    void showConfirmDialog({
      title: '提示',
      content: '确认取消接单？',
      cancel: { color: '#999999', testID: 'detail-giveback-dismiss' },
      confirm: { color: '#F44336', testID: 'detail-giveback-confirm' },
      onConfirm: (close) =>
        submission.run(() => giveBackOrder(modelId), {
          announce: [AppEvent.orderChanged],
          onSuccess: () => {
            close();
            if (Navigator.currentRouteKey() !== pageKey) ownActionEnded();
          },
        }),
    });
  };

  const changeTime = async () => {
    const result = await Navigator.pushNamed('/timeModification', { repair_id: modelId });
    debugPrint(result);
    if (result === 'success') loadData();
  };

  const cancellationOrder = (reason: string) => {
    void showConfirmDialog({
      title: '提示',
      content: '是否取消?',
      cancel: { color: '#999999', testID: 'detail-cancel-dismiss' },
      confirm: { label: '确认', testID: 'detail-cancel-confirm' },
      dismissible: false,
      onConfirm: (close) =>
        submission.run(() => cancelOrder(modelId, reason), {
          toast: '报修已取消',
          announce: [AppEvent.orderChanged],
          onSuccess: () => {
            ownActionEnded();
            close();
          },
          // A refused cancellation says nothing; the confirmation stays for another try.
          onFailure: () => {},
        }),
    });
  };

  const alertDialog = () => {
    void showModalBottomSheet(
      () => (
        <View style={styles.sheet} testID="detail-reasons">
          <Text style={styles.sheetTitle}>选择取消订单原因</Text>
          <View style={styles.divider} />
          {CANCEL_REASONS.map((reason, index) => (
            <Pressable
              key={reason}
              style={styles.reason}
              onPress={() => cancellationOrder(reason)}
              testID={`detail-reason-${index}`}
            >
              <Text style={styles.reasonText}>{reason}</Text>
            </Pressable>
          ))}
        </View>
      ),
      { height: 350 },
    );
  };

  const complete = () => {
    if (!detail) return;
    switch (completeActionOf(detail)) {
      case 'charges':
        void Navigator.pushNamed('/informationRecordPage', { id: modelId, type: '1', models: '' });
        return;
      case 'complete':
        submission.run(() => completeOrder(detail.id, remark.current), {
          toast: '完成',
          onSuccess: ownActionEnded,
          // The event closes the detail, and only the detail.
          announce: [AppEvent.orderChanged],
        });
        return;
      case 'none':
        return;
    }
  };

  const charges = () => {
    if (!detail || !argument) return;
    if (argument.noteType === '1') {
      void Navigator.pushNamed('/returnRecordPage', { modelId: detail.id });
      return;
    }
    const lines = detail.material_list;
    LogUtil.v(`leng======${lines.length > 0 ? 1 : 0}`);
    void Navigator.pushNamed('/informationRecordPage', {
      id: modelId,
      type: '2',
      ...(lines.length === 0 ? { materialType: 'true' } : {}),
      models: linesArgument(lines),
      repairOrder_id: argument.repairOrder_id,
    });
  };

  const dial = () => {
    const uri = telUri(detail?.phone);
    if (uri) Linking.openURL(uri).catch((error: unknown) => debugPrint('cannot dial', error));
  };

  const handlers: DetailHandlers = {
    accept,
    giveBack: alertDialog1,
    changeTime: () => void changeTime(),
    cancel: alertDialog,
    complete,
    charges,
    dial,
    remarkChanged: (value) => {
      remark.current = value;
    },
  };
  const handlersRef = useRef(handlers);
  useEffect(() => {
    handlersRef.current = handlers;
  });

  const contentBuilder = useCallback(
    (order: RepairDetailModel) =>
      argument ? (
        <RepairDetailContent
          detail={order}
          argument={argument}
          staffId={staffId}
          handlers={{
            accept: () => handlersRef.current.accept(),
            giveBack: () => handlersRef.current.giveBack(),
            changeTime: () => handlersRef.current.changeTime(),
            cancel: () => handlersRef.current.cancel(),
            complete: () => handlersRef.current.complete(),
            charges: () => handlersRef.current.charges(),
            dial: () => handlersRef.current.dial(),
            remarkChanged: (value) => handlersRef.current.remarkChanged(value),
          }}
        />
      ) : null,
    [argument, staffId],
  );

  return (
    <View style={styles.page}>
      <AppBar title="报修详情" titleStyle={styles.title} elevation={0} />
      <MultiStateWidget stateController={manager} contentBuilder={contentBuilder} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  title: { fontWeight: '700' },
  sheet: { flex: 1, borderTopLeftRadius: 12, borderTopRightRadius: 12, backgroundColor: '#FFFFFF' },
  sheetTitle: { fontSize: 16, fontWeight: '700', color: '#333333', textAlign: 'center', paddingVertical: 15 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#E5E5E5' },
  reason: { paddingVertical: 14, alignItems: 'center' },
  reasonText: { fontSize: 15, color: '#333333' },
});
