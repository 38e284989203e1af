import { readInt, readText, type JsonObject } from './convert';

/** One row of the task list ("/task"). */
export class WorkTaskEntity {
  /** Passed to the task detail and task report pages. */
  id?: number;
  name?: string;
  begin_time?: string;
  end_time?: string;
  description?: string;
  /** The task's category. */
  rule?: string;
  /** 1 not started, 2 in progress, 3 not finished, 4 finished. */
  status?: number;
  unit?: string;
  /** The task's time node. */
  date?: string;

  static fromJson(json: JsonObject): WorkTaskEntity {
    return new WorkTaskEntity().readTask(json);
  }

  // Shared with the task in full, which carries the same nine keys first.
  protected readTask(json: JsonObject): this {
    this.id = readInt(json, 'id');
    this.name = readText(json, 'name');
    this.begin_time = readText(json, 'begin_time');
    this.end_time = readText(json, 'end_time');
    this.description = readText(json, 'description');
    this.rule = readText(json, 'rule');
    this.status = readInt(json, 'status');
    this.unit = readText(json, 'unit');
    this.date = readText(json, 'date');
    return this;
  }

  toJson(): JsonObject {
    return {
      id: this.id ?? null,
      name: this.name ?? null,
      begin_time: this.begin_time ?? null,
      end_time: this.end_time ?? null,
      description: this.description ?? null,
      rule: this.rule ?? null,
      status: this.status ?? null,
      unit: this.unit ?? null,
      date: this.date ?? null,
    };
  }
}
