/*
 * Answers staff requests that browse the material catalogue, record or change an order's charges,
 * generate its work order, delete a charged line or fetch the lists for a reassignment. For
 * charges and work orders the route finds the order, recordOf gathers its charge fields into one
 * record, the handler checks the request against that record and the catalogue, and store writes
 * the outcome back. The checks come before store, so a refused submission leaves the order as it
 * was. Amounts are compared as bigint, which keeps floating-point error out of the totals.
 */
import { fail, ok, type Envelope, type Json } from '../envelope';
import type { FixtureModule } from '../module';
import {
  DEPARTMENTS,
  MATERIALS,
  REASONS,
  type ChargeLine,
  type ChargeRecord,
  type MaterialNode,
} from './repairChargesSeed';
import type { RepairOrder } from './repairSeed';
import type { FixtureState } from '../state';
import { field, positiveInt, type RouteTable, type StaffContext } from './types';

// Charges and materials of repair orders, work orders, the material catalogue,
// and the staff tree and reasons of a reassignment. The charges live on the
// order itself (its materials, charge type and remark), which is what the
// order detail shows, so the detail follows every submission here.

function recordOf(order: RepairOrder): ChargeRecord | null {
  // With any other charge type there is no record yet, and callers supply their own defaults. The
  // lines below are the order's own array, not a copy.
  if (order.chargeType !== 1 && order.chargeType !== 2) return null;
  return {
    id: typeof order.repairOrderId === 'number' ? order.repairOrderId : 3000 + order.id,
    type: order.chargeType,
    remark: order.orderRemark,
    lines: order.materials,
    workOrderAt: order.repairOrderAt,
  };
}

/**
 * Overwrites all five fields, so a caller that means to keep an old value has to pass it in again.
 */
function store(order: RepairOrder, record: ChargeRecord): void {
  order.repairOrderId = record.id;
  order.chargeType = record.type;
  order.orderRemark = record.remark;
  order.materials = record.lines;
  order.repairOrderAt = record.workOrderAt;
}

const STATE_CHANGED = '订单状态已变更';
const DECIMAL = /^\d+(?:\.\d+)?$/;

function nodeJson(node: MaterialNode): Json {
  return { name: node.name, parent_id: node.parentId, price: node.price, id: node.id, type: node.type };
}

function levelOf(parentId: number): Json[] {
  return MATERIALS.filter((node) => node.parentId === parentId).map(nodeJson);
}

function materialLevel(ctx: StaffContext): Envelope {
  const typeId = field(ctx, 'type_id');
  if (typeId === undefined) return ok(levelOf(0));
  const id = positiveInt(typeId);
  const node = MATERIALS.find((m) => m.id === id);
  if (!node) return fail('材料分类不存在');
  // Going up: the level that holds the node, i.e. its siblings.
  if (field(ctx, 'up') === '1') return ok(levelOf(node.parentId));
  return ok(levelOf(node.id));
}

/** An amount in cents, exact; undefined when the text has more than two decimals or is no decimal. */
function cents(text: string): bigint | undefined {
  const match = /^(\d+)(?:\.(\d{1,2}))?$/.exec(text);
  if (!match) return undefined;
  // Padding makes a single decimal count as tens of cents: '12.5' gives 1200 + 50 = 1250, where an
  // unpadded 5 would give 1205.
  return BigInt(match[1]) * 100n + BigInt((match[2] ?? '').padEnd(2, '0'));
}

/**
 * Returns thousandths of a cent, so the caller can add up lines before rounding. Two pieces at
 * '12.50' are 1250 * 2 = 2500 units, hence 2500000; three at '0.125' are 375 units at scale 3,
 * hence 37500, or 37.5 cents.
 */
function lineAmountMilli(num: string, price: string): bigint {
  const [whole, fraction = ''] = price.split('.');
  const scale = fraction.length;
  // Everything in units of 10^-scale, then to cents rounded half up.
  const units = BigInt(whole + fraction) * BigInt(num);
  return scale <= 2 ? units * 10n ** BigInt(2 - scale) * 1000n : (units * 1000n) / 10n ** BigInt(scale - 2);
}

