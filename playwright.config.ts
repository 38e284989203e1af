import { defineConfig } from '@playwright/test';
import { execSync } from 'node:child_process';

import { E2E_IM_PORT, E2E_PORT, E2E_URL } from './e2e/env';

function chromiumPath(): string | undefined {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return execSync('command -v chromium || command -v chromium-browser', { encoding: 'utf8' }).trim() || undefined;
  } catch {
    return undefined;
  }
}

// The browser flows share one stateful fixture server: one worker, and every
// test resets the server first. No retries, under CI either: a flow that
// passes only at its second go is a fault to find.
export default defineConfig({
  testDir: 'e2e',
  workers: 1,
  fullyParallel: false,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list']],
  use: {
    baseURL: E2E_URL,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    viewport: { width: 390, height: 844 },
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
    trace: 'retain-on-failure',
  },
  webServer: {
    command: `node --import tsx fixture-server/main.ts`,
    url: `${E2E_URL}/__control/requests`,
    reuseExistingServer: false,
    // SIGTERM lets the server stop its chat server and remove its data folder (SIGKILL would leave both).
    gracefulShutdown: { signal: 'SIGTERM', timeout: 5000 },
    env: {
      FIXTURE_PORT: String(E2E_PORT),
      FIXTURE_IM_PORT: String(E2E_IM_PORT),
      EXPO_PUBLIC_SERVER_URL: E2E_URL,
      FIXTURE_WEB_DIR: 'dist-e2e',
      FIXTURE_QUIET: '1',
      // A short session hold, so that a flow can outlast it: the chat server
      // then ends a dropped session as it does after a minute in production.
      FIXTURE_IM_HOLD_SECONDS: process.env.FIXTURE_IM_HOLD_SECONDS ?? '3',
    },
  },
});
