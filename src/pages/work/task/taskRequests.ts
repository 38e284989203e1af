import { ErrorEntity, UNKNOWN_ERROR_TEXT } from '../../../models/base/ErrorEntity';
import { asJsonObject, ConversionError } from '../../../models/convert';
import { TaskDetails } from '../../../models/Task_Details';
import type { WorkTaskEntity } from '../../../models/WorkTask_entity';
import { DioUtils } from '../../../utils/http/DioUtils';
import { HttpMethod } from '../../../utils/http/HttpMethod';

export const TASK_PAGE_SIZE = 20;
/** The `status` of a task in progress, the one state that takes reports. */
export const TASK_IN_PROGRESS = 2;

const unknownError = () => new ErrorEntity(-1, UNKNOWN_ERROR_TEXT);

/** One page of the staff member's tasks; the first tab asks for those in progress only. */
export function loadTasks(page: number, inProgressOnly: boolean): Promise<WorkTaskEntity[]> {
  return new Promise((resolve, reject) => {
    void DioUtils.getInstance().requestList(HttpMethod.POST, '/task', {
      data: { p: page, limit: TASK_PAGE_SIZE, ...(inProgressOnly && { status: TASK_IN_PROGRESS }) },
      type: 'WorkTaskEntity',
      success: (list) => {
        // An answer without a list is a page without tasks; a null row is a broken answer.
        if (list?.some((task) => task === undefined)) reject(unknownError());
        else resolve((list ?? []) as WorkTaskEntity[]);
      },
      error: reject,
    });
  });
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

export function loadTaskDetails(taskId: number): Promise<TaskDetails> {
  return new Promise((resolve, reject) => {
    void DioUtils.getInstance().request(HttpMethod.POST, '/task/detail', {
      data: { task_id: taskId },
      success: (data) => {
        try {
          resolve(taskDetailsOf(data));
        } catch (error) {
          if (!(error instanceof ConversionError)) throw error;
          reject(unknownError());
        }
      },
      error: reject,
    });
  });
}

/** Files a report; `images` are the server paths of the uploaded pictures. */
export function sendTaskReport(taskId: number, description: string, images: readonly string[]): Promise<void> {
  return new Promise((resolve, reject) => {
    void DioUtils.getInstance().request(HttpMethod.POST, '/task/report', {
      data: { task_id: taskId, description, images: JSON.stringify(images) },
      success: () => resolve(),
      error: reject,
    });
  });
}

/** The task id a task page was opened with: an integer, or its digits from the address bar. */
export function taskIdOf(argument: unknown): number | undefined {
  if (typeof argument === 'number' && Number.isSafeInteger(argument)) return argument;
  if (typeof argument === 'string' && /^\d{1,15}$/.test(argument)) return Number(argument);
  return undefined;
}
