/*
 * Runs DioUtils against a real HTTP server on the loopback address and compares what the callbacks
 * received, what the server saw and what the console printed. A test picks the answer by setting
 * `reply`; the server records the request in `seen` and then calls it. Both callbacks write into
 * one Outcome, so a single comparison also proves that the other callback stayed silent. The
 * shared variables and the preference store are reset before each test. Log lines come later than
 * the answer, so tests of the finished log await `requestLogWritten` before they read `logLines`.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { signBody } from '../../../fixture-server/sign';
import type { RecordName } from '@/models/base/EntityFactory';
import type { ErrorEntity } from '@/models/base/ErrorEntity';
import type { JsonObject } from '@/models/convert';
import { HouseEntity } from '@/models/house_entity';
import type { LoginEntity } from '@/models/login_entity';
import { RepairModel } from '@/models/RepairModel';
import { UploadEntity } from '@/models/upload_entity';
import { deviceId, signKey } from '@/platform/system';
import { SpUtil } from '@/utils/SpUtil';
import { real } from './bodyText';
import { DioUtils, type Body } from './DioUtils';
import { HttpMethod } from './HttpMethod';
import { requestLogWritten } from './logMask';

// The real debugPrint passes its parts to console.log, where the spy set in `beforeEach` collects
// them into `logLines`.
jest.unmock('@/utils/debugPrint');

type Seen = { method?: string; url?: string; headers: http.IncomingHttpHeaders; body: string };
type Reply = (res: ServerResponse, req: IncomingMessage) => void;

let server: http.Server;
let baseUrl: string;
let reply: Reply;
let seen: Seen[];
let logLines: string[];

/**
 * Takes two different statuses: `status` here is the HTTP one, while the envelope's own status
 * sits inside `value`. So `json({ status: 500, msg }, 500)` sets both, and `json({ status: 1, msg
 * })` is a refusal sent with HTTP 200.
 */
const json =
  (value: unknown, status = 200): Reply =>
  (res) => {
    res.writeHead(status, { 'content-type': 'application/json; charset=utf-8' });
    res.end(JSON.stringify(value));
  };

/**
 * Sends the body exactly as written, which lets a test send broken JSON, JSON under another
 * content type, or a number form that JSON.stringify would not produce.
 */
const text =
  (body: string, status = 200, type = 'text/html; charset=utf-8'): Reply =>
  (res) => {
    res.writeHead(status, { 'content-type': type });
    res.end(body);
  };

beforeAll(async () => {
  server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    // The request is recorded only when its body is complete, and before `reply` runs, so it is in
    // `seen` even when the reply never answers.
    req.on('end', () => {
      seen.push({
        method: req.method,
        url: req.url,
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      });
      reply(res, req);
    });
  });
  // Port 0 lets the system choose a free port. The number is known only once the server listens,
  // so `baseUrl` has to be built after this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/property`;
});

