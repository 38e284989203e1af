import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { NoticeEntity } from '../../../models/notice_entity';
import { Navigator } from '../../../navigation/Navigator';
import { usePageClosed } from '../../../navigation/pageLifecycle';
import { DioUtils } from '../../../utils/http/DioUtils';
import { HttpMethod } from '../../../utils/http/HttpMethod';
import { SpUtil } from '../../../utils/SpUtil';
import { BRAND_COLOR } from '@/widgets/colors';
import { AppBar } from '../../../widgets/AppBar';
import { Toast } from '../../../widgets/layers';
import { RefreshController } from '../../../widgets/refresh/RefreshController';
import { SmartRefresher } from '../../../widgets/refresh/SmartRefresher';
import { EmptyWidget } from '../../../widgets/state/EmptyWidget';
import { ErrorsWidget } from '../../../widgets/state/ErrorsWidget';
import { LoadingWidget } from '../../../widgets/state/LoadingWidget';
import { StateManager, useNetState } from '../../../widgets/state/StateManager';

export const NOTICE_PAGE_SIZE = 20;
const PULL_DELAY_MS = 1000;
const UNKNOWN_ERROR = '未知错误';

/** The notices of an answer, or undefined when it brought no list or a row that is not a notice. */
function notices(list: (NoticeEntity | undefined)[] | undefined): NoticeEntity[] | undefined {
  if (!list || list.some((row) => row === undefined)) return undefined;
  return list as NoticeEntity[];
}

/** The community's notices, page by page. */
export function NoticePage() {
  const [communityId] = useState(() => SpUtil.getString('community_id'));
  const [controller] = useState(() => new RefreshController());
  const [manager] = useState(() => new StateManager());
  const state = useNetState(manager);
  const [rows, setRows] = useState<NoticeEntity[]>([]);
  const page = useRef(1);
  // A refresh overtakes a load-more still on its way: the older answer is dropped.
  const generation = useRef(0);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  const listBody = () => ({ community_id: communityId, p: page.current, limit: NOTICE_PAGE_SIZE });

  const loadData = () => {
    page.current = 1;
    const mine = ++generation.current;
    const current = () => mine === generation.current;
    manager.loading();
    void DioUtils.getInstance()
      .requestList(HttpMethod.POST, '/noticeMessage/list', {
        data: listBody(),
        type: 'NoticeEntity',
        success: (list) => {
          if (!current()) return;
          const received = notices(list);
          if (!received) {
            manager.error();
            Toast.show(UNKNOWN_ERROR);
          } else if (received.length > 0) {
            setRows(received);
            manager.dataSucceed();
          } else {
            manager.empty();
          }
        },
        error: (error) => {
          if (!current()) return;
          manager.error();
          Toast.show(error.msg);
        },
      })
      .finally(() => {
        if (!current()) return;
        controller.resetLoadState();
        controller.finishRefresh();
      });
  };

  const moreListData = () => {
    const mine = generation.current;
    const current = () => mine === generation.current;
    void DioUtils.getInstance().requestList(HttpMethod.POST, '/noticeMessage/list', {
      data: listBody(),
      type: 'NoticeEntity',
      success: (list) => {
        if (!current()) return;
        const received = notices(list);
        if (!received) {
          manager.error();
          Toast.show(UNKNOWN_ERROR);
          return;
        }
        if (received.length > 0) setRows((shown) => [...shown, ...received]);
        manager.dataSucceed();
        controller.resetRefreshState();
        controller.finishLoad({ noMore: received.length < NOTICE_PAGE_SIZE });
      },
      error: (error) => {
        if (!current()) return;
        // The error view replaces the whole list; its retry starts from page 1.
        manager.error();
        Toast.show(error.msg);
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

  const onRefresh = () => later(loadData);
  const onLoading = () =>
    later(() => {
      page.current += 1;
      moreListData();
    });

  useEffect(() => {
    loadData();
    // Only the first load runs here; the later ones come from the list and the error view.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  usePageClosed(() => {
    for (const timer of timers.current) clearTimeout(timer);
    timers.current.clear();
    generation.current += 1;
    manager.dispose();
  });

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
  switch (state?.kind) {
    case 'loading':
      body = <LoadingWidget />;
      break;
    case 'error':
      body = <ErrorsWidget onTap={loadData} />;
      break;
    case 'empty':
      body = <EmptyWidget />;
      break;
    case 'content':
      body = (
        <SmartRefresher
          testID="notice-list"
          controller={controller}
          data={rows}
          keyExtractor={(item, index) => `${item.id ?? 'none'}-${index}`}
          renderItem={getListWidget}
          onRefresh={onRefresh}
          onLoading={onLoading}
          contentContainerStyle={styles.listContent}
        />
      );
      break;
  }

  return (
    <View style={styles.page}>
      <AppBar title="全部公告" titleStyle={styles.barTitle} elevation={0} />
      <View style={styles.body}>{body}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F8F8F8' },
  barTitle: { color: '#333333', fontSize: 17, fontWeight: '700' },
  body: { flex: 1, backgroundColor: '#F8F8F8' },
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
