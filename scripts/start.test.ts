import { spawn } from 'node:child_process';
import { createServer, type AddressInfo, type Server } from 'node:net';
import { resolve } from 'node:path';

let taken: Server;
let port: number;

beforeAll(async () => {
  taken = createServer();
  await new Promise<void>((done) => taken.listen(0, '127.0.0.1', done));
  port = (taken.address() as AddressInfo).port;
});

afterAll(async () => {
  await new Promise<void>((done) => taken.close(() => done()));
});

/** Runs `npm start`'s script; gives up (and stops it) after `limitMs`. */
function start(
  env: Record<string, string>,
  limitMs: number,
): Promise<{ code: number | null; output: string; stopped: boolean }> {
  return new Promise((done) => {
    const child = spawn('node', ['scripts/start.mjs'], {
      cwd: resolve(__dirname, '..'),
      env: { ...process.env, ...env },
      detached: true,
    });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    let stopped = false;
    const timer = setTimeout(() => {
      stopped = true;
      if (child.pid !== undefined) process.kill(-child.pid, 'SIGKILL');
    }, limitMs);
    child.on('exit', (code) => {
      clearTimeout(timer);
      done({ code, output, stopped });
    });
  });
}

describe('npm start', () => {
  it('stops at once with one line naming the setting when the port is taken', async () => {
    const result = await start({ EXPO_PUBLIC_SERVER_URL: `http://127.0.0.1:${port}` }, 8000);
    expect(result.stopped).toBe(false);
    expect(result.code).not.toBe(0);
    const lines = result.output.trim().split('\n');
    expect(lines).toHaveLength(1);
    expect(lines[0]).toContain(String(port));
    expect(lines[0]).toContain('EXPO_PUBLIC_SERVER_URL=');
  });

  // The taken port is the chat server's own, or the client port just below it.
  test.each([
    ['its WebSocket port', 0],
    ['its client port', 1],
  ])('stops at once with one line naming the setting when the chat server finds %s taken', async (_case, above) => {
    const freeServerPort = await new Promise<number>((done) => {
      const probe = createServer().listen(0, '127.0.0.1', () => {
        const found = (probe.address() as AddressInfo).port;
        probe.close(() => done(found));
      });
    });
    const imPort = port + above;
    const result = await start(
      {
        EXPO_PUBLIC_SERVER_URL: `http://127.0.0.1:${freeServerPort}`,
        EXPO_PUBLIC_IM_URL: `ws://127.0.0.1:${imPort}/xmpp-websocket`,
      },
      8000,
    );
    expect(result.stopped).toBe(false);
    expect(result.code).not.toBe(0);
    const lines = result.output.trim().split('\n');
    expect(lines).toHaveLength(1);
    expect(lines[0]).toContain(`port ${port} is taken`);
    expect(lines[0]).toContain(`EXPO_PUBLIC_IM_URL=ws://127.0.0.1:${imPort + 2}/xmpp-websocket`);
  });
});
