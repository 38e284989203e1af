import { ErrorEntity, UNKNOWN_ERROR_TEXT } from '../../../models/base/ErrorEntity';
import type { HouseEntity } from '../../../models/house_entity';
import type { OwnerEntity } from '../../../models/owner_entity';
import { DioUtils } from '../../../utils/http/DioUtils';
import { HttpMethod } from '../../../utils/http/HttpMethod';

const unknownError = () => new ErrorEntity(-1, UNKNOWN_ERROR_TEXT);

/** The community's buildings, in the server's order; no list means none. */
export function loadBuildings(communityId: string): Promise<HouseEntity[]> {
  return new Promise((resolve, reject) => {
    void DioUtils.getInstance().requestList(HttpMethod.POST, '/house/bulids', {
      data: { community_id: communityId },
      type: 'HouseEntity',
      success: (list) => {
        if (list?.some((house) => house === undefined)) reject(unknownError());
        else resolve((list ?? []) as HouseEntity[]);
      },
      error: reject,
    });
  });
}

export type HouseQuery = { communityId: string; buildingId: string; unit: string; room: string };

/** The owner of one house, or undefined when none is registered. */
export function lookUpOwner({ communityId, buildingId, unit, room }: HouseQuery): Promise<OwnerEntity | undefined> {
  return new Promise((resolve, reject) => {
    void DioUtils.getInstance().request(HttpMethod.POST, '/house/datas', {
      data: { community_id: communityId, bulid_id: buildingId, unit, room },
      type: 'OwnerEntity',
      success: resolve,
      error: reject,
    });
  });
}

export const OwnerFormMode = { edit: 0, transfer: 1 } as const;

export type OwnerForm = { communityId: string; houseId: number; phone: string; ownerName: string };

/** Edits the owner (mode 0) or transfers the house to a new owner (any other mode). */
export function saveOwner(mode: number, { communityId, houseId, phone, ownerName }: OwnerForm): Promise<void> {
  const path = mode === OwnerFormMode.edit ? '/house/editor' : '/house/changeName';
  return new Promise((resolve, reject) => {
    void DioUtils.getInstance().request(HttpMethod.POST, path, {
      data: { community_id: communityId, house_id: houseId, phone, owner_name: ownerName },
      success: () => resolve(),
      error: reject,
    });
  });
}
