import { md5 } from 'js-md5';

import { signKey } from '@/platform/system';
import { bodyValueText, toWellFormed } from './bodyText';

/** MD5 of the text's UTF-8 bytes, as 32 upper-case hexadecimal digits. */
export function generateMd5(text: string): string {
  return md5(toWellFormed(text)).toUpperCase();
}

// Plain comparison orders by UTF-16 code units, as the server does:
// upper-case letters before "_", "_" before lower-case ones.
function byCodeUnits(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

// encodeURIComponent keeps exactly the characters the server leaves unescaped;
// a space goes as "+", as in a form-encoded body.
function encodeValue(value: string): string {
  return encodeURIComponent(toWellFormed(value)).replace(/%20/g, '+');
}

/**
 * The `sign` of a request body: "k1=v1&k2=v2" over the keys in code-unit order
 * (keys as they are, values percent-encoded), followed directly by the key.
 * An empty body signs the key alone. A `sign` already in the body is ignored.
 */
export function getSign(body?: Readonly<Record<string, string>>, key: string = signKey()): string {
  const names = body ? Object.keys(body).filter((name) => name !== 'sign') : [];
  if (body === undefined || names.length === 0) return generateMd5(key);
  names.sort(byCodeUnits);
  const text = names
    .map((name) => {
      const value = body[name];
      return `${name}=${encodeValue(typeof value === 'string' ? value : bodyValueText(value))}`;
    })
    .join('&');
  return generateMd5(text + key);
}

/**
 * Turns a page's body into the fields that are sent, in place (the page sees
 * the texts and the `sign` afterwards): a `sign` left from an earlier request
 * is dropped, every value becomes its trimmed text, and the new `sign` is
 * added last.
 */
export function prepareSignedBody(body: Record<string, unknown>, key: string = signKey()): Record<string, string> {
  delete body.sign;
  for (const name of Object.keys(body)) {
    body[name] = bodyValueText(body[name]);
  }
  const fields = body as Record<string, string>;
  fields.sign = getSign(fields, key);
  return fields;
}
