/*
 * Lists the orders for return visits under three tabs, each card leading to the order's detail
 * and, while the visit is outstanding, to the form for it. The index of the chosen tab doubles as
 * the status sent to the server. Choosing a tab or pulling to refresh empties the list and reloads
 * it; `usePagedList` then calls `fetchPage`, which reads the tab from a ref, and its state picks
 * the view shown while there are no rows.
 */
import { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Returnvisit } from '@/models/returnvVisit_entity';
import { Navigator } from '@/navigation/Navigator';
import { Error1Widget } from '@/StreamBuilder/Error1Widget';
import { LoadingWidget } from '@/StreamBuilder/LoadingWidget';
import { debugPrint } from '@/utils/debugPrint';
import { PageFrame } from '@/widgets/PageFrame';
import { BRAND_COLOR } from '@/widgets/colors';
import { SmartRefresher } from '@/widgets/refresh/SmartRefresher';
import { usePagedList } from '@/pageKit/usePagedList';
import { EmptyWidget } from '@/widgets/state/EmptyWidget';
import { TabBar } from '@/widgets/TabBar';
import { loadReturnVisits } from './returnVisitRequests';

/**
 * The position is what the server receives as status, so reordering these titles would change what
 * each tab loads. Positions 1 and 2 also agree with the content types in `stateLabel`.
 */
const TABS = ['全部', '待回访', '已完成'] as const;

/** A value the server sent, as text for the card; nothing for a missing one. */
function shown(value: unknown): string {
  // Numbers and booleans become text, so 0 gives '0' and not an empty string. An object or array
  // gives an empty string instead of "[object Object]".
  if (value === undefined || value === null) return '';
  return typeof value === 'string'
    ? value
    : typeof value === 'number' || typeof value === 'boolean'
      ? String(value)
      : '';
}

function stateLabel(contentType: unknown): string {
  // Going through `shown` makes the number 2 and the string '2' count alike. Any other type leaves
  // the label empty, though such a card still gets the button, which is withheld for '2' alone.
  const type = shown(contentType);
  return type === '2' ? '已完成' : type === '1' ? '待回访' : '';
}

/** The repair orders that call for a return visit, by tab, ten to a page. */
export function RepairReturnPage() {
  // The chosen tab is held twice: the state redraws the tab bar, and the ref serves requests sent
  // before that redraw.
  const [status, setStatus] = useState(0);
  // The request of a page reads the tab chosen when it is sent.
  const statusNow = useRef(0);
  const list = usePagedList<Returnvisit>({
    fetchPage: async (page) => ({ rows: await loadReturnVisits(statusNow.current, page) }),
    // The server never says a page is the last: every load-more asks again.
    isLastPage: () => false,
    initialLoad: 'mount',
    // The placeholder says the load failed; no toast.
    errorReplacesList: true,
    onError: () => debugPrint('sasad'),
  });

  // A new tab or a refresh starts from no rows, so a failure then shows "暂无记录".
  const startAgain = () => {
    // The placeholder is drawn only while the list has no rows, so clearing them is also what
    // brings up the loading view during the reload.
    list.setRows([]);
    list.reload();
  };

  const chooseTab = (index: number) => {
    // Must come before `startAgain`: `setStatus` takes effect only at the next render, so a
    // request relying on the state would still ask for the previous tab.
    statusNow.current = index;
    setStatus(index);
    startAgain();
  };

  // The visit time is two fields joined without a space, each left out when missing. The button
  // sits inside the tappable card but takes its own touch, so pressing it opens the visit form and
  // not the detail as well.
  const itmelist = ({ item }: { item: Returnvisit }) => {
    const done = shown(item.content_type) === '2';
    return (
      <Pressable
        style={styles.card}
        onPress={() => {
          debugPrint(item.id);
          // `contentType` is passed on as the server sent it, not as text; the other three values
          // beside the ids are the same for every card.
          void Navigator.pushNamed('/RepairDetailPage', {
            modelId: item.id,
            repairOrder_id: '',
            type: '2',
            noteType: '1',
            contentType: item.content_type,
          });
        }}
        testID={`return-card-${shown(item.id)}`}
      >
        <View style={styles.head}>
          <Text style={styles.bold} numberOfLines={1}>
            {shown(item.dict_name)}
          </Text>
          <Text style={styles.bold}>{stateLabel(item.content_type)}</Text>
        </View>
        <View style={styles.divider} />
        <Text style={styles.line}>{`上门时间:   ${item.appointment_time ?? ''}${item.make_at ?? ''}`}</Text>
        <Text style={styles.line}>{`上门地址:   ${item.address ?? ''}`}</Text>
        <Text style={styles.line}>{`故障描述:   ${item.remark ?? ''}`}</Text>
        <View style={styles.divider} />
        {done ? null : (
          <View style={styles.actions}>
            <Pressable
              style={styles.outlined}
              onPress={() => void Navigator.pushNamed('/returnRecordPage', { modelId: item.id })}
              accessibilityRole="button"
              testID={`return-submit-${shown(item.id)}`}
            >
              <Text style={styles.outlinedText}>提交回访</Text>
            </Pressable>
          </View>
        )}
      </Pressable>
    );
  };

  // Worked out on every render, even when cards are showing. The last branch therefore covers the
  // state with data too, where the list has rows and does not draw it.
  const placeholder =
    list.state === 'loading' ? (
      <LoadingWidget />
    ) : list.state === 'error' ? (
      <Error1Widget msg="暂无记录" />
    ) : (
      <EmptyWidget />
    );

  // `onRefresh` has to stay after the spread, or the one from `refreshListProps` would win and a
  // pull would not clear the rows first. The index in the key keeps repeated orders apart: id 7 at
  // positions 3 and 13 gives '7-3' and '7-13'.
  return (
    <PageFrame title="报修回访" background="#F5F5F5">
      <TabBar
        tabs={TABS}
        index={status}
        onTap={chooseTab}
        height={44}
        labelColor={BRAND_COLOR}
        unselectedLabelColor="#666666"
        boldSelected
        testID="return-tab"
      />
      <View style={styles.body}>
        <SmartRefresher
          {...list.refreshListProps}
          // A pulled refresh goes out at once; only the load-more waits.
          onRefresh={startAgain}
          testID="return-list"
          keyExtractor={(item, index) => `${shown(item.id)}-${index}`}
          renderItem={itmelist}
          ListEmptyComponent={placeholder}
          contentContainerStyle={styles.listContent}
        />
      </View>
    </PageFrame>
  );
}

/**
 * `flexGrow` on the list content lets it fill the screen when there are no cards, giving the
 * placeholder the full height. `flexShrink` on the heading texts makes a long name give way
 * instead of pushing the state off the card.
 */
const styles = StyleSheet.create({
  body: { flex: 1 },
  listContent: { flexGrow: 1, paddingBottom: 10 },
  card: { marginHorizontal: 12, marginTop: 10, padding: 12, borderRadius: 5, backgroundColor: '#FFFFFF' },
  head: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', gap: 8 },
  bold: { fontSize: 15, fontWeight: '700', color: '#333333', flexShrink: 1 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#E5E5E5', marginVertical: 8 },
  line: { fontSize: 14, color: '#999999', marginVertical: 3 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end' },
  outlined: { borderWidth: 1, borderColor: BRAND_COLOR, borderRadius: 4, paddingHorizontal: 12, paddingVertical: 5 },
  outlinedText: { color: BRAND_COLOR, fontSize: 13 },
});
