/*
 * Serves the notice list and the detail of one notice from the shared state. The list is filtered
 * by the posted community, sorted by show time and only then cut into pages, so pages follow on
 * from each other.
 */
import { fail, ok } from '../envelope';
import { newestFirst, noticeDetails, noticeRow } from '../records';
import { countField, page, type FixtureModule } from '../module';
import { field, positiveInt, type RouteTable } from './types';

const MAX_PAGE_SIZE = 100;

const noticeRoutes: RouteTable = {
  '/noticeMessage/list': {
    access: 'staff',
    handle(ctx) {
      // The defaults stand in only for fields that were not sent; a value that is sent but
      // unusable is refused. A limit of 100 passes and 101 fails.
      const p = positiveInt(field(ctx, 'p') ?? '1');
      const limit = positiveInt(field(ctx, 'limit') ?? '20');
      if (p === undefined || limit === undefined || limit > MAX_PAGE_SIZE) return fail('参数错误');
      const community = field(ctx, 'community_id');
      const notices = ctx.state.notices.filter((n) => String(n.communityId) === community);
      const rows = page(
        newestFirst(notices, (n) => n.showTime),
        p,
        limit,
      );
      return ok(rows.map(noticeRow));
    },
  },

  '/noticeMessage/detail': {
    access: 'staff',
    handle(ctx) {
      const id = positiveInt(field(ctx, 'notice_id'));
      // An id that does not parse is undefined, equals no notice's id and ends in the same answer
      // as an unknown one.
      const notice = ctx.state.notices.find((n) => n.id === id);
      return notice ? ok(noticeDetails(notice, ctx.origin)) : fail('公告不存在');
    },
  },
};

/** The community's notices and their details. */
export const noticeModule: FixtureModule = {
  name: 'notice',
  routes: noticeRoutes,
  stateFields: {
    notices: countField(
      'notices',
      (state, count) => state.reseedNotices(count),
      (state) => state.notices.length,
    ),
  },
};
