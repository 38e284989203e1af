import { readConfig } from './config';
import { startFixtureServer } from './server';

// Development entry: `npx tsx fixture-server/main.ts`, with the same
// EXPO_PUBLIC_* settings as the app build it is meant to serve.

async function main(): Promise<void> {
  const config = readConfig();
  const { serverUrl } = config;
  const host = serverUrl.hostname.replace(/^\[(.*)\]$/, '$1');
  const port = config.port ?? (serverUrl.port !== '' ? Number(serverUrl.port) : 80);
  const server = await startFixtureServer({ host, port, webDir: config.webDir, quiet: config.quiet });
  console.log(`[fixture] listening on ${server.url} (web build: ${config.webDir})`);

  const stop = (): void => {
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error('[fixture] could not start:', error);
  process.exit(1);
});
