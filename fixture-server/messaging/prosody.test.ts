/*
 * Checks, against real Prosody processes, that a chat server and its data folder do not outlive
 * the run that started them, and which origins may open its WebSocket. Runs that must die are
 * child Node processes with an inline script, because ending them here would end the tests too;
 * they print `up` once `startProsody` resolves, and the parent acts on that. Each case draws its
 * ports from `freePort`, and the HTTP port also leads `folderOf` to the matching data folder.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { connect, createServer, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import WebSocket from 'ws';

import { clearDeadRuns, hasProsody, PROSODY_CONFIG, startProsody } from './prosody';

// The chat server's data folder holds the accounts' passwords: whatever ends
// the run that started it, the folder goes with it.

const ROOT = resolve(__dirname, '..', '..');

/** A free port whose neighbour below (the client port) was free a moment ago too. */
async function freePort(): Promise<number> {
  // Port 0 lets the system pick the HTTP port; the one below is probed because callers pass `port
  // - 1` as the client port. If 40001 is given and 40000 is taken, the second probe errors and the
  // loop draws again. Each probe closes before its promise resolves, so that Prosody can bind the
  // port.
  for (;;) {
    const port = await new Promise<number>((done) => {
      const probe = createServer().listen(0, '127.0.0.1', () => {
        const { port: found } = probe.address() as AddressInfo;
        probe.close(() => done(found));
      });
    });
    const below = await new Promise<boolean>((done) => {
      const probe = createServer().once('error', () => done(false));
      probe.listen(port - 1, '127.0.0.1', () => probe.close(() => done(true)));
    });
    if (below) return port;
  }
}

/**
 * Must spell the path that `startProsody` builds from its HTTP port, or the existence checks would
 * look at a folder nobody made.
 */
const folderOf = (port: number) => join(tmpdir(), `estatedesk-prosody-${port}`);

/** Starts the chat server in a child process, which then ends as `end` says; resolves when it has ended. */
function runAndEnd(port: number, end: 'throw' | 'exit' | 'SIGTERM' | 'SIGINT'): Promise<{ sawFolder: boolean }> {
  // Values are written into the script's source text, `end` as a quoted literal. Throwing from a
  // timer makes the error an uncaught exception instead of a promise rejection, and the interval
  // keeps the process alive until a signal comes.
  const script = `
    const { startProsody } = require('./fixture-server/messaging/prosody.ts');
    startProsody({ c2sPort: ${port - 1}, httpPort: ${port} }).then(() => {
      console.log('up');
      if (${JSON.stringify(end)} === 'throw') setTimeout(() => { throw new Error('crash'); }, 10);
      if (${JSON.stringify(end)} === 'exit') setTimeout(() => process.exit(3), 10);
      setInterval(() => {}, 1000);
    });`;
  return new Promise((done, failRun) => {
    const child = spawn('node', ['--require', 'tsx/cjs', '-e', script], {
      cwd: ROOT,
      stdio: ['ignore', 'pipe', 'ignore'],
    });
    let sawFolder = false;
    child.stdout.on('data', (chunk: Buffer) => {
      // Once `up` is printed the folder exists, so it is looked up before the signal that leads to
      // its removal.
      if (!chunk.toString().includes('up')) return;
      sawFolder = existsSync(folderOf(port));
      if (end === 'SIGTERM' || end === 'SIGINT') child.kill(end);
    });
    child.once('error', failRun);
    child.once('exit', () => done({ sawFolder }));
  });
}

/**
 * Decided once, while the file loads: without a `prosody` command the suites are reported as
 * skipped.
 */
const withProsody = hasProsody() ? describe : describe.skip;

withProsody('the chat server data folder', () => {
  test.each(['throw', 'exit', 'SIGTERM', 'SIGINT'] as const)(
    'is removed when its run ends by %s',
    async (end) => {
      const port = await freePort();
      const { sawFolder } = await runAndEnd(port, end);
      // Without this check, a server that never started would pass the next one as well.
      expect(sawFolder).toBe(true);
      expect(existsSync(folderOf(port))).toBe(false);
    },
    30_000,
  );

  it('of a run that died without cleaning up is cleared when the next one starts', async () => {
    const stalePort = await freePort();
    const stale = folderOf(stalePort);
    // The inner name is the default domain as the file store escapes it: "." has code 0x2e and
    // becomes `%2e`.
    mkdirSync(join(stale, 'estatedesk%2elocal'), { recursive: true });
    // A pid that no process has: far above any pid_max.
    writeFileSync(join(stale, 'owner.pid'), '99999999');
    try {
      const port = await freePort();
      // Starts on another port, so the stale folder can only go through the sweep over all data
      // folders, not through the reset of the run's own one.
      await runAndEnd(port, 'exit');
      expect(existsSync(stale)).toBe(false);
    } finally {
      rmSync(stale, { recursive: true, force: true });
    }
  }, 30_000);
});

const listening = (port: number): Promise<boolean> =>
  new Promise((done) => {
    const socket = connect({ host: '127.0.0.1', port }, () => {
      socket.end();
      done(true);
    });
    socket.on('error', () => done(false));
  });

