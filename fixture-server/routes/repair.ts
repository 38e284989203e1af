import { fail, ok, type Envelope, type Json } from '../envelope';
import { page, type FixtureModule } from '../module';
import { absolute, newestFirst, repairModel } from '../records';
import { formatDateTime } from '../time';
import type { RepairOrder } from './repairSeed';
import { field, imageList, positiveInt, type RouteTable, type StaffContext } from './types';

// The order life cycle: the `status` code posted says what is being done, the
// order's `order_type` is its state. An action that does not fit the state the
// order is in now (someone else was faster) answers "订单状态已变更", so the
// app can show it and reload.

const OrderType = { waiting: 0, ongoing: 1, cancelled: 3, completed: 5 } as const;

const STATE_CHANGED = '订单状态已变更';

function complete(order: RepairOrder, content: string, images: string[]): Envelope {
  order.orderType = OrderType.completed;
  order.statusCode = OrderType.completed;
  order.content = content;
  order.endImages = images;
  order.endAt = Date.now();
  return ok(null, '操作成功');
}

function changeStatus(ctx: StaffContext, order: RepairOrder): Envelope {
  const status = field(ctx, 'status');
  const ongoing = order.orderType === OrderType.ongoing;
  switch (status) {
    case '1':
      if (order.orderType !== OrderType.waiting) return fail(STATE_CHANGED);
      order.orderType = OrderType.ongoing;
      order.statusCode = 1;
      order.fkUsersId = ctx.caller.id;
      order.orderAt = Date.now();
      return ok(null, '接单成功');
    case '2': {
      if (!ongoing) return fail(STATE_CHANGED);
      const usersId = field(ctx, 'users_id');
      if (usersId !== undefined) {
        // Reassignment: the order stays in progress, with another staff member.
        const target = ctx.state.accounts.find((a) => a.id === positiveInt(usersId) && !a.cancelled);
        if (!target) return fail('员工不存在');
        order.fkUsersId = target.id;
        return ok(null, '转派成功');
      }
      order.orderType = OrderType.waiting;
      order.statusCode = 2;
      order.fkUsersId = 0;
      order.orderAt = null;
      return ok(null, '已取消接单');
    }
    case '3': {
      const reason = (field(ctx, 'cancel_why') ?? '').trim();
      if (reason === '') return fail('请填写取消原因');
      if (order.orderType !== OrderType.waiting && !ongoing) return fail(STATE_CHANGED);
      order.orderType = OrderType.cancelled;
      order.statusCode = 3;
      order.cancelWhy = reason;
      return ok(null, '订单已取消');
    }
    case '4': {
      const makeAt = field(ctx, 'make_at');
      const date = field(ctx, 'date');
      const content = field(ctx, 'content');
      if (makeAt !== undefined || date !== undefined) {
        if (!makeAt || date === undefined || !/^\d{4}-\d{2}-\d{2}$/.test(date)) return fail('请选择预约时间');
        if (!ongoing) return fail(STATE_CHANGED);
        order.appointmentTime = `${date} ${makeAt}`;
        return ok(null, '预约时间已修改');
      }
      const images = imageList(field(ctx, 'images'));
      if (content === undefined || images === undefined) return fail('参数错误');
      if (!ongoing) return fail(STATE_CHANGED);
      return complete(order, content, images);
    }
    case '5':
      if (!ongoing) return fail(STATE_CHANGED);
      return complete(order, field(ctx, 'content') ?? '', []);
    default:
      return fail('参数错误');
  }
}

const PAGE_SIZE = 20;

// The status tabs of the repair order list: -1 is every state; "待付款" also
// holds the newer code 6 of an order awaiting payment.
function stateMatches(order: RepairOrder, status: string): boolean {
  if (status === '-1') return true;
  if (status === '2') return order.orderType === 2 || order.orderType === 6;
  return order.orderType === Number(status);
}

const STATUS_TABS = ['-1', '0', '1', '2'];

/**
 * The rows of one "/repairNew" request: owners' reports (1) and the
 * property's (2) by status tab, or the caller's own orders (3), those they
 * repair (is_my 2) or raised (is_my 1). The list's community is the caller's.
 */
function repairRows(ctx: StaffContext): RepairOrder[] | string {
  const own = ctx.state.orders.filter((o) => o.communityId === ctx.caller.communityId);
  const status = field(ctx, 'status');
  switch (field(ctx, 'people_type')) {
    case '1':
    case '2': {
      if (status === undefined || !STATUS_TABS.includes(status)) return '参数错误';
      const people = Number(field(ctx, 'people_type'));
      return own.filter((o) => o.peopleType === people && stateMatches(o, status));
    }
    case '3':
      switch (field(ctx, 'is_my')) {
        case '2':
          return own.filter((o) => o.fkUsersId === ctx.caller.id);
        case '1':
          return own.filter((o) => o.raisedBy === ctx.caller.id);
        default:
          return '参数错误';
      }
    default:
      return '参数错误';
  }
}

const dateTime = (ms: number | null): string | null => (ms === null ? null : formatDateTime(ms));

function repairDetail(ctx: StaffContext, order: RepairOrder): { [key: string]: Json } {
  const staff = ctx.state.accounts.find((a) => a.id === order.fkUsersId);
  return {
    ...repairModel(order, ctx.origin),
    order_at: dateTime(order.orderAt),
    name: staff ? staff.name : null,
    end_at: dateTime(order.endAt),
    // The server keeps one note: a return visit recorded after the repair
    // replaces the completion remark, which is what the return-visit detail reads.
    content: order.returnVisit ?? order.content,
    order_remark: order.orderRemark,
    end_img: order.endImages.map((p) => absolute(ctx.origin, p)),
    type: order.chargeType,
    type_name: order.chargeType === null ? null : order.chargeType === 1 ? '免费' : '收费',
    repair_order_at_time: dateTime(order.repairOrderAt),
    confirm_at: null,
    repair_order_status: null,
    cancel_why: order.cancelWhy,
    historyWork: [],
    material_list: order.materials.map((m) => ({
      id: m.id,
      fk_material_type_id: m.materialTypeId,
      material_name: m.name,
      price: m.price,
      num: m.num,
    })),
  };
}

const repairRoutes: RouteTable = {
  // The first page comes without a page size; further pages send 20.
  '/repairNew': {
    access: 'staff',
    handle(ctx) {
      const p = positiveInt(field(ctx, 'p'));
      const limitText = field(ctx, 'limit');
      const limit = limitText === undefined ? PAGE_SIZE : positiveInt(limitText);
      if (p === undefined || limit === undefined) return fail('参数错误');
      const rows = repairRows(ctx);
      if (typeof rows === 'string') return fail(rows);
      const shown = page(
        newestFirst(rows, (o) => o.createdAt),
        p,
        limit,
      );
      return ok(shown.map((o) => repairModel(o, ctx.origin)));
    },
  },

  '/repairNew/detail': {
    access: 'staff',
    handle(ctx) {
      const id = positiveInt(field(ctx, 'repair_id'));
      const order = ctx.state.orders.find((o) => o.id === id);
      return order ? ok(repairDetail(ctx, order)) : fail('订单不存在');
    },
  },
  '/repairNew/status': {
    access: 'staff',
    handle(ctx) {
      const id = positiveInt(field(ctx, 'repair_id'));
      const order = ctx.state.orders.find((o) => o.id === id);
      return order ? changeStatus(ctx, order) : fail('订单不存在');
    },
  },
};

/** The repair order list, the order detail and the order life cycle. */
export const repairModule: FixtureModule = {
  name: 'repair',
  routes: repairRoutes,
};
