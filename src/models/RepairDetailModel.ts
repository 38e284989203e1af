/*
 * Turns the server's answer for one repair order into a typed object, with its hand-overs and
 * charged materials as nested records, and turns such objects back into JSON. Reading goes field
 * by field through the `convert` helpers, whose choice fixes how each value is held: as plain
 * text, as an integer, as interpolated text or just as sent. Writing starts from the fields and
 * puts null where one is unset. The two directions are not mirror images, since some values that
 * are read are left out when writing.
 */
import {
  readAsSent,
  readInt,
  readInterpolated,
  readListOrEmpty,
  readSubRecordListOrEmpty,
  readText,
  readTextList,
  writeRecords,
  type JsonObject,
} from './convert';

/** One hand-over of a repair order. */
export class HistoryWork {
  send_name?: string;
  up_at?: string;
  name?: string;

  /**
   * Handed over as a bare function by `RepairDetailModel.fromJson`, so it names its class and must
   * not rely on `this`.
   */
  static fromJson(json: JsonObject): HistoryWork {
    const work = new HistoryWork();
    work.send_name = readText(json, 'send_name');
    work.up_at = readText(json, 'up_at');
    work.name = readText(json, 'name');
    return work;
  }

  toJson(): JsonObject {
    // An undefined value would drop its key when the object is turned into JSON text; null keeps
    // the key there.
    return {
      send_name: this.send_name ?? null,
      up_at: this.up_at ?? null,
      name: this.name ?? null,
    };
  }
}

/** One material line already charged to a repair order (the lower-camel name is the server's). */
export class materialList {
  material_name?: string;
  /** The quantity, as text. */
  num?: string;
  /** The line's id, as the server sent it. */
  id?: unknown;
  /**
   * Kept as text like the quantity, so it has to be converted before any arithmetic.
   */
  price?: string;
  /** The material's catalogue id, as the server sent it. */
  fk_material_type_id?: unknown;

  static fromJson(json: JsonObject): materialList {
    const line = new materialList();
    line.material_name = readText(json, 'material_name');
    // Both ids skip conversion and stay `unknown`, so code that uses one has to check or cast its
    // type first.
    line.fk_material_type_id = readAsSent(json, 'fk_material_type_id');
    line.num = readText(json, 'num');
    line.price = readText(json, 'price');
    line.id = readAsSent(json, 'id');
    return line;
  }

  /** Only the three shown values; the ids are not written back. */
  toJson(): JsonObject {
    return {
      material_name: this.material_name ?? null,
      num: this.num ?? null,
      price: this.price ?? null,
    };
  }
}

/** One repair order in full, answer of "/repairNew/detail". */
export class RepairDetailModel {
  id?: number;
  dict_id?: string;
  dict_name?: string;
  remark?: string;
  images?: string[];
  address?: string;
  order_at?: string;
  appointment_time?: string;
  phone?: string;
  created_at?: string;
  order_no?: string;
  order_type?: string;
  /**
   * Text, not a number: compare it with "2", not 2. A missing status reads as "null" here, while
   * `RepairModel` falls back to "0".
   */
  status?: string;
  name?: string;
  end_at?: string;
  content?: string;
  order_remark?: string;
  /** Completion pictures, items as decoded; [] when the server sent none. */
  end_img?: unknown[];
  type?: string;
  type_name?: string;
  repair_order_at_time?: string;
  confirm_at?: string;
  fk_users_id?: number;
  repair_order_status?: string;
  is_operation?: string;
  people_type?: string;
  /**
   * Both lists start empty instead of undefined, so a model built without `fromJson` can still be
   * looped over and written.
   */
  historyWork: HistoryWork[] = [];
  material_list: materialList[] = [];

  static fromJson(json: JsonObject): RepairDetailModel {
    const model = new RepairDetailModel();
    model.id = readInt(json, 'id');
    // Interpolation makes text of whatever was sent, so a number 7 is held as "7" and a missing
    // value as the text "null". A test for undefined therefore does not find a missing one; the
    // same holds for `order_type`, `status`, `type`, `is_operation` and `people_type`.
    model.dict_id = readInterpolated(json, 'dict_id');
    model.dict_name = readText(json, 'dict_name');
    model.remark = readText(json, 'remark');
    model.images = readTextList(json, 'images');
    model.address = readText(json, 'address');
    model.order_remark = readText(json, 'order_remark');
    model.fk_users_id = readInt(json, 'fk_users_id');
    model.order_at = readText(json, 'order_at');
    model.appointment_time = readText(json, 'appointment_time');
    model.phone = readText(json, 'phone');
    model.created_at = readText(json, 'created_at');
    model.order_no = readText(json, 'order_no');
    model.order_type = readInterpolated(json, 'order_type');
    model.status = readInterpolated(json, 'status');
    model.name = readText(json, 'name');
    model.end_at = readText(json, 'end_at');
    model.content = readText(json, 'content');
    model.end_img = readListOrEmpty(json, 'end_img');
    model.type = readInterpolated(json, 'type');
    model.type_name = readText(json, 'type_name');
    model.repair_order_at_time = readText(json, 'repair_order_at_time');
    model.confirm_at = readText(json, 'confirm_at');
    model.repair_order_status = readText(json, 'repair_order_status');
    model.is_operation = readInterpolated(json, 'is_operation');
    model.people_type = readInterpolated(json, 'people_type');
    // Each entry is read by the nested class's own `fromJson`, so a new hand-over field is added
    // there and not here.
    model.historyWork = readSubRecordListOrEmpty(json, 'historyWork', HistoryWork.fromJson);
    model.material_list = readSubRecordListOrEmpty(json, 'material_list', materialList.fromJson);
    return model;
  }

  /**
   * Writes neither `order_remark`, `is_operation`, `people_type` nor
   * `material_list`; `fk_users_id` sits after `content` here.
   */
  toJson(): JsonObject {
    // Just undefined and null turn into null: an `id` of 0, an empty text or an empty `end_img` is
    // written as it is. Reading the result back does not restore the whole order; `material_list`,
    // for one, is gone, and an `is_operation` of "1" returns as the text "null". A new field has
    // to be added both here and in `fromJson` to survive the trip.
    return {
      id: this.id ?? null,
      dict_id: this.dict_id ?? null,
      dict_name: this.dict_name ?? null,
      remark: this.remark ?? null,
      images: this.images ?? null,
      address: this.address ?? null,
      order_at: this.order_at ?? null,
      appointment_time: this.appointment_time ?? null,
      phone: this.phone ?? null,
      created_at: this.created_at ?? null,
      order_no: this.order_no ?? null,
      order_type: this.order_type ?? null,
      status: this.status ?? null,
      name: this.name ?? null,
      end_at: this.end_at ?? null,
      content: this.content ?? null,
      fk_users_id: this.fk_users_id ?? null,
      end_img: this.end_img ?? null,
      type: this.type ?? null,
      type_name: this.type_name ?? null,
      repair_order_at_time: this.repair_order_at_time ?? null,
      confirm_at: this.confirm_at ?? null,
      repair_order_status: this.repair_order_status ?? null,
      historyWork: writeRecords(this.historyWork),
    };
  }
}
