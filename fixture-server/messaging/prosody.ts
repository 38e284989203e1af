// Runs the chat server (Prosody, with the config in prosody/) for development,
// the browser tests, the kit's tests and the benchmark: on ports of the caller's choosing, with its data
// in a fresh temporary folder, the given accounts created before it starts,
// and everything removed again when it stops.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const ROOT = resolve(__dirname, '..', '..');
export const PROSODY_CONFIG = join(ROOT, 'prosody', 'prosody.cfg.lua');
const PROSODY_MODULES = join(ROOT, 'prosody', 'modules');
export const DEFAULT_IM_DOMAIN = 'estatedesk.local';

export function hasProsody(): boolean {
  return spawnSync('sh', ['-c', 'command -v prosody'], { stdio: 'ignore' }).status === 0;
}

/** Installs Debian's prosody when it is missing (needs root, as apt-get does). */
export function ensureProsody(): void {
  if (hasProsody()) return;
  console.log('[prosody] not installed: installing it with apt-get');
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  const run = (args: string[]): boolean => spawnSync('apt-get', args, { stdio: 'inherit', env }).status === 0;
  if (!run(['update']) || !run(['install', '-y', '--no-install-recommends', 'prosody'])) {
    throw new Error('could not install prosody (apt-get install prosody)');
  }
  // The package starts a system-wide server on the standard ports; ours runs
  // on its own ports, so that one is not needed.
  spawnSync('sh', ['-c', 'service prosody stop >/dev/null 2>&1 || true'], { stdio: 'ignore' });
}

// Prosody's file store names folders and files by %-escaping every character
// that is not a letter or a digit.
const escape = (name: string): string =>
  name.replace(/[^A-Za-z0-9]/g, (c) => `%${c.charCodeAt(0).toString(16).padStart(2, '0')}`);
const luaText = (text: string): string => `"${text.replace(/[\\"]/g, (c) => `\\${c}`).replace(/\n/g, '\\n')}"`;

export interface ChatAccount {
  user: string;
  password: string;
}

function writeAccounts(dataPath: string, domain: string, accounts: readonly ChatAccount[]): void {
  const folder = join(dataPath, escape(domain), 'accounts');
  mkdirSync(folder, { recursive: true });
  for (const { user, password } of accounts) {
    writeFileSync(join(folder, `${escape(user)}.dat`), `return {\n\t["password"] = ${luaText(password)};\n};\n`);
  }
}

const DATA_PREFIX = 'estatedesk-prosody-';
const OWNER_FILE = 'owner.pid';
const CHILD_FILE = 'server.pid';

function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    // EPERM: the process exists but is someone else's.
    return (error as { code?: string }).code === 'EPERM';
  }
}

/** Whether the process is a Prosody run with our config (not a pid reused by something else). */
function isOurProsody(pid: number): boolean {
  try {
    const command = readFileSync(`/proc/${pid}/cmdline`, 'utf8').split('\0');
    return command.some((part) => part.endsWith('prosody')) && command.includes(PROSODY_CONFIG);
  } catch {
    return false;
  }
}

async function stopLeftover(pid: number): Promise<void> {
  if (!isOurProsody(pid)) return;
  process.kill(pid, 'SIGTERM');
  for (let waited = 0; waited < 5000 && isOurProsody(pid); waited += 50) {
    if (waited === 3000) process.kill(pid, 'SIGKILL');
    await new Promise((done) => setTimeout(done, 50));
  }
}

const readPid = (file: string): number | undefined => {
  try {
    const pid = Number(readFileSync(file, 'utf8'));
    return Number.isInteger(pid) && pid > 0 ? pid : undefined;
  } catch {
    return undefined;
  }
};

/**
 * Stops what a run that died without cleaning up left behind (one killed
 * with SIGKILL before its chat server noticed, or one of older code): its
 * Prosody, which would hold the ports, and its data folder.
 */
export async function clearDeadRuns(): Promise<void> {
  let names: string[];
  try {
    names = readdirSync(tmpdir()).filter((name) => name.startsWith(DATA_PREFIX));
  } catch {
    return;
  }
  for (const name of names) {
    const folder = join(tmpdir(), name);
    const owner = readPid(join(folder, OWNER_FILE));
    // No owner written (yet, or by an older run): not ours to judge.
    if (owner === undefined || alive(owner)) continue;
    const child = readPid(join(folder, CHILD_FILE));
    if (child !== undefined) await stopLeftover(child);
    rmSync(folder, { recursive: true, force: true });
  }
}

// The data folder holds the accounts' passwords: it goes when the run ends,
// however it ends. A crash or process.exit() passes through 'exit'; SIGINT and
// SIGTERM end Node without it unless someone listens, so when nobody else
// does, we clean up and end the process as the signal would have.
function removeAtEnd(dataPath: string, child: () => ChildProcess | undefined): () => void {
  const remove = (): void => {
    child()?.kill('SIGKILL');
    rmSync(dataPath, { recursive: true, force: true });
  };
  const onSignal = (signal: NodeJS.Signals): void => {
    if (process.listenerCount(signal) > 1) return;
    remove();
    release();
    process.kill(process.pid, signal);
  };
  const release = (): void => {
    process.off('exit', remove);
    process.off('SIGINT', onSignal);
    process.off('SIGTERM', onSignal);
  };
  process.on('exit', remove);
  process.on('SIGINT', onSignal);
  process.on('SIGTERM', onSignal);
  return release;
}

