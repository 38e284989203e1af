import { spawnSync } from 'node:child_process';

/** The settings a benchmark's build bakes in: its own fixture server and chat server. */
export function benchBuildEnv(origin: string, imPort: number): NodeJS.ProcessEnv {
  return {
    ...process.env,
    CI: '1',
    EXPO_OFFLINE: '1',
    EXPO_PUBLIC_SERVER_URL: origin,
    EXPO_PUBLIC_IM_URL: `ws://127.0.0.1:${imPort}/xmpp-websocket`,
  };
}

/** Exports the app's web build into `outDir` as the test and start scripts do. */
export function buildApp(outDir: string, env: NodeJS.ProcessEnv): void {
  const app = spawnSync('node', ['scripts/build-web.mjs', outDir], { stdio: 'inherit', env });
  if (app.status !== 0) throw new Error('app build failed');
}
