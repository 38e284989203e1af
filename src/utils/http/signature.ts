import { md5 } from 'js-md5';

import { signKey } from '@/platform/system';
import { bodyValueText, toWellFormed } from './bodyText';

/** MD5 of the text's UTF-8 bytes, as 32 upper-case hexadecimal digits. */
export function generateMd5(text: string): string {
  return md5(toWellFormed(text)).toUpperCase();
}

// A character's form in the signed text, for the ASCII range: what
// encodeURIComponent gives it (it keeps exactly the characters the server
// leaves unescaped), with a space as "+", as in a form-encoded body.
const ASCII_FORMS = Array.from({ length: 0x80 }, (_, code) =>
  code === 0x20 ? '+' : encodeURIComponent(String.fromCharCode(code)),
);
const BYTE_ESCAPES = Array.from({ length: 0x100 }, (_, byte) => `%${byte.toString(16).toUpperCase().padStart(2, '0')}`);

/**
 * Appends `value` percent-encoded to `text`: encodeURIComponent's output over
 * the UTF-8 bytes, a space as "+", a lone surrogate half as U+FFFD. Written
 * out because the signed text is built on every request and encoding it,
 * then turning each "%20" into "+", cost more than the digest itself.
 */
function appendEncoded(text: string, value: string): string {
  let from = 0;
  for (let i = 0; i < value.length; i++) {
    const unit = value.charCodeAt(i);
    let escaped: string;
    if (unit < 0x80) {
      escaped = ASCII_FORMS[unit];
      if (escaped.length === 1 && unit !== 0x20) continue;
    } else if (unit < 0x800) {
      escaped = BYTE_ESCAPES[0xc0 | (unit >> 6)] + BYTE_ESCAPES[0x80 | (unit & 0x3f)];
    } else {
      const next = value.charCodeAt(i + 1);
      if (unit >= 0xd800 && unit <= 0xdbff && next >= 0xdc00 && next <= 0xdfff) {
        const point = ((unit - 0xd800) << 10) + (next - 0xdc00) + 0x10000;
        escaped =
          BYTE_ESCAPES[0xf0 | (point >> 18)] +
          BYTE_ESCAPES[0x80 | ((point >> 12) & 0x3f)] +
          BYTE_ESCAPES[0x80 | ((point >> 6) & 0x3f)] +
          BYTE_ESCAPES[0x80 | (point & 0x3f)];
        text += value.slice(from, i) + escaped;
        from = i + 2;
        i++;
        continue;
      }
      // A lone half goes as U+FFFD.
      const code = unit >= 0xd800 && unit <= 0xdfff ? 0xfffd : unit;
      escaped =
        BYTE_ESCAPES[0xe0 | (code >> 12)] +
        BYTE_ESCAPES[0x80 | ((code >> 6) & 0x3f)] +
        BYTE_ESCAPES[0x80 | (code & 0x3f)];
    }
    text += value.slice(from, i) + escaped;
    from = i + 1;
  }
  return from === 0 ? text + value : text + value.slice(from);
}

function hasSurrogate(text: string): boolean {
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    if (unit >= 0xd800 && unit <= 0xdfff) return true;
  }
  return false;
}

/**
 * The `sign` of a request body: "k1=v1&k2=v2" over the keys in code-unit order
 * (keys as they are, values percent-encoded), followed directly by the key.
 * An empty body signs the key alone. A `sign` already in the body is ignored.
 */
export function getSign(body?: Readonly<Record<string, string>>, key: string = signKey()): string {
  return md5(signedText(body ?? {}, false) + toWellFormed(key)).toUpperCase();
}

// A request is signed on every call: the text is built in one pass, since
// building it cost twice the digest itself. With `prepare` each value is
// turned into its trimmed text in the body as it is read. The text comes out
// well formed piece by piece (the values' encoding replaces a lone surrogate
// half, keys are checked here, the key by the caller), which gives the text
// generateMd5 would make of the whole without a second pass over it.
function signedText(body: Readonly<Record<string, unknown>>, prepare: boolean): string {
  const names = Object.keys(body);
  // Sorting without a comparator compares by UTF-16 code units, as the server
  // does: upper-case letters before "_", "_" before lower-case ones.
  names.sort();
  let text = '';
  for (const name of names) {
    if (name === 'sign') continue;
    const field = hasSurrogate(name) ? toWellFormed(name) : name;
    const value = body[name];
    const valueText = prepare || typeof value !== 'string' ? bodyValueText(value) : value;
    if (prepare) (body as Record<string, unknown>)[name] = valueText;
    text = appendEncoded(text === '' ? `${field}=` : `${text}&${field}=`, valueText);
  }
  return text;
}

/**
 * Turns a page's body into the fields that are sent, in place (the page sees
 * the texts and the `sign` afterwards): a `sign` left from an earlier request
 * is dropped, every value becomes its trimmed text, and the new `sign` is
 * added last.
 */
export function prepareSignedBody(body: Record<string, unknown>, key: string = signKey()): Record<string, string> {
  delete body.sign;
  const sign = md5(signedText(body, true) + toWellFormed(key)).toUpperCase();
  const fields = body as Record<string, string>;
  fields.sign = sign;
  return fields;
}
