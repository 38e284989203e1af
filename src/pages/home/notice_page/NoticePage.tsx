/*
 * Lists the community's notices in pages and opens one in detail when its row is tapped.
 * usePagedList owns the paging and reports one of four states; the page maps each to a body, and
 * only the data state draws the refreshable list, fed by the hook's refreshListProps. The error
 * view's tap goes back to the hook's reload.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { NoticeEntity } from '@/models/notice_entity';
import { Navigator } from '@/navigation/Navigator';
import { SpUtil } from '@/utils/SpUtil';
import { PageFrame } from '@/widgets/PageFrame';
import { BRAND_COLOR } from '@/widgets/colors';
import { SmartRefresher } from '@/widgets/refresh/SmartRefresher';
import { usePagedList } from '@/pageKit/usePagedList';
import { EmptyWidget } from '@/widgets/state/EmptyWidget';
import { ErrorsWidget } from '@/widgets/state/ErrorsWidget';
import { LoadingWidget } from '@/widgets/state/LoadingWidget';
import { NOTICE_PAGE_SIZE, noticeRows } from '@/pages/home/noticeRequests';

/** The community's notices, page by page. */
export function NoticePage() {
  // Read once when the page is created, so every page of one list is asked for the same community.
  const [communityId] = useState(() => SpUtil.getString('community_id'));
  // With a page size of 20, a first page of 3 rows leaves the list open because p > 1 is false; a
  // second page of 19 rows ends it, and one of 20 does not.
  const list = usePagedList<NoticeEntity>({
    fetchPage: (p) => noticeRows(communityId, p).then((rows) => ({ rows })),
    // However short, the first page never ends the list: the next one is asked
    // for when the end of the list shows.
    isLastPage: (result, p) => p > 1 && result.rows.length < NOTICE_PAGE_SIZE,
    errorReplacesList: true,
    initialLoad: 'mount',
  });

  // The id travels inside an object because the detail page looks for an integer under notice_id
  // and shows its error view for anything else.
  const getListWidget = ({ item }: { item: NoticeEntity }) => (
    <Pressable
      style={styles.row}
      onPress={() => void Navigator.pushNamed('/noticeDetailsPage', { notice_id: item.id })}
      accessibilityRole="button"
      testID={`notice-row-${String(item.id)}`}
    >
      <View style={styles.dot} />
      <View style={styles.rowText}>
        <Text style={styles.title} numberOfLines={1}>
          {item.title ?? ''}
        </Text>
        <View style={{ height: 10 }} />
        <Text style={styles.time}>{item.show_time ?? ''}</Text>
      </View>
    </Pressable>
  );

  let body = null;
  switch (list.state) {
    case 'loading':
      body = <LoadingWidget />;
      break;
    case 'error':
      body = <ErrorsWidget onTap={list.reload} />;
      break;
    case 'empty':
      body = <EmptyWidget />;
      break;
    case 'data':
      // Keys join id and index, so a notice that appears twice still gets distinct keys, such as
      // 5-0 and 5-20, and a row without an id gets one too.
      body = (
        <SmartRefresher
          testID="notice-list"
          {...list.refreshListProps}
          keyExtractor={(item, index) => `${item.id ?? 'none'}-${index}`}
          renderItem={getListWidget}
          contentContainerStyle={styles.listContent}
        />
      );
      break;
  }

  return (
    <PageFrame title="全部公告" background="#F8F8F8">
      {body}
    </PageFrame>
  );
}

const styles = StyleSheet.create({
  listContent: { paddingBottom: 10 },
  row: {
    height: 70.5,
    marginLeft: 15,
    marginTop: 10,
    marginRight: 15,
    paddingLeft: 10,
    backgroundColor: '#FFFFFF',
    borderRadius: 5,
    flexDirection: 'row',
    alignItems: 'center',
  },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: BRAND_COLOR },
  rowText: { flex: 1, marginLeft: 10, justifyContent: 'center', alignItems: 'flex-start' },
  title: { fontSize: 16, color: '#333333' },
  time: { fontSize: 14, color: '#999999' },
});
