/*
 * Reads a decoded parking answer into an owner, a list of spaces and a list of plates, and writes
 * it back as plain JSON. CarportEntity hands each nested reader to the helpers in convert, which
 * call it per object and put the parent's key in front of a failure. One wrong field therefore
 * makes the whole read throw rather than give a partly filled record.
 */
import { readInt, readSubRecord, readSubRecordList, readText, writeRecords, type JsonObject } from './convert';

/** The car owner of a parking look-up. */
export class ResidentBean {
  name?: string;
  phone?: string;

  /**
   * CarportEntity passes this on as a bare function, so it must not rely on this; it names its
   * class instead.
   */
  static fromJson(json: JsonObject): ResidentBean {
    const resident = new ResidentBean();
    resident.name = readText(json, 'name');
    resident.phone = readText(json, 'phone');
    return resident;
  }

  toJson(): JsonObject {
    return { name: this.name ?? null, phone: this.phone ?? null };
  }
}

/** One parking space. */
export class CarportListListBean {
  carport_number?: string;
  start_at?: string;
  end_at?: string;
  id?: number;

  static fromJson(json: JsonObject): CarportListListBean {
    const carport = new CarportListListBean();
    carport.carport_number = readText(json, 'carport_number');
    carport.start_at = readText(json, 'start_at');
    carport.end_at = readText(json, 'end_at');
    // A whole number is required: 12 is kept, while the text "12" throws and, in the second space,
    // is reported as carport_list[1].id.
    carport.id = readInt(json, 'id');
    return carport;
  }

  toJson(): JsonObject {
    return {
      carport_number: this.carport_number ?? null,
      start_at: this.start_at ?? null,
      end_at: this.end_at ?? null,
      id: this.id ?? null,
    };
  }
}

/** One number plate with its last entry and exit. */
export class NumberListListBean {
  number?: string;
  in_time?: string;
  out_time?: string;
  created_at?: string;

  static fromJson(json: JsonObject): NumberListListBean {
    const plate = new NumberListListBean();
    plate.number = readText(json, 'number');
    plate.in_time = readText(json, 'in_time');
    plate.out_time = readText(json, 'out_time');
    plate.created_at = readText(json, 'created_at');
    return plate;
  }

  toJson(): JsonObject {
    return {
      number: this.number ?? null,
      in_time: this.in_time ?? null,
      out_time: this.out_time ?? null,
      created_at: this.created_at ?? null,
    };
  }
}

/** The answer of a parking look-up ("/getCarport"). */
export class CarportEntity {
  resident?: ResidentBean;
  carport_list?: CarportListListBean[];
  number_list?: NumberListListBean[];

  static fromJson(json: JsonObject): CarportEntity {
    const entity = new CarportEntity();
    entity.resident = readSubRecord(json, 'resident', ResidentBean.fromJson);
    entity.carport_list = readSubRecordList(json, 'carport_list', CarportListListBean.fromJson);
    entity.number_list = readSubRecordList(json, 'number_list', NumberListListBean.fromJson);
    return entity;
  }

  /** "resident" is left out when absent; the two lists are always written. */
  toJson(): JsonObject {
    // Spreading false adds no key, which is how an absent owner disappears. An absent list becomes
    // null but an empty one stays [], so the two can still be told apart when read again.
    return {
      ...(this.resident !== undefined && { resident: this.resident.toJson() }),
      carport_list: writeRecords(this.carport_list),
      number_list: writeRecords(this.number_list),
    };
  }
}
