import { ConversionError, kindOf, readInt, readText, type JsonObject } from '@/models/convert';
import { EntityFactory, type RecordName, type RecordOf } from './EntityFactory';

/** The answer envelope holding one record (or the raw data when no type was asked for). */
export class BaseEntity<T> {
  /** 0 is success; absent when the answer had none. */
  status?: number;
  msg?: string;
  /** Nothing when the answer's "data" is null or missing, or when `status` is not 0. */
  data?: T;

  static fromJson<K extends RecordName>(json: JsonObject, type: K): BaseEntity<RecordOf<K>>;
  static fromJson(json: JsonObject, type?: undefined): BaseEntity<unknown>;
  static fromJson(json: JsonObject, type?: RecordName): BaseEntity<unknown>;
  static fromJson(json: JsonObject, type?: RecordName): BaseEntity<unknown> {
    const entity = new BaseEntity<unknown>();
    entity.status = readInt(json, 'status');
    entity.msg = readText(json, 'msg');
    // A refusal often carries "" or [] as data; only a success's data is the record.
    if (entity.status === 0) entity.data = EntityFactory.generateOBJ(type, json.data);
    return entity;
  }
}

/** The answer envelope holding a list of records; a null item stays `undefined`. */
export class BaseListEntity<T> {
  status?: number;
  msg?: string;
  /** Nothing when the answer's "data" is null or missing, or when `status` is not 0. */
  data?: (T | undefined)[];

  static fromJson<K extends RecordName>(json: JsonObject, type: K): BaseListEntity<RecordOf<K>>;
  static fromJson(json: JsonObject, type?: undefined): BaseListEntity<unknown>;
  static fromJson(json: JsonObject, type?: RecordName): BaseListEntity<unknown>;
  static fromJson(json: JsonObject, type?: RecordName): BaseListEntity<unknown> {
    const entity = new BaseListEntity<unknown>();
    entity.status = readInt(json, 'status');
    entity.msg = readText(json, 'msg');
    const data = json.data;
    if (entity.status === 0 && data !== null && data !== undefined) {
      if (!Array.isArray(data)) throw new ConversionError('data', 'a list', kindOf(data));
      entity.data = data.map((item: unknown) => EntityFactory.generateOBJ(type, item));
    }
    return entity;
  }
}