/**
 * A missing field, broken JSON and JSON that is no array all give undefined. An empty array
 * passes, so a caller that needs entries checks the length itself.
 */
function parseList(text: string | undefined): unknown[] | undefined {
  if (text === undefined) return undefined;
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? value : undefined;
  } catch {
    return undefined;
  }
}

type Item = Record<string, unknown>;
const isItem = (value: unknown): value is Item => typeof value === 'object' && value !== null && !Array.isArray(value);
const isCount = (value: unknown): value is string =>
  typeof value === 'string' && /^\d+$/.test(value) && Number(value) > 0;

/**
 * Looks across the lines of all orders, because the delete route finds a line by its id alone and
 * takes the first match.
 */
function nextLineId(state: FixtureState): number {
  let max = 0;
  for (const order of state.orders) for (const line of order.materials) max = Math.max(max, line.id);
  return max + 1;
}

/** The paid lines of a charge record, checked against the catalogue and the order's stored lines. */
function paidLines(ctx: StaffContext, record: ChargeRecord | null): ChargeLine[] | string {
  const list = parseList(field(ctx, 'material_type'));
  if (!list) return '材料格式错误';
  const lines: ChargeLine[] = [];
  // Read once and counted up here, since new lines reach the order only after the loop: with 10601
  // as the highest stored id, two items with id 0 become 10602 and 10603.
  let next = nextLineId(ctx.state);
  for (const item of list) {
    if (!isItem(item)) return '材料格式错误';
    // A material already charged on this order stays acceptable even when the catalogue does not
    // offer it.
    const known =
      MATERIALS.some((m) => m.id === item.material_type_id && m.type === 0) ||
      record?.lines.some((line) => line.materialTypeId === item.material_type_id);
    if (!known || typeof item.material_type_id !== 'number') return '材料不存在';
    if (!isCount(item.num)) return '数量格式错误';
    if (typeof item.price !== 'string' || !DECIMAL.test(item.price) || !/[1-9]/.test(item.price)) return '金额格式错误';
    if (typeof item.name !== 'string' || typeof item.id !== 'number') return '材料格式错误';
    // A non-zero id must name a line of this very order; without a record only id 0 gets through.
    if (item.id !== 0 && !record?.lines.some((line) => line.id === item.id)) return '材料记录不存在';
    lines.push({
      id: item.id === 0 ? next++ : item.id,
      materialTypeId: item.material_type_id,
      name: item.name,
      num: item.num,
      price: item.price,
    });
  }
  return lines;
}

function recordCharges(ctx: StaffContext, order: RepairOrder, type: '1' | '2', price: string): Envelope {
  // Type 1 is finished by this submission; types 2, 4, 5 and 6 keep their state and only have
  // their charges replaced. Others, such as a waiting 0, are refused.
  const completing = order.orderType === 1;
  const modifying = [2, 4, 5, 6].includes(order.orderType);
  if (!completing && !modifying) return fail(STATE_CHANGED);
  const existing = recordOf(order);
  const sentRecordId = field(ctx, 'repairOrder_id');
  if (
    sentRecordId !== undefined &&
    sentRecordId !== '' &&
    sentRecordId !== 'null' &&
    sentRecordId !== String(existing?.id)
  ) {
    return fail('维修记录不存在');
  }
  let lines: ChargeLine[] = [];
  if (type === '2') {
    const paid = paidLines(ctx, existing);
    if (typeof paid === 'string') return fail(paid);
    lines = paid;
    const total = lines.reduce((sum, line) => sum + lineAmountMilli(line.num, line.price), 0n);
    // Rounds once, on the sum: two lines of one piece at '0.125' make 12500 + 12500 = 25000, so 25
    // cents, where rounding each line would make 26. A price with more than two decimals has no
    // cents value and fails here too.
    if ((total + 500n) / 1000n !== cents(price)) return fail('总计金额不符');
  } else {
    if (field(ctx, 'material_type') !== undefined) return fail('参数错误');
    if (cents(price) !== 0n) return fail('总计金额不符');
  }
  // Keeps the record id stable across submissions. An order can hold a numeric id before it has a
  // charge type, when recordOf returns null, hence the second look; failing both, order 1002 gets
  // 4002.
  const id = existing?.id ?? (typeof order.repairOrderId === 'number' ? order.repairOrderId : 3000 + order.id);
  store(order, {
    id,
    type: type === '1' ? 1 : 2,
    remark: field(ctx, 'remark') ?? '',
    lines,
    workOrderAt: existing?.workOrderAt ?? null,
  });
  if (completing) {
    // A paid repair waits for its payment; a free one is done.
    order.orderType = type === '2' ? 2 : 5;
    order.statusCode = order.orderType;
    order.endAt = Date.now();
  }
  ctx.notify(`charges of order ${order.id}: ${type === '1' ? 'free' : `${lines.length} lines, ${price}`}`);
  return ok(null, completing ? '维修完成' : '修改成功');
}

