// Readers that turn one key of a decoded JSON object into a record field.
// Every reader checks the kind strictly and throws ConversionError otherwise,
// so a record's fromJson either builds the whole record or throws: pages never
// see a half-filled record. The API client maps any ConversionError to one
// "unknown error" answer.

import { isLosslessNumber, stringify, type LosslessNumber } from 'lossless-json';

export type JsonObject = Record<string, unknown>;

// The API client decodes a number whose written form a JS number would not
// give back (30.0, 1.50, an id past 2^53) as a LosslessNumber holding that
// text; every other number arrives as a plain number. The readers below are
// the only code that looks inside: records hold plain values or texts.

function isWrittenNumber(value: unknown): value is LosslessNumber {
  return isLosslessNumber(value);
}

/** A decoded value with every written-form number turned into a plain number. */
export function plainJson(value: unknown): unknown {
  if (isWrittenNumber(value)) return Number(value.value);
  if (Array.isArray(value)) return value.map(plainJson);
  if (typeof value === 'object' && value !== null) {
    return Object.fromEntries(Object.entries(value).map(([key, inner]) => [key, plainJson(inner)]));
  }
  return value;
}

/** A decoded JSON value that does not have the kind its field requires. */
export class ConversionError extends Error {
  /** The key that failed; nested keys read like `report_list[0].images`. */
  readonly key: string;
  readonly expected: string;
  /** The kind of value that was found (never the value: it may be a token). */
  readonly found: string;

  constructor(key: string, expected: string, found: string) {
    super(`"${key}": expected ${expected}, found ${found}`);
    this.name = 'ConversionError';
    this.key = key;
    this.expected = expected;
    this.found = found;
  }
}

/** Names the kind of a decoded JSON value for error messages. */
export function kindOf(value: unknown): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (isWrittenNumber(value)) return Number.isInteger(Number(value.value)) ? 'an integer' : 'a fractional number';
  switch (typeof value) {
    case 'string':
      return 'a text';
    case 'number':
      return Number.isInteger(value) ? 'an integer' : 'a fractional number';
    case 'boolean':
      return 'a truth value';
    case 'object':
      return 'an object';
    default:
      return typeof value;
  }
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !isWrittenNumber(value);
}

/** The value itself when it is a JSON object (not a list, not null). */
export function asJsonObject(value: unknown, key = '(value)'): JsonObject {
  if (!isJsonObject(value)) throw new ConversionError(key, 'an object', kindOf(value));
  return value;
}

function isMissing(value: unknown): value is null | undefined {
  return value === undefined || value === null;
}

/** Text: stored unchanged; missing or null leaves the field absent. */
export function readText(json: JsonObject, key: string): string | undefined {
  const value = json[key];
  if (isMissing(value)) return undefined;
  if (typeof value !== 'string') throw new ConversionError(key, 'a text', kindOf(value));
  return value;
}

/**
 * Integer: a whole number only. A text of digits ("12") or 12.5 fails; 12.0
 * is taken as 12, as it always was.
 */
export function readInt(json: JsonObject, key: string): number | undefined {
  const raw = json[key];
  if (isMissing(raw)) return undefined;
  const value = isWrittenNumber(raw) ? Number(raw.value) : raw;
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new ConversionError(key, 'an integer', kindOf(value));
  }
  return value;
}

/**
 * Interpolated text: any value in its text form. A missing or null value gives
 * `missing`, by default the four letters "null", which pages and preferences
 * pass on as they are (later requests send it as the text "null").
 *
 * A number keeps the form the server wrote it in: 30.0 gives "30.0", 30 gives
 * "30". Objects and lists give their JSON text.
 */
export function readInterpolated(json: JsonObject, key: string, missing = 'null'): string {
  const value = json[key];
  if (isMissing(value)) return missing;
  if (typeof value === 'string') return value;
  if (isWrittenNumber(value)) return value.value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return stringify(value) ?? String(value);
}

