import { isLosslessNumber, stringify } from 'lossless-json';

import { afterNextPaint } from '@/utils/afterNextPaint';
import { debugPrint } from '@/utils/debugPrint';

// The request log runs on every build that prints to the console, and device
// logs are easy to read off a phone: secrets never reach it, only a mask.

export const MASK = '***';

const MASKED_HEADERS: readonly string[] = ['token', 'device-id'];
const MASKED_BODY_FIELDS: readonly string[] = ['password', 'c_password', 'code'];
const MASKED_ANSWER_KEY = 'token';
const SIGN_FIELD = 'sign';

/**
 * The personal fields: the owners' names, nicknames, phone numbers, addresses
 * and the plates that lead to a resident; the staff member's own name, e-mail
 * and phone (the sign-in's answer); what people wrote in their own words (chat
 * texts sent as a push, remarks, reports, return visits). Shown while
 * developing; a release build's log keeps them out of every request and
 * answer that carries them.
 * A bare key is masked at any depth; `parent.key` only under a key of that
 * name and `list[].key` only in the rows of that list (a plate's `number` or a
 * resident's `name`, where the same key elsewhere is no one's); a leading route
 * limits an entry to that route's bodies, from their top (the owner list's rows
 * are plain `name`s, like a building's or a task's).
 */
export const PERSONAL_FIELDS: readonly string[] = [
  'owner_name',
  'phone',
  'nick',
  'address',
  'car_number',
  'resident.name',
  'number_list[].number',
  '/butler/user/list data[].name',
  'email',
  '/login data.name',
  'remark',
  'order_remark',
  'description',
  '/push content',
  '/repairNew/status content',
  '/repairNew/returnAdd content',
  '/repairNew/detail data.content',
];

type Path = readonly string[];

const ITEM = '[]';

function pathOf(key: string): Path {
  return key.split('.').flatMap((part) => (part.endsWith(ITEM) ? [part.slice(0, -ITEM.length), ITEM] : [part]));
}

type Rule = { route?: string; path: Path };

const PERSONAL_RULES: readonly Rule[] = PERSONAL_FIELDS.map((entry) => {
  const [first, rest] = entry.split(' ');
  return rest === undefined ? { path: pathOf(first) } : { route: first, path: pathOf(rest) };
});

function endsWith(path: Path, tail: Path): boolean {
  return tail.length <= path.length && tail.every((part, i) => path[path.length - tail.length + i] === part);
}

/** Whether the value at this path of a body sent to or answered by the route is an owner's personal detail. */
function isPersonalField(route: string | undefined, path: Path): boolean {
  return PERSONAL_RULES.some((rule) =>
    rule.route === undefined
      ? endsWith(path, rule.path)
      : rule.route === route && rule.path.length === path.length && endsWith(path, rule.path),
  );
}

function personalDataHidden(): boolean {
  return typeof __DEV__ === 'undefined' || !__DEV__;
}

/** A copy of a flat record with the values of the named keys masked. */
export function maskFields<T>(
  record: Readonly<Record<string, T>>,
  names: readonly string[],
): Record<string, T | string> {
  const copy: Record<string, T | string> = {};
  for (const [name, value] of Object.entries(record)) {
    copy[name] = names.includes(name) ? MASK : value;
  }
  return copy;
}

/** A copy of a decoded JSON value with every value whose path the test picks masked, at any depth. */
function maskDeep(value: unknown, masked: (path: Path) => boolean, path: Path = []): unknown {
  if (Array.isArray(value)) return value.map((item) => maskDeep(item, masked, [...path, ITEM]));
  if (typeof value === 'object' && value !== null && !isLosslessNumber(value)) {
    const copy: Record<string, unknown> = {};
    for (const [key, inner] of Object.entries(value)) {
      const at = [...path, key];
      copy[key] = masked(at) ? MASK : maskDeep(inner, masked, at);
    }
    return copy;
  }
  return value;
}

function maskedBodyField(route: string | undefined, name: string): boolean {
  return MASKED_BODY_FIELDS.includes(name) || (personalDataHidden() && isPersonalField(route, [name]));
}