/**
 * The sent materials and fee are checked but not stored: the order keeps its charged lines and
 * remark, and only the charge type, record id and generation time are written. Generating again
 * replaces the time.
 */
function generateWorkOrder(ctx: StaffContext, order: RepairOrder, type: '1' | '2'): Envelope {
  if (order.orderType === 0 || order.orderType === 3) return fail(STATE_CHANGED);
  const list = parseList(field(ctx, 'material_type'));
  if (!list || list.length === 0) return fail('请选择使用材料');
  for (const item of list) {
    if (!isItem(item) || !isCount(item.num) || typeof item.name !== 'string') return fail('材料格式错误');
    if (!MATERIALS.some((m) => m.id === item.material_type_id && m.type === 0)) return fail('材料不存在');
  }
  if (type === '2') {
    const fee = cents(field(ctx, 'price') ?? '');
    if (fee === undefined || fee < 1n) return fail('金额格式错误');
  }
  const existing = recordOf(order);
  const id = existing?.id ?? (typeof order.repairOrderId === 'number' ? order.repairOrderId : 3000 + order.id);
  store(order, {
    id,
    type: type === '1' ? 1 : 2,
    remark: existing?.remark ?? '',
    lines: existing?.lines ?? [],
    workOrderAt: Date.now(),
  });
  return ok(null, '工单已生成');
}

const repairChargesRoutes: RouteTable = {
  '/repairNew/materialType': { access: 'staff', handle: materialLevel },

  // The charges page always sends a remark; the work-order page never does.
  '/repairNew/repairOrder': {
    access: 'staff',
    handle(ctx) {
      const order = ctx.state.orders.find((o) => o.id === positiveInt(field(ctx, 'repair_id')));
      if (!order) return fail('订单不存在');
      const type = field(ctx, 'type');
      if (type !== '1' && type !== '2') return fail('参数错误');
      // Only an absent remark leads to a work order; one sent empty still records charges.
      if (field(ctx, 'remark') === undefined) return generateWorkOrder(ctx, order, type);
      const price = field(ctx, 'price') ?? '';
      if (!DECIMAL.test(price)) return fail('金额格式错误');
      return recordCharges(ctx, order, type, price);
    },
  },

  '/repairNew/materialDel': {
    access: 'staff',
    handle(ctx) {
      const id = positiveInt(field(ctx, 'repair_order_material_id'));
      for (const order of ctx.state.orders) {
        const index = order.materials.findIndex((line) => line.id === id);
        if (index >= 0) {
          // Removes the line in place; the order's state and charge type stay as they are.
          order.materials.splice(index, 1);
          return ok(null, '删除成功');
        }
      }
      return fail('材料记录不存在');
    },
  },

  '/repairNew/receive': { access: 'staff', handle: () => ok(DEPARTMENTS) },

  '/dict_new': {
    access: 'staff',
    handle(ctx) {
      const type = field(ctx, 'type');
      // Both types get the same object, holding both reason lists.
      return type === 'repair_send' || type === 'repair' ? ok(REASONS) : fail('参数错误');
    },
  },
};

/** Charges, materials, work orders and the lists of a reassignment. */
export const repairChargesModule: FixtureModule = {
  name: 'repairCharges',
  routes: repairChargesRoutes,
};
