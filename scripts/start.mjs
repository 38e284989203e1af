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

import { buildDirFor, buildKey, isCurrent, markBuilt } from './web-build-cache.mjs';

const DEFAULT_PORT = 8080;
const DEFAULT_IM_PORT = 5301;

const serverUrl = process.env.EXPO_PUBLIC_SERVER_URL || `http://127.0.0.1:${DEFAULT_PORT}`;
const url = new URL(serverUrl);
const host = url.hostname.replace(/^\[(.*)\]$/, '$1');
const port = Number(url.port || 80);

// The chat server's port follows from the server's: 8080 → 5301 (the app's
// development default), 8090 → 5321, two apart since the client port sits
// just below. EXPO_PUBLIC_IM_URL chooses another.
function imUrlFor(serverPort) {
  const imPort = DEFAULT_IM_PORT + 2 * ((((serverPort - DEFAULT_PORT) % 1000) + 1000) % 1000);
  return `ws://${url.hostname}:${imPort}/xmpp-websocket`;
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

// Find out before the build whether the ports are free, rather than after it.
const otherPort = port === 8090 ? 8091 : 8090;
if (!(await portFree(port, host))) {
  const other = new URL(serverUrl);
  other.port = String(otherPort);
  console.error(`Port ${port} on ${host} is taken; pick another with EXPO_PUBLIC_SERVER_URL=${other.origin} npm start`);
  process.exit(1);
}
// Prosody listens on the chat port and on the one below it (its client port).
for (const chatPort of [imPort, imPort - 1]) {
  if (!(await portFree(chatPort, '127.0.0.1'))) {
    const other = new URL(imUrl);
    other.port = String(imPort + 2);
    console.error(
      `Chat server port ${chatPort} is taken; pick another with EXPO_PUBLIC_IM_URL=${other.href} npm start`,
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
