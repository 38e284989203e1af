/** What every error callback of the API client receives; pages toast `msg`. */
export class ErrorEntity {
  /** -1 for a failure found on the phone, else the server's status (absent when it sent none). */
  status?: number;
  msg: string;

  constructor(status: number | undefined, msg: string) {
    this.status = status;
    this.msg = msg;
  }
}

/** The ways a request can fail below the answer envelope. */
export type TransportFailure =
  | { kind: 'cancel' }
  | { kind: 'connectTimeout' }
  | { kind: 'sendTimeout' }
  | { kind: 'receiveTimeout' }
  /** No network, host not found, connection refused or broken, certificate refused. */
  | { kind: 'other'; cause?: unknown }
  /** An HTTP status outside 200–299; `body` is the decoded JSON, or the text when it was not JSON. */
  | { kind: 'errorAnswer'; httpStatus: number; body: unknown };

export const UNKNOWN_ERROR_TEXT = '未知错误';

/** The record of a failure with nothing more to tell the staff member: "未知错误". */
export function unknownError(): ErrorEntity {
  return new ErrorEntity(-1, UNKNOWN_ERROR_TEXT);
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function createErrorEntity(failure: TransportFailure): ErrorEntity {
  switch (failure.kind) {
    case 'cancel':
      return new ErrorEntity(-1, '请求取消');
    case 'connectTimeout':
      return new ErrorEntity(-1, '连接超时');
    case 'sendTimeout':
      return new ErrorEntity(-1, '请求超时');
    case 'receiveTimeout':
      return new ErrorEntity(-1, '响应超时');
    case 'other':
      return new ErrorEntity(-1, '无网络连接');
    case 'errorAnswer': {
      // The server also reports errors in its envelope under a 4xx/5xx status;
      // anything else (a proxy's HTML page, a half envelope) is not for the staff member.
      const body = failure.body;
      if (isPlainObject(body) && Number.isInteger(body.status) && typeof body.msg === 'string') {
        return new ErrorEntity(body.status as number, body.msg);
      }
      return unknownError();
    }
  }
}
