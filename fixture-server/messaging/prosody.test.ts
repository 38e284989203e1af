import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { hasProsody } from './prosody';

// The chat server's data folder holds the accounts' passwords: whatever ends
// the run that started it, the folder goes with it.

const ROOT = resolve(__dirname, '..', '..');

/** A free port whose neighbour below (the client port) was free a moment ago too. */
async function freePort(): Promise<number> {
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

const folderOf = (port: number) => join(tmpdir(), `estatedesk-prosody-${port}`);

/** Starts the chat server in a child process, which then ends as `end` says; resolves when it has ended. */
function runAndEnd(port: number, end: 'throw' | 'exit' | 'SIGTERM' | 'SIGINT'): Promise<{ sawFolder: boolean }> {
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
      if (!chunk.toString().includes('up')) return;
      sawFolder = existsSync(folderOf(port));
      if (end === 'SIGTERM' || end === 'SIGINT') child.kill(end);
    });
    child.once('error', failRun);
    child.once('exit', () => done({ sawFolder }));
  });
}

const withProsody = hasProsody() ? describe : describe.skip;

withProsody('the chat server data folder', () => {
  test.each(['throw', 'exit', 'SIGTERM', 'SIGINT'] as const)(
    'is removed when its run ends by %s',
    async (end) => {
      const port = await freePort();
      const { sawFolder } = await runAndEnd(port, end);
      expect(sawFolder).toBe(true);
      expect(existsSync(folderOf(port))).toBe(false);
    },
    30_000,
  );

  it('of a run that died without cleaning up is cleared when the next one starts', async () => {
    const stalePort = await freePort();
    const stale = folderOf(stalePort);
    mkdirSync(join(stale, 'estatedesk%2elocal'), { recursive: true });
    // A pid that no process has: far above any pid_max.
    writeFileSync(join(stale, 'owner.pid'), '99999999');
    try {
      const port = await freePort();
      await runAndEnd(port, 'exit');
      expect(existsSync(stale)).toBe(false);
    } finally {
      rmSync(stale, { recursive: true, force: true });
    }
  }, 30_000);
});
