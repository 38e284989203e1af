/*
 * Lists tasks page by page under two tabs, one for those in progress and one for all. The chosen
 * tab is held twice: as state for drawing the tab bar and as a ref that the page request reads.
 * Changing tabs empties the list and loads again from the first page, while the refresher asks for
 * further pages through the props the paged list supplies. A card opens the details of its task,
 * and a task in progress also has a button to the report page.
 */
import { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { WorkTaskEntity } from '@/models/WorkTask_entity';
import { Navigator } from '@/navigation/Navigator';
import { AppBar } from '@/widgets/AppBar';
import { BRAND_COLOR } from '@/widgets/colors';
import { SmartRefresher } from '@/widgets/refresh/SmartRefresher';
import { usePagedList } from '@/pageKit/usePagedList';
import { EmptyWidget } from '@/widgets/state/EmptyWidget';
import { loadTasks, TASK_IN_PROGRESS } from './taskRequests';

/**
 * The order carries meaning: index 0 is the tab whose requests are limited to tasks in progress,
 * so moving a title also requires changing the check in fetchPage.
 */
const TAB_TITLES = ['进行中', '全部'] as const;

const STATUS_LABELS: Readonly<Record<number, string>> = { 1: '未开始', 2: '进行中', 3: '未完成', 4: '已完成' };

/** The card's label of a task status; an unknown status shows blank. */
export function statusLabel(status: number | undefined): string {
  // Status 2 gives its label, while 9 finds no entry and falls through to two blanks, as does
  // undefined. The result is therefore never empty.
  return (status !== undefined && STATUS_LABELS[status]) || '  ';
}

/**
 * Label and value are nested in one text so that they share a single line, and a long value is cut
 * off there; the details page allows more room.
 */
function itemWidget(label: string, value: string, testID?: string) {
  return (
    <View style={styles.item} testID={testID}>
      <Text style={styles.itemText} numberOfLines={1}>
        <Text style={styles.itemLabel}>{label}</Text>
        {value}
      </Text>
    </View>
  );
}

/**
 * Sits inside the card, which can be pressed as well. The inner Pressable takes the touch, so a
 * tap here does not also open the details.
 */
function buttonWidget(onPress: () => void, testID: string) {
  return (
    <Pressable style={styles.reportButton} onPress={onPress} accessibilityRole="button" testID={testID}>
      <Text style={styles.reportButtonText}>上报记录</Text>
    </Pressable>
  );
}

/** The staff member's tasks: those in progress, or all of them. */
export function TaskPage() {
  // Used only for drawing the tab bar; requests go by the ref below.
  const [tabIndex, setTabIndex] = useState(0);
  // The request of a page reads the tab of the moment, not of the render that made it.
  const tab = useRef(0);

  const list = usePagedList<WorkTaskEntity>({
    // The flag is true on the first tab and limits the answer to tasks in progress; on the second
    // tab it is false and tasks of every status come back.
    fetchPage: (page) => loadTasks(page, tab.current === 0).then((rows) => ({ rows })),
    initialLoad: 'list',
  });

  const onTab = (index: number) => {
    // Must be set before reload, because fetchPage reads it when the request is made. The new
    // tabIndex would come too late, as state changes show only in the next render.
    tab.current = index;
    setTabIndex(index);
    // Without this the cards of the old tab would stand under the new heading until the answer
    // arrives. Tapping the tab already selected takes the same path and so works as a refresh.
    list.setRows([]);
    list.reload();
  };

  // Missing values are treated in two ways: type and description fall back to blanks or a word for
  // none, while unit and date lose their whole row. Only undefined counts as missing there, so an
  // empty unit still gets a row.
  const getListWidget = ({ item, index }: { item: WorkTaskEntity; index: number }) => {
    // Serves the details page and the test ids, and is the fallback for the report button when no
    // row with an id stands at this index any more.
    const id = item.id;
    return (
      <Pressable
        style={styles.card}
        onPress={() => void Navigator.pushNamed('/taskDetailsPage', id)}
        testID={`task-card-${String(id)}`}
      >
        <View style={styles.cardHeader}>
          <Text style={styles.cardTitle}>任务名称</Text>
          <Text style={styles.status} testID={`task-status-${String(id)}`}>
            {statusLabel(item.status)}
          </Text>
        </View>
        <View style={styles.divider} />
        {itemWidget('任务类别:', item.rule ?? ' ')}
        {itemWidget('任务时间:', `${item.begin_time ?? ''} 至 ${item.end_time ?? ''}`)}
        {item.unit !== undefined && itemWidget('任务单位:', item.unit, `task-unit-${String(id)}`)}
        {item.date !== undefined && itemWidget('时间节点:', item.date, `task-date-${String(id)}`)}
        {itemWidget('任务描述:', item.description ?? '无')}
        {item.status === TASK_IN_PROGRESS && (
          <>
            <View style={styles.divider} />
            <View style={styles.buttonRow}>
              {buttonWidget(
                // The task at this place of the list when tapped, as the list stands then.
                () => void Navigator.pushNamed('/taskRecordPage', list.rows[index]?.id ?? id),
                `task-report-${String(id)}`,
              )}
            </View>
          </>
        )}
      </Pressable>
    );
  };

  // Titles are tied to tabs by their index, which onTab receives. The list key joins the task id
  // with its position, so a task that turns up on two pages still gets two distinct keys.
  return (
    <View style={styles.page}>
      <AppBar title="工作任务" elevation={0} />
      <View style={styles.tabBar}>
        {TAB_TITLES.map((title, index) => (
          <Pressable
            key={title}
            style={styles.tab}
            onPress={() => onTab(index)}
            accessibilityRole="tab"
            accessibilityState={{ selected: index === tabIndex }}
            testID={`task-tab-${index}`}
          >
            <Text style={[styles.tabText, index === tabIndex && styles.tabTextSelected]}>{title}</Text>
            {index === tabIndex && <View style={styles.indicator} />}
          </Pressable>
        ))}
      </View>
      <View style={styles.body}>
        <SmartRefresher
          testID="task-list"
          {...list.refreshListProps}
          keyExtractor={(item, index) => `${String(item.id)}-${index}`}
          renderItem={getListWidget}
          ListEmptyComponent={EmptyWidget}
          contentContainerStyle={styles.listContent}
        />
      </View>
    </View>
  );
}

/**
 * The indicator is positioned absolutely, so it takes no space and the title does not shift when
 * its tab is selected.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F5F5F5' },
  tabBar: { flexDirection: 'row', backgroundColor: '#FFFFFF', height: 46 },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  tabText: { fontSize: 15, color: '#666666' },
  tabTextSelected: { color: BRAND_COLOR, fontWeight: '700' },
  indicator: { position: 'absolute', bottom: 0, width: 40, height: 2, backgroundColor: BRAND_COLOR },
  body: { flex: 1 },
  listContent: { paddingBottom: 10 },
  card: { backgroundColor: '#FFFFFF', marginHorizontal: 12, marginTop: 10, borderRadius: 6, paddingHorizontal: 12 },
  cardHeader: { height: 44, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  cardTitle: { fontSize: 15, color: '#333333', fontWeight: '700' },
  status: { fontSize: 14, color: BRAND_COLOR },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#E5E5E5' },
  item: { paddingVertical: 5 },
  itemText: { fontSize: 14, color: '#333333' },
  itemLabel: { color: '#999999' },
  buttonRow: { flexDirection: 'row', justifyContent: 'flex-end', paddingVertical: 8 },
  reportButton: {
    borderWidth: 1,
    borderColor: BRAND_COLOR,
    borderRadius: 14,
    paddingHorizontal: 12,
    height: 28,
    justifyContent: 'center',
  },
  reportButtonText: { fontSize: 13, color: BRAND_COLOR },
});
