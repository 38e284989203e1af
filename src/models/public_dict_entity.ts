/*
 * Reads the dictionary answer into two lists of name-and-id entries and writes it back. Both entry
 * classes are filled by readEntry, and a list the server left out stays undefined and is written
 * as null.
 */
import { readInt, readSubRecordList, readText, writeRecords, type JsonObject } from './convert';

/**
 * Fills the instance the caller made and returns it, so the result keeps its own class and toJson.
 * A value of the wrong kind throws and fails the whole dictionary.
 */
function readEntry<T extends { name?: string; id?: number }>(entry: T, json: JsonObject): T {
  entry.name = readText(json, 'name');
  entry.id = readInt(json, 'id');
  return entry;
}

/** One entry of the "repair" dictionary. */
export class RepairListBean {
  name?: string;
  id?: number;

  static fromJson(json: JsonObject): RepairListBean {
    return readEntry(new RepairListBean(), json);
  }

  toJson(): JsonObject {
    return { name: this.name ?? null, id: this.id ?? null };
  }
}

/** One reassignment reason; handed back to the opener as its {"name", "id"} map. */
export class RepairSendListBean {
  name?: string;
  id?: number;

  static fromJson(json: JsonObject): RepairSendListBean {
    return readEntry(new RepairSendListBean(), json);
  }

  toJson(): JsonObject {
    return { name: this.name ?? null, id: this.id ?? null };
  }
}

/** The dictionary answer of "/dict_new". */
export class PublicDictEntity {
  repair?: RepairListBean[];
  repair_send?: RepairSendListBean[];

  static fromJson(json: JsonObject): PublicDictEntity {
    const dict = new PublicDictEntity();
    // fromJson can be passed without its class because it names the class itself and does not use
    // this.
    dict.repair = readSubRecordList(json, 'repair', RepairListBean.fromJson);
    dict.repair_send = readSubRecordList(json, 'repair_send', RepairSendListBean.fromJson);
    return dict;
  }

  toJson(): JsonObject {
    return { repair: writeRecords(this.repair), repair_send: writeRecords(this.repair_send) };
  }
}
