/*
 * Runs the start script as a child process while a port it needs is held, and checks that it gives
 * up with one line naming a port that is free. One listener stays open for the whole file; the
 * environment passed to each run points either the server address or the chat address at it. The
 * last suite starts no server: it works out the chat ports of every possible server port in a
 * separate node process and compares them with the browser tests' defaults.
 */
import { spawn, spawnSync } from 'node:child_process';
import { createServer, type AddressInfo, type Server } from 'node:net';
import { resolve } from 'node:path';

import { DEFAULT_E2E_IM_PORT } from '../e2e/env';

let taken: Server;
let port: number;

// Port 0 lets the system choose a free port, so its number can be read only once the listener is
// up.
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
    // The child leads a process group of its own, so the time limit can also end whatever it has
    // started by then.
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
      // A negative pid signals the whole group; killing the script alone would leave its children
      // running.
      if (child.pid !== undefined) process.kill(-child.pid, 'SIGKILL');
    }, limitMs);
    // The code is null after a kill by signal, which would pass a "not 0" check, so the tests look
    // at `stopped` first.
    child.on('exit', (code) => {
      clearTimeout(timer);
      done({ code, output, stopped });
    });
  });
}

/**
 * Answers only after the probe has closed, so asking does not itself keep the port busy.
 */
function isFree(probePort: number): Promise<boolean> {
  return new Promise((done) => {
    const probe = createServer().once('error', () => done(false));
    probe.listen(probePort, '127.0.0.1', () => probe.close(() => done(true)));
  });
}

describe('npm start', () => {
  it('stops at once with one line naming the setting and a port that is free', async () => {
    // The port above is taken too: the line must not send the developer to it.
    const above = createServer();
    // False means somebody else already holds this port: it is taken all the same, but there is
    // nothing here to close.
    const aboveTaken = await new Promise<boolean>((done) => {
      above.once('error', () => done(false));
      above.listen(port + 1, '127.0.0.1', () => done(true));
    });
    try {
      // The port check comes before the packages and the build; a script that went past it would
      // run into the limit and come back as stopped.
      const result = await start({ EXPO_PUBLIC_SERVER_URL: `http://127.0.0.1:${port}` }, 8000);
      expect(result.stopped).toBe(false);
      expect(result.code).not.toBe(0);
      const lines = result.output.trim().split('\n');
      // Standard output and standard error are collected in one string, so a stray line on either
      // breaks the count.
      expect(lines).toHaveLength(1);
      expect(lines[0]).toContain(String(port));
      const named = /EXPO_PUBLIC_SERVER_URL=http:\/\/127\.0\.0\.1:(\d+)/.exec(lines[0]);
      expect(named).not.toBeNull();
      const suggested = Number(named?.[1]);
      expect([port, port + 1]).not.toContain(suggested);
      expect(await isFree(suggested)).toBe(true);
    } finally {
      if (aboveTaken) await new Promise<void>((done) => above.close(() => done()));
    }
  });

  // The taken port is the chat server's own, or the client port just below it.
  test.each([
    ['its WebSocket port', 0],
    ['its client port', 1],
  ])('stops at once with one line naming the setting when the chat server finds %s taken', async (_case, above) => {
    // The server port has to be free, or the script would stop at its earlier server check and not
    // reach the chat ports.
    const freeServerPort = await new Promise<number>((done) => {
      const probe = createServer().listen(0, '127.0.0.1', () => {
        const found = (probe.address() as AddressInfo).port;
        probe.close(() => done(found));
      });
    });
    // With the held port at 40000, the first case sets the chat port to 40000 itself; the second
    // sets 40001, whose client port is 40000. Either way the message must name 40000.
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
    // A port two, four, … above, whose pair is free (a neighbour's may be taken: the next pair is named).
    const named = /EXPO_PUBLIC_IM_URL=ws:\/\/127\.0\.0\.1:(\d+)\/xmpp-websocket/.exec(lines[0]);
    const suggested = Number(named?.[1]);
    // If the line names no address, the number is NaN and this comparison fails.
    expect(suggested).toBeGreaterThan(imPort);
    expect((suggested - imPort) % 2).toBe(0);
    expect(await isFree(suggested)).toBe(true);
  });
});

describe('the ports of a second copy', () => {
  it('never take the browser tests’ default chat ports, so npm test runs beside any copy', () => {
    // Server port 8079 gives 7299, the highest chat port, and 8080 gives 5301, whose client port
    // 5300 is the lowest. The script prints whichever of the two test ports fall in the set.
    const script = `import { chatPortFor } from ${JSON.stringify(resolve(__dirname, 'ports.mjs'))};
      const taken = new Set();
      for (let port = 1; port < 65536; port++) taken.add(chatPortFor(port)).add(chatPortFor(port) - 1);
      console.log(JSON.stringify([${DEFAULT_E2E_IM_PORT}, ${DEFAULT_E2E_IM_PORT - 1}].filter((port) => taken.has(port))));`;
    const result = spawnSync('node', ['--input-type=module', '-e', script], { encoding: 'utf8' });
    // Checked before parsing, so a failed import shows its own message.
    expect(result.stderr).toBe('');
    expect(JSON.parse(result.stdout)).toEqual([]);
  });
});
