import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { asJsonObject, ConversionError } from '../../models/convert';
import type { HomeCountEntity } from '../../models/home_count_entity';
import { RepairModel } from '../../models/RepairModel';
import { Navigator } from '../../navigation/Navigator';
import { useEventMessage, usePageClosed } from '../../navigation/pageLifecycle';
import { isAndroid } from '../../platform/system';
import { TextDialog } from '../../PublicView/TextDialog';
import { debugPrint } from '../../utils/debugPrint';
import { EventBusUtil, EventMessage } from '../../utils/EventBusUtil';
import { DioUtils, type Body } from '../../utils/http/DioUtils';
import { HttpMethod } from '../../utils/http/HttpMethod';
import { SpUtil } from '../../utils/SpUtil';
import { AppBar } from '../../widgets/AppBar';
import { AssetIcon } from '../../widgets/AssetIcon';
import { AlertDialog, DialogAction, EasyLoading, showDialog, Toast } from '../../widgets/layers';
import { RefreshController } from '../../widgets/refresh/RefreshController';
import { SmartRefresher } from '../../widgets/refresh/SmartRefresher';
import { SmartDrawer } from '../../widgets/SmartDrawer';
import { EmptyWidget } from '../../widgets/state/EmptyWidget';
import { AvatarImage } from './AvatarImage';
import { HomeDrawer } from './HomeDrawer';
import { CardActions, OrderCard, type CardAction } from './OrderCard';
import { initPackageInfo } from './versionCheck';

/** Rows of one page of "/list"; the server knows it, so it is never sent. */
export const PAGE_SIZE = 20;
/** The pause before a pulled refresh or load-more is sent. */
export const PULL_DELAY_MS = 1000;
const UNKNOWN_ERROR = '未知错误';
const MAIN_COLOR = '#02837B';

/** The orders of a "/list" answer, or undefined when any part of it is not an order. */
function toOrders(data: unknown): RepairModel[] | undefined {
  if (!Array.isArray(data)) return undefined;
  try {
    return data.map((item, index) => RepairModel.fromJson(asJsonObject(item, `[${index}]`)));
  } catch (error) {
    if (!(error instanceof ConversionError)) throw error;
    debugPrint('order list not understood:', error.message);
    return undefined;
  }
}

function countText(value: number | undefined): string {
  return String(value ?? 0);
}

function chunkWidget({ number, info, field }: { number: string; info: string; field: string }) {
  return (
    <View style={styles.chunk} key={field}>
      <Text style={styles.chunkNumber} testID={`home-count-${field}`}>
        {number}
      </Text>
      <Text style={styles.chunkInfo}>{info}</Text>
    </View>
  );
}

function chunk1Widget({ number, info, field }: { number: string; info: string; field: string }) {
  return (
    <View style={styles.chunk1} key={field}>
      <Text style={styles.chunk1Number} testID={`home-count-${field}`}>
        {number}
      </Text>
      <Text style={styles.chunk1Info}>{info}</Text>
    </View>
  );
}

/**
 * The home dashboard: the community's counts, the newest notice, and the
 * staff member's repair orders with what can be done to each from here.
 */
