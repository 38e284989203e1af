/*
 * Answers the repair categories, files new orders on an owner's behalf, and lists and records
 * return visits to completed orders. A report passes through create, which validates its fields
 * one by one, and ownerOrder, which builds the full order that is pushed onto the shared list.
 * Visits have no store of their own: returnVisit on the order is null until returnAdd writes a
 * text, and the listing derives its waiting and visited states from that. Handlers compare
 * communities with the caller's, so staff work only on their own community here.
 */
import { fail, ok, type Json } from '../envelope';
import { page, type FixtureModule } from '../module';
import { newestFirst } from '../records';
import { formatDate } from '../time';
import type { RepairOrder } from './repairSeed';
import type { FixtureState } from '../state';
import { field, positiveInt, type RouteTable, type StaffContext } from './types';

// Reports filed on an owner's behalf and the return visits after a repair.
// A created order joins the shared order list, so the home and repair lists
// show it. A return visit is kept on the order it follows, so the order's
// detail answers it and a reseed of the orders starts them afresh.

type Category = { id: number; name: string; children: readonly { id: number; name: string }[] };

// The sub-category ids are the `dict_id`s of the seeded orders.
const CATEGORIES: readonly Category[] = [
  {
    id: 11,
    name: '室内维修',
    children: [
      { id: 21, name: '水电维修' },
      { id: 22, name: '管道疏通' },
      { id: 23, name: '门窗维修' },
      { id: 27, name: '空调维修' },
      { id: 28, name: '燃气设备' },
    ],
  },
  {
    id: 12,
    name: '公共区域',
    children: [
      { id: 24, name: '公共照明' },
      { id: 25, name: '电梯故障' },
      { id: 26, name: '墙面修补' },
    ],
  },
  // Set up in the back office without its sub-categories yet.
  { id: 13, name: '其他服务', children: [] },
];

/**
 * The order type that makes an order eligible for a return visit, both in the list and in
 * returnAdd.
 */
const COMPLETED = 5;
const RETURN_PAGE_LIMIT = 100;
const stamp = '2025-06-01 08:00:00';

function categoryRecord(category: Category, communityId: number): { [key: string]: Json } {
  // Categories and sub-categories share this shape and differ in parent_id: 0 at the top, the
  // category's id below it.
  const common = (id: number, name: string, parentId: number) => ({
    created_at: stamp,
    delete: 0,
    fk_community_id: communityId,
    name,
    parent_id: parentId,
    people_type: 1,
    updated_at: stamp,
    id,
  });
  return {
    ...common(category.id, category.name, 0),
    children: category.children.map((child) => common(child.id, child.name, category.id)),
  };
}

/**
 * Only sub-categories match: 22 finds 管道疏通, while the top-level ids 11 to 13 find nothing and make
 * create refuse the report.
 */
function subCategory(id: number | undefined): { id: number; name: string } | undefined {
  return CATEGORIES.flatMap((category) => category.children).find((child) => child.id === id);
}

/**
 * Undefined means refused, whereas an empty array is a valid report without pictures. Missing
 * text, broken JSON, more than three entries or one unknown path refuse the whole list.
 */
function imagePaths(ctx: StaffContext, text: string | undefined): string[] | undefined {
  if (text === undefined) return undefined;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!Array.isArray(value) || value.length > 3) return undefined;
  // Only pictures this server stored: anything else would be an address of someone else's.
  return value.every((p): p is string => typeof p === 'string' && ctx.state.uploads.has(p)) ? value : undefined;
}

/**
 * Values that create has already checked, ready to be copied into an order.
 */
type Report = {
  dict: { id: number; name: string };
  remark: string;
  phone: string;
  address: string;
  date: string;
  makeAt: string;
  images: string[];
  communityId: number;
};

/** A new order reported for an owner, waiting for a staff member to take it. */
function ownerOrder(state: FixtureState, fields: Report): RepairOrder {
  const now = Date.now();
  // One above the highest id in use: 1061 after the 60 seeded orders, or 1001 when there are none.
  // Padded to five digits, 1061 ends the order number as 01061.
  const id = Math.max(1000, ...state.orders.map((o) => o.id)) + 1;
  return {
    id,
    dictId: fields.dict.id,
    dictName: fields.dict.name,
    repairOrderId: '',
    remark: fields.remark,
    images: fields.images,
    address: fields.address,
    appointmentTime: `${fields.date} ${fields.makeAt}`,
    phone: fields.phone,
    createdAt: now,
    orderNo: `BX${formatDate(now).replace(/-/g, '')}${String(id).padStart(5, '0')}`,
    orderType: 0,
    peopleType: 1,
    peopleTypeAsText: false,
    repairOperation: 1,
    statusCode: 0,
    fkUsersId: 0,
    isOperation: 1,
    communityId: fields.communityId,
    endAt: null,
    content: '',
    endImages: [],
    cancelWhy: '',
    raisedBy: 0,
    orderAt: null,
    orderRemark: '',
    chargeType: null,
    repairOrderAt: null,
    materials: [],
    returnVisit: null,
  };
}

