import { isLosslessNumber, stringify } from 'lossless-json';

import { debugPrint } from '@/utils/debugPrint';

// The request log runs on every build that prints to the console, and device
// logs are easy to read off a phone: secrets never reach it, only a mask.

export const MASK = '***';

const MASKED_HEADERS: readonly string[] = ['token', 'device-id'];
const MASKED_BODY_FIELDS: readonly string[] = ['password', 'c_password', 'code'];
const MASKED_ANSWER_KEY = 'token';
const SIGN_FIELD = 'sign';
// Owners' names and phone numbers (house look-ups and edits) are shown while
// developing; a release build's log keeps them out.
const PERSONAL_KEYS: readonly string[] = ['owner_name', 'phone'];

function personalDataHidden(): boolean {
  return typeof __DEV__ === 'undefined' || !__DEV__;
}

/** A copy of a flat record with the values of the named keys masked. */
export function maskFields<T>(record: Readonly<Record<string, T>>, names: readonly string[]): Record<string, T | string> {
  const copy: Record<string, T | string> = {};
  for (const [name, value] of Object.entries(record)) {
    copy[name] = names.includes(name) ? MASK : value;
  }
  return copy;
}

/** A copy of a decoded JSON value with the value of every key named, at any depth, masked. */
export function maskKeyDeep(value: unknown, name: string | readonly string[]): unknown {
  const names = typeof name === 'string' ? [name] : name;
  if (Array.isArray(value)) return value.map((item) => maskKeyDeep(item, names));
  if (typeof value === 'object' && value !== null && !isLosslessNumber(value)) {
    const copy: Record<string, unknown> = {};
    for (const [key, inner] of Object.entries(value)) {
      copy[key] = names.includes(key) ? MASK : maskKeyDeep(inner, names);
    }
    return copy;
  }
  return value;
}

function maskedBodyFields(): readonly string[] {
  return personalDataHidden() ? [...MASKED_BODY_FIELDS, ...PERSONAL_KEYS] : MASKED_BODY_FIELDS;
}

function maskedAnswerKeys(): readonly string[] {
  return personalDataHidden() ? [MASKED_ANSWER_KEY, ...PERSONAL_KEYS] : [MASKED_ANSWER_KEY];
}

/** Header names are case-insensitive on the wire, so the mask is too. */
export function maskHeaders(headers: Readonly<Record<string, string>>): Record<string, string> {
  const copy: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) {
    copy[name] = MASKED_HEADERS.includes(name.toLowerCase()) ? MASK : value;
  }
  return copy;
}

type FormLike = { forEach(callback: (value: unknown, name: string) => void): void };

function isFormLike(body: unknown): body is FormLike {
  return typeof body === 'object' && body !== null && typeof (body as { forEach?: unknown }).forEach === 'function';
}

function describeFormPart(value: unknown): string {
  if (typeof value === 'string') return value;
  const name = (value as { name?: unknown } | null)?.name;
  return typeof name === 'string' ? `<file ${name}>` : '<file>';
}

/** The request body as it may be logged: a signed field map or a multipart form. */
export function maskRequestBody(body: unknown): unknown {
  if (body === undefined || body === null || typeof body !== 'object') return body;
  if (Object.getPrototypeOf(body) === Object.prototype) {
    const fields = body as Record<string, unknown>;
    // The sign digests every field with a key that can be read out of the app,
    // so next to a masked field it would give that field back by trial.
    const masked = maskedBodyFields();
    const hidesSecret = masked.some((name) => name in fields);
    return maskFields(fields, hidesSecret ? [...masked, SIGN_FIELD] : masked);
  }
  if (isFormLike(body)) {
    const parts: Record<string, string> = {};
    body.forEach((value, name) => {
      parts[name] = maskedBodyFields().includes(name) ? MASK : describeFormPart(value);
    });
    return parts;
  }
  // A form whose parts cannot be listed on this platform: never dump its insides.
  return '<multipart form>';
}

/** An answer body as it may be logged: its `token` keys (and in a release build owners' details) masked wherever they sit. */
export function maskAnswerBody(body: unknown): unknown {
  if (typeof body === 'string') {
    // JSON served under another content type arrives as text and is masked all the same.
    try {
      const decoded: unknown = JSON.parse(body);
      if (typeof decoded === 'object' && decoded !== null) return maskKeyDeep(decoded, maskedAnswerKeys());
    } catch {
      // Not JSON: nothing in it is keyed.
    }
    return body;
  }
  return maskKeyDeep(body, maskedAnswerKeys());
}

function show(value: unknown): string {
  if (typeof value === 'string') return value;
  try {
    // Answers hold numbers in the form the server wrote them; print that form.
    return stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

export function logRequest(method: string, url: string, headers: Readonly<Record<string, string>>, body: unknown): void {
  debugPrint(`--> ${method} ${url}`);
  debugPrint(`headers: ${show(maskHeaders(headers))}`);
  debugPrint(`body: ${show(maskRequestBody(body))}`);
}

export function logResponse(
  status: number,
  url: string,
  headers: Readonly<Record<string, string>>,
  body: unknown,
): void {
  debugPrint(`<-- ${status} ${url}`);
  debugPrint(`headers: ${show(maskHeaders(headers))}`);
  debugPrint(`body: ${show(maskAnswerBody(body))}`);
}

export function logFailure(url: string, kind: string, cause?: unknown): void {
  const detail = cause instanceof Error ? `: ${cause.message}` : '';
  debugPrint(`<-- failed ${url} (${kind})${detail}`);
}
