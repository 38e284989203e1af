// One command for a fresh clone: builds the web app against the local fixture
// server, then serves both from it. Open the printed address in a browser and
// sign in with the demo account.
//   npm start                 the data and sign-ins of the last run are kept
//   npm start -- --fresh      start from the demo data, everyone signed out
// Each server address has its own build (dist/<host>-<port>/), reused while
// nothing changed, and its own chat server port, so a second copy on another
// port runs beside the first.
import { spawn, spawnSync } from 'node:child_process';
import { createServer } from 'node:net';

import { chatPortFor, DEFAULT_PORT } from './ports.mjs';
import { buildDirFor, buildKey, isCurrent, markBuilt } from './web-build-cache.mjs';

const serverUrl = process.env.EXPO_PUBLIC_SERVER_URL || `http://127.0.0.1:${DEFAULT_PORT}`;
const url = new URL(serverUrl);
const host = url.hostname.replace(/^\[(.*)\]$/, '$1');
const port = Number(url.port || 80);

// The chat server's port follows from the server's (scripts/ports.mjs);
// EXPO_PUBLIC_IM_URL chooses another.
function imUrlFor(serverPort) {
  return `ws://${url.hostname}:${chatPortFor(serverPort)}/xmpp-websocket`;
}
const imUrl = process.env.EXPO_PUBLIC_IM_URL || imUrlFor(port);
const imPort = Number(new URL(imUrl).port || 80);
const env = { ...process.env, EXPO_PUBLIC_SERVER_URL: serverUrl, EXPO_PUBLIC_IM_URL: imUrl };

function portFree(probePort, probeHost) {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', () => resolve(false));
    probe.listen(probePort, probeHost, () => probe.close(() => resolve(true)));
  });
}

async function chatPortsFree(chatPort) {
  return (await portFree(chatPort, '127.0.0.1')) && (await portFree(chatPort - 1, '127.0.0.1'));
}

/** The first port above `from` for which `free` holds, stepping by `step`. */
async function nextFree(from, step, free) {
  for (let candidate = from + step; candidate < 65535 && candidate < from + 200 * step; candidate += step) {
    if (await free(candidate)) return candidate;
  }
  return undefined;
}

// A chat server left running by a run that died without cleaning up holds
// its ports: stop it (only one of ours, known by its data folder) before judging.
function clearDeadRuns() {
  spawnSync(
    'node',
    [
      '--import',
      'tsx',
      '-e',
      "import('./fixture-server/messaging/prosody.ts').then((m) => (m.clearDeadRuns ?? m.default.clearDeadRuns)())",
    ],
    { stdio: 'ignore' },
  );
}

// Find out before the build whether the ports are free, rather than after it;
// the one line that says so names ports that are free now.
if (!(await portFree(port, host))) {
  const free = await nextFree(port, 1, async (candidate) => {
    if (!(await portFree(candidate, host))) return false;
    return process.env.EXPO_PUBLIC_IM_URL ? true : chatPortsFree(Number(new URL(imUrlFor(candidate)).port));
  });
  const other = new URL(serverUrl);
  other.port = String(free ?? '');
  console.error(
    free === undefined
      ? `Port ${port} on ${host} is taken, and so are the ports above it; free one and run npm start again`
      : `Port ${port} on ${host} is taken; pick another with EXPO_PUBLIC_SERVER_URL=${other.origin} npm start`,
  );
  process.exit(1);
}
// Prosody listens on the chat port and on the one below it (its client port).
if (!(await chatPortsFree(imPort))) clearDeadRuns();
for (const chatPort of [imPort, imPort - 1]) {
  if (!(await portFree(chatPort, '127.0.0.1'))) {
    const free = await nextFree(imPort, 2, chatPortsFree);
    const other = new URL(imUrl);
    other.port = String(free ?? '');
    console.error(
      free === undefined
        ? `Chat server port ${chatPort} is taken, and so are the ports above it; free one and run npm start again`
        : `Chat server port ${chatPort} is taken; pick another with EXPO_PUBLIC_IM_URL=${other.href} npm start`,
    );
    process.exit(1);
  }
}

// The chat server (Prosody) and the browser come from system packages; without them nothing below works.
const packages = spawnSync('node', ['scripts/ensure-system-packages.mjs'], { stdio: 'inherit' });
if (packages.status !== 0) process.exit(packages.status ?? 1);

const webDir = buildDirFor(serverUrl);
const key = buildKey(env);
if (isCurrent(webDir, key)) {
  console.log(`[start] the web build in ${webDir} is current: not built again`);
} else {
  const build = spawnSync('node', ['scripts/build-web.mjs', webDir], { stdio: 'inherit', env });
  if (build.status !== 0) process.exit(build.status ?? 1);
  markBuilt(webDir, key);
}

const keepArgs = ['--keep-state', ...(process.argv.includes('--fresh') ? ['--fresh'] : [])];
const server = spawn('node', ['--import', 'tsx', 'fixture-server/main.ts', ...keepArgs], {
  stdio: 'inherit',
  // The server listens on the address the app was built for, whatever FIXTURE_PORT says.
  env: { ...env, FIXTURE_WEB_DIR: webDir, FIXTURE_PORT: '', FIXTURE_IM_PORT: String(imPort) },
});
setTimeout(() => {
  console.log(
    `\n  The app: ${serverUrl}   (chat server ${imUrl})\n  Demo staff account: 13800000000, password 123456 (or sign in by code: the code is printed here)\n`,
  );
}, 1500);
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));
