import { asJsonObject } from '@/models/convert';
import { CarportEntity } from '@/models/carport_entity';
import { HomeCountEntity } from '@/models/home_count_entity';
import { HouseEntity } from '@/models/house_entity';
import { LoginEntity } from '@/models/login_entity';
import { MaterialEntity } from '@/models/material_entity';
import { NoticeDetailsEntity } from '@/models/notice_details_entity';
import { NoticeEntity } from '@/models/notice_entity';
import { OwnerEntity } from '@/models/owner_entity';
import { PublicDictEntity } from '@/models/public_dict_entity';
import { RepairDetailModel } from '@/models/RepairDetailModel';
import { RepairTypeEntity } from '@/models/repair_type_entity';
import { TaskDetails } from '@/models/Task_Details';
import { UploadEntity } from '@/models/upload_entity';
import { VersionEnity } from '@/models/version_enity';
import { WorkTaskEntity } from '@/models/WorkTask_entity';

/**
 * The records an answer's `data` can be built into, by name. Records that
 * pages build themselves from raw data (order lists, return visits, the
 * reassignment tree) are deliberately missing: asking for no record type
 * hands those pages the data as decoded.
 */
export const RecordTypes = {
  LoginEntity,
  RepairDetailModel,
  RepairTypeEntity,
  PublicDictEntity,
  NoticeEntity,
  NoticeDetailsEntity,
  UploadEntity,
  CarportEntity,
  HomeCountEntity,
  WorkTaskEntity,
  TaskDetails,
  MaterialEntity,
  VersionEnity,
  HouseEntity,
  OwnerEntity,
} as const;

export type RecordName = keyof typeof RecordTypes;

export type RecordOf<K extends RecordName> = InstanceType<(typeof RecordTypes)[K]>;

function isRecordName(type: string): type is RecordName {
  return Object.prototype.hasOwnProperty.call(RecordTypes, type);
}

function generateOBJ<K extends RecordName>(type: K, value: unknown): RecordOf<K> | undefined;
function generateOBJ(type: undefined, value: unknown): unknown;
function generateOBJ(type: RecordName | undefined, value: unknown): unknown;
/**
 * Builds the record named by `type` from one decoded value. A null value gives
 * nothing whatever the type; with a record type, any value that is not a JSON
 * object throws ConversionError. Without one (or with a name the table does
 * not know) the value comes back as decoded.
 */
function generateOBJ(type: string | undefined, value: unknown): unknown {
  if (value === null || value === undefined) return undefined;
  if (type === undefined || !isRecordName(type)) return value;
  return RecordTypes[type].fromJson(asJsonObject(value, 'data'));
}

export const EntityFactory = { generateOBJ } as const;
