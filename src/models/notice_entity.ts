import { completeList, readInt, readText, type JsonObject } from './convert';

/** One row of the notice list ("/noticeMessage/list"). */
export class NoticeEntity {
  show_time?: string;
  title?: string;
  /** Sent back as `notice_id` to fetch the detail. */
  id?: number;

  static fromJson(json: JsonObject): NoticeEntity {
    const entity = new NoticeEntity();
    entity.show_time = readText(json, 'show_time');
    entity.title = readText(json, 'title');
    entity.id = readInt(json, 'id');
    return entity;
  }

  /** The rows of a notice list answer, all or nothing: a null row fails the whole list. */
  static rowsOf(list: readonly (NoticeEntity | undefined)[] | undefined): NoticeEntity[] {
    return completeList(list);
  }

  toJson(): JsonObject {
    return {
      show_time: this.show_time ?? null,
      title: this.title ?? null,
      id: this.id ?? null,
    };
  }
}