afterAll(async () => {
  // `close` calls back only when every connection has ended, so connections that are kept alive or
  // still waiting for an answer are cut first; otherwise the wait below could hang.
  server.closeAllConnections();
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

beforeEach(async () => {
  seen = [];
  logLines = [];
  reply = json({ status: 0, msg: 'ok', data: null });
  jest.spyOn(console, 'log').mockImplementation((...parts: unknown[]) => {
    logLines.push(parts.map(String).join(' '));
  });
  // Both steps are needed: the first forgets the values in memory, the second empties the storage
  // they would be loaded from again. Clearing also removes SpUtil's install marker, so a token an
  // earlier test saved in the token store is deleted at the next opening instead of being sent.
  SpUtil.resetForTests();
  await AsyncStorage.clear();
});

afterEach(() => {
  jest.restoreAllMocks();
});

/**
 * `config` is spread last, so a test can shorten one limit and keep the other at two seconds.
 */
const client = (config: { connectTimeoutMs?: number; receiveTimeoutMs?: number } = {}) =>
  DioUtils.create({ baseUrl, connectTimeoutMs: 2000, receiveTimeoutMs: 2000, ...config });

type Outcome = { success: unknown[]; error: ErrorEntity[] };

/**
 * Collects the calls in lists rather than in single values, so a callback that ran twice would
 * show up as a second entry and fail the comparison.
 */
function callbacks(): { outcome: Outcome; onSuccess: (data: unknown) => void; onError: (e: ErrorEntity) => void } {
  const outcome: Outcome = { success: [], error: [] };
  return {
    outcome,
    onSuccess: (data) => outcome.success.push(data),
    onError: (e) => outcome.error.push(e),
  };
}

/**
 * The default client is made anew at each call, after `beforeAll` has set `baseUrl`. Without a
 * record name the `type` option is left out altogether, and the success callback then gets the
 * decoded data instead of a record.
 */
async function request(type: RecordName | undefined, data?: Body, dio = client()): Promise<Outcome> {
  const c = callbacks();
  if (type === undefined) {
    await dio.request(HttpMethod.POST, '/test', { data, success: c.onSuccess, error: c.onError });
  } else {
    await dio.request(HttpMethod.POST, '/test', { data, type, success: c.onSuccess, error: c.onError });
  }
  return c.outcome;
}

/**
 * `toEqual` treats a property that is undefined like one that is missing, so `failed(undefined,
 * msg)` matches an error with no status whether or not the key is there.
 */
const failed = (status: number | undefined, msg: string) => ({ success: [], error: [{ status, msg }] });
const succeeded = (data: unknown) => ({ success: [data], error: [] });

describe('DioUtils.request answers', () => {
  it('builds the asked-for record', async () => {
    reply = json({ status: 0, msg: 'ok', data: { name: '1号楼', id: 3 } });
    const outcome = await request('HouseEntity');
    expect(outcome).toEqual(succeeded({ name: '1号楼', id: 3 }));
    // `toEqual` does not compare classes, so a plain object with the same fields would pass the
    // line above; this check proves that a HouseEntity was built.
    expect(outcome.success[0]).toBeInstanceOf(HouseEntity);
  });

  // Three kinds of outcome meet here. Envelope status 0 succeeds if the data converts; another
  // whole number, or none, fails with the envelope's own status and msg; anything malformed fails
  // with -1. A refusal is decided before its data is looked at: status 1 with `data: ''` for a
  // LoginEntity gives 1 and the server's msg, not -1. The kind of status matters too: the text '0'
  // is malformed, not a success.
  test.each<[string, Reply, RecordName | undefined, Outcome]>([
    ['null data gives nothing', json({ status: 0, msg: 'ok', data: null }), 'HouseEntity', succeeded(undefined)],
    ['missing data gives nothing', json({ status: 0, msg: 'ok' }), 'HouseEntity', succeeded(undefined)],
    [
      'no type gives the data as decoded',
      json({ status: 0, data: [{ id: 1 }, 'x', 2] }),
      undefined,
      succeeded([{ id: 1 }, 'x', 2]),
    ],
    ['no type passes a text on', json({ status: 0, data: 'hello' }), undefined, succeeded('hello')],
    [
      'a server error',
      json({ status: 1001, msg: 'Sign error.', data: null }),
      'HouseEntity',
      failed(1001, 'Sign error.'),
    ],
    [
      'a refusal with an empty text as data',
      json({ status: 1, msg: '密码错误', data: '' }),
      'LoginEntity',
      failed(1, '密码错误'),
    ],
    [
      'a refusal with an empty list as data',
      json({ status: 1, msg: '密码错误', data: [] }),
      'LoginEntity',
      failed(1, '密码错误'),
    ],
    [
      'a refusal whose data does not convert',
      json({ status: 1, msg: '密码错误', data: { id: 'x' } }),
      'LoginEntity',
      failed(1, '密码错误'),
    ],
    ['an envelope without status', json({ msg: '奇怪' }), undefined, failed(undefined, '奇怪')],
    ['an HTML page with 200', text('<html>oops</html>'), 'HouseEntity', failed(-1, '未知错误')],
    [
      'JSON not declared as JSON',
      text('{"status":0,"data":null}', 200, 'text/plain'),
      undefined,
      failed(-1, '未知错误'),
    ],
    ['a JSON list instead of an object', json([{ status: 0 }]), undefined, failed(-1, '未知错误')],
    ['broken JSON', text('{"status":0,', 200, 'application/json'), undefined, failed(-1, '未知错误')],
    [
      'HTTP 500 with an envelope',
      json({ status: 500, msg: '服务器错误' }, 500),
      'HouseEntity',
      failed(500, '服务器错误'),
    ],
    ['HTTP 401 with an envelope', json({ status: 401, msg: '登录已失效' }, 401), undefined, failed(401, '登录已失效')],
    ['HTTP 401 with an HTML page', text('<h1>401</h1>', 401), undefined, failed(-1, '未知错误')],
    ['a status given as text', json({ status: '0', msg: 'ok', data: null }), undefined, failed(-1, '未知错误')],
    ['a fractional status', json({ status: 0.5, msg: 'ok' }), undefined, failed(-1, '未知错误')],
    ['a msg that is not text', json({ status: 1, msg: 5 }), undefined, failed(-1, '未知错误')],
    [
      'a record field of the wrong kind',
      json({ status: 0, data: { name: 'x', id: '3' } }),
      'HouseEntity',
      failed(-1, '未知错误'),
    ],
    [
      'a list where a record is asked for',
      json({ status: 0, data: [{ id: 1 }] }),
      'HouseEntity',
      failed(-1, '未知错误'),
    ],
  ])('%s', async (_name, answer, type, expected) => {
    reply = answer;
    expect(await request(type)).toEqual(expected);
  });

  it('marks an answer that is not an envelope on the debug console', async () => {
    reply = text('<html></html>');
    await request(undefined);
    // The marker goes through the delayed request log, so it may not be in `logLines` yet when the
    // request settles.
    await requestLogWritten();
    expect(logLines).toContain('sdadaad');
  });
});

describe('DioUtils numbers as the server wrote them', () => {
  // These bodies are written by hand because JSON.stringify would turn 30.0 into 30, and the
  // difference between the two is what these tests are about.
  const raw = (body: string): Reply => text(body, 200, 'application/json; charset=utf-8');

  it('keeps the written form where a record takes any value as text', async () => {
    reply = raw('{"status":0,"data":{"token":"t","id":12.0,"community_id":30.0,"company_id":12345678901234567890}}');
    // The field decides what becomes of a number. `id` is numeric, so 12.0 arrives as 12; the two
    // other fields hold text, so 30.0 stays '30.0'. The twenty digits of `company_id` are more
    // than a JavaScript number can hold exactly, so they survive only if the written form is kept
    // from the parsing on.
    const [login] = (await request('LoginEntity')).success as LoginEntity[];
    expect(login).toMatchObject({ id: 12, community_id: '30.0', company_id: '12345678901234567890' });
  });

  it("hands raw data on so that the page's records keep it too", async () => {
    reply = raw(
      '{"status":0,"data":[{"dict_id":30.0,"status":2,"order_type":1.50,"repairOrder_id":15.0,"images":[]}]}',
    );
    // With no type the rows are not converted by the client, so the written forms must still be
    // there when the page calls `fromJson` itself. There 1.50 becomes '1.50' with its last zero,
    // while the numeric `repairOrder_id` becomes 15 and is written out again as 15, not as 15.0.
    const [rows] = (await request(undefined)).success as JsonObject[][];
    const order = RepairModel.fromJson(rows[0]);
    expect(order).toMatchObject({ dict_id: '30.0', status: '2', order_type: '1.50', repairOrder_id: 15 });
    expect(JSON.stringify(order.toJson())).toContain('"repairOrder_id":15');
  });

  // Keeping the written form does not loosen the checks: 3.5 is no whole number, and the `name` of
  // a HouseEntity accepts text only, so 1.0 is refused there although a LoginEntity's `company_id`
  // would take a number.
  test.each([
    ['a fraction where a whole number belongs', '{"status":0,"data":{"name":"A","id":3.5}}'],
    ['a number written with a fraction where text belongs', '{"status":0,"data":{"name":1.0,"id":3}}'],
    ['a number where a record belongs', '{"status":0,"data":30.0}'],
  ])('still refuses %s', async (_name, body) => {
    reply = raw(body);
    expect(await request('HouseEntity')).toEqual(failed(-1, '未知错误'));
  });
});

describe('DioUtils.requestList answers', () => {
  async function requestList(): Promise<Outcome> {
    const c = callbacks();
    await client().requestList(HttpMethod.POST, '/list', {
      type: 'HouseEntity',
      success: c.onSuccess,
      error: c.onError,
    });
    return c.outcome;
  }

  it('builds one record per item and keeps a null item empty', async () => {
    reply = json({ status: 0, data: [{ name: 'A', id: 1 }, null] });
    const outcome = await requestList();
    // The null item becomes undefined but keeps its place, so positions in the result still match
    // those in the server's list.
    expect(outcome).toEqual(succeeded([{ name: 'A', id: 1 }, undefined]));
    expect((outcome.success[0] as unknown[])[0]).toBeInstanceOf(HouseEntity);
  });

  // One bad item fails the whole list: in the third case the first house is valid, yet the success
  // callback is not called with a partial list. As with single records, a refusal keeps its own
  // status and msg whatever its data is.
  test.each<[string, Reply, Outcome]>([
    ['missing data gives no list', json({ status: 0, msg: 'ok' }), succeeded(undefined)],
    ['data that is not a list', json({ status: 0, data: { name: 'A', id: 1 } }), failed(-1, '未知错误')],
    ['an item that fails', json({ status: 0, data: [{ name: 'A', id: 1 }, { id: 'x' }] }), failed(-1, '未知错误')],
    ['a server error', json({ status: 2, msg: '无权限' }), failed(2, '无权限')],
    ['a refusal with an empty text as data', json({ status: 2, msg: '无权限', data: '' }), failed(2, '无权限')],
    ['a refusal with an object as data', json({ status: 2, msg: '无权限', data: {} }), failed(2, '无权限')],
    ['an HTML page', text('<html></html>'), failed(-1, '未知错误')],
  ])('%s', async (_name, answer, expected) => {
    reply = answer;
    expect(await requestList()).toEqual(expected);
  });
});

describe('DioUtils transport failures', () => {
  it('reports a refused connection as no network', async () => {
    // Opening a server and closing it again yields a port number on which nothing should be
    // listening, so the connection is refused at once instead of timing out.
    const closed = http.createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise<void>((resolve) => closed.close(() => resolve()));

    const outcome = await request(undefined, {}, DioUtils.create({ baseUrl: `http://127.0.0.1:${port}/property` }));
    expect(outcome).toEqual(failed(-1, '无网络连接'));
    await requestLogWritten();
    expect(logLines.filter((line) => line === 'aaaa')).toHaveLength(2);
  });

  // The connect limit covers reaching the server and handing the request
  // over; from then on the server has the receive limit to answer in full.
  it('gives a server that has the request only the receive limit to answer', async () => {
    // The answer would come after 600 ms, well within the connect limit of 5000 but past the
    // receive limit of 200. An error in under 600 ms therefore shows that the receive limit ended
    // the wait.
    reply = (res, req) => setTimeout(() => json({ status: 0, data: null })(res, req), 600);
    const started = Date.now();
    expect(await request(undefined, {}, client({ connectTimeoutMs: 5000, receiveTimeoutMs: 200 }))).toEqual(
      failed(-1, '响应超时'),
    );
    expect(Date.now() - started).toBeLessThan(600);
  });

  it('answers a hung server with the receive time-out, not the connect one', async () => {
    reply = () => {}; // never answers
    expect(await request(undefined, {}, client({ connectTimeoutMs: 20000, receiveTimeoutMs: 150 }))).toEqual(
      failed(-1, '响应超时'),
    );
  });

  it('reports a request that cannot be handed over as a connect time-out', async () => {
    // A server that takes the connection but never reads: a large upload stalls on the way.
    const stalled = http.createServer((req) => req.pause());
    // The paused request is never read, so the buffers between the two sides fill up and the rest
    // of the 64 MiB form (64 << 20 bytes) cannot be sent.
    await new Promise<void>((resolve) => stalled.listen(0, '127.0.0.1', resolve));
    const url = `http://127.0.0.1:${(stalled.address() as AddressInfo).port}/property`;
    const form = new FormData();
    form.append('file', new Blob([new Uint8Array(64 << 20)], { type: 'image/png' }), 'big.png');
    const c = callbacks();
    // The receive limit is deliberately the shorter one. If its clock started together with the
    // upload, it would run out at 100 ms and report 响应超时; the expected 连接超时 shows that it waits
    // until the request has been handed over.
    const dio = DioUtils.create({ baseUrl: url, connectTimeoutMs: 300, receiveTimeoutMs: 100 });
    await dio.requestUploading(HttpMethod.POST, '/upload', { data: form, success: c.onSuccess, error: c.onError });
    stalled.closeAllConnections();
    await new Promise<void>((resolve) => stalled.close(() => resolve()));
    expect(c.outcome).toEqual(failed(-1, '连接超时'));
  });

  it('reports a body that comes too slowly as a receive time-out', async () => {
    // The headers and the first bytes arrive at once, but the response is never ended. The receive
    // limit has to cover the whole body, since one that stopped at the headers would leave this
    // request waiting.
    reply = (res) => {
      res.writeHead(200, { 'content-type': 'application/json' });
      res.write('{"status":0,');
    };
    expect(await request(undefined, {}, client({ receiveTimeoutMs: 150 }))).toEqual(failed(-1, '响应超时'));
  });

  it('fails with an unknown error, sending nothing, when the preferences cannot be opened', async () => {
    // `beforeEach` has closed the store, so this request has to open it, and the opening lists the
    // storage keys. The rejection applies to one call only, and SpUtil stays closed after a failed
    // opening, so a later request can try again.
    jest.mocked(AsyncStorage.getAllKeys).mockRejectedValueOnce(new Error('disk'));
    expect(await request(undefined)).toEqual(failed(-1, '未知错误'));
    expect(seen).toEqual([]);
  });
});

describe('DioUtils request shape', () => {
  it('signs the body in place before returning, and sends it with the headers', async () => {
    const data: Body = { sign: 'STALE', phone: ' 13800000000 ', p: 1, price: real(30), remark: null };
    const pending = client().request(HttpMethod.POST, '/login', { data, success: () => {}, error: () => {} });
    // Read before `pending` is awaited, because the body must be signed by the time `request`
    // returns. The values are already in the form that is sent: the phone is trimmed, 1 is '1',
    // `real(30)` is '30.0', null is the text 'null', and the stale sign has been replaced.
    const { sign, ...fields } = data;
    expect(fields).toEqual({ phone: '13800000000', p: '1', price: '30.0', remark: 'null' });
    expect(sign).toBe(signBody(fields as Record<string, string>, signKey()));
    await pending;

    expect(seen).toHaveLength(1);
    const [sent] = seen;
    expect(sent.method).toBe('POST');
    expect(sent.url).toBe('/property/login');
    expect(sent.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(sent.headers['device-id']).toBe(deviceId());
    expect(sent.headers.token).toBe('');
    // Compares the text and not the parsed object, so the order of the keys must match as well.
    expect(sent.body).toBe(JSON.stringify(data));
  });

  it('sends an absent body as the sign of the empty body, and the stored token after sign-in', async () => {
    await request(undefined);
    // `putString` does nothing while the store is closed, so it is opened first. The write itself
    // need not be awaited: it changes memory at once, and the next request reads the token from
    // there.
    await SpUtil.getInstance();
    SpUtil.putString('token', 'tok-9');
    await request(undefined);

    expect(JSON.parse(seen[0].body)).toEqual({ sign: signBody({}, signKey()) });
    expect(seen.map((s) => s.headers.token)).toEqual(['', 'tok-9']);
  });

  it('settles its promise after the callback has run', async () => {
    const order: string[] = [];
    const pending = client().request(HttpMethod.POST, '/test', {
      success: () => order.push('callback'),
      error: () => order.push('error'),
    });
    await pending.then(() => order.push('settled'));
    expect(order).toEqual(['callback', 'settled']);
  });

  it('rejects its promise with what a callback threw', async () => {
    const dio = client();
    const boom = () => {
      throw new Error('page fault');
    };
    // An exception in a callback is the page's own fault, so it reaches whoever awaits the call.
    // The second half answers with status 1 to make the error callback run, and shows the same for
    // a list.
    await expect(dio.request(HttpMethod.POST, '/test', { success: boom, error: () => {} })).rejects.toThrow(
      'page fault',
    );
    reply = json({ status: 1, msg: 'no' });
    await expect(
      dio.requestList(HttpMethod.POST, '/test', { type: 'HouseEntity', success: () => {}, error: boom }),
    ).rejects.toThrow('page fault');
  });
});

describe('DioUtils.requestUploading', () => {
  function form(): FormData {
    const data = new FormData();
    data.append('file', new Blob([new Uint8Array([137, 80, 78, 71])], { type: 'image/png' }), 'a.png');
    return data;
  }

  async function upload(): Promise<Outcome> {
    const c = callbacks();
    await client().requestUploading(HttpMethod.POST, '/upload', {
      data: form(),
      success: c.onSuccess,
      error: c.onError,
    });
    return c.outcome;
  }

  it('sends the form unsigned with the two headers and builds the upload record', async () => {
    await SpUtil.getInstance();
    SpUtil.putString('token', 'tok-up');
    reply = json({ status: 0, msg: 'ok', data: { path: '/uploads/a.png' } });
    const outcome = await upload();

    expect(outcome).toEqual(succeeded({ path: '/uploads/a.png' }));
    expect(outcome.success[0]).toBeInstanceOf(UploadEntity);
    const [sent] = seen;
    // The boundary is generated for each form, so only the start of the header can be fixed.
    expect(sent.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(sent.headers.token).toBe('tok-up');
    expect(sent.headers['device-id']).toBe(deviceId());
    expect(sent.body).toContain('name="file"; filename="a.png"');
    expect(sent.body).not.toContain('sign');
  });

  it('prints a refused upload and passes its status and msg on', async () => {
    reply = json({ status: 3, msg: '文件过大', data: null });
    expect(await upload()).toEqual(failed(3, '文件过大'));
    await requestLogWritten();
    // The envelope is printed as one line of JSON with its keys in the order the server sent them.
    expect(logLines).toContain(JSON.stringify({ status: 3, msg: '文件过大', data: null }));
  });
});

describe('DioUtils failures on every road', () => {
  // A record, a list and an upload read their answers the same way: a failure
  // ends in the same one error whichever call met it.
  const roads: [
    string,
    (dio: DioUtils, onSuccess: (data: unknown) => void, onError: (e: ErrorEntity) => void) => Promise<void>,
  ][] = [
    ['request', (dio, success, error) => dio.request(HttpMethod.POST, '/r', { type: 'HouseEntity', success, error })],
    [
      'requestList',
      (dio, success, error) => dio.requestList(HttpMethod.POST, '/l', { type: 'HouseEntity', success, error }),
    ],
    [
      'requestUploading',
      (dio, success, error) =>
        dio.requestUploading(HttpMethod.POST, '/upload', { data: new FormData(), success, error }),
    ],
  ];
  const failures: [string, Reply, Outcome][] = [
    ['an HTML page', text('<html></html>'), failed(-1, '未知错误')],
    ['a refusal', json({ status: 7, msg: '已停用', data: null }), failed(7, '已停用')],
    ['an envelope that does not convert', json({ status: '0', data: null }), failed(-1, '未知错误')],
    ['HTTP 500 with an envelope', json({ status: 500, msg: '服务器错误' }, 500), failed(500, '服务器错误')],
    ['HTTP 502 with a page', text('<h1>502</h1>', 502), failed(-1, '未知错误')],
  ];
  // Pairs each road with each failure, 3 × 5 = 15 tests, so a failure added to the list is tried
  // on all roads.
  test.each(
    roads.flatMap(([road, call]) =>
      failures.map(([name, answer, outcome]) => [road, name, call, answer, outcome] as const),
    ),
  )('%s: %s', async (_road, _name, call, answer, expected) => {
    reply = answer;
    const c = callbacks();
    await call(client(), c.onSuccess, c.onError);
    expect(c.outcome).toEqual(expected);
  });
});

describe('DioUtils request log', () => {
  it('masks the secrets of the request and of the answer', async () => {
    await SpUtil.getInstance();
    SpUtil.putString('token', 'tok-secret');
    // The answer hides one token inside an object and one inside a list, so masking only the top
    // level of the data would let both through.
    reply = json({
      status: 0,
      data: { user: { name: '张三', token: 'answer-secret' }, list: [{ token: 'deep-secret' }] },
    });
    await request(undefined, {
      phone: '13800000000',
      password: 'pw-secret',
      c_password: 'pw-secret',
      code: 'code-secret',
    });

    await requestLogWritten();
    const log = logLines.join('\n');
    for (const secret of ['tok-secret', 'pw-secret', 'code-secret', 'answer-secret', 'deep-secret', deviceId()]) {
      expect(log).not.toContain(secret);
    }
    // Fields that are not secret must stay readable, which also proves that the request and the
    // answer were logged at all; an empty log would pass the loop above.
    expect(log).toContain('13800000000');
    expect(log).toContain('张三');
    expect(log).toContain('"token":"***"');
    expect(log).toContain('"password":"***"');
  });

  // Keeps just the first line of each request and answer, and cuts off the base URL because its
  // port differs from run to run.
  const arrows = () => logLines.filter((line) => /^(-->|<--) /.test(line)).map((line) => line.replace(baseUrl, ''));

  it('writes an answer into the log after the answer is handed over, in the order of the exchange', async () => {
    let loggedWhenAnswered: string[] = [];
    await client().request(HttpMethod.POST, '/first', {
      success: () => {
        // Takes a copy of the log at the moment the page gets its answer; the answer's line must
        // not be in it yet.
        loggedWhenAnswered = arrows();
      },
      error: () => {},
    });
    expect(loggedWhenAnswered).not.toContain('<-- 200 /first');
    await requestLogWritten();
    expect(arrows()).toEqual(['--> POST /first', '<-- 200 /first']);
  });

  it('writes the lines after one that fails to print', async () => {
    // Replaces only the next console call, which is the one for the request's `-->` line; later
    // calls go to the collecting spy again.
    jest.mocked(console.log).mockImplementationOnce(() => {
      throw new Error('console gone');
    });
    await request(undefined);
    await requestLogWritten();
    // The request's first line threw: its headers, and the answer, are written.
    expect(arrows()).toEqual(['<-- 200 /test']);
    expect(logLines.filter((line) => line.startsWith('headers: '))).toHaveLength(2);
  });

  // The signing key ships inside the app, so the digest over a 6-digit code
  // gives the code back by trying a million candidates.
  test.each<[string, Body, boolean]>([
    ['with a code', { phone: '13800000000', code: '123456' }, false],
    ['with a password', { phone: '13800000000', password: 'pw' }, false],
    ['without a masked field', { phone: '13800000000', mode: '1' }, true],
  ])('shows the sign of a body %s only when nothing in it is masked', async (_name, data, shown) => {
    await request(undefined, data);
    // The sign is taken from what the server received, so the check is against the value really
    // sent.
    const sign = JSON.parse(seen[0].body).sign as string;
    await requestLogWritten();
    expect(logLines.join('\n').includes(sign)).toBe(shown);
  });
});

describe('DioUtils in a release build', () => {
  const dev = (globalThis as { __DEV__?: boolean }).__DEV__;
  beforeEach(() => {
    // `isDevelopmentBuild` looks at `__DEV__` each time it is called, so changing the global is
    // enough to switch the client to release rules. The value saved above is put back after each
    // test.
    (globalThis as { __DEV__?: boolean }).__DEV__ = false;
  });
  afterEach(() => {
    (globalThis as { __DEV__?: boolean }).__DEV__ = dev;
  });

  it('talks clear-text HTTP to this machine only', async () => {
    // The test server's base URL is plain http on the loopback address, so this request passes
    // even under release rules.
    expect(await request(undefined, {})).toEqual(succeeded(undefined));
    expect(seen).toHaveLength(1);
  });

  test.each([
    ['a JSON request', 'json'],
    ['an upload', 'form'],
  ])('sends %s to no http:// server elsewhere, and says it failed', async (_name, kind) => {
    const dio = DioUtils.create({ baseUrl: 'http://api.example.com/property', connectTimeoutMs: 2000 });
    const c = callbacks();
    if (kind === 'json') {
      await dio.request(HttpMethod.POST, '/login', {
        data: { password: '123456' },
        success: c.onSuccess,
        error: c.onError,
      });
    } else {
      const form = new FormData();
      form.append('file', new Blob(['png'], { type: 'image/png' }), 'a.png');
      await dio.requestUploading(HttpMethod.POST, '/upload', { data: form, success: c.onSuccess, error: c.onError });
    }
    // The page gets exactly one error, whose text is left open here; the reason is looked for in
    // the log instead.
    expect(c.outcome.success).toEqual([]);
    expect(c.outcome.error).toHaveLength(1);
    await requestLogWritten();
    expect(logLines.some((line) => line.includes('must be https://'))).toBe(true);
  });
});
