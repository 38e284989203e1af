/*
 * Loads one notice by the id in the route argument and draws a spinner, an error view or the
 * notice itself. usePageLoad runs the request and its callbacks move the StateManager, whose state
 * useNetState reads back to choose the body. The notice is held apart from that state, so the
 * content branch needs both to be in place. The id is read once, so a retry from the error view
 * asks for the same notice.
 */
import { Image } from '@/widgets/picture/Image';
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { UNKNOWN_ERROR_TEXT } from '@/models/base/ErrorEntity';
import type { NoticeDetailsEntity } from '@/models/notice_details_entity';
import { useRouteArgument } from '@/navigation/pageLifecycle';
import { debugPrint } from '@/utils/debugPrint';
import { usePageLoad } from '@/pageKit/usePageLoad';
import { PageFrame } from '@/widgets/PageFrame';
import { Toast } from '@/widgets/layers';
import { ErrorsWidget } from '@/widgets/state/ErrorsWidget';
import { LoadingWidget } from '@/widgets/state/LoadingWidget';
import { StateManager, useNetState } from '@/widgets/state/StateManager';
import { noticeDetail } from '@/pages/home/noticeRequests';
import { usePageClosed } from '@/pageKit/usePageClosed';
import { toastFailure } from '@/pageKit/toastFailure';
import { isWebAddress } from '@/utils/pictures/webAddress';

/**
 * A single shared instance, because onFailed recognises it by identity to tell a missing id from a
 * failed request.
 */
const NO_NOTICE_ID = new Error('no notice id');

/** The notice id of the page's argument `{ notice_id }`, when it is one. */
export function noticeIdOf(argument: unknown): number | undefined {
  // typeof null is 'object' too, hence the separate test. { notice_id: 3 } gives 3, while {
  // notice_id: '3' } and a bare 3 give undefined.
  if (typeof argument !== 'object' || argument === null) return undefined;
  const id = (argument as { notice_id?: unknown }).notice_id;
  return typeof id === 'number' && Number.isInteger(id) ? id : undefined;
}

/** One notice in full. */
export function NoticeDetailsPage() {
  const argument = useRouteArgument();
  const [noticeId] = useState(() => noticeIdOf(argument));
  const [manager] = useState(() => new StateManager());
  const state = useNetState(manager);
  const [entity, setEntity] = useState<NoticeDetailsEntity>();
  // The first load when the page opens; a retry comes from the error view.
  const noticeLoad = usePageLoad(
    () => (noticeId === undefined ? Promise.reject(NO_NOTICE_ID) : noticeDetail(noticeId)),
    {
      onStart: () => manager.loading(),
      onLoaded: (notice) => {
        // A request can succeed and still bring no record. It is treated as a failure here, since
        // the content state without a notice would draw an empty frame.
        if (!notice) {
          manager.error();
          Toast.show(UNKNOWN_ERROR_TEXT);
          return;
        }
        setEntity(notice);
        manager.dataSucceed();
      },
      onFailed: (error) => {
        // Both kinds of failure end in the error view; only a real request failure also shows a
        // toast. Without an id, a tap to retry rejects again and still sends nothing.
        manager.error();
        // Nothing was asked of the server; every opener passes an integer id.
        if (error === NO_NOTICE_ID) debugPrint('notice detail opened without a notice_id');
        else toastFailure(error);
      },
    },
  );
  const loadData = () => noticeLoad.reload();

  usePageClosed(() => manager.dispose());

  // Stays null, an empty frame under the title bar, while the manager has reported no state that
  // matches a branch below.
  let body = null;
  if (state?.kind === 'loading') body = <LoadingWidget />;
  else if (state?.kind === 'error') body = <ErrorsWidget onTap={loadData} />;
  else if (state?.kind === 'content' && entity) {
    body = (
      <ScrollView contentContainerStyle={styles.content} testID="notice-detail">
        <Text style={styles.title} testID="notice-detail-title">
          {entity.title ?? ''}
        </Text>
        <View style={{ height: 10 }} />
        <Text style={styles.time}>{entity.show_time ?? ''}</Text>
        <View style={{ height: 20 }} />
        <View style={styles.picture}>
          {isWebAddress(entity.image) ? (
            <Image source={{ uri: entity.image }} style={StyleSheet.absoluteFill} contentFit="cover" />
          ) : null}
        </View>
        <View style={{ height: 18 }} />
        {/* Shown as typed: markup in a notice is text, never interpreted. */}
        <Text selectable testID="notice-detail-content">
          {entity.content ?? ''}
        </Text>
      </ScrollView>
    );
  }

  return <PageFrame title="公告">{body}</PageFrame>;
}

const styles = StyleSheet.create({
  content: { padding: 15, alignItems: 'stretch' },
  title: { fontSize: 16, color: '#333333' },
  time: { fontSize: 14, color: '#999999' },
  // The grey shows while the picture loads, when it fails, and when there is none.
  picture: { height: 146, borderRadius: 10, overflow: 'hidden', backgroundColor: '#F0F0F0' },
});
