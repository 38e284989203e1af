// The one answer shape of every API endpoint. Failures travel inside it with
// HTTP 200, as the real server does; only an unknown endpoint (and faults that
// tests inject on purpose) use another HTTP status.

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

export interface Envelope {
  status: number;
  msg: string;
  data: Json;
}

export function ok(data: Json = null, msg = '操作成功'): Envelope {
  return { status: 0, msg, data };
}

export function fail(msg: string, status = 1): Envelope {
  return { status, msg, data: null };
}

export const SIGN_ERROR: Envelope = fail('Sign error.', 1001);
export const TOKEN_ERROR: Envelope = fail('登录已失效,请重新登录', 401);
export const NO_SUCH_ENDPOINT: Envelope = fail('接口不存在', 404);