function maskedAnswerPath(route: string | undefined, path: Path): boolean {
  return path[path.length - 1] === MASKED_ANSWER_KEY || (personalDataHidden() && isPersonalField(route, path));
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
export function maskRequestBody(body: unknown, route?: string): unknown {
  if (body === undefined || body === null || typeof body !== 'object') return body;
  if (Object.getPrototypeOf(body) === Object.prototype) {
    const fields = body as Record<string, unknown>;
    // The sign digests every field with a key that can be read out of the app,
    // so next to a masked field it would give that field back by trial.
    const masked = Object.keys(fields).filter((name) => maskedBodyField(route, name));
    return maskFields(fields, masked.length > 0 ? [...masked, SIGN_FIELD] : masked);
  }
  if (isFormLike(body)) {
    const parts: Record<string, string> = {};
    body.forEach((value, name) => {
      parts[name] = maskedBodyField(route, name) ? MASK : describeFormPart(value);
    });
    return parts;
  }
  // A form whose parts cannot be listed on this platform: never dump its insides.
  return '<multipart form>';
}

/** An answer body as it may be logged: its `token` keys (and in a release build owners' personal fields) masked wherever they sit. */
export function maskAnswerBody(body: unknown, route?: string): unknown {
  if (typeof body === 'string') {
    // JSON served under another content type arrives as text and is masked all the same.
    try {
      const decoded: unknown = JSON.parse(body);
      if (typeof decoded === 'object' && decoded !== null) return maskAnswer(decoded, route);
    } catch {
      // Not JSON: nothing in it is keyed.
    }
    return body;
  }
  return maskAnswer(body, route);
}

function maskAnswer(body: unknown, route: string | undefined): unknown {
  return maskDeep(body, (path) => maskedAnswerPath(route, path));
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

// The log is written once the frame after the answer is painted, in the
// order its lines were asked for: masking and printing a page of rows costs a
// slow phone about as much as reading the answer itself, and the rows it
// brings are drawn first. (A timer set by the answer's task alone runs
// between the rows' drawing and their paint.)
const pending: (() => readonly string[])[] = [];
let written: (() => void)[] = [];

/** `lines` makes the text of an entry when it is written. */
function writeLater(lines: () => readonly string[]): void {
  pending.push(lines);
  if (pending.length === 1) armWrite();
}

// The entries queued by the frame that armed the write are written after its
// paint; those queued after that frame (an answer that came meanwhile, with
// its rows) wait for the paint of the next one.
function armWrite(): void {
  let due: number | undefined;
  requestAnimationFrame(() => {
    due = pending.length;
  });
  // A page that draws no frame writes them all.
  afterNextPaint(() => writePending(due ?? pending.length));
}

function writePending(count: number): void {
  // A line that fails to print never holds back the ones after it.
  for (let left = count; left > 0 && pending.length > 0; left--) {
    const entry = pending.shift();
    let lines: readonly string[] = [];
    try {
      lines = entry?.() ?? [];
    } catch {
      // an entry whose text cannot be made is left out
    }
    for (const line of lines) {
      try {
        debugPrint(line);
      } catch {
        // the log is best effort
      }
    }
  }
  if (pending.length > 0) {
    armWrite();
    return;
  }
  const waiting = written;
  written = [];
  for (const resolve of waiting) resolve();
}

/** Resolves once every log line asked for so far is written. */
export function requestLogWritten(): Promise<void> {
  if (pending.length === 0) return Promise.resolve();
  return new Promise((resolve) => written.push(resolve));
}

/** `route` is the path the client was asked for, which the personal fields are listed by. */
export function logRequest(
  method: string,
  url: string,
  headers: Readonly<Record<string, string>>,
  body: unknown,
  route?: string,
): void {
  const lines = [
    `--> ${method} ${url}`,
    `headers: ${show(maskHeaders(headers))}`,
    `body: ${show(maskRequestBody(body, route))}`,
  ];
  writeLater(() => lines);
}

export function logResponse(
  status: number,
  url: string,
  headers: Readonly<Record<string, string>>,
  body: unknown,
  route?: string,
): void {
  // Masked when the lines are written, after the paint its answer caused:
  // a decoded answer is never changed (records are built apart from it).
  writeLater(() => [
    `<-- ${status} ${url}`,
    `headers: ${show(maskHeaders(headers))}`,
    `body: ${show(maskAnswerBody(body, route))}`,
  ]);
}

export function logFailure(url: string, kind: string, cause?: unknown): void {
  const detail = cause instanceof Error ? `: ${cause.message}` : '';
  const line = `<-- failed ${url} (${kind})${detail}`;
  writeLater(() => [line]);
}
