import { fail, ok } from '../envelope';
import { newestFirst, noticeDetails, noticeRow } from '../records';
import { field, positiveInt, type RouteTable } from './types';

const MAX_PAGE_SIZE = 100;

export const noticeRoutes: RouteTable = {
  '/noticeMessage/list': {
    access: 'staff',
    handle(ctx) {
      const p = positiveInt(field(ctx, 'p') ?? '1');
      const limit = positiveInt(field(ctx, 'limit') ?? '20');
      if (p === undefined || limit === undefined || limit > MAX_PAGE_SIZE) return fail('参数错误');
      const community = field(ctx, 'community_id');
      const rows = newestFirst(
        ctx.state.notices.filter((n) => String(n.communityId) === community),
        (n) => n.showTime,
      ).slice((p - 1) * limit, p * limit);
      return ok(rows.map(noticeRow));
    },
  },

  '/noticeMessage/detail': {
    access: 'staff',
    handle(ctx) {
      const id = positiveInt(field(ctx, 'notice_id'));
      const notice = ctx.state.notices.find((n) => n.id === id);
      return notice ? ok(noticeDetails(notice, ctx.origin)) : fail('公告不存在');
    },
  },
};
