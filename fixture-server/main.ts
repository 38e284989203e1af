import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { readConfig } from './config';
import { startFixtureServer } from './server';
import { codeVersion, stateFile } from './stateFile';

// Development entry: `npx tsx fixture-server/main.ts`, with the same
// EXPO_PUBLIC_* settings as the app build it is meant to serve.
//   --keep-state   keep the data and sign-ins across a restart (npm start does)
//   --fresh        with --keep-state: forget what the last run kept

async function main(): Promise<void> {
  const config = readConfig();
  const { serverUrl } = config;
  const host = serverUrl.hostname.replace(/^\[(.*)\]$/, '$1');
  const port = config.port ?? (serverUrl.port !== '' ? Number(serverUrl.port) : 80);
  const keep = process.argv.includes('--keep-state');
  // One file per address, so that two copies side by side keep their own.
  const file = keep
    ? stateFile(join(tmpdir(), 'estatedesk-fixture', `${host}-${port}.json`), codeVersion())
    : undefined;
  if (file && process.argv.includes('--fresh')) file.remove();
  const server = await startFixtureServer({ host, port, webDir: config.webDir, quiet: config.quiet, stateFile: file });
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
  // A taken port is the usual cause: one line, no stack.
  const code = (error as { code?: unknown }).code;
  if (code === 'EADDRINUSE') console.error(`[fixture] could not start: ${(error as Error).message}`);
  else console.error('[fixture] could not start:', error);
  process.exit(1);
});
