/**
 * Whether a picture address from the server may be shown: only http and https.
 * Anything else (file:, data:, javascript:, a bare path) would show something
 * of the phone's own, or nothing at all.
 */
export function isWebAddress(address: unknown): address is string {
  if (typeof address !== 'string') return false;
  return /^https?:\/\/[^\s/?#]+/i.test(address.trim());
}
