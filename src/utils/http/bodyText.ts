// How a value a page puts in a request body becomes the text that is sent
// and signed. The server recomputes the signature over the texts it receives,
// so every rule here has to give exactly one text per value, on every engine.

import { isLosslessNumber } from 'lossless-json';

/**
 * A number that must travel as a real ("30.0", "12.5"), not as an integer.
 * JavaScript has one number type, so a page marks such values with `real(n)`.
 */
export class RealNumber {
  constructor(readonly value: number) {}

  toString(): string {
    return realText(this.value);
  }
}

export function real(value: number): RealNumber {
  return new RealNumber(value);
}

/**
 * Replaces every lone surrogate half by U+FFFD. A lone half has no UTF-8 form:
 * encodeURIComponent throws on it and the server would decode it to U+FFFD
 * anyway, so the body carries, and the signature covers, the replaced text.
 * Written out because `String.prototype.toWellFormed` is missing on some engines.
 */
export function toWellFormed(text: string): string {
  if (!/[\uD800-\uDFFF]/.test(text)) return text;
  let out = '';
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    if (unit >= 0xd800 && unit <= 0xdbff) {
      const next = i + 1 < text.length ? text.charCodeAt(i + 1) : 0;
      if (next >= 0xdc00 && next <= 0xdfff) {
        out += text[i] + text[i + 1];
        i++;
        continue;
      }
      out += '\uFFFD';
    } else if (unit >= 0xdc00 && unit <= 0xdfff) {
      out += '\uFFFD';
    } else {
      out += text[i];
    }
  }
  return out;
}

// Unicode's White_Space property. JavaScript's trim() uses a different set
// (it strips U+FEFF and keeps U+0085), and regex property escapes are not
// available on every engine the app runs on, so the set is spelled out.
function isWhiteSpace(unit: number): boolean {
  return (
    (unit >= 0x09 && unit <= 0x0d) ||
    unit === 0x20 ||
    unit === 0x85 ||
    unit === 0xa0 ||
    unit === 0x1680 ||
    (unit >= 0x2000 && unit <= 0x200a) ||
    unit === 0x2028 ||
    unit === 0x2029 ||
    unit === 0x202f ||
    unit === 0x205f ||
    unit === 0x3000
  );
}

/** Removes leading and trailing Unicode White_Space. */
export function trimWhiteSpace(text: string): string {
  let start = 0;
  let end = text.length;
  while (start < end && isWhiteSpace(text.charCodeAt(start))) start++;
  while (end > start && isWhiteSpace(text.charCodeAt(end - 1))) end--;
  return start === 0 && end === text.length ? text : text.slice(start, end);
}

function integerText(value: number): string {
  // String() switches to exponent notation from 1e21 on; the server wants digits.
  return Math.abs(value) < 1e21 ? String(value) : BigInt(value).toString();
}

function realText(value: number): string {
  if (Number.isInteger(value) && Math.abs(value) < 1e21) {
    return `${Object.is(value, -0) ? '-0' : String(value)}.0`;
  }
  return String(value);
}

function jsonText(value: object): string {
  try {
    const text = JSON.stringify(value);
    if (text !== undefined) return text;
  } catch {
    // A cycle or a bigint inside: fall through to the plain text form.
  }
  return String(value);
}

/** The trimmed text a body value is sent (and signed) as. */
export function bodyValueText(value: unknown): string {
  let text: string;
  if (value === null || value === undefined) {
    text = 'null';
  } else if (typeof value === 'string') {
    text = value;
  } else if (typeof value === 'number') {
    // Digits, a sign, a point or an exponent: nothing to trim or replace.
    return Number.isInteger(value) ? integerText(value) : String(value);
  } else if (typeof value === 'boolean' || typeof value === 'bigint') {
    text = String(value);
  } else if (value instanceof RealNumber || isLosslessNumber(value)) {
    // A number from an answer goes back as the server wrote it.
    text = value.toString();
  } else if (typeof value === 'object') {
    // Pages normally encode lists and maps themselves; send the JSON text of the rest.
    text = jsonText(value);
  } else {
    text = String(value);
  }
  return trimWhiteSpace(toWellFormed(text));
}
