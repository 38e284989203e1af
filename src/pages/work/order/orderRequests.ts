// The repair order requests by name. The status changes take their bodies
// from the life cycle, so each variant is written once.
import type { RepairDetailModel } from '@/models/RepairDetailModel';
import { RepairModel } from '@/models/RepairModel';
import { postData, postRecord } from '@/utils/http/requestPromise';
import { statusBodies, type StatusBody } from './orderLifeCycle';
import { unknownError } from '@/models/base/ErrorEntity';

/** One page of the repair order list; the page builds the body of its segment and tab. */
export async function fetchRepairPage(body: Record<string, string | number>): Promise<RepairModel[]> {
  return RepairModel.listFromJson(await postData('/repairNew', body));
}

/** One order in full; an answer without an order is an error, as a record that does not convert is. */
export async function fetchRepairDetail(repairId: unknown): Promise<RepairDetailModel> {
  const detail = await postRecord('/repairNew/detail', { repair_id: repairId ?? '' }, 'RepairDetailModel');
  if (!detail) throw unknownError();
  return detail;
}

function postStatus(body: StatusBody): Promise<unknown> {
  return postData('/repairNew/status', body);
}

export const acceptOrder = (repairId: unknown) => postStatus(statusBodies.accept(repairId));
export const giveBackOrder = (repairId: unknown) => postStatus(statusBodies.giveBack(repairId));
export const cancelOrder = (repairId: unknown, reason: string) => postStatus(statusBodies.cancel(repairId, reason));
export const changeAppointment = (repairId: unknown, slot: string, date: string) =>
  postStatus(statusBodies.appointment(repairId, slot, date));
export const completeOrder = (repairId: unknown, remark: string | undefined) =>
  postStatus(statusBodies.complete(repairId, remark));
export const reassignOrder = (usersId: number, repairId: unknown, reason: string) =>
  postStatus(statusBodies.reassign(usersId, repairId, reason));
export const completeWithPictures = (repairId: unknown, content: string, images: string) =>
  postStatus(statusBodies.completeWithPictures(repairId, content, images));
