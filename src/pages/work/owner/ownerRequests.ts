import type { HouseEntity } from '@/models/house_entity';
import type { OwnerEntity } from '@/models/owner_entity';
import { postData, postList, postRecord } from '@/utils/http/requestPromise';
import { unknownError } from '@/models/base/ErrorEntity';

/** The community's buildings, in the server's order; no list means none. */
export async function loadBuildings(communityId: string): Promise<HouseEntity[]> {
  const list = await postList('/house/bulids', { community_id: communityId }, 'HouseEntity');
  if (list?.some((house) => house === undefined)) throw unknownError();
  return (list ?? []) as HouseEntity[];
}

export type HouseQuery = { communityId: string; buildingId: string; unit: string; room: string };

/** The owner of one house, or undefined when none is registered. */
export function lookUpOwner({ communityId, buildingId, unit, room }: HouseQuery): Promise<OwnerEntity | undefined> {
  return postRecord('/house/datas', { community_id: communityId, bulid_id: buildingId, unit, room }, 'OwnerEntity');
}

export const OwnerFormMode = { edit: 0, transfer: 1 } as const;

export type OwnerForm = { communityId: string; houseId: number; phone: string; ownerName: string };

/** Edits the owner (mode 0) or transfers the house to a new owner (any other mode). */
export async function saveOwner(mode: number, { communityId, houseId, phone, ownerName }: OwnerForm): Promise<void> {
  const path = mode === OwnerFormMode.edit ? '/house/editor' : '/house/changeName';
  await postData(path, { community_id: communityId, house_id: houseId, phone, owner_name: ownerName });
}