function create(ctx: StaffContext) {
  const communityId = field(ctx, 'community_id');
  // Compared as text with the caller's own community, so a missing value is refused as well.
  if (communityId !== String(ctx.caller.communityId)) return fail('小区不存在');
  const dict = subCategory(positiveInt(field(ctx, 'dict_id')));
  if (!dict) return fail('请选择报修类型');
  const address = field(ctx, 'address') ?? '';
  if (address === '') return fail('请填写服务地址');
  const date = field(ctx, 'date') ?? '';
  // The pattern leaves no room for a time or a space. The date is later joined to the time slot by
  // one space, and returnRow splits at the first space it finds.
  if (!/^\d{4}-\d{2}-\d{2}$/.test(date)) return fail('请选择服务日期');
  const makeAt = field(ctx, 'make_at') ?? '';
  if (makeAt === '') return fail('请选择服务时间段');
  const phone = field(ctx, 'phone') ?? '';
  // Spreading counts characters, not UTF-16 units; a number of ten digits is refused.
  if ([...phone].length !== 11) return fail('请填写完整服务电话');
  const images = imagePaths(ctx, field(ctx, 'images'));
  // An empty array is truthy, so a report with "[]" passes here and only undefined is refused.
  if (!images) return fail('图片参数错误');
  const order = ownerOrder(ctx.state, {
    dict,
    remark: field(ctx, 'remark') ?? '',
    phone,
    address,
    date,
    makeAt,
    images,
    communityId: ctx.caller.communityId,
  });
  // Reached only after all checks, so a refused report leaves the list untouched.
  ctx.state.orders.push(order);
  ctx.notify(`[fixture] order ${order.id} reported with ${images.length} picture(s)`);
  return ok(null, '提交成功');
}

function returnRow(order: RepairOrder, visited: boolean): { [key: string]: Json } {
  // Undoes the join made when the order was built: "2025-07-01 09:00-12:00" becomes "2025-07-01"
  // and "09:00-12:00". A text without a space is taken whole as the date, with an empty slot.
  const space = order.appointmentTime.indexOf(' ');
  return {
    id: order.id,
    dict_name: order.dictName,
    content_type: visited ? 2 : 1,
    appointment_time: space < 0 ? order.appointmentTime : order.appointmentTime.slice(0, space),
    make_at: space < 0 ? '' : order.appointmentTime.slice(space + 1),
    address: order.address,
    remark: order.remark,
  };
}

const repairReportRoutes: RouteTable = {
  '/repairNew/propertRepairType': {
    access: 'staff',
    handle(ctx) {
      const communityId = field(ctx, 'community_id');
      // A foreign or missing community gets an empty list instead of an error.
      if (communityId !== String(ctx.caller.communityId)) return ok([]);
      return ok(CATEGORIES.map((category) => categoryRecord(category, ctx.caller.communityId)));
    },
  },

  '/repairNew/create': { access: 'staff', handle: create },

  '/repairNew/returnVisit': {
    access: 'staff',
    handle(ctx) {
      const status = field(ctx, 'status');
      // An absent page or limit takes its default, while one that is sent but unusable is refused
      // below.
      const p = positiveInt(field(ctx, 'p') ?? '1');
      const limit = positiveInt(field(ctx, 'limit') ?? '10');
      const badStatus = status !== '0' && status !== '1' && status !== '2';
      if (badStatus || p === undefined || limit === undefined || limit > RETURN_PAGE_LIMIT) return fail('参数错误');
      // Status 0 keeps all completed orders, 1 those without a visit and 2 those with one. For
      // status 1 the right-hand comparison is false, so only a null returnVisit matches. The sort
      // goes by completion time, or by creation time when no end is stored.
      const rows = newestFirst(
        ctx.state.orders.filter(
          (o) =>
            o.communityId === ctx.caller.communityId &&
            o.orderType === COMPLETED &&
            (status === '0' || (o.returnVisit !== null) === (status === '2')),
        ),
        (o) => o.endAt ?? o.createdAt,
      );
      // Paging follows filtering and sorting, so page numbers count within the chosen status.
      return ok(page(rows, p, limit).map((o) => returnRow(o, o.returnVisit !== null)));
    },
  },

  '/repairNew/returnAdd': {
    access: 'staff',
    handle(ctx) {
      const id = positiveInt(field(ctx, 'repair_id'));
      // An order of another community gets the same answer as one that does not exist.
      const order = ctx.state.orders.find((o) => o.id === id && o.communityId === ctx.caller.communityId);
      if (!order) return fail('订单不存在');
      if (order.orderType !== COMPLETED) return fail('订单未完成,无法回访');
      // Trimmed before the checks, so blanks alone count as empty and outer spaces do not use up
      // the 200 characters.
      const content = (field(ctx, 'content') ?? '').trim();
      if (content === '') return fail('请添加回访内容');
      if ([...content].length > 200) return fail('回访内容不能超过200字');
      // Overwrites an earlier visit, so just the latest text is kept. Being non-null, it also
      // moves the order from status 1 to status 2.
      order.returnVisit = content;
      return ok(null, '提交成功');
    },
  },
};

/** The return-visit text recorded for an order, for tests. */
export function returnVisitOf(state: FixtureState, orderId: number): string | undefined {
  // An unknown order and an order without a visit both give undefined.
  return state.orders.find((o) => o.id === orderId)?.returnVisit ?? undefined;
}

/** Repair categories, reports for owners and return visits. */
export const repairReportModule: FixtureModule = { name: 'repairReports', routes: repairReportRoutes };
