import type { NoticeDetailsEntity } from '@/models/notice_details_entity';
import { NoticeEntity } from '@/models/notice_entity';
import { postList, postRecord } from '@/utils/http/requestPromise';

/** Rows of one page of the notice list; the page asks for its size. */
export const NOTICE_PAGE_SIZE = 20;

/** One page of the community's notices, newest first. */
export function noticeRows(communityId: string, p: number): Promise<NoticeEntity[]> {
  return postList(
    '/noticeMessage/list',
    { community_id: communityId, p, limit: NOTICE_PAGE_SIZE },
    'NoticeEntity',
  ).then(NoticeEntity.rowsOf);
}

/** One notice in full. */
export function noticeDetail(noticeId: number): Promise<NoticeDetailsEntity | undefined> {
  return postRecord('/noticeMessage/detail', { notice_id: noticeId }, 'NoticeDetailsEntity');
}
