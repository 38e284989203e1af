// One command for a fresh clone: builds the web app against the local fixture
// server, then serves both from it. Open the printed address in a browser and
// sign in with the demo account.
import { spawn, spawnSync } from 'node:child_process';
import { createServer } from 'node:net';

const serverUrl = process.env.EXPO_PUBLIC_SERVER_URL || 'http://127.0.0.1:8080';
// The chat server's WebSocket, as the app is built to reach it (the app's
// development default); the fixture server starts Prosody on its port.
const imUrl = process.env.EXPO_PUBLIC_IM_URL || 'ws://127.0.0.1:5301/xmpp-websocket';
const env = { ...process.env, EXPO_PUBLIC_SERVER_URL: serverUrl, EXPO_PUBLIC_IM_URL: imUrl };
const imPort = new URL(imUrl).port || '80';

// The fixture server listens where the app will look for it; find out before
// the build whether that port is free, rather than after it.
const url = new URL(serverUrl);
const host = url.hostname.replace(/^\[(.*)\]$/, '$1');
const port = Number(url.port || 80);
const free = await new Promise((resolve) => {
  const probe = createServer();
  probe.once('error', () => resolve(false));
  probe.listen(port, host, () => probe.close(() => resolve(true)));
});
if (!free) {
  const other = new URL(serverUrl);
  other.port = String(port === 8090 ? 8091 : 8090);
  console.error(
    `Port ${port} on ${host} is taken; pick another with EXPO_PUBLIC_SERVER_URL=${other.origin} npm start`,
  );
  process.exit(1);
}

// The chat server (Prosody) comes with the fixture server; install it when missing.
spawnSync('node', ['scripts/ensure-system-packages.mjs'], { stdio: 'inherit' });

const build = spawnSync('node', ['scripts/build-web.mjs', 'dist'], { stdio: 'inherit', env });
if (build.status !== 0) process.exit(build.status ?? 1);

const server = spawn('node', ['--import', 'tsx', 'fixture-server/main.ts'], {
  stdio: 'inherit',
  // The server listens on the address the app was built for, whatever FIXTURE_PORT says.
  env: { ...env, FIXTURE_WEB_DIR: 'dist', FIXTURE_PORT: '', FIXTURE_IM_PORT: imPort },
});
setTimeout(() => {
  console.log(`\n  The app: ${serverUrl}\n  Demo staff account: 13800000000, password 123456 (or sign in by code: the code is printed here)\n`);
}, 1500);
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));
