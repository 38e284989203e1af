import { MaterialEntity } from '@/models/material_entity';
import type { Body } from '@/utils/http/DioUtils';
import { postData, postList } from '@/utils/http/requestPromise';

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
