import { readInt, readText, type JsonObject } from './convert';

/** The counts of the home dashboard, answer of "/datas". */
export class HomeCountEntity {
  today?: number;
  count?: number;
  wait?: number;
  ongoing?: number;
  this_month?: number;
  /** Owners' approval rate, in per cent. */
  praise?: number;
  average_date?: number;
  task?: number;
  /** A notice headline for the dashboard's notice line. */
  first?: string;

  // Keys are read and written in the server's order, not in declaration order.
  static fromJson(json: JsonObject): HomeCountEntity {
    const entity = new HomeCountEntity();
    entity.average_date = readInt(json, 'average_date');
    entity.praise = readInt(json, 'praise');
    entity.first = readText(json, 'first');
    entity.count = readInt(json, 'count');
    entity.today = readInt(json, 'today');
    entity.wait = readInt(json, 'wait');
    entity.this_month = readInt(json, 'this_month');
    entity.ongoing = readInt(json, 'ongoing');
    entity.task = readInt(json, 'task');
    return entity;
  }

  toJson(): JsonObject {
    return {
      average_date: this.average_date ?? null,
      praise: this.praise ?? null,
      first: this.first ?? null,
      count: this.count ?? null,
      today: this.today ?? null,
      wait: this.wait ?? null,
      this_month: this.this_month ?? null,
      ongoing: this.ongoing ?? null,
      task: this.task ?? null,
    };
  }
}
