import { readSubRecordList, readText, readTextList, type JsonObject } from './convert';
import { WorkTaskEntity } from './WorkTask_entity';

/** One report filed on a task. */
export class ReportList {
  description?: string;
  /** Picture addresses; a report without this list is a broken answer. */
  images?: string[];
  created_at?: string;

  static fromJson(json: JsonObject): ReportList {
    const report = new ReportList();
    report.description = readText(json, 'description');
    report.images = readTextList(json, 'images');
    report.created_at = readText(json, 'created_at');
    return report;
  }

  toJson(): JsonObject {
    return {
      description: this.description ?? null,
      images: this.images ?? null,
      created_at: this.created_at ?? null,
    };
  }
}

/** One task in full with its reports ("/task/detail"). */
export class TaskDetails extends WorkTaskEntity {
  report_list?: ReportList[];

  static override fromJson(json: JsonObject): TaskDetails {
    const task = new TaskDetails().readTask(json);
    task.report_list = readSubRecordList(json, 'report_list', ReportList.fromJson);
    return task;
  }

  /** "report_list" is left out, not written as null, when the task has none. */
  override toJson(): JsonObject {
    const json = super.toJson();
    if (this.report_list !== undefined) json.report_list = this.report_list.map((report) => report.toJson());
    return json;
  }
}
