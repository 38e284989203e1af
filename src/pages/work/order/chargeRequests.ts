import { asJsonObject } from '@/models/convert';
import { MaterialEntity } from '@/models/material_entity';
import type { RepairSendListBean } from '@/models/public_dict_entity';
import { RepairReceiveEnity } from '@/models/repair_receive_enity';
import type { Body } from '@/utils/http/DioUtils';
import { postData, postList, postRecord } from '@/utils/http/requestPromise';

// The requests of the charges, material, work-order and reassignment pages.
// Each rejects with the ErrorEntity of a failure.

/** One level of the material catalogue; an answer without a list is an empty level. */
export async function fetchMaterialLevel(body: Body): Promise<MaterialEntity[]> {
  const list = await postList('/repairNew/materialType', body, 'MaterialEntity');
  return (list ?? []).filter((entry): entry is MaterialEntity => entry instanceof MaterialEntity);
}

/** Charges and work orders go to the same endpoint; their bodies tell them apart. */
export function postRepairOrder(body: Body): Promise<unknown> {
  return postData('/repairNew/repairOrder', body);
}

export function deleteMaterialLine(id: number): Promise<unknown> {
  return postData('/repairNew/materialDel', { repair_order_material_id: id });
}

/** The departments a repair can be handed to; no list counts as none. */
export async function fetchStaffTree(): Promise<RepairReceiveEnity[]> {
  const data = await postData('/repairNew/receive', {});
  if (!Array.isArray(data)) return [];
  return data.map((item, index) => RepairReceiveEnity.fromJson(asJsonObject(item, `[${index}]`)));
}

/** The reasons of a reassignment; an answer without the list counts as none. */
export async function fetchReassignReasons(): Promise<RepairSendListBean[]> {
  const dict = await postRecord('/dict_new', { type: 'repair_send' }, 'PublicDictEntity');
  return dict?.repair_send ?? [];
}