export function HomePage() {
  const [controller] = useState(() => new RefreshController());
  // Read once: the page lives as long as the tabs, and a new sign-in builds new tabs.
  const [prefs] = useState(() => ({
    communityId: SpUtil.getString('community_id'),
    uid: SpUtil.getInt('id'),
    avatar: SpUtil.getString('avatar'),
    name: SpUtil.getString('name'),
  }));
  const [orders, setOrders] = useState<RepairModel[]>([]);
  const [counts, setCounts] = useState<HomeCountEntity>();
  const [drawerOpen, setDrawerOpen] = useState(false);

  // The last page of the list that landed. A load-more asks for the next one and
  // counts it only once it has arrived, so a failed load-more is retried, not skipped.
  const p = useRef(1);
  // Every reload starts a new generation; an answer of an older one is dropped,
  // so a slow page can never land on top of a fresh first page.
  const listGeneration = useRef(0);
  const countGeneration = useRef(0);
  // Orders whose status change is on its way: a second tap on them is ignored.
  const busyOrders = useRef(new Set<number | undefined>());
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const started = useRef(false);

  const listBody = (page: number): Body => ({ community_id: prefs.communityId, uid: prefs.uid, p: page });

  const loadCount = () => {
    const generation = ++countGeneration.current;
    const current = () => generation === countGeneration.current;
    void DioUtils.getInstance().request(HttpMethod.POST, '/datas', {
      data: { community_id: prefs.communityId, uid: prefs.uid },
      type: 'HomeCountEntity',
      success: (entity) => {
        if (!current()) return;
        if (entity) setCounts(entity);
        else Toast.show(UNKNOWN_ERROR);
      },
      error: (error) => {
        if (current()) Toast.show(error.msg);
      },
    });
  };

  const loadListData = () => {
    loadCount();
    const generation = ++listGeneration.current;
    const current = () => generation === listGeneration.current;
    const failed = (message: string) => {
      Toast.show(message);
      controller.finishRefresh({ success: false });
      // A load-more that this reload overtook is dropped; its footer must not spin on.
      if (controller.state.footer === 'loading') controller.finishLoad({ noMore: false, success: false });
    };
    void DioUtils.getInstance().request(HttpMethod.POST, '/list', {
      data: listBody(1),
      success: (data) => {
        if (!current()) return;
        const rows = toOrders(data);
        if (!rows) return failed(UNKNOWN_ERROR);
        p.current = 1;
        setOrders(rows);
        controller.finishRefresh();
        controller.finishLoad({ noMore: rows.length < PAGE_SIZE });
      },
      error: (error) => {
        if (current()) failed(error.msg);
      },
    });
  };

  const moreListData = () => {
    const generation = listGeneration.current;
    const current = () => generation === listGeneration.current;
    const page = p.current + 1;
    const failed = (message: string) => {
      Toast.show(message);
      controller.finishLoad({ noMore: false, success: false });
    };
    void DioUtils.getInstance().request(HttpMethod.POST, '/list', {
      data: listBody(page),
      success: (data) => {
        if (!current()) return;
        const rows = toOrders(data);
        if (!rows) return failed(UNKNOWN_ERROR);
        p.current = page;
        if (rows.length > 0) setOrders((shown) => [...shown, ...rows]);
        controller.resetRefreshState();
        controller.finishLoad({ noMore: rows.length < PAGE_SIZE });
      },
      error: (error) => {
        if (current()) failed(error.msg);
      },
    });
  };

  const later = (run: () => void) => {
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      run();
    }, PULL_DELAY_MS);
    timers.current.add(timer);
  };

  const onRefresh = () => later(loadListData);
  const onLoading = () => later(moreListData);
  /** After a change to an order: the first page again, at once. */
  const reload = () => loadListData();

  useEventMessage((message) => {
    if (message.type === 2) reload();
  });

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    if (isAndroid) initPackageInfo().catch((error: unknown) => debugPrint('version check failed', error));
  }, []);

  usePageClosed(() => {
    for (const timer of timers.current) clearTimeout(timer);
    timers.current.clear();
    // Answers still on their way find a newer generation and are dropped.
    listGeneration.current += 1;
    countGeneration.current += 1;
  });

  /** Runs a status change unless one for the same order is already on its way. */
  const postStatus = (
    model: RepairModel,
    data: Body,
    { success, before, after }: { success: () => void; before?: () => void; after?: () => void },
  ) => {
    const id = model.id;
    if (busyOrders.current.has(id)) return;
    busyOrders.current.add(id);
    before?.();
    void DioUtils.getInstance()
      .request(HttpMethod.POST, '/repairNew/status', {
        data,
        success: () => success(),
        error: (error) => Toast.show(error.msg),
      })
      .catch((error: unknown) => debugPrint('status change failed', error))
      .finally(() => {
        busyOrders.current.delete(id);
        after?.();
      });
  };

  const accept = (model: RepairModel) =>
    postStatus(
      model,
      { status: 1, repair_id: model.id },
      { before: () => EasyLoading.show('请稍后...'), success: reload, after: () => EasyLoading.dismiss() },
    );

  const alertDialog1 = async (model: RepairModel) => {
    if (busyOrders.current.has(model.id)) return;
    const result = await showDialog<string>((close) => (
      <AlertDialog
        title="提示"
        content="确认取消接单？"
        actions={[
          <DialogAction key="cancel" label="取消" onPress={() => close()} testID="giveback-cancel" />,
          <DialogAction key="confirm" label="确定" onPress={() => close('exit')} testID="giveback-confirm" />,
        ]}
      />
    ));
    if (result === undefined) return;
    postStatus(model, { repair_id: model.id, status: 2 }, { success: reload });
  };

  const cancelOrder = async (model: RepairModel) => {
    const result = await Navigator.pushNamed<string>('/cancelOrderPage', model.id);
    if (result === 'success') reload();
  };

  const showDiolog = (model: RepairModel) => {
    void showDialog((close) => (
      <TextDialog
        title="请您输入备注"
        close={() => close()}
        onConfirm={(content?: string) => {
          debugPrint(content);
          postStatus(
            model,
            // Nothing typed is an empty remark, not the text "null".
            { status: 5, repair_id: model.id, content: content ?? '' },
            {
              success: () => {
                Toast.show('完成');
                reload();
                EventBusUtil.getInstance().fire(new EventMessage(2));
                close();
              },
            },
          );
        }}
      />
    ));
  };

  const next = (model: RepairModel) => {
    // Only an owner's report has charges to record.
    if (model.people_type !== '1') return;
    void Navigator.pushNamed('/informationRecordPage', { id: model.id, type: '1', models: '' });
  };

  const onAction = (action: CardAction, model: RepairModel) => {
    switch (action) {
      case CardActions.accept:
        return accept(model);
      case CardActions.giveBack:
        return void alertDialog1(model);
      case CardActions.cancel:
        return void cancelOrder(model);
      case CardActions.complete:
        return showDiolog(model);
      case CardActions.next:
        return next(model);
    }
  };

  const openDetail = (model: RepairModel) => {
    debugPrint(model.id);
    const statusType = model.people_type === '1' ? '0' : model.people_type === '2' ? '1' : undefined;
    if (statusType === undefined) return;
    void Navigator.pushNamed('/RepairDetailPage', {
      modelId: model.id,
      repairOrder_id: model.repairOrder_id,
      statusType,
    });
  };

  const avatar = (
    <Pressable
      onPress={() => setDrawerOpen(true)}
      style={styles.avatar}
      accessibilityRole="button"
      accessibilityLabel={prefs.name || '我的账户'}
      testID="home-avatar"
    >
      <AvatarImage uri={prefs.avatar} size={25} />
    </Pressable>
  );

  return (
    <View style={styles.page}>
      <AppBar
        title="松岚汇邻物业端"
        backgroundColor={MAIN_COLOR}
        foregroundColor="#FFFFFF"
        elevation={0}
        leading={avatar}
      />
      <View style={styles.band}>
        {chunkWidget({ number: countText(counts?.today), info: '今日工单', field: 'today' })}
        {chunkWidget({ number: countText(counts?.wait), info: '待接单', field: 'wait' })}
        {chunkWidget({ number: countText(counts?.ongoing), info: '进行中', field: 'ongoing' })}
        {chunkWidget({ number: countText(counts?.this_month), info: '本月完成', field: 'this_month' })}
      </View>
      <View style={styles.band1}>
        {chunk1Widget({ number: countText(counts?.count), info: '工单总数', field: 'count' })}
        <View style={styles.separator} />
        {chunk1Widget({ number: `${countText(counts?.praise)}%`, info: '业主好评率', field: 'praise' })}
        <View style={styles.separator} />
        {chunk1Widget({ number: countText(counts?.task), info: '工作任务数', field: 'task' })}
      </View>
      <Pressable
        style={styles.notice}
        onPress={() => void Navigator.pushNamed('/noticePage')}
        accessibilityRole="button"
        testID="home-notice-line"
      >
        <AssetIcon path="assets/images/gonggao.png" style={styles.noticeIcon} />
        <Text style={styles.noticeText} numberOfLines={1}>
          {counts?.first ?? '公告无数据'}
        </Text>
        <Text style={styles.chevron}>›</Text>
      </Pressable>
      <SmartRefresher
        testID="home-list"
        controller={controller}
        data={orders}
        keyExtractor={(item, index) => `${item.id ?? 'none'}-${index}`}
        renderItem={({ item }) => <OrderCard model={item} onOpen={openDetail} onAction={onAction} />}
        onRefresh={onRefresh}
        onLoading={onLoading}
        enablePullUp={orders.length > 0}
        initialRefresh
        ListEmptyComponent={EmptyWidget}
        contentContainerStyle={styles.listContent}
      />
      <SmartDrawer
        open={drawerOpen}
        onClose={() => setDrawerOpen(false)}
        elevation={16}
        widthPercent={0.8}
        content={<HomeDrawer avatar={prefs.avatar} name={prefs.name} onClose={() => setDrawerOpen(false)} />}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F5F5F5' },
  avatar: { width: 56, height: 56, alignItems: 'center', justifyContent: 'center' },
  band: { flexDirection: 'row', backgroundColor: MAIN_COLOR, paddingBottom: 15, paddingHorizontal: 10 },
  chunk: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 8 },
  chunkNumber: { color: '#FFFFFF', fontSize: 20, fontWeight: '700' },
  chunkInfo: { color: '#FFFFFF', fontSize: 13, marginTop: 6 },
  band1: { flexDirection: 'row', alignItems: 'center', backgroundColor: '#FFFFFF', paddingVertical: 12 },
  chunk1: { flex: 1, alignItems: 'center' },
  chunk1Number: { color: '#333333', fontSize: 18, fontWeight: '700' },
  chunk1Info: { color: '#999999', fontSize: 12, marginTop: 6 },
  separator: { width: StyleSheet.hairlineWidth, height: 30, backgroundColor: '#DDDDDD' },
  notice: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#FFFFFF',
    marginTop: 10,
    paddingHorizontal: 15,
    height: 40,
  },
  noticeIcon: { width: 16, height: 16, marginRight: 8 },
  noticeText: { flex: 1, fontSize: 14, color: '#333333' },
  chevron: { fontSize: 20, color: '#999999', marginLeft: 8 },
  listContent: { paddingBottom: 10 },
});
