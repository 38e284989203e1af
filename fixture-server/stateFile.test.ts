/*
 * Restarts an in-process fixture server on one state file in a temporary folder and checks what
 * survives. Requests go over real HTTP with a valid signature or token, while orders are also read
 * straight from server.state. The second group needs no server: it calls claimFolder and stateFile
 * directly to check which folders are accepted and what a refusal does to a save.
 */
import { chmodSync, chownSync, mkdtempSync, readFileSync, rmSync, statSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startFixtureServer, type FixtureServer } from './server';
import { signBody } from './sign';
import { claimFolder, stateFile, type StateFile } from './stateFile';

const KEY = '0123456789abcdef';
/**
 * The server finds the key by device id, so its config must pair this id with KEY, or signed calls
 * get SIGN_ERROR.
 */
const DEVICE_ID = '0d8e4b7a-3c21-4f5e-9a6b-7e1f2d3c4b55';

type Envelope = { status: number; msg: string; data: unknown };

const folder = mkdtempSync(join(tmpdir(), 'fixture-state-'));
const path = join(folder, 'state.json');
const quietFile = (version: string): StateFile => stateFile(path, version, () => {});
let running: FixtureServer | undefined;

afterEach(async () => {
  // Close comes before the delete: it writes a save still waiting on its timer, which would
  // otherwise bring the file back.
  await running?.close();
  running = undefined;
  rmSync(path, { force: true });
});
afterAll(() => rmSync(folder, { recursive: true, force: true }));

async function start(version = 'v1'): Promise<FixtureServer> {
  // The old server writes its pending save here, before the new one restores. The port may change,
  // so callers must use the returned server.
  await running?.close();
  running = await startFixtureServer({ quiet: true, stateFile: quietFile(version) });
  return running;
}

async function post(
  server: FixtureServer,
  endpoint: string,
  body: Record<string, string>,
  token = '',
): Promise<Envelope> {
  // The signature covers the fields alone, since the server takes `sign` out before recomputing
  // it.
  const res = await fetch(`${server.url}/property${endpoint}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'device-id': DEVICE_ID, token },
    body: JSON.stringify({ ...body, sign: signBody(body, KEY) }),
  });
  return (await res.json()) as Envelope;
}

async function signIn(server: FixtureServer): Promise<string> {
  return (
    (await post(server, '/login', { mode: '1', phone: '13800000000', password: '123456' })).data as { token: string }
  ).token;
}

async function upload(server: FixtureServer, token: string, bytes: Uint8Array<ArrayBuffer>): Promise<string> {
  // Form routes check the token but no signature. fetch sets the content type itself, because it
  // must name the boundary the server splits on.
  const form = new FormData();
  form.append('file', new Blob([bytes], { type: 'image/png' }), 'a.png');
  const res = await fetch(`${server.url}/property/upload`, { method: 'POST', headers: { token }, body: form });
  return ((await res.json()) as { data: { path: string } }).data.path;
}

/**
 * Gives the envelope's status, 0 or 401; a refused token still comes with HTTP 200.
 */
const staysSignedIn = async (server: FixtureServer, token: string) =>
  (await post(server, '/datas', { community_id: '7', uid: '12' }, token)).status;

describe('the state file of npm start', () => {
  it('keeps sign-ins, changed orders and uploaded pictures across a restart', async () => {
    let server = await start();
    const token = await signIn(server);
    const waiting = server.state.orders.find((o) => o.orderType === 0);
    if (!waiting) throw new Error('no waiting order in the seed');
    expect(
      await post(server, '/repairNew/status', { repair_id: String(waiting.id), status: '1' }, token),
    ).toMatchObject({ status: 0 });
    // 0x89 and 255 are not valid UTF-8 here, so a picture saved as plain text would come back
    // changed.
    const bytes = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0, 255, 7]);
    const picture = await upload(server, token, bytes);

    server = await start();
    expect(await staysSignedIn(server, token)).toBe(0);
    expect(server.state.orders.find((o) => o.id === waiting.id)).toMatchObject({ orderType: 1, fkUsersId: 12 });
    const served = await fetch(`${server.url}${picture}`);
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(bytes);
  });

  it('starts from the seed when the file was written by other code', async () => {
    let server = await start('v1');
    const token = await signIn(server);
    // The v1 file exists by now, so a 401 means it was ignored, not that nothing was saved.
    server = await start('v2');
    expect(await staysSignedIn(server, token)).toBe(401);
  });

  test.each([
    ['a text that is not JSON', '{"version":"v1","data":"{not json'],
    ['a file cut short', '{"version":"v1","da'],
  ])('starts from the seed on %s', async (_case, text) => {
    // Written before the start, because restore runs once, during startup. Both texts break off
    // mid-JSON although their version matches.
    writeFileSync(path, text);
    const server = await start('v1');
    expect(server.state.orders).toHaveLength(60);
    expect(await staysSignedIn(server, 'some-token')).toBe(401);
  });

  it('forgets everything once removed (npm start -- --fresh)', async () => {
    let server = await start();
    const token = await signIn(server);
    await server.close();
    // Already closed by hand; a second close in afterEach would reject, as the HTTP server is no
    // longer running.
    running = undefined;
    // Proves there was a file to remove; without it the 401 below could pass on a save that never
    // happened.
    expect(JSON.parse(readFileSync(path, 'utf8'))).toMatchObject({ version: 'v1' });
    quietFile('v1').remove();
    server = await start();
    expect(await staysSignedIn(server, token)).toBe(401);
  });
});

describe('the state folder', () => {
  const root = mkdtempSync(join(tmpdir(), 'fixture-folder-'));
  afterAll(() => rmSync(root, { recursive: true, force: true }));

  it('is made by us, readable by nobody else', () => {
    const made = join(root, 'made');
    // undefined means the folder was accepted; a refusal is a text giving the reason.
    expect(claimFolder(made)).toBeUndefined();
    // The mask drops the file-type bits: a folder's 0o40700 becomes 0o700.
    expect(statSync(made).mode & 0o777).toBe(0o700);
  });

  it('is closed to others when we had left it open', () => {
    const open = join(root, 'open');
    expect(claimFolder(open)).toBeUndefined();
    chmodSync(open, 0o755);
    expect(claimFolder(open)).toBeUndefined();
    expect(statSync(open).mode & 0o777).toBe(0o700);
  });

  it('is refused when it is a link to somewhere else, and then keeps nothing', () => {
    const link = join(root, 'link');
    // The target is a fresh folder of our own, so the link itself is the one thing to object to.
    symlinkSync(mkdtempSync(join(root, 'elsewhere-')), link);
    expect(claimFolder(link)).toContain('not a folder');
    const said: string[] = [];
    const file = stateFile(join(link, 'state.json'), 'v1', (line) => said.push(line));
    file.save({ saveData: () => '{}' } as never);
    expect(said).toEqual([expect.stringContaining('the data is not kept')]);
    // statSync follows the link, so this also shows that nothing landed in the target folder.
    expect(() => statSync(join(link, 'state.json'))).toThrow();
  });

  // getuid does not exist on Windows, hence the type check before the call.
  const asRoot = typeof process.getuid === 'function' && process.getuid() === 0;
  (asRoot ? it : it.skip)('is refused when another user made it', () => {
    const theirs = join(root, 'theirs');
    expect(claimFolder(theirs)).toBeUndefined();
    // With the mode already right, the owner is the only ground left for refusal.
    chmodSync(theirs, 0o700);
    // Only root can hand a folder to another user.
    chownSync(theirs, 65534, 65534);
    expect(claimFolder(theirs)).toContain('belongs to another user');
  });
});
