/*
 * Maps the version answer between its JSON record and an object with optional fields. Both
 * directions carry the same twelve keys, so a field added here has to be added to the reader and
 * the writer as well.
 */
import { readInt, readText, type JsonObject } from './convert';

/** The newest published version of the app, answer of "/version". */
export class VersionEnity {
  url?: string;
  /** Decimal digits as text, compared with the installed build number. */
  ver_num?: string;
  content?: string;
  created_at?: string;
  updated_at?: string;
  ver_name?: string;
  id?: number;
  size?: number;
  /** Update policy flag read by the version check. */
  status?: number;
  fk_community_id?: number;
  type?: number;
  system?: number;

  static fromJson(json: JsonObject): VersionEnity {
    const entity = new VersionEnity();
    entity.url = readText(json, 'url');
    // Stays text although it holds digits; convert it before ordering versions, since as strings
    // "10" sorts before "9".
    entity.ver_num = readText(json, 'ver_num');
    entity.content = readText(json, 'content');
    entity.created_at = readText(json, 'created_at');
    entity.updated_at = readText(json, 'updated_at');
    entity.ver_name = readText(json, 'ver_name');
    entity.id = readInt(json, 'id');
    entity.size = readInt(json, 'size');
    entity.status = readInt(json, 'status');
    entity.fk_community_id = readInt(json, 'fk_community_id');
    entity.type = readInt(json, 'type');
    entity.system = readInt(json, 'system');
    return entity;
  }

  /**
   * Only undefined and null become null here. A zero or an empty text passes through unchanged, so
   * a status of 0 is still written as 0.
   */
  toJson(): JsonObject {
    return {
      url: this.url ?? null,
      ver_num: this.ver_num ?? null,
      content: this.content ?? null,
      created_at: this.created_at ?? null,
      updated_at: this.updated_at ?? null,
      ver_name: this.ver_name ?? null,
      id: this.id ?? null,
      size: this.size ?? null,
      status: this.status ?? null,
      fk_community_id: this.fk_community_id ?? null,
      type: this.type ?? null,
      system: this.system ?? null,
    };
  }
}
