/*
 * Turns the JSON map of a notice into a record and back. The company and community ids, type,
 * scope and the enable flag go through readInterpolated and end up as text, while the remaining
 * fields stay undefined when the server sent none.
 */
import { readInt, readInterpolated, readText, type JsonObject } from './convert';

/** One notice in full, answer of "/noticeMessage/detail". */
export class NoticeDetailsEntity {
  fk_company_id?: string;
  fk_community_id?: string;
  type?: string;
  scope?: string;
  title?: string;
  content?: string;
  image?: string;
  show_time?: string;
  enable?: string;
  operator?: string;
  created_at?: string;
  id?: number;

  static fromJson(json: JsonObject): NoticeDetailsEntity {
    const entity = new NoticeDetailsEntity();
    entity.fk_company_id = readInterpolated(json, 'fk_company_id');
    entity.fk_community_id = readInterpolated(json, 'fk_community_id');
    entity.type = readInterpolated(json, 'type');
    entity.scope = readInterpolated(json, 'scope');
    entity.title = readText(json, 'title');
    entity.content = readText(json, 'content');
    entity.image = readText(json, 'image');
    entity.show_time = readText(json, 'show_time');
    // A sent true becomes the text "true" and a missing value the text "null". Both are truthy
    // strings, so callers have to compare the text.
    entity.enable = readInterpolated(json, 'enable');
    entity.operator = readText(json, 'operator');
    entity.created_at = readText(json, 'created_at');
    entity.id = readInt(json, 'id');
    return entity;
  }

  toJson(): JsonObject {
    // An interpolated field that was missing goes out as the text "null", not as JSON null,
    // because ?? replaces just undefined and null.
    return {
      fk_company_id: this.fk_company_id ?? null,
      fk_community_id: this.fk_community_id ?? null,
      type: this.type ?? null,
      scope: this.scope ?? null,
      title: this.title ?? null,
      content: this.content ?? null,
      image: this.image ?? null,
      show_time: this.show_time ?? null,
      enable: this.enable ?? null,
      operator: this.operator ?? null,
      created_at: this.created_at ?? null,
      id: this.id ?? null,
    };
  }
}
