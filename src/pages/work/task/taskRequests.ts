import { asJsonObject, ConversionError } from '@/models/convert';
import { TaskDetails } from '@/models/Task_Details';
import type { WorkTaskEntity } from '@/models/WorkTask_entity';
import { postData, postList } from '@/utils/http/requestPromise';
import { unknownError } from '@/models/base/ErrorEntity';

export const TASK_PAGE_SIZE = 20;
/** The `status` of a task in progress, the one state that takes reports. */
export const TASK_IN_PROGRESS = 2;

/** One page of the staff member's tasks; the first tab asks for those in progress only. */
export async function loadTasks(page: number, inProgressOnly: boolean): Promise<WorkTaskEntity[]> {
  const body = { p: page, limit: TASK_PAGE_SIZE, ...(inProgressOnly && { status: TASK_IN_PROGRESS }) };
  const list = await postList('/task', body, 'WorkTaskEntity');
  // An answer without a list is a page without tasks; a null row is a broken answer.
  if (list?.some((task) => task === undefined)) throw unknownError();
  return (list ?? []) as WorkTaskEntity[];
}

/**
 * Reads a task in full. The server leaves `images` out of a report that has
 * none, and `report_list` out of a task without reports: both count as empty
 * lists here, so such a task shows instead of failing as a whole.
 */
export function taskDetailsOf(data: unknown): TaskDetails {
  const json = { ...asJsonObject(data, 'data') };
  const reports = json.report_list ?? [];
  if (Array.isArray(reports)) {
    json.report_list = reports.map((report: unknown) => {
      if (typeof report !== 'object' || report === null || Array.isArray(report)) return report;
      const { images } = report as { images?: unknown };
      return images === undefined || images === null ? { ...report, images: [] } : report;
    });
  }
  return TaskDetails.fromJson(json);
}

/** A task with its reports; an answer without data, or one that does not convert, fails. */
export async function loadTaskDetails(taskId: number): Promise<TaskDetails> {
  const data = await postData('/task/detail', { task_id: taskId });
  try {
    return taskDetailsOf(data);
  } catch (error) {
    if (error instanceof ConversionError) throw unknownError();
    throw error;
  }
}

/** Files a report; `images` is the JSON list text of the uploaded pictures' server paths. */
export async function sendTaskReport(taskId: number, description: string, images: string): Promise<void> {
  await postData('/task/report', { task_id: taskId, description, images });
}

/** The task id a task page was opened with: an integer, or its digits from the address bar. */
export function taskIdOf(argument: unknown): number | undefined {
  if (typeof argument === 'number' && Number.isSafeInteger(argument)) return argument;
  if (typeof argument === 'string' && /^\d{1,15}$/.test(argument)) return Number(argument);
  return undefined;
}
