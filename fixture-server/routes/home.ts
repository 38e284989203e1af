/*
 * Answers the staff app's home requests from the in-memory state and lets test control change that
 * state. A handler reads the posted fields as text, narrows the state's rows to the posted
 * community where the answer depends on one, and wraps the result with ok or fail. The control
 * fields work in two steps: parse checks the value and returns either an error or an apply
 * function, and only apply touches the state that the handlers read on later requests.
 */
import { fail, ok, type Json } from '../envelope';
import { absolute, newestFirst, repairModel } from '../records';
import { formatDate } from '../time';
import { countField, page, type FixtureModule, type StateField } from '../module';
import { field, positiveInt, type RouteTable, type StaffContext } from './types';

const PAGE_SIZE = 20;

/**
 * The id is compared as text because posted fields are text. A request without community_id
 * matches no order, so it gets zero counts or an empty list instead of an error.
 */
function communityOrders(ctx: StaffContext) {
  const community = field(ctx, 'community_id');
  return ctx.state.orders.filter((o) => String(o.communityId) === community);
}

const homeRoutes: RouteTable = {
  '/datas': {
    access: 'staff',
    handle(ctx) {
      const orders = communityOrders(ctx);
      const now = Date.now();
      const today = formatDate(now);
      // The first seven characters, such as 2024-03 of 2024-03-05, serve as the prefix that
      // this_month looks for in an order's end date.
      const month = today.slice(0, 7);
      const community = field(ctx, 'community_id');
      const [newestNotice] = newestFirst(
        ctx.state.notices.filter((n) => String(n.communityId) === community),
        (n) => n.showTime,
      );
      // The numbers 2, 96 and 6 are fixed and follow no state. The others are recounted on each
      // request; this_month goes by the end date, so an order raised last month and completed
      // today counts.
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
      const rows = page(
        newestFirst(communityOrders(ctx), (o) => o.createdAt),
        p,
        PAGE_SIZE,
      );
      return ok(rows.map((o) => repairModel(o, ctx.origin)));
    },
  },

  '/version': {
    access: 'staff',
    handle(ctx) {
      const system = field(ctx, 'system');
      if (system !== '1' && system !== '2') return fail('参数错误');
      // The copy keeps this request's origin out of the stored record, which must go on holding a
      // bare server path.
      const record: { [key: string]: Json } = { ...ctx.state.versions[system] };
      if (typeof record.url === 'string') record.url = absolute(ctx.origin, record.url);
      return ok(record);
    },
  },
};

// {system: 1|2, ...} changes that system's version record; without it, both.
const versionField: StateField = {
  parse(version) {
    if (typeof version !== 'object' || version === null || Array.isArray(version)) {
      return { error: 'version must be an object' };
    }
    const system = version.system === undefined ? 'both' : String(version.system);
    // The number 1 and the text "1" both select one record; a system of 3 gives an empty list and
    // so the error below.
    const keys: readonly ('1' | '2')[] =
      system === 'both' ? ['1', '2'] : system === '1' || system === '2' ? [system] : [];
    if (keys.length === 0) return { error: 'version.system must be 1 or 2' };
    return {
      apply(state) {
        // The order of the spreads matters: the patch overrides stored fields, and system comes
        // last so each record keeps its own number even when one patch goes to both.
        for (const key of keys) state.versions[key] = { ...state.versions[key], ...version, system: Number(key) };
      },
    };
  },
  show: (state) => ({ ...state.versions }),
};

// {remark: "..."} changes fields of the newest order, each to a value of the kind it has.
const newestOrderField: StateField = {
  parse(patch) {
    if (typeof patch !== 'object' || patch === null || Array.isArray(patch)) {
      return { error: 'newestOrder must be an object' };
    }
    return {
      apply(state) {
        const [newest] = newestFirst(state.orders, (o) => o.createdAt);
        if (!newest) return;
        const fields = newest as unknown as Record<string, unknown>;
        for (const [key, value] of Object.entries(patch)) {
          // Unknown keys and values of another kind are skipped without an error. Since typeof
          // null is "object", a field that is null now does not take text or a number.
          if (Object.hasOwn(fields, key) && typeof fields[key] === typeof value) fields[key] = value;
        }
      },
    };
  },
  show: (state) => newestFirst(state.orders, (o) => o.createdAt)[0]?.id ?? null,
};

/** The dashboard counts, the home order list and the version check. */
export const homeModule: FixtureModule = {
  name: 'home',
  routes: homeRoutes,
  stateFields: {
    orders: countField(
      'orders',
      (state, count) => state.reseedOrders(count),
      (state) => state.orders.length,
    ),
    version: versionField,
    newestOrder: newestOrderField,
  },
};
