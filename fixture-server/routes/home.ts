import { fail, ok, type Json } from '../envelope';
import { absolute, newestFirst, repairModel } from '../records';
import { formatDate } from '../seed';
import { field, positiveInt, type RouteTable, type StaffContext } from './types';

const PAGE_SIZE = 20;

function communityOrders(ctx: StaffContext) {
  const community = field(ctx, 'community_id');
  return ctx.state.orders.filter((o) => String(o.communityId) === community);
}

export const homeRoutes: RouteTable = {
  '/datas': {
    access: 'staff',
    handle(ctx) {
      const orders = communityOrders(ctx);
      const now = Date.now();
      const today = formatDate(now);
      const month = today.slice(0, 7);
      const community = field(ctx, 'community_id');
      const [newestNotice] = newestFirst(
        ctx.state.notices.filter((n) => String(n.communityId) === community),
        (n) => n.showTime,
      );
      return ok({
        average_date: 2,
        praise: 96,
        first: newestNotice ? newestNotice.title : null,
        count: orders.length,
        today: orders.filter((o) => formatDate(o.createdAt) === today).length,
        wait: orders.filter((o) => o.orderType === 0).length,
        this_month: orders.filter((o) => o.orderType === 5 && o.endAt !== null && formatDate(o.endAt).startsWith(month))
          .length,
        ongoing: orders.filter((o) => o.orderType === 1).length,
        task: 6,
      });
    },
  },

  // The home list sends no page size: it is always 20.
  '/list': {
    access: 'staff',
    handle(ctx) {
      const p = positiveInt(field(ctx, 'p'));
      if (p === undefined) return fail('参数错误');
      const rows = newestFirst(communityOrders(ctx), (o) => o.createdAt).slice((p - 1) * PAGE_SIZE, p * PAGE_SIZE);
      return ok(rows.map((o) => repairModel(o, ctx.origin)));
    },
  },

  '/version': {
    access: 'staff',
    handle(ctx) {
      const system = field(ctx, 'system');
      if (system !== '1' && system !== '2') return fail('参数错误');
      const record: { [key: string]: Json } = { ...ctx.state.versions[system] };
      if (typeof record.url === 'string') record.url = absolute(ctx.origin, record.url);
      return ok(record);
    },
  },
};
