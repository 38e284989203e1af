import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View, type ListRenderItem } from 'react-native';

import type { RepairModel } from '@/models/RepairModel';
import { Navigator } from '@/navigation/Navigator';
import { Error1Widget } from '@/StreamBuilder/Error1Widget';
import { LoadingWidget } from '@/StreamBuilder/LoadingWidget';
import { AppEvent, useAppEvent } from '@/pageKit/appEvents';
import { LogUtil } from '@/utils/LogUtil';
import { AppBar } from '@/widgets/AppBar';
import { BRAND_COLOR } from '@/widgets/colors';
import { Toast } from '@/widgets/layers';
import { SmartRefresher } from '@/widgets/refresh/SmartRefresher';
import { usePagedList } from '@/pageKit/usePagedList';
import { EmptyWidget } from '@/widgets/state/EmptyWidget';
import { fetchRepairPage } from './orderRequests';
import { RepairOrderCell } from './RepairOrderCell';
import { useOrderCardActions } from './useOrderCardActions';

export const REPAIR_PAGE_SIZE = 20;

// A card without buttons and with a remark of one line, the lowest there is
// (177 px in Chromium), less a margin for other fonts.
const CARD_HEIGHT_AT_LEAST = 170;

const SEGMENTS = ['业主报修', '物业报修', '我的报修'] as const;
const TABS = [
  ['待接单', '进行中', '待付款', '全部'],
  ['待接单', '进行中', '全部'],
  ['我维修的', '我发起的'],
] as const;

/** The selected segment and the selected tab of each segment's tab bar. */
export type ListFilter = { segment: 0 | 1 | 2; tabs: readonly [number, number, number] };

const START: ListFilter = { segment: 0, tabs: [0, 0, 0] };

/**
 * The body of one "/repairNew" page. Further pages carry the size and repeat
 * the first page's filter; those of the staff member's own orders also send an
 * empty status before `is_my`, as the server has always received them.
 */
export function repairPageBody({ segment, tabs }: ListFilter, page: number): Record<string, string | number> {
  const body: Record<string, string | number> = { community_id: 1, p: page, people_type: segment + 1 };
  if (page > 1) body.limit = REPAIR_PAGE_SIZE;
  if (segment === 0) body.status = tabs[0] === 3 ? '-1' : tabs[0];
  else if (segment === 1) body.status = tabs[1] === 2 ? -1 : tabs[1];
  else {
    if (page > 1) body.status = '';
    body.is_my = tabs[2] === 0 ? 2 : 1;
  }
  return body;
}

/**
 * The list ends when a page is short. A first page, sent without a size, also
 * ends it when it brings a number of orders that is not a whole number of pages.
 */
export function isLastRepairPage(rows: number, page: number): boolean {
  if (page === 1) return rows === 0 || rows % REPAIR_PAGE_SIZE !== 0;
  return rows < REPAIR_PAGE_SIZE || rows % REPAIR_PAGE_SIZE !== 0;
}

const orderKey = (item: RepairModel, index: number) => `${item.id ?? 'none'}-${index}`;

function SegmentedControl({ selected, onSelect }: { selected: number; onSelect: (index: 0 | 1 | 2) => void }) {
  return (
    <View style={styles.segments}>
      {SEGMENTS.map((title, index) => (
        <Pressable
          key={title}
          style={[styles.segment, index > 0 && styles.segmentBorder, index === selected && styles.segmentSelected]}
          onPress={() => onSelect(index as 0 | 1 | 2)}
          accessibilityRole="tab"
          accessibilityState={{ selected: index === selected }}
          testID={`repair-segment-${index}`}
        >
          <Text style={[styles.segmentText, index === selected && styles.segmentTextSelected]}>{title}</Text>
        </Pressable>
      ))}
    </View>
  );
}

function TabBar({
  segment,
  selected,
  onSelect,
}: {
  segment: number;
  selected: number;
  onSelect: (index: number) => void;
}) {
  return (
    <View style={styles.tabs} testID={`repair-tabs-${segment}`}>
      {TABS[segment].map((title, index) => (
        <Pressable
          key={title}
          style={styles.tab}
          onPress={() => onSelect(index)}
          accessibilityRole="tab"
          accessibilityState={{ selected: index === selected }}
          testID={`repair-tab-${segment}-${index}`}
        >
          <Text style={[styles.tabText, index === selected && styles.tabTextSelected]}>{title}</Text>
          <View style={[styles.indicator, index === selected && styles.indicatorSelected]} />
        </Pressable>
      ))}
    </View>
  );
}

