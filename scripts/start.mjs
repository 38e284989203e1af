// One command for a fresh clone: builds the web app against the local fixture
// server, then serves both from it. Open the printed address in a browser and
// sign in with the demo account.
import { spawn, spawnSync } from 'node:child_process';

const serverUrl = process.env.EXPO_PUBLIC_SERVER_URL ?? 'http://127.0.0.1:8080';
const env = { ...process.env, EXPO_PUBLIC_SERVER_URL: serverUrl };

const build = spawnSync('node', ['scripts/build-web.mjs', 'dist'], { stdio: 'inherit', env });
if (build.status !== 0) process.exit(build.status ?? 1);

const server = spawn('node', ['--import', 'tsx', 'fixture-server/main.ts'], {
  stdio: 'inherit',
  env: { ...env, FIXTURE_WEB_DIR: 'dist' },
});
setTimeout(() => {
  console.log(`\n  The app: ${serverUrl}\n  Demo staff account: 13800000000, password 123456 (or sign in by code: the code is printed here)\n`);
}, 1500);
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));
