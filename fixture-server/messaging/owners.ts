import type { Json } from '../envelope';

// The owners each staff member may chat with, by the staff member's id. An
// owner's chat user name is the owner's telephone number. Their houses are
// houses of the community's seed (buildings 1-6, units 1-3, floors 1-6, two
// doors a floor), where the owner look-up finds them by name and phone.

export const OWNER_IM_PASSWORD = 'owner-dev-password';

export interface OwnerRecord {
  name: string;
  nick: string;
  phone: string;
  sex: number;
  type: number | null;
  house_id: number;
  unit: string;
  floor: string;
  room: string;
  build_name: string;
  address: string;
  id: number;
}

const owner = (
  id: number,
  name: string,
  phone: string,
  sex: number,
  build: number,
  unit: number,
  floor: number,
  room: number,
): OwnerRecord => ({
  name,
  nick: `${name}(${build}-${unit}-${floor}0${room})`,
  phone,
  sex,
  type: id % 2 === 0 ? null : 1,
  house_id: 300 + id,
  unit: `${unit}单元`,
  floor: `${floor}层`,
  room: `${floor}0${room}`,
  build_name: `${build}栋`,
  address: `松岚汇邻示范社区${build}栋${unit}单元${floor}0${room}`,
  id,
});

export const OWNERS_BY_STAFF: ReadonlyMap<number, readonly OwnerRecord[]> = new Map([
  [
    12,
    [
      owner(1, '王秀英', '13700000001', 2, 3, 1, 5, 2),
      owner(2, '张伟', '13700000002', 1, 5, 2, 4, 1),
      owner(3, '刘洋', '13700000003', 1, 1, 1, 3, 1),
    ],
  ],
  [15, [owner(4, '陈静', '13600000001', 2, 6, 3, 5, 1), owner(5, '赵磊', '13600000002', 1, 2, 1, 2, 2)]],
]);

export const ALL_OWNERS: readonly OwnerRecord[] = [...OWNERS_BY_STAFF.values()].flat();

export function ownerRow(record: OwnerRecord): Json {
  // `type` is missing for some owners, as the real answers have it.
  const { type, ...rest } = record;
  return type === null ? { ...rest } : { ...rest, type };
}
