import type { HomeCountEntity } from '@/models/home_count_entity';
import type { VersionEnity } from '@/models/version_enity';
import { RepairModel } from '@/models/RepairModel';
import { postData, postRecord } from '@/utils/http/requestPromise';

/** Who the home page asks for: the staff member's community and id. */
export type HomeViewer = { communityId: string; uid: number | undefined };

/** The dashboard counts and the newest notice's title. */
export function homeCounts({ communityId, uid }: HomeViewer): Promise<HomeCountEntity | undefined> {
  return postRecord('/datas', { community_id: communityId, uid }, 'HomeCountEntity');
}

/** One page of the staff member's orders; the server fixes the page size, so none is sent. */
export function homeOrders({ communityId, uid }: HomeViewer, p: number): Promise<RepairModel[]> {
  return postData('/list', { community_id: communityId, uid, p }).then(RepairModel.listFromJson);
}

/** The newest published version for this kind of phone (`system` 1 or 2). */
export function newestVersion(system: 1 | 2): Promise<VersionEnity | undefined> {
  return postRecord('/version', { system }, 'VersionEnity');
}
