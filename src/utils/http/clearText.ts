import { isDevelopmentBuild } from '@/utils/buildKind';

// Where a build may speak clear-text HTTP. A release build sends the staff
// member's token, sign-in and pictures only over TLS, or to a server on this
// machine (a development server, or a proxy of the phone's own); the chat kit
// holds its WebSocket to the same rule.

const THIS_MACHINE = new Set(['127.0.0.1', 'localhost', '[::1]', '::1']);

/**
 * Whether the app may send to or fetch from `address`: https anywhere, http
 * only to this machine in a release build (anywhere while developing), and
 * nothing that is not a web address.
 */
export function mayReach(address: string, development: boolean = isDevelopmentBuild()): boolean {
  let url: URL;
  try {
    url = new URL(address.trim());
  } catch {
    return false;
  }
  if (url.hostname === '') return false;
  if (url.protocol === 'https:') return true;
  if (url.protocol !== 'http:') return false;
  return development || THIS_MACHINE.has(url.hostname);
}
