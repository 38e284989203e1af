/*
 * Checks how createErrorEntity maps a transport failure to the status and text a page shows. Every
 * row runs through one assertion, and the error answers probe the envelope test: a whole-number
 * status together with a text msg passes through, while a half envelope, a list or an HTML page
 * falls back to -1 with the unknown text.
 */
import { createErrorEntity, type TransportFailure } from './ErrorEntity';

describe('createErrorEntity', () => {
  test.each<[string, TransportFailure, number | undefined, string]>([
    ['cancelled', { kind: 'cancel' }, -1, '请求取消'],
    ['connect time-out', { kind: 'connectTimeout' }, -1, '连接超时'],
    ['send time-out', { kind: 'sendTimeout' }, -1, '请求超时'],
    ['receive time-out', { kind: 'receiveTimeout' }, -1, '响应超时'],
    ['no network', { kind: 'other', cause: new TypeError('fetch failed') }, -1, '无网络连接'],
    [
      'error answer with an envelope',
      { kind: 'errorAnswer', httpStatus: 401, body: { status: 401, msg: '登录失效' } },
      401,
      '登录失效',
    ],
    ['error answer with HTML', { kind: 'errorAnswer', httpStatus: 401, body: '<html>401</html>' }, -1, '未知错误'],
    [
      'error answer with a text status',
      { kind: 'errorAnswer', httpStatus: 500, body: { status: '500', msg: 'x' } },
      -1,
      '未知错误',
    ],
    ['error answer without msg', { kind: 'errorAnswer', httpStatus: 500, body: { status: 500 } }, -1, '未知错误'],
    [
      'error answer with a list',
      { kind: 'errorAnswer', httpStatus: 500, body: [{ status: 500, msg: 'x' }] },
      -1,
      '未知错误',
    ],
    ['error answer with no body', { kind: 'errorAnswer', httpStatus: 502, body: null }, -1, '未知错误'],
  ])('%s', (_name, failure, status, msg) => {
    // toEqual compares fields and ignores the class, so a plain object can stand for the
    // ErrorEntity here.
    expect(createErrorEntity(failure)).toEqual({ status, msg });
  });
});
