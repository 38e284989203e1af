import type { Json } from './envelope';
import type { Notice } from './routes/noticeSeed';
import type { RepairOrder } from './routes/repairSeed';
import { formatDateTime } from './time';

// Stored data turned into the records the app decodes. The app is strict about
// the kind of every key (a number where it expects text fails the whole
// answer), so the kinds here are the ones the real server sends.

/** Stored addresses are server paths; the client gets them on its own origin. */
export function absolute(origin: string, address: string): string {
  return address.startsWith('/') ? origin + address : address;
}

export function repairModel(order: RepairOrder, origin: string): { [key: string]: Json } {
  return {
    id: order.id,
    dict_id: order.dictId,
    dict_name: order.dictName,
    repairOrder_id: order.repairOrderId,
    remark: order.remark,
    images: order.images.map((p) => absolute(origin, p)),
    address: order.address,
    appointment_time: order.appointmentTime,
    phone: order.phone,
    created_at: formatDateTime(order.createdAt),
    order_no: order.orderNo,
    order_type: order.orderType,
    people_type: order.peopleTypeAsText ? String(order.peopleType) : order.peopleType,
    repair_operation: order.repairOperation,
    status: order.statusCode,
    fk_users_id: order.fkUsersId,
    is_operation: order.isOperation,
  };
}

const showTime = (notice: Notice): string => formatDateTime(notice.showTime).slice(0, 16);

export function noticeRow(notice: Notice): { [key: string]: Json } {
  return { show_time: showTime(notice), title: notice.title, id: notice.id };
}

export function noticeDetails(notice: Notice, origin: string): { [key: string]: Json } {
  return {
    fk_company_id: notice.companyId,
    fk_community_id: notice.communityId,
    type: notice.type,
    scope: notice.scope,
    title: notice.title,
    content: notice.content,
    image: absolute(origin, notice.image),
    show_time: showTime(notice),
    enable: notice.enable,
    operator: notice.operator,
    created_at: formatDateTime(notice.createdAt),
    id: notice.id,
  };
}

/** Newest first, as every list of the server is ordered. */
export function newestFirst<T extends { id: number }>(rows: readonly T[], time: (row: T) => number): T[] {
  return [...rows].sort((a, b) => time(b) - time(a) || b.id - a.id);
}
