/*
 * Copies a return-visit record between server JSON and a typed object. The way back is narrower:
 * seven keys are read, four are written.
 */
import { readAsSent, readText, type JsonObject } from './convert';

/** One row of the return-visit list ("/repairNew/returnVisit"). */
export class Returnvisit {
  address?: string;
  make_at?: string;
  appointment_time?: string;
  remark?: string;
  /**
   * This and the next two are typed unknown, so a reader must check their type before use.
   */
  content_type?: unknown;
  dict_name?: unknown;
  id?: unknown;

  static fromJson(json: JsonObject): Returnvisit {
    const visit = new Returnvisit();
    visit.address = readText(json, 'address');
    visit.make_at = readText(json, 'make_at');
    visit.dict_name = readAsSent(json, 'dict_name');
    visit.content_type = readAsSent(json, 'content_type');
    visit.id = readAsSent(json, 'id');
    visit.appointment_time = readText(json, 'appointment_time');
    visit.remark = readText(json, 'remark');
    return visit;
  }

  /** Only the four shown texts. */
  toJson(): JsonObject {
    // A missing text is written as an explicit null, so the four keys are present in the output.
    return {
      address: this.address ?? null,
      make_at: this.make_at ?? null,
      appointment_time: this.appointment_time ?? null,
      remark: this.remark ?? null,
    };
  }
}
