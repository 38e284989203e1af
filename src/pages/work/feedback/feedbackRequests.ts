import type { RepairTypeEntity } from '@/models/repair_type_entity';
import { postData, postList } from '@/utils/http/requestPromise';

/** The community's repair categories with their sub-categories; no answer list counts as none. */
export async function loadRepairCategories(communityId: string): Promise<RepairTypeEntity[]> {
  const list = await postList('/repairNew/propertRepairType', { community_id: communityId }, 'RepairTypeEntity');
  return (list ?? []).filter((category): category is RepairTypeEntity => category !== undefined);
}

export type RepairReport = {
  community_id: string;
  dict_id: number;
  remark: string | undefined;
  phone: string;
  address: string | undefined;
  date: string | undefined;
  make_at: string | undefined;
  /** The JSON list of uploaded picture paths. */
  images: string;
};

/** Files the report; the server answers nothing the page reads. */
export function createRepairReport(report: RepairReport): Promise<unknown> {
  return postData('/repairNew/create', report);
}
