import { md5 } from 'js-md5';

import { signKey } from '@/platform/system';
import { bodyValueText, toWellFormed } from './bodyText';

/** MD5 of the text's UTF-8 bytes, as 32 upper-case hexadecimal digits. */
export function generateMd5(text: string): string {
  return md5(toWellFormed(text)).toUpperCase();
}

// The signed text is written as UTF-8 bytes straight into one buffer and the
// digest read from it: building it as a string (pieces joined, then turned
// into bytes again by the digest) cost more than twice the digest itself.
// The buffer is filled and read within one call, so one serves every request.
let bytes = new Uint8Array(1024);
let length = 0;

function reserve(extra: number): void {
  if (length + extra <= bytes.length) return;
  const grown = new Uint8Array(Math.max(bytes.length * 2, length + extra));
  grown.set(bytes.subarray(0, length));
  bytes = grown;
}

// The ASCII characters encodeURIComponent keeps as they are (exactly those the
// server leaves unescaped); every other byte of a value goes as "%XY", and a
// space as "+", as in a form-encoded body.
const KEPT = Array.from({ length: 0x80 }, (_, code) => encodeURIComponent(String.fromCharCode(code)).length === 1);
const HEX_DIGITS = Array.from('0123456789ABCDEF', (digit) => digit.charCodeAt(0));
const PERCENT = 0x25;
const PLUS = 0x2b;

function writeEscaped(byte: number): void {
  bytes[length] = PERCENT;
  bytes[length + 1] = HEX_DIGITS[byte >> 4];
  bytes[length + 2] = HEX_DIGITS[byte & 0x0f];
  length += 3;
}

// The code point at `i` of `text`, a lone surrogate half read as U+FFFD; a
// pair is read whole (the caller skips its second half).
function codePointAt(text: string, i: number, unit: number): number {
  if (unit < 0xd800 || unit > 0xdfff) return unit;
  const next = text.charCodeAt(i + 1);
  if (unit <= 0xdbff && next >= 0xdc00 && next <= 0xdfff) return ((unit - 0xd800) << 10) + (next - 0xdc00) + 0x10000;
  return 0xfffd;
}

/**
 * Appends `value` percent-encoded: encodeURIComponent's output over the UTF-8
 * bytes, a space as "+", a lone surrogate half as U+FFFD.
 */
function writeEncoded(value: string): void {
  // At most 4 bytes of 3 characters each per pair of code units, 3 per unit.
  reserve(value.length * 9);
  for (let i = 0; i < value.length; i++) {
    const unit = value.charCodeAt(i);
    if (unit < 0x80) {
      if (KEPT[unit]) bytes[length++] = unit;
      else if (unit === 0x20) bytes[length++] = PLUS;
      else writeEscaped(unit);
    } else if (unit < 0x800) {
      writeEscaped(0xc0 | (unit >> 6));
      writeEscaped(0x80 | (unit & 0x3f));
    } else {
      const point = codePointAt(value, i, unit);
      if (point >= 0x10000) {
        writeEscaped(0xf0 | (point >> 18));
        writeEscaped(0x80 | ((point >> 12) & 0x3f));
        i++;
      } else {
        writeEscaped(0xe0 | (point >> 12));
      }
      writeEscaped(0x80 | ((point >> 6) & 0x3f));
      writeEscaped(0x80 | (point & 0x3f));
    }
  }
}

/** Appends `text` as its UTF-8 bytes, a lone surrogate half as U+FFFD. */
function writeText(text: string): void {
  reserve(text.length * 3);
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    if (unit < 0x80) {
      bytes[length++] = unit;
    } else if (unit < 0x800) {
      bytes[length] = 0xc0 | (unit >> 6);
      bytes[length + 1] = 0x80 | (unit & 0x3f);
      length += 2;
    } else {
      const point = codePointAt(text, i, unit);
      if (point >= 0x10000) {
        bytes[length] = 0xf0 | (point >> 18);
        bytes[length + 1] = 0x80 | ((point >> 12) & 0x3f);
        bytes[length + 2] = 0x80 | ((point >> 6) & 0x3f);
        bytes[length + 3] = 0x80 | (point & 0x3f);
        length += 4;
        i++;
      } else {
        bytes[length] = 0xe0 | (point >> 12);
        bytes[length + 1] = 0x80 | ((point >> 6) & 0x3f);
        bytes[length + 2] = 0x80 | (point & 0x3f);
        length += 3;
      }
    }
  }
}

/**
 * The `sign` of a request body: "k1=v1&k2=v2" over the keys in code-unit order
 * (keys as they are, values percent-encoded), followed directly by the key.
 * An empty body signs the key alone. A `sign` already in the body is ignored.
 */
export function getSign(body?: Readonly<Record<string, string>>, key: string = signKey()): string {
  return signedDigest(body ?? {}, key, false);
}

// With `prepare` each value is turned into its trimmed text in the body as it
// is read, in the same pass.
function signedDigest(body: Readonly<Record<string, unknown>>, key: string, prepare: boolean): string {
  const names = Object.keys(body);
  // Sorting without a comparator compares by UTF-16 code units, as the server
  // does: upper-case letters before "_", "_" before lower-case ones.
  names.sort();
  length = 0;
  for (const name of names) {
    if (name === 'sign') continue;
    const value = body[name];
    const valueText = prepare || typeof value !== 'string' ? bodyValueText(value) : value;
    if (prepare) (body as Record<string, unknown>)[name] = valueText;
    if (length > 0) {
      reserve(1);
      bytes[length++] = 0x26; // "&"
    }
    writeText(name);
    reserve(1);
    bytes[length++] = 0x3d; // "="
    writeEncoded(valueText);
  }
  writeText(key);
  return md5(bytes.subarray(0, length)).toUpperCase();
}

/**
 * Turns a page's body into the fields that are sent, in place (the page sees
 * the texts and the `sign` afterwards): a `sign` left from an earlier request
 * is dropped, every value becomes its trimmed text, and the new `sign` is
 * added last.
 */
export function prepareSignedBody(body: Record<string, unknown>, key: string = signKey()): Record<string, string> {
  delete body.sign;
  const sign = signedDigest(body, key, true);
  const fields = body as Record<string, string>;
  fields.sign = sign;
  return fields;
}

/**
 * Signs a throwaway body once, for a page to call while it waits for a tap:
 * the code of the digest is compiled and its first run's costs paid then, not
 * on the way of the first request (about 3 ms at CPU x4 on the sign-in's).
 */
export function warmUpSigning(): void {
  prepareSignedBody({ phone: '13800000000', password: '000000', mode: 1 }, 'warm-up');
}
