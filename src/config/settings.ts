// Settings of the build. Expo inlines EXPO_PUBLIC_* variables at bundle time,
// so every value here ends up inside the shipped app and can be read out of it:
// treat the keys as identifying the app, not as secrets. The defaults point at
// the local fixture server and are for development only.
//
// Each variable must be read with a literal `process.env.EXPO_PUBLIC_…` access,
// or the bundler cannot inline it.

function orDefault(value: string | undefined, fallback: string): string {
  return value !== undefined && value !== '' ? value : fallback;
}

/** Scheme and host of the app's server, e.g. http://127.0.0.1:8080. */
export const SERVER_URL = orDefault(process.env.EXPO_PUBLIC_SERVER_URL, 'http://127.0.0.1:8080').replace(/\/+$/, '');

/** Base address of the API: every endpoint path is appended to it. */
export const API_BASE_URL = `${SERVER_URL}/property`;

/** The two web pages shown in a web view, on the same server. */
export const REGISTRATION_AGREEMENT_URL = `${SERVER_URL}/protocol/registr`;
export const PRIVACY_POLICY_URL = `${SERVER_URL}/privacyPolicy.html`;

/** Request-signing keys: one for Android, one for every other system. */
export const SIGN_KEY_ANDROID = orDefault(process.env.EXPO_PUBLIC_SIGN_KEY_ANDROID, 'fedcba9876543210');
export const SIGN_KEY_OTHER = orDefault(process.env.EXPO_PUBLIC_SIGN_KEY_OTHER, '0123456789abcdef');

/** The `device-id` header: one fixed UUID for Android, one for every other system. */
export const DEVICE_ID_ANDROID = orDefault(
  process.env.EXPO_PUBLIC_DEVICE_ID_ANDROID,
  '6f1c2a4e-9b3d-4e8a-a1f0-2c7d5e9b0a11',
);
export const DEVICE_ID_OTHER = orDefault(
  process.env.EXPO_PUBLIC_DEVICE_ID_OTHER,
  '0d8e4b7a-3c21-4f5e-9a6b-7e1f2d3c4b55',
);

/** The messaging service's application key and the password its accounts use. */
export const IM_APP_KEY = orDefault(process.env.EXPO_PUBLIC_IM_APP_KEY, 'estatedesk#staff-dev');
export const IM_PASSWORD = orDefault(process.env.EXPO_PUBLIC_IM_PASSWORD, 'im-dev-password');

/**
 * The chat server: its WebSocket address (RFC 7395; wss:// outside a
 * development machine, since the password travels in the clear otherwise)
 * and its XMPP domain, the part after the "@" of every chat address.
 */
export const IM_URL = orDefault(process.env.EXPO_PUBLIC_IM_URL, 'ws://127.0.0.1:5301/xmpp-websocket');
export const IM_DOMAIN = orDefault(process.env.EXPO_PUBLIC_IM_DOMAIN, 'estatedesk.local');

/** The name the system shows for the app's window or task. */
export const APP_TITLE = orDefault(process.env.EXPO_PUBLIC_APP_TITLE, '松岚汇邻物业端');

/** Time-outs of the API client, in milliseconds. */
export const CONNECT_TIMEOUT_MS = 20000;
export const RECEIVE_TIMEOUT_MS = 5000;