/**
 * Checks first and pauses after each failure: the default allows 100 checks. Only the pauses count
 * towards `ms`, not the time the checks take.
 */
async function eventually(check: () => Promise<boolean>, ms = 10_000): Promise<boolean> {
  for (let waited = 0; waited < ms; waited += 100) {
    if (await check()) return true;
    await new Promise((done) => setTimeout(done, 100));
  }
  return false;
}

/**
 * Signal 0 delivers nothing; the call throws when no such process exists.
 */
const ended = (pid: number): boolean => {
  try {
    process.kill(pid, 0);
    return false;
  } catch {
    return true;
  }
};

withProsody('the chat server and the run that started it', () => {
  it('ends when that run is killed with SIGKILL, and the next start clears what was left', async () => {
    const port = await freePort();
    const script = `
      const { startProsody } = require('./fixture-server/messaging/prosody.ts');
      startProsody({ c2sPort: ${port - 1}, httpPort: ${port} }).then(() => {
        console.log('up');
        setInterval(() => {}, 1000);
      });`;
    const child = spawn('node', ['--require', 'tsx/cjs', '-e', script], {
      cwd: ROOT,
      stdio: ['ignore', 'pipe', 'ignore'],
    });
    await new Promise<void>((done) => child.stdout.on('data', (chunk: Buffer) => chunk.includes('up') && done()));
    // SIGKILL lets no exit handler run, so the server has to stop by itself when its input pipe
    // closes, and the folder stays for `clearDeadRuns`.
    child.kill('SIGKILL');
    expect(await eventually(async () => !(await listening(port)))).toBe(true);
    await clearDeadRuns();
    expect(existsSync(folderOf(port))).toBe(false);
  }, 30_000);

  it('left running by a run that died (older code) is stopped at the next start on its port', async () => {
    const port = await freePort();
    const folder = folderOf(port);
    mkdirSync(folder, { recursive: true, mode: 0o700 });
    // Started as older code did, without the pipe it would notice closing.
    const leftover: ChildProcess = spawn('prosody', ['--config', PROSODY_CONFIG, '-F'], {
      stdio: 'ignore',
      env: {
        ...process.env,
        IM_HTTP_PORT: String(port),
        IM_C2S_PORT: String(port - 1),
        IM_DATA_PATH: folder,
        IM_RUN_AS_ROOT: process.getuid?.() === 0 ? '1' : '0',
      },
    });
    const pid = leftover.pid ?? 0;
    // Its run stays alive until the leftover listens: a start elsewhere in the
    // suite would otherwise sweep it away before this test has seen it up.
    const run: ChildProcess = spawn('sleep', ['60'], { stdio: 'ignore' });
    writeFileSync(join(folder, 'owner.pid'), String(run.pid ?? 99999999));
    // `clearDeadRuns` finds the process to stop through this file, which `launch` would normally
    // write.
    writeFileSync(join(folder, 'server.pid'), String(pid));
    try {
      expect(await eventually(() => listening(port))).toBe(true);
      // The owner must be gone before the start: while its pid is alive the folder is skipped, and
      // `startProsody` would reject with EADDRINUSE.
      await new Promise((done) => {
        run.once('exit', done);
        run.kill('SIGKILL');
      });
      const server = await startProsody({ c2sPort: port - 1, httpPort: port });
      // The codes on the child object settle the matter even if the pid has since been reused.
      expect(ended(pid) || leftover.exitCode !== null || leftover.signalCode !== null).toBe(true);
      await server.stop();
    } finally {
      run.kill('SIGKILL');
      leftover.kill('SIGKILL');
      rmSync(folder, { recursive: true, force: true });
    }
  }, 30_000);
});

withProsody('the chat server’s WebSocket', () => {
  const APP = 'http://127.0.0.1:8080';
  let port: number;
  let server: Awaited<ReturnType<typeof startProsody>> | undefined;
  beforeAll(async () => {
    port = await freePort();
    server = await startProsody({ c2sPort: port - 1, httpPort: port, appOrigins: [APP] });
  }, 30_000);
  afterAll(() => server?.stop());

  /** Whether the upgrade is taken, for a page of this origin (none: a program). */
  const opens = (origin: string | undefined): Promise<boolean> =>
    new Promise((done) => {
      // With no `origin` option, no Origin header is sent, as from a program.
      const socket = new WebSocket(`ws://127.0.0.1:${port}/xmpp-websocket`, 'xmpp', origin ? { origin } : {});
      socket.once('open', () => {
        socket.close();
        done(true);
      });
      socket.once('error', () => done(false));
    });

  // Browsers send the text `null` as the origin of a file page, so it is a string here and does
  // reach the server.
  test.each([
    ['the app’s own page', APP, true],
    ['a program, which names no origin', undefined, true],
    ['a page of another site', 'https://evil.example', false],
    ['a file:// page', 'null', false],
  ])('is open to %s: %p', async (_name, origin, open) => {
    expect(await opens(origin)).toBe(open);
  });
});
