import type { RecordName, RecordOf } from '@/models/base/EntityFactory';
import { ErrorEntity, UNKNOWN_ERROR_TEXT } from '@/models/base/ErrorEntity';
import { debugPrint } from '@/utils/debugPrint';
import { DioUtils, type Body } from './DioUtils';
import { HttpMethod } from './HttpMethod';

// The client's callbacks as promises, for code that chains its steps (a paged
// list's fetch, a submission's guard). Each rejects with the ErrorEntity the
// error callback received; a success resolves once, with what it was given.

/** What a request's promise rejects with. */
export type RequestFailure = ErrorEntity;

/**
 * What a failed request says to the staff member: the ErrorEntity's message,
 * or "未知错误" for an answer that was not understood (a record that did not convert).
 */
export function failureText(error: unknown): string {
  if (error instanceof ErrorEntity) return error.msg;
  debugPrint('answer not understood:', error instanceof Error ? error.message : String(error));
  return UNKNOWN_ERROR_TEXT;
}

/** POSTs the body; resolves with the answer's `data` as decoded. */
export function postData(path: string, body: Body = {}): Promise<unknown> {
  return new Promise((resolve, reject) => {
    DioUtils.getInstance()
      .request(HttpMethod.POST, path, { data: body, success: resolve, error: reject })
      .catch(reject);
  });
}

/** POSTs the body; resolves with the answer's `data` built into the record (undefined when `data` was null). */
export function postRecord<K extends RecordName>(path: string, body: Body, type: K): Promise<RecordOf<K> | undefined> {
  return new Promise((resolve, reject) => {
    DioUtils.getInstance()
      .request(HttpMethod.POST, path, { data: body, type, success: resolve, error: reject })
      .catch(reject);
  });
}

/**
 * POSTs the body; resolves with one record per item of `data` (a null item
 * stays undefined), or undefined when `data` was null or missing.
 */
export function postList<K extends RecordName>(
  path: string,
  body: Body,
  type: K,
): Promise<(RecordOf<K> | undefined)[] | undefined> {
  return new Promise((resolve, reject) => {
    DioUtils.getInstance()
      .requestList(HttpMethod.POST, path, { data: body, type, success: resolve, error: reject })
      .catch(reject);
  });
}
