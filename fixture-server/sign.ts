import { createHash } from 'node:crypto';

// The request signature the app puts in every body's `sign` field. This is a
// separate implementation from the app's on purpose: the app's tests compare the
// two on the same bodies, so a fault in either one shows up as a mismatch.

// Bytes that stay as they are: what encodeURIComponent leaves alone. Everything
// else, taken byte by byte from the UTF-8 form, becomes %XX.
const UNRESERVED = /^[A-Za-z0-9\-_.!~*'()]$/;

function percentEncode(value: string): string {
  let out = '';
  for (const byte of Buffer.from(value, 'utf8')) {
    const ch = String.fromCharCode(byte);
    out += byte < 0x80 && UNRESERVED.test(ch) ? ch : `%${byte.toString(16).toUpperCase().padStart(2, '0')}`;
  }
  // The form encoding the server was written against: spaces as plus signs.
  // A literal "%20" in the value was already turned into "%2520" above, so only
  // real spaces are affected.
  return out.replace(/%20/g, '+');
}

// Plain code-unit order, as the app sorts: "c_password" before "code",
// "repairOrder_id" before "repair_id", a prefix before its extensions.
function byCodeUnits(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** The upper-case hex MD5 signature of a body (without its `sign` field). */
export function signBody(body: Record<string, string>, key: string): string {
  const keys = Object.keys(body).sort(byCodeUnits);
  // Keys go in unencoded: the app never encodes them either.
  const text = keys.map((k) => `${k}=${percentEncode(body[k])}`).join('&') + key;
  return createHash('md5').update(text, 'utf8').digest('hex').toUpperCase();
}
