import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View, type ListRenderItem } from 'react-native';

import type { HomeCountEntity } from '@/models/home_count_entity';
import type { RepairModel } from '@/models/RepairModel';
import { UNKNOWN_ERROR_TEXT } from '@/models/base/ErrorEntity';
import { Navigator } from '@/navigation/Navigator';
import { isAndroid } from '@/platform/system';
import { AppEvent, useAppEvent } from '@/pageKit/appEvents';
import { debugPrint } from '@/utils/debugPrint';
import { SpUtil } from '@/utils/SpUtil';
import { usePageScope } from '@/pageKit/usePageScope';
import { AppBar } from '@/widgets/AppBar';
import { AssetIcon } from '@/widgets/AssetIcon';
import { BRAND_COLOR } from '@/widgets/colors';
import { Toast } from '@/widgets/layers';
import { SmartRefresher } from '@/widgets/refresh/SmartRefresher';
import { usePagedList } from '@/pageKit/usePagedList';
import { SmartDrawer } from '@/widgets/SmartDrawer';
import { useAfterFirstCommit } from '@/widgets/afterFirstCommit';
import { EmptyWidget } from '@/widgets/state/EmptyWidget';
import { AvatarImage } from './AvatarImage';
import { HomeDrawer } from './HomeDrawer';
import { homeCounts, homeOrders, type HomeViewer } from './homeRequests';
import { useOrderCardActions } from '@/pages/work/order/useOrderCardActions';
import { OrderCard } from './OrderCard';
import { initPackageInfo } from './versionCheck';
import { toastFailure } from '@/pageKit/toastFailure';

// A card without buttons, the lowest there is (141 px and its 10 px margin
// in Chromium), less a margin for other fonts.
const CARD_HEIGHT_AT_LEAST = 140;

/**
 * A count that has not arrived, or is missing from the answer, reads as 0: undefined gives "0" and
 * 12 gives "12". The praise figure therefore starts as "0%".
 */
function countText(value: number | undefined): string {
  return String(value ?? 0);
}

/**
 * Called as a plain function rather than rendered as a component, so a hook added here would
 * belong to HomeHeader. The field name ends up in the test id, as in home-count-today.
 */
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

/**
 * The same pairing of number and caption for the white band. The number comes ready to show,
 * because one caller has already put a percent sign behind it.
 */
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
 * Kept at module level so every card receives the same function and its memo can hold.
 */
function openDetail(model: RepairModel): void {
  debugPrint(model.id);
  // The detail page counts from one lower than people_type: '1' opens it with statusType '0' and
  // '2' with '1'. The comparison is with strings, and any other value leaves the tap without
  // navigation.
  const statusType = model.people_type === '1' ? '0' : model.people_type === '2' ? '1' : undefined;
  if (statusType === undefined) return;
  void Navigator.pushNamed('/RepairDetailPage', {
    modelId: model.id,
    repairOrder_id: model.repairOrder_id,
    statusType,
  });
}

/**
 * The index keeps keys unique when an order turns up on two pages or has no id: id 7 at index 3
 * gives "7-3", a missing id at index 4 gives "none-4". The price is that a row which moves gets a
 * new key and is mounted again.
 */
const orderKey = (item: RepairModel, index: number) => `${item.id ?? 'none'}-${index}`;

type HomeHeaderProps = {
  counts: HomeCountEntity | undefined;
  avatar: string;
  name: string;
  /**
   * Must keep its identity between renders, or the header's memo stops holding.
   */
  onAvatar: () => void;
};

// Drawn again only when the counts change: the avatar's picture measures its
// box while it renders, which would force a layout on every appended page.
const HomeHeader = memo(function HomeHeader({ counts, avatar, name, onAvatar }: HomeHeaderProps) {
  // The touch area is 56 by 56 around a picture of size 25. An empty name falls back to the
  // generic label as well as a missing one, because the test is || and not ??.
  const picture = (
    <Pressable
      onPress={onAvatar}
      style={styles.avatar}
      accessibilityRole="button"
      accessibilityLabel={name || '我的账户'}
      testID="home-avatar"
    >
      <AvatarImage uri={avatar} size={25} />
    </Pressable>
  );

  // The notice line takes its text from the counts answer too, so its placeholder shows both
  // before that answer arrives and when the answer has no title.
  return (
    <>
      <AppBar
        title="松岚汇邻物业端"
        backgroundColor={BRAND_COLOR}
        foregroundColor="#FFFFFF"
        elevation={0}
        leading={picture}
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
    </>
  );
});

