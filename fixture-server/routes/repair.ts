import { fail, ok, type Envelope } from '../envelope';
import type { RepairOrder } from '../seed';
import type { FixtureModule } from '../module';
import { field, positiveInt, type RouteTable, type StaffContext } from './types';

// The order life cycle: the `status` code posted says what is being done, the
// order's `order_type` is its state. An action that does not fit the state the
// order is in now (someone else was faster) answers "订单状态已变更", so the
// app can show it and reload.

const OrderType = { waiting: 0, ongoing: 1, cancelled: 3, completed: 5 } as const;

const STATE_CHANGED = '订单状态已变更';

function parseImages(text: string | undefined): string[] | undefined {
  if (text === undefined) return undefined;
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) && value.every((v) => typeof v === 'string') ? value : undefined;
  } catch {
    return undefined;
  }
}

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
      const images = parseImages(field(ctx, 'images'));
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

const repairRoutes: RouteTable = {
  '/repairNew/status': {
    access: 'staff',
    handle(ctx) {
      const id = positiveInt(field(ctx, 'repair_id'));
      const order = ctx.state.orders.find((o) => o.id === id);
      return order ? changeStatus(ctx, order) : fail('订单不存在');
    },
  },
};

/** The repair order life cycle. */
export const repairModule: FixtureModule = {
  name: 'repair',
  routes: repairRoutes,
};
