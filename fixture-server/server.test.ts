/*
 * Drives one running fixture server over real HTTP, from signed app requests to its control
 * endpoints and the static web build. The server starts once for all tests and is reset before
 * each, so a test may change passwords, orders or accounts without undoing it. Most app calls go
 * through post, which signs the body and returns the parsed envelope; signIn, sendCode and
 * homeRows build on it. Where a header or path must arrive exactly as written, node's own request
 * replaces fetch.
 */
import { request } from 'node:http';
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';

import { controlRefusal, startFixtureServer, type FixtureServer } from './server';
import { signBody } from './sign';

/**
 * The server chooses the key by device id, so these constants work in pairs: KEY signs for
 * DEVICE_ID, and ANDROID_KEY for ANDROID_DEVICE_ID. Mixing the pairs gives the sign error.
 */
const KEY = '0123456789abcdef';
const DEVICE_ID = '0d8e4b7a-3c21-4f5e-9a6b-7e1f2d3c4b55';
const ANDROID_KEY = 'fedcba9876543210';
const ANDROID_DEVICE_ID = '6f1c2a4e-9b3d-4e8a-a1f0-2c7d5e9b0a11';
/**
 * The number of the seeded staff member with id 12 in community 7, whose password after a reset is
 * 123456.
 */
const PHONE = '13800000000';

/**
 * The envelope carries its own status beside the HTTP one: a refused sign is HTTP 200 with status
 * 1001 inside.
 */
interface Envelope {
  status: number;
  msg: string;
  data: unknown;
}

/**
 * Set only in beforeAll, after the describe blocks and test tables have been evaluated. Code at
 * those levels must therefore read server.url inside a function.
 */
let server: FixtureServer;
// The build sits beside a file that must never be served.
const root = mkdtempSync(join(tmpdir(), 'fixture-web-'));
/**
 * One level below root, so secret.txt is the direct neighbour of the web folder and
 * '../secret.txt' would reach it.
 */
const webDir = join(root, 'web');

beforeAll(async () => {
  mkdirSync(join(webDir, 'assets'), { recursive: true });
  writeFileSync(join(root, 'secret.txt'), 'not for the browser');
  writeFileSync(join(webDir, 'index.html'), '<!doctype html><div id="root"></div>');
  writeFileSync(join(webDir, 'assets', 'app.js'), 'console.log("app")');
  server = await startFixtureServer({ quiet: true, webDir });
});

// The server is closed before the folder it serves from is deleted.
afterAll(async () => {
  await server.close();
  rmSync(root, { recursive: true, force: true });
});

// Without this, the test that sets the password to abcdef or the one that cancels the account
// would make later sign-ins with 123456 fail.
beforeEach(async () => {
  await fetch(`${server.url}/__control/reset`, { method: 'POST' });
});

/**
 * Gives back only the envelope, so a test that needs the HTTP status or headers has to call fetch
 * itself. A changed deviceId does not change the key: the default sign is made with KEY, and an
 * Android request must bring its own.
 */
