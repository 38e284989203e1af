import {
  readAsSent,
  readInt,
  readInterpolated,
  readRecordList,
  readText,
  readTextList,
  type JsonObject,
} from './convert';

/** One order of the home list ("/list") and of the repair order list ("/repairNew"). */
export class RepairModel {
  /** Sent as `repair_id` by the order's actions. */
  id?: number;
  dict_id?: string;
  /** The repair category, the card's heading. */
  dict_name?: string;
  remark?: string;
  images?: string[];
  address?: string;
  appointment_time?: string;
  phone?: string;
  created_at?: string;
  order_no?: string;
  /** The order's state as decimal digits ("null" when missing). */
  order_type?: string;
  repair_operation?: string;
  /** "1" reported by an owner, "2" by the property side. */
  people_type?: string;
  /** The status code; "0" when the server sent none. */
  status?: string;
  /** "2": the order offers no actions. */
  is_operation?: string;
  /** Passed on unchanged as the route argument `repairOrder_id`. */
  repairOrder_id?: unknown;
  fk_users_id?: number;

  static fromJson(json: JsonObject): RepairModel {
    const model = new RepairModel();
    model.id = readInt(json, 'id');
    model.dict_id = readInterpolated(json, 'dict_id');
    model.dict_name = readText(json, 'dict_name');
    model.repairOrder_id = readAsSent(json, 'repairOrder_id');
    model.remark = readText(json, 'remark');
    model.images = readTextList(json, 'images');
    model.address = readText(json, 'address');
    model.appointment_time = readText(json, 'appointment_time');
    model.phone = readText(json, 'phone');
    model.created_at = readText(json, 'created_at');
    model.order_no = readText(json, 'order_no');
    model.order_type = readInterpolated(json, 'order_type');
    model.people_type = readInterpolated(json, 'people_type');
    model.repair_operation = readInterpolated(json, 'repair_operation');
    // Unlike the other interpolated fields, a missing status reads as "0", not "null".
    model.status = readInterpolated(json, 'status', '0');
    model.fk_users_id = readInt(json, 'fk_users_id');
    model.is_operation = readInterpolated(json, 'is_operation');
    return model;
  }

  /** The orders of a list answer ("/list", "/repairNew"), all or nothing. */
  static listFromJson(data: unknown): RepairModel[] {
    return readRecordList(data, RepairModel.fromJson);
  }

  /** Sixteen keys: `is_operation` is read but never written back. */
  toJson(): JsonObject {
    return {
      id: this.id ?? null,
      dict_id: this.dict_id ?? null,
      dict_name: this.dict_name ?? null,
      repairOrder_id: this.repairOrder_id ?? null,
      remark: this.remark ?? null,
      images: this.images ?? null,
      address: this.address ?? null,
      appointment_time: this.appointment_time ?? null,
      phone: this.phone ?? null,
      created_at: this.created_at ?? null,
      order_no: this.order_no ?? null,
      order_type: this.order_type ?? null,
      people_type: this.people_type ?? null,
      repair_operation: this.repair_operation ?? null,
      status: this.status ?? null,
      fk_users_id: this.fk_users_id ?? null,
    };
  }
}