/** Every repair order of the community, by segment and status, with what can be done to each. */
export function RepairIndexPage() {
  const [filter, setFilter] = useState<ListFilter>(START);
  // The filter the next request is built from; set before the reload it starts.
  const current = useRef(filter);
  const [failure, setFailure] = useState<string>();
  // The page last asked for: a failed first page says why, a failed further one says nothing.
  const asked = useRef(1);
  // A new segment or tab shows the loading view until its first page is in;
  // a reload after a change keeps the cards until the answer replaces them.
  // A failed first page leaves the switch unfinished: the rows still held are
  // the previous segment's, and a reload must not show them under this one.
  const [switching, setSwitching] = useState(true);

  const list = usePagedList<RepairModel>({
    fetchPage: async (page) => {
      asked.current = page;
      const body = repairPageBody(current.current, page);
      if (page === 1) LogUtil.d(body);
      return { rows: await fetchRepairPage(body) };
    },
    isLastPage: (result, page) => isLastRepairPage(result.rows.length, page),
    pullDelayMs: 0,
    errorReplacesList: true,
    initialLoad: 'mount',
    onError: (text) => {
      if (asked.current !== 1) return;
      setFailure(text);
      Toast.show(text);
    },
  });
  if (switching && (list.state === 'data' || list.state === 'empty')) setSwitching(false);

  const reload = list.reload;

  const show = (next: ListFilter) => {
    current.current = next;
    setFilter(next);
    setSwitching(true);
    reload();
  };

  // Segments 0 and 2 start again from their first tab; segment 1 keeps its own.
  const selectSegment = (segment: 0 | 1 | 2) => {
    LogUtil.v(segment);
    const tabs = current.current.tabs;
    show({ segment, tabs: [0, tabs[1], 0] });
  };

  const selectTab = (index: number) => {
    const { segment, tabs } = current.current;
    const next = [...tabs] as [number, number, number];
    next[segment] = index;
    show({ segment, tabs: next });
  };

  useAppEvent(AppEvent.orderChanged, () => reload());

  const onAction = useOrderCardActions({
    reload,
    acceptingText: '请稍等',
    giveBackButtons: {
      dismiss: { testID: 'repair-giveback-dismiss', color: '#999999' },
      confirm: { testID: 'repair-giveback-confirm', color: '#F44336' },
    },
  });

  const openDetail = useCallback((model: RepairModel) => {
    const statusType = model.people_type === '1' ? '0' : model.people_type === '2' ? '1' : undefined;
    if (statusType === undefined) return;
    void Navigator.pushNamed('/RepairDetailPage', {
      modelId: model.id,
      repairOrder_id: model.repairOrder_id,
      statusType,
    });
  }, []);

  // One function for the page's life, so an appended page draws only its own rows.
  const renderItem = useCallback<ListRenderItem<RepairModel>>(
    ({ item }) => <RepairOrderCell model={item} onOpen={openDetail} onAction={onAction} />,
    [openDetail, onAction],
  );

  // The bar and the tabs above the list are drawn again when the filter
  // changes, not with every page the list takes in.
  const selection = useRef({ selectSegment, selectTab });
  useEffect(() => {
    selection.current = { selectSegment, selectTab };
  });
  const chrome = useMemo(
    () => (
      <>
        <AppBar title="报修订单" titleStyle={styles.title} elevation={0} />
        <SegmentedControl selected={filter.segment} onSelect={(segment) => selection.current.selectSegment(segment)} />
        <TabBar
          segment={filter.segment}
          selected={filter.tabs[filter.segment]}
          onSelect={(index) => selection.current.selectTab(index)}
        />
      </>
    ),
    [filter],
  );

  const placeholder =
    list.state === 'loading' && (switching || list.rows.length === 0) ? (
      <LoadingWidget />
    ) : list.state === 'error' ? (
      <Error1Widget msg={failure} />
    ) : list.state === 'empty' ? (
      <EmptyWidget />
    ) : undefined;

  return (
    <View style={styles.page}>
      {chrome}
      <SmartRefresher
        testID="repair-list"
        {...list.refreshListProps}
        data={placeholder ? [] : list.rows}
        keyExtractor={orderKey}
        renderItem={renderItem}
        ListEmptyComponent={placeholder}
        contentContainerStyle={styles.listContent}
        rowHeightAtLeast={CARD_HEIGHT_AT_LEAST}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F5F5F5' },
  title: { fontWeight: '700' },
  segments: {
    flexDirection: 'row',
    marginHorizontal: 15,
    marginVertical: 10,
    borderWidth: 1,
    borderColor: BRAND_COLOR,
    borderRadius: 5,
    overflow: 'hidden',
    backgroundColor: '#FFFFFF',
  },
  segment: { flex: 1, height: 32, alignItems: 'center', justifyContent: 'center' },
  segmentBorder: { borderLeftWidth: 1, borderLeftColor: BRAND_COLOR },
  segmentSelected: { backgroundColor: BRAND_COLOR },
  segmentText: { fontSize: 14, color: BRAND_COLOR },
  segmentTextSelected: { color: '#FFFFFF' },
  tabs: { flexDirection: 'row', backgroundColor: '#FFFFFF' },
  tab: { flex: 1, alignItems: 'center', paddingTop: 12 },
  tabText: { fontSize: 14, color: '#666666' },
  tabTextSelected: { color: BRAND_COLOR, fontWeight: '700' },
  indicator: { marginTop: 8, height: 2, width: 28, backgroundColor: 'transparent' },
  indicatorSelected: { backgroundColor: BRAND_COLOR },
  listContent: { paddingBottom: 10 },
});