async function post(
  path: string,
  body: Record<string, unknown>,
  { token = '', deviceId = DEVICE_ID, sign }: { token?: string; deviceId?: string; sign?: string } = {},
): Promise<Envelope> {
  // The sign covers the body without the sign field, so it is computed first and added afterwards.
  // The cast lets a test send a value that is not a text.
  const signed = { ...body, sign: sign ?? signBody(body as Record<string, string>, KEY) };
  const res = await fetch(`${server.url}/property${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json; charset=utf-8', 'device-id': deviceId, token },
    body: JSON.stringify(signed),
  });
  return (await res.json()) as Envelope;
}

/**
 * Reads the code from the control endpoint in place of a real phone. Despite the declared type the
 * result is null when no code was sent to that number.
 */
async function lastCode(phone: string): Promise<string> {
  const res = await fetch(`${server.url}/__control/last-sms?phone=${phone}`);
  return ((await res.json()) as { code: string }).code;
}

/**
 * The expectation inside stops a test at the failed sign-in itself, before an undefined token can
 * cause a confusing error further on.
 */
async function signIn(password = '123456'): Promise<string> {
  const answer = await post('/login', { mode: '1', phone: PHONE, password });
  expect(answer.status).toBe(0);
  return (answer.data as { token: string }).token;
}

/**
 * The request has to be answered before the code is read, as lastCode reports only what has
 * already been sent.
 */
async function sendCode(): Promise<string> {
  expect(await post('/smsCode', { phone: PHONE })).toMatchObject({ status: 0, msg: '发送成功' });
  return lastCode(PHONE);
}

type Row = { id: number; order_type: number; fk_users_id: number };

/**
 * Reads the first page only, so an order under test must be among its rows.
 */
async function homeRows(token: string): Promise<Row[]> {
  const answer = await post('/list', { community_id: '7', uid: '12', p: '1' }, { token });
  return answer.data as Row[];
}

describe('request checks', () => {
  // Each row breaks one thing in a request that would otherwise pass. In the last, the sign fits
  // the text '13800000000' but the body carries the number 13800000000, so the type alone causes
  // the refusal.
  test.each([
    ['a wrong sign', { sign: 'A72C503B1C84D17E867933322C9B2AAC' }, { phone: PHONE }],
    ['an unknown device id', { deviceId: 'not-a-device' }, { phone: PHONE }],
    [
      "the other system's key",
      { deviceId: ANDROID_DEVICE_ID, sign: signBody({ phone: PHONE }, KEY) },
      { phone: PHONE },
    ],
    ['a value that is not a text', { sign: signBody({ phone: PHONE }, KEY) }, { phone: 13800000000 }],
  ])('rejects %s with the sign error', async (_name, options, body) => {
    expect(await post('/smsCode', body, options)).toEqual({ status: 1001, msg: 'Sign error.', data: null });
  });

  it('checks an Android request with the Android key', async () => {
    const options = { deviceId: ANDROID_DEVICE_ID, sign: signBody({ phone: PHONE }, ANDROID_KEY) };
    expect(await post('/smsCode', { phone: PHONE }, options)).toMatchObject({ status: 0 });
  });

  it('rejects a body without sign', async () => {
    // Calls fetch directly because post always adds a sign.
    const res = await fetch(`${server.url}/property/smsCode`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'device-id': DEVICE_ID },
      body: JSON.stringify({ phone: PHONE }),
    });
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual({ status: 1001, msg: 'Sign error.', data: null });
  });

  test.each([
    ['no token', ''],
    ['an unknown token', 'f00d'],
  ])('answers 401 to %s', async (_name, token) => {
    expect(await post('/datas', { community_id: '7', uid: '12' }, { token })).toEqual({
      status: 401,
      msg: '登录已失效,请重新登录',
      data: null,
    });
  });

  // The body is unsigned and no device id is sent, yet the answer is 404 and not the sign error:
  // an unknown path is settled before the sign matters.
  it('answers an unknown endpoint with HTTP 404', async () => {
    const res = await fetch(`${server.url}/property/nothingHere`, { method: 'POST', body: '{}' });
    expect(res.status).toBe(404);
    expect(await res.json()).toEqual({ status: 404, msg: '接口不存在', data: null });
  });
});

describe('sign-in', () => {
  it('signs in by password with a fresh token each time', async () => {
    const answer = await post('/login', { mode: '1', phone: PHONE, password: '123456' });
    expect(answer).toMatchObject({
      status: 0,
      data: { id: 12, community_id: 7, company_id: 3, name: '演示员工', phone: PHONE, repair_operation: 1 },
    });
    expect((answer.data as { avatar: string }).avatar).toBe(`${server.url}/avatar.png`);
    // The array elements are awaited one after the other, so second is the later token.
    const [first, second] = [await signIn(), await signIn()];
    expect(first).not.toBe(second);
    expect((await post('/datas', { community_id: '7', uid: '12' }, { token: second })).status).toBe(0);
    expect(await post('/login', { mode: '1', phone: PHONE, password: '654321' })).toMatchObject({
      status: 1,
      msg: '账号或密码错误',
    });
  });

  // The same code is sent twice; the first sign-in uses it up, and the second gets the wrong-code
  // message.
  it('signs in by a text-message code that is good once', async () => {
    const code = await sendCode();
    expect(code).toMatch(/^\d{6}$/);
    expect((await post('/login', { mode: '2', phone: PHONE, code })).status).toBe(0);
    expect(await post('/login', { mode: '2', phone: PHONE, code })).toMatchObject({ status: 1, msg: '验证码错误' });
  });

  // The null code shows that nothing was sent, which the status alone would not prove. The short
  // number has ten digits.
  test.each([
    ['too short', '1380000000'],
    ['unknown', '13700000000'],
  ])('sends no code to a %s number', async (_n, phone) => {
    expect((await post('/smsCode', { phone })).status).toBe(1);
    expect(await lastCode(phone)).toBeNull();
  });
});

describe('order life cycle', () => {
  // The status sent names an action and is not always the resulting order_type: 1 leads to 1 and 5
  // to 5, but 2 gives the order back and leads to 0. Accepting twice is refused, and so is
  // completing an order that is not accepted, which is why 1 is sent again before the last 5.
  it('accepts, gives back and completes an order', async () => {
    const token = await signIn();
    const { id } = (await homeRows(token)).find((r) => r.order_type === 0)!;
    const change = (status: string, extra: Record<string, string> = {}) =>
      post('/repairNew/status', { status, repair_id: String(id), ...extra }, { token });
    // Fetches the list anew on each call, so the checks see the server's stored order and not an
    // earlier copy.
    const row = async () => (await homeRows(token)).find((r) => r.id === id);

    expect((await change('1')).status).toBe(0);
    expect(await row()).toMatchObject({ order_type: 1, fk_users_id: 12 });
    expect(await change('1')).toMatchObject({ status: 1, msg: '订单状态已变更' });

    expect((await change('2')).status).toBe(0);
    expect(await row()).toMatchObject({ order_type: 0 });
    expect(await change('5', { content: '' })).toMatchObject({ status: 1, msg: '订单状态已变更' });

    await change('1');
    expect((await change('5', { content: '' })).status).toBe(0);
    expect(await row()).toMatchObject({ order_type: 5 });
  });

  it('answers an unknown order', async () => {
    const token = await signIn();
    expect(await post('/repairNew/status', { status: '1', repair_id: '99999' }, { token })).toMatchObject({
      status: 1,
      msg: '订单不存在',
    });
  });
});

describe('account', () => {
  // One code serves all three attempts, so a refused change must not use it up. The first fails
  // because the repeated password differs, the second because five characters are too few; six
  // pass.
  it('changes the password that the next sign-in uses', async () => {
    const token = await signIn();
    const code = await sendCode();
    const change = (password: string, again: string) =>
      post('/setPassword', { phone: PHONE, code, password, c_password: again }, { token });
    expect((await change('abcdef', 'abcdeg')).status).toBe(1);
    expect((await change('abcde', 'abcde')).status).toBe(1);
    expect((await change('abcdef', 'abcdef')).status).toBe(0);
    expect((await post('/login', { mode: '1', phone: PHONE, password: '123456' })).status).toBe(1);
    expect((await post('/login', { mode: '1', phone: PHONE, password: 'abcdef' })).status).toBe(0);
  });

  // The first attempt pairs the caller's valid code with another number and must leave the code
  // usable. After the cancellation the old token gets 401, and the correct password gets the
  // cancelled message, not the wrong-password one.
  it('cancels only the caller’s own account, and then blocks it', async () => {
    const token = await signIn();
    const code = await sendCode();
    expect((await post('/cancellation', { phone: '13900000001', code }, { token })).status).toBe(1);
    expect((await post('/cancellation', { phone: PHONE, code }, { token })).status).toBe(0);
    expect((await post('/datas', { community_id: '7', uid: '12' }, { token })).status).toBe(401);
    expect(await post('/login', { mode: '1', phone: PHONE, password: '123456' })).toMatchObject({
      status: 1,
      msg: '账号已注销',
    });
  });
});

describe('uploads', () => {
  it('stores a picture and serves it back', async () => {
    const token = await signIn();
    const bytes = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);
    const form = new FormData();
    form.append('file', new Blob([bytes], { type: 'image/png' }), '现场.png');
    // No content-type is set here: fetch derives it from the form, including the boundary the
    // server needs to split the parts.
    const res = await fetch(`${server.url}/property/upload`, { method: 'POST', headers: { token }, body: form });
    const answer = (await res.json()) as Envelope;
    expect(answer).toMatchObject({ status: 0, data: { name: '现场.png', size: bytes.length } });
    const { path, url } = answer.data as { path: string; url: string };
    // The stored path is random hex plus the extension. The sent name comes back only in the name
    // field.
    expect(path).toMatch(/^\/uploads\/[0-9a-f]+\.png$/);
    const served = await fetch(url);
    expect(served.headers.get('content-type')).toBe('image/png');
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(bytes);
  });

  it('refuses an upload without a token', async () => {
    const form = new FormData();
    form.append('file', new Blob(['x']), 'a.png');
    const res = await fetch(`${server.url}/property/upload`, { method: 'POST', body: form });
    expect(((await res.json()) as Envelope).status).toBe(401);
  });
});

describe('control', () => {
  // The first login is an unsigned '{}' and still gets the prepared answer, so the planned failure
  // comes before the usual checks. The second succeeds, which shows that it applied once.
  it('fails the next matching request once, as asked, and logs what was sent', async () => {
    await fetch(`${server.url}/__control/fail-next`, {
      method: 'POST',
      body: JSON.stringify({ path: '/login', http: 500, raw: '<html>bad gateway</html>' }),
    });
    const failed = await fetch(`${server.url}/property/login`, { method: 'POST', body: '{}' });
    expect(failed.status).toBe(500);
    expect(await failed.text()).toBe('<html>bad gateway</html>');
    expect((await post('/login', { mode: '1', phone: PHONE, password: '123456' })).status).toBe(0);

    const log = (await (await fetch(`${server.url}/__control/requests?path=/login`)).json()) as {
      headers: Record<string, string | null>;
      body: Record<string, string>;
    }[];
    // The failed request is logged too, so the normal login is entry 1. The exact length relies on
    // the reset having emptied the log.
    expect(log).toHaveLength(2);
    expect(log[1]).toMatchObject({ headers: { 'device-id': DEVICE_ID, token: '' }, body: { mode: '1', phone: PHONE } });
  });

  // With 20 rows to a page, 25 orders leave 5 for page 2.
  it('reseeds the number of orders', async () => {
    await fetch(`${server.url}/__control/state`, { method: 'POST', body: JSON.stringify({ orders: 25 }) });
    const token = await signIn();
    const page2 = await post('/list', { community_id: '7', uid: '12', p: '2' }, { token });
    expect(page2.data).toHaveLength(5);
  });
});

describe('the control door', () => {
  /** A request sent exactly as given: fetch would set its own Host and drop Origin. */
  function rawRequest(
    method: string,
    path: string,
    headers: Record<string, string>,
    body = '',
  ): Promise<{ status: number; headers: Record<string, unknown>; body: string }> {
    // Resolves for any HTTP status, so a 403 is a result to check; only a connection error
    // rejects.
    return new Promise((resolve, reject) => {
      const req = request(`${server.url}${path}`, { method, headers }, (res) => {
        let text = '';
        res.on('data', (chunk: Buffer) => (text += chunk.toString()));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: text }));
      });
      req.on('error', reject);
      req.end(body);
    });
  }
  // A function because the port is known only once the server runs.
  const ownHost = () => new URL(server.url).host;

  // Each row supplies one header that must cause the refusal by itself; the rest of the request is
  // what an accepted caller sends.
  test.each([
    ['a page of another site', { origin: 'https://evil.example' }],
    ['a file:// page', { origin: 'null' }],
    ['a page of the same host on another port', { origin: 'http://127.0.0.1:1' }],
    ['a plain GET from another site', { 'sec-fetch-site': 'cross-site' }],
    ['a name that another DNS points at us', { host: 'evil.example:80' }],
    ['our address on another port', { host: '127.0.0.1:1' }],
  ])('refuses %s, and tells no browser it may read the answer', async (_name, extra) => {
    const token = await signIn();
    const before = (await homeRows(token)).length;
    // The row's headers come last, so a host given there replaces the server's own.
    const headers = { host: ownHost(), 'content-type': 'application/json', ...extra };
    // One read and one write are tried, since both must be refused. Had the write passed, the list
    // would hold at most 3 orders, and the comparison with the earlier count is there to show it.
    for (const [method, path] of [
      ['GET', '/__control/last-sms?phone=13800000000'],
      ['POST', '/__control/state'],
    ] as const) {
      const answer = await rawRequest(method, path, headers, method === 'POST' ? '{"orders":3}' : '');
      expect(answer.status).toBe(403);
      expect(answer.headers['access-control-allow-origin']).toBeUndefined();
      expect(answer.body).not.toMatch(/"code"/);
    }
    // The refused write changed nothing.
    expect(await homeRows(token)).toHaveLength(before);
  });

  // A browser sends the real request only after a preflight that allows it, so this answer stops a
  // cross-origin POST before it is made.
  it('answers a preflight with no CORS header', async () => {
    const answer = await rawRequest('OPTIONS', '/__control/reset', {
      host: ownHost(),
      origin: 'https://evil.example',
      'access-control-request-method': 'POST',
    });
    expect(answer.status).toBe(403);
    expect(answer.headers['access-control-allow-origin']).toBeUndefined();
  });

  // The headers are built by functions because the table is evaluated before the server has an
  // address.
  test.each([
    ['a program on this machine', (): Record<string, string> => ({ host: ownHost() })],
    ['the app’s own page', () => ({ host: ownHost(), origin: server.url, 'sec-fetch-site': 'same-origin' })],
    ['localhost', () => ({ host: `localhost:${new URL(server.url).port}` })],
  ])('answers %s', async (_name, headers) => {
    const answer = await rawRequest('GET', '/__control/requests', headers());
    expect(answer.status).toBe(200);
    // Even an accepted request gets no CORS header, so the endpoints are readable only from the
    // server's own origin in a browser.
    expect(answer.headers['access-control-allow-origin']).toBeUndefined();
  });

  test.each([
    ['another machine', '192.168.1.20', '192.168.1.5', '192.168.1.5:8080', 'this machine'],
    ['this machine by its network address', '192.168.1.5', '192.168.1.5', '192.168.1.5:8080', undefined],
    ['the loopback, mapped into IPv6', '::ffff:127.0.0.1', '::ffff:127.0.0.1', '127.0.0.1:8080', undefined],
    ['the IPv6 loopback', '::1', '::1', '[::1]:8080', undefined],
  ])('from %s', (_name, remoteAddress, localAddress, host, refusal) => {
    // Holds just the socket and header fields listed here, hence the cast. The local port matches
    // the 8080 in each host value, so the port is not what decides these cases.
    const req = { socket: { remoteAddress, localAddress, localPort: 8080 }, headers: { host } };
    const answer = controlRefusal(req as unknown as Parameters<typeof controlRefusal>[0]);
    if (refusal === undefined) expect(answer).toBeUndefined();
    else expect(answer).toContain(refusal);
  });
});

describe('web build', () => {
  function rawGet(path: string): Promise<{ status: number; type: string; body: string }> {
    // fetch would normalise "..": send the path exactly as written.
    return new Promise((resolve, reject) => {
      const req = request(`${server.url}${path}`, (res) => {
        let body = '';
        res.on('data', (chunk: Buffer) => (body += chunk.toString()));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, type: res.headers['content-type'] ?? '', body }));
      });
      // The URL has been parsed by now, and the request line leaves only with end(), so the raw
      // path can still be put in its place.
      req.path = path;
      req.on('error', reject);
      req.end();
    });
  }

  // An unknown path without an extension gets index.html, so the app can route it, while a missing
  // script is a 404 and not a page. In the last row %2f is an encoded slash, which would lead to
  // secret.txt if it were decoded and followed.
  test.each([
    ['a file of the build', '/assets/app.js', 200, 'text/javascript', 'console.log("app")'],
    ['a page of the app', '/noticePage', 200, 'text/html', '<div id="root">'],
    ['a missing asset', '/assets/gone.js', 404, 'text/plain', 'Not found'],
    ['a path out of the build', '/..%2fsecret.txt', 404, 'text/plain', 'Not found'],
  ])('answers %s', async (_name, path, status, type, content) => {
    const res = await rawGet(path);
    expect(res.status).toBe(status);
    // Checked by containment, so a charset after the type does not matter.
    expect(res.type).toContain(type);
    expect(res.body).toContain(content);
  });

  // Starts a second server beside the shared one, so requests must use relativeServer.url. The
  // finally block closes it even when an expectation fails, as an open server could keep the test
  // process alive.
  it('serves a build named by a folder relative to the working directory', async () => {
    const relativeServer = await startFixtureServer({ quiet: true, webDir: relative(process.cwd(), webDir) });
    try {
      const res = await fetch(`${relativeServer.url}/assets/app.js`);
      expect(res.status).toBe(200);
      expect(await res.text()).toBe('console.log("app")');
    } finally {
      await relativeServer.close();
    }
  });
});