function portOpen(port: number): Promise<boolean> {
  return new Promise((done) => {
    const socket = connect({ host: '127.0.0.1', port }, () => {
      socket.end();
      done(true);
    });
    socket.on('error', () => done(false));
  });
}

/**
 * Starts Prosody in the foreground and resolves once its WebSocket listens.
 * `accounts`: [{ user, password }] on `domain`.
 */
export interface ProsodyOptions {
  c2sPort: number;
  httpPort: number;
  domain?: string;
  accounts?: readonly ChatAccount[];
  /** The host name browsers and apps reach the server at. */
  publicHost?: string;
  quiet?: boolean;
  /** How long the server keeps a dropped session for resumption (60 s unless told). */
  hibernationSeconds?: number;
  /**
   * The origins of the pages that may open a WebSocket to it (a browser
   * names its page's); programs that name none are let in.
   */
  appOrigins?: readonly string[];
}

export interface ProsodyServer {
  domain: string;
  wsUrl: string;
  readonly pid: number | undefined;
  /** Stops the server and removes its data. */
  stop(): Promise<void>;
  /** Stops the server but keeps its data, for `resume`. */
  pause(): Promise<void>;
  resume(): Promise<void>;
}

interface Running {
  child: ChildProcess;
  exited: boolean;
  exit: Promise<void>;
}

export async function startProsody({
  c2sPort,
  httpPort,
  domain = DEFAULT_IM_DOMAIN,
  accounts = [],
  publicHost = '127.0.0.1',
  quiet = true,
  hibernationSeconds = 60,
  appOrigins = [],
}: ProsodyOptions): Promise<ProsodyServer> {
  await clearDeadRuns();
  if (await portOpen(httpPort)) {
    // The code of Node's own error for a taken port, so that callers tell it from a crash.
    throw Object.assign(new Error(`chat server port ${httpPort} is already in use`), { code: 'EADDRINUSE' });
  }
  // One folder per port: the next run on the port starts it afresh.
  const dataPath = join(tmpdir(), `${DATA_PREFIX}${httpPort}`);
  rmSync(dataPath, { recursive: true, force: true });
  mkdirSync(dataPath, { recursive: true, mode: 0o700 });
  writeFileSync(join(dataPath, OWNER_FILE), String(process.pid));
  writeAccounts(dataPath, domain, accounts);
  const asRoot = typeof process.getuid === 'function' && process.getuid() === 0;
  const env = {
    ...process.env,
    IM_DOMAIN: domain,
    IM_HTTP_PORT: String(httpPort),
    IM_C2S_PORT: String(c2sPort),
    IM_PUBLIC_HOST: publicHost,
    IM_DATA_PATH: dataPath,
    IM_RUN_AS_ROOT: asRoot ? '1' : '0',
    IM_HIBERNATION_TIME: String(hibernationSeconds),
    IM_APP_ORIGINS: appOrigins.join(' '),
    IM_PLUGIN_PATH: PROSODY_MODULES,
    IM_END_WITH_STDIN: '1',
  };
  let running: Running | undefined;

  async function launch(): Promise<void> {
    // Its standard input is a pipe from us that nothing is written to: when
    // we end, however we end, it closes and the server stops (mod_estatedesk_dev).
    const child = spawn('prosody', ['--config', PROSODY_CONFIG, '-F'], {
      stdio: ['pipe', quiet ? 'ignore' : 'inherit', quiet ? 'pipe' : 'inherit'],
      env,
    });
    if (child.pid !== undefined) writeFileSync(join(dataPath, CHILD_FILE), String(child.pid));
    let errors = '';
    child.stderr?.on('data', (chunk: Buffer) => {
      errors += chunk.toString('utf8');
    });
    const state: Running = { child, exited: false, exit: Promise.resolve() };
    state.exit = new Promise((done) =>
      child.once('exit', () => {
        state.exited = true;
        done();
      }),
    );
    running = state;
    for (let waited = 0; !(await portOpen(httpPort)); waited += 50) {
      if (state.exited || waited > 15000) {
        await halt();
        throw new Error(`prosody did not start${errors ? `: ${errors.trim()}` : ''}`);
      }
      await new Promise((done) => setTimeout(done, 50));
    }
  }

  async function halt(): Promise<void> {
    const state = running;
    running = undefined;
    if (!state || state.exited) return;
    state.child.kill('SIGTERM');
    const timer = setTimeout(() => state.child.kill('SIGKILL'), 3000);
    await state.exit;
    clearTimeout(timer);
  }

  // A crashed or killed parent must not leave the server holding its ports, nor its data behind.
  const release = removeAtEnd(dataPath, () => running?.child);
  try {
    await launch();
  } catch (error) {
    release();
    rmSync(dataPath, { recursive: true, force: true });
    throw error;
  }
  return {
    domain,
    wsUrl: `ws://${publicHost}:${httpPort}/xmpp-websocket`,
    get pid() {
      return running?.child.pid;
    },
    async stop() {
      await halt();
      release();
      rmSync(dataPath, { recursive: true, force: true });
    },
    pause: halt,
    async resume() {
      if (!running) await launch();
    },
  };
}