/** As sent: any value stored as decoded (numbers as plain numbers); missing or null leaves it absent. */
export function readAsSent(json: JsonObject, key: string): unknown {
  const value = json[key];
  return isMissing(value) ? undefined : plainJson(value);
}

/** Truth value: true or false only. */
export function readBool(json: JsonObject, key: string): boolean | undefined {
  const value = json[key];
  if (isMissing(value)) return undefined;
  if (typeof value !== 'boolean') throw new ConversionError(key, 'a truth value', kindOf(value));
  return value;
}

/** List of texts: required; a missing or null list fails like a wrong one. */
export function readTextList(json: JsonObject, key: string): string[] {
  const value = json[key];
  if (!Array.isArray(value)) throw new ConversionError(key, 'a list of texts', kindOf(value));
  value.forEach((item, index) => {
    if (typeof item !== 'string') throw new ConversionError(`${key}[${index}]`, 'a text', kindOf(item));
  });
  return value.slice() as string[];
}

/** List with empty default: items kept as decoded; missing or null is []. */
export function readListOrEmpty(json: JsonObject, key: string): unknown[] {
  const value = json[key];
  if (isMissing(value)) return [];
  if (!Array.isArray(value)) throw new ConversionError(key, 'a list', kindOf(value));
  return value.map(plainJson);
}

/** Runs a sub-record's reader so that a failure names its place in the parent. */
function readNested<T>(path: string, value: unknown, fromJson: (json: JsonObject) => T): T {
  const json = asJsonObject(value, path);
  try {
    return fromJson(json);
  } catch (error) {
    if (error instanceof ConversionError) {
      throw new ConversionError(`${path}.${error.key}`, error.expected, error.found);
    }
    throw error;
  }
}

/** Sub-record: a JSON object read by the sub-record's fromJson. */
export function readSubRecord<T>(json: JsonObject, key: string, fromJson: (json: JsonObject) => T): T | undefined {
  const value = json[key];
  if (isMissing(value)) return undefined;
  return readNested(key, value, fromJson);
}

function readRecords<T>(key: string, value: unknown, fromJson: (json: JsonObject) => T): T[] {
  if (!Array.isArray(value)) throw new ConversionError(key, 'a list of objects', kindOf(value));
  return value.map((item, index) => readNested(`${key}[${index}]`, item, fromJson));
}

/** Sub-record list: every item must be a JSON object; missing or null stays absent. */
export function readSubRecordList<T>(
  json: JsonObject,
  key: string,
  fromJson: (json: JsonObject) => T,
): T[] | undefined {
  const value = json[key];
  if (isMissing(value)) return undefined;
  return readRecords(key, value, fromJson);
}

/** Sub-record list with empty default: as readSubRecordList, but missing or null is []. */
export function readSubRecordListOrEmpty<T>(json: JsonObject, key: string, fromJson: (json: JsonObject) => T): T[] {
  const value = json[key];
  if (isMissing(value)) return [];
  return readRecords(key, value, fromJson);
}

/** Writes a sub-record list back as plain maps; an absent list is written as null. */
export function writeRecords(records: readonly { toJson(): JsonObject }[] | undefined): JsonObject[] | null {
  return records === undefined ? null : records.map((record) => record.toJson());
}

/**
 * A list answer as records, all or nothing: `data` that is no list, or one
 * item that does not convert, throws ConversionError for the whole list.
 */
export function readRecordList<T>(data: unknown, fromJson: (json: JsonObject) => T): T[] {
  if (!Array.isArray(data)) throw new ConversionError('data', 'a list', kindOf(data));
  return data.map((item, index) => fromJson(asJsonObject(item, `[${index}]`)));
}

/**
 * The records a list request built, all or nothing: no list, or an item that
 * was null, throws ConversionError for the whole list.
 */
export function completeList<T>(list: readonly (T | undefined)[] | undefined): T[] {
  if (list === undefined) throw new ConversionError('data', 'a list', 'nothing');
  const missing = list.findIndex((row) => row === undefined);
  if (missing >= 0) throw new ConversionError(`[${missing}]`, 'an object', 'null');
  return list as T[];
}
