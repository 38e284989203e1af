import { resolve } from 'node:path';

// The same variable names and development defaults as the app's build, so a
// build made without any settings talks to a fixture started without any.

// Each variable is read by its literal name, as in the app, so a search for
// one name finds every place that uses it.
function setting(value: string | undefined, fallback: string): string {
  return value !== undefined && value !== '' ? value : fallback;
}

export interface FixtureConfig {
  serverUrl: URL;
  /** Signing key by `device-id` header value. */
  keysByDevice: ReadonlyMap<string, string>;
  webDir: string;
  quiet: boolean;
  /** FIXTURE_PORT, when set: overrides the port of the server address. */
  port: number | undefined;
  /** FIXTURE_IM_PORT, when set: the HTTP port of a chat server started with the fixture. */
  imPort: number | undefined;
  /** The chat password of every staff account, as the app's build has it. */
  imPassword: string;
  /** The chat server's XMPP domain, as the app's build has it. */
  imDomain: string;
}

export function readConfig(): FixtureConfig {
  const serverUrl = new URL(setting(process.env.EXPO_PUBLIC_SERVER_URL, 'http://127.0.0.1:8080'));
  const androidId = setting(process.env.EXPO_PUBLIC_DEVICE_ID_ANDROID, '6f1c2a4e-9b3d-4e8a-a1f0-2c7d5e9b0a11');
  const otherId = setting(process.env.EXPO_PUBLIC_DEVICE_ID_OTHER, '0d8e4b7a-3c21-4f5e-9a6b-7e1f2d3c4b55');
  const keysByDevice = new Map([
    [androidId, setting(process.env.EXPO_PUBLIC_SIGN_KEY_ANDROID, 'fedcba9876543210')],
    [otherId, setting(process.env.EXPO_PUBLIC_SIGN_KEY_OTHER, '0123456789abcdef')],
  ]);
  const portText = process.env.FIXTURE_PORT;
  const port = portText !== undefined && /^\d+$/.test(portText) ? Number(portText) : undefined;
  return {
    serverUrl,
    keysByDevice,
    webDir: resolve(setting(process.env.FIXTURE_WEB_DIR, resolve(__dirname, '..', 'dist'))),
    quiet: process.env.FIXTURE_QUIET === '1',
    port,
    imPort: /^\d+$/.test(process.env.FIXTURE_IM_PORT ?? '') ? Number(process.env.FIXTURE_IM_PORT) : undefined,
    imPassword: setting(process.env.EXPO_PUBLIC_IM_PASSWORD, 'im-dev-password'),
    imDomain: setting(process.env.EXPO_PUBLIC_IM_DOMAIN, 'estatedesk.local'),
  };
}