/**
 * The home dashboard: the community's counts, the newest notice, and the
 * staff member's repair orders with what can be done to each from here.
 */
export function HomePage() {
  // Read once: the page lives as long as the tabs, and a new sign-in builds new tabs.
  const [prefs] = useState(() => ({
    communityId: SpUtil.getString('community_id'),
    uid: SpUtil.getInt('id'),
    avatar: SpUtil.getString('avatar'),
    name: SpUtil.getString('name'),
  }));
  const viewer: HomeViewer = { communityId: prefs.communityId, uid: prefs.uid };
  const [counts, setCounts] = useState<HomeCountEntity>();
  const [drawerOpen, setDrawerOpen] = useState(false);
  const scope = usePageScope();
  const started = useRef(false);

  const loadCount = () => {
    const isCurrent = scope.latest('counts');
    homeCounts(viewer).then(
      (entity) => {
        if (!isCurrent()) return;
        if (entity) setCounts(entity);
        else Toast.show(UNKNOWN_ERROR_TEXT);
      },
      (error: unknown) => {
        if (isCurrent()) toastFailure(error);
      },
    );
  };

  const list = usePagedList<RepairModel>({
    fetchPage: (page) => {
      // The counts follow every first page, the list's own and each reload.
      if (page === 1) loadCount();
      return homeOrders(viewer, page).then((rows) => ({ rows }));
    },
  });
  /** After a change to an order: the first page again, at once. */
  const reload = list.reload;

  useAppEvent(AppEvent.orderChanged, reload);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    if (isAndroid) initPackageInfo().catch((error: unknown) => debugPrint('version check failed', error));
  }, []);

  const onAction = useOrderCardActions({
    reload,
    acceptingText: '请稍后...',
    giveBackButtons: { dismiss: { testID: 'giveback-cancel' }, confirm: { testID: 'giveback-confirm' } },
    skipGiveBackWhileBusy: true,
    // Only an owner's report has charges to record.
    recordsCharges: (model) => model.people_type === '1',
  });

  // One function for the page's life: the cards are memoised, so an appended
  // page draws only its own rows.
  const renderItem = useCallback<ListRenderItem<RepairModel>>(
    ({ item }) => <OrderCard model={item} onOpen={openDetail} onAction={onAction} />,
    [onAction],
  );

  const openDrawer = useCallback(() => setDrawerOpen(true), []);
  // The list's wait for its first page starts as the page mounts; the page's
  // drawing follows in the next commit, in the same frame, so that the wait
  // does not start only after it (at sign-in the tabs, the header and the
  // list are all mounted in one go).
  const drawn = useAfterFirstCommit();

  return (
    <View style={styles.page}>
      {drawn && (
        <>
          <HomeHeader counts={counts} avatar={prefs.avatar} name={prefs.name} onAvatar={openDrawer} />
          <SmartRefresher
            testID="home-list"
            {...list.refreshListProps}
            keyExtractor={orderKey}
            renderItem={renderItem}
            ListEmptyComponent={EmptyWidget}
            contentContainerStyle={styles.listContent}
            rowHeightAtLeast={CARD_HEIGHT_AT_LEAST}
          />
          <SmartDrawer
            open={drawerOpen}
            onClose={() => setDrawerOpen(false)}
            elevation={16}
            widthPercent={0.8}
            content={<HomeDrawer avatar={prefs.avatar} name={prefs.name} onClose={() => setDrawerOpen(false)} />}
          />
        </>
      )}
    </View>
  );
}

/**
 * The chunk and chunk1 cells all have flex 1, so four cells share the coloured band evenly and
 * three share the white one beside the hairline separators.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F5F5F5' },
  avatar: { width: 56, height: 56, alignItems: 'center', justifyContent: 'center' },
  band: { flexDirection: 'row', backgroundColor: BRAND_COLOR, paddingBottom: 15, paddingHorizontal: 10 },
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
