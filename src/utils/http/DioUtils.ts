import { stringify as stringifyLossless } from 'lossless-json';

import { API_BASE_URL, CONNECT_TIMEOUT_MS, RECEIVE_TIMEOUT_MS } from '@/config/settings';
import { BaseEntity, BaseListEntity } from '@/models/base/BaseEntity';
import type { RecordName, RecordOf } from '@/models/base/EntityFactory';
import {
  createErrorEntity,
  ErrorEntity,
  type TransportFailure,
  UNKNOWN_ERROR_TEXT,
  unknownError,
} from '@/models/base/ErrorEntity';
import { isJsonObject, type JsonObject } from '@/models/convert';
import type { UploadEntity } from '@/models/upload_entity';
import { deviceId } from '@/platform/system';
import { debugPrint } from '@/utils/debugPrint';
import { SpUtil } from '@/utils/SpUtil';
import { decodeJsonText } from './answerJson';
import { toWellFormed } from './bodyText';
import { HttpMethod } from './HttpMethod';
import { mayReach } from './clearText';
import { logFailure, logRequest, logResponse, maskAnswerBody } from './logMask';
import { generateMd5, getSign, prepareSignedBody } from './signature';

/** A page's request body: any values; the client turns them into signed texts in place. */
export type Body = Record<string, unknown>;
export type QueryParams = Record<string, string>;
export type ErrorCallback = (error: ErrorEntity) => void;

export type RecordRequestOptions<K extends RecordName> = {
  data?: Body;
  params?: QueryParams;
  /** The record the answer's `data` is built into. */
  type: K;
  success: (data: RecordOf<K> | undefined) => void;
  error: ErrorCallback;
};

export type RawRequestOptions = {
  data?: Body;
  params?: QueryParams;
  type?: undefined;
  /**
   * The answer's `data` as decoded: the page builds its records itself, with
   * the record readers (a number written as 30.0 arrives in a form only they read).
   */
  success: (data: unknown) => void;
  error: ErrorCallback;
};

export type ListRequestOptions<K extends RecordName> = {
  data?: Body;
  type: K;
  /** One record per item (a null item stays undefined); nothing when `data` was null or missing. */
  success: (list: (RecordOf<K> | undefined)[] | undefined) => void;
  error: ErrorCallback;
};

export type UploadOptions = {
  /**
   * The form the page built, sent as it is through XMLHttpRequest: on phones
   * React Native's form takes the classic `{ uri, name, type }` picture part;
   * on the web a `Blob` with a file name.
   */
  data: FormData;
  success: (upload: UploadEntity | undefined) => void;
  error: ErrorCallback;
};

export type ClientConfig = {
  baseUrl: string;
  connectTimeoutMs: number;
  receiveTimeoutMs: number;
};

type Payload = { kind: 'json'; fields: Record<string, string> } | { kind: 'form'; form: FormData };

type Exchange =
  /** An answer with a 2xx status; `body` is decoded JSON, or text when it was not JSON. */
  | { kind: 'answer'; body: unknown }
  | { kind: 'failure'; failure: TransportFailure }
  /** The preferences could not be opened, so the request was never sent. */
  | { kind: 'noPreferences' };

type Envelope<T = unknown> = { status?: number; msg?: string; data?: T };

const JSON_CONTENT_TYPE = 'application/json; charset=utf-8';

function isJsonContentType(value: string | null): boolean {
  if (!value) return false;
  const mime = value.split(';')[0].trim().toLowerCase();
  return mime === 'application/json' || mime === 'text/json' || mime.endsWith('+json');
}

// Only answers declared as JSON are decoded; anything else (an HTML error page
// from a proxy, say) stays text and so is never taken for an envelope.
function decodeAnswer(contentType: string | null, text: string): unknown {
  if (!isJsonContentType(contentType)) return text;
  if (text.trim() === '') return null;
  try {
    return decodeJsonText(text);
  } catch {
    return text;
  }
}

/** Response headers by lower-case name, from XMLHttpRequest's one block of text. */
function parseHeaders(block: string): Record<string, string> {
  const record: Record<string, string> = {};
  for (const line of block.split(/\r?\n/)) {
    const colon = line.indexOf(':');
    if (colon <= 0) continue;
    const name = line.slice(0, colon).trim().toLowerCase();
    const value = line.slice(colon + 1).trim();
    record[name] = name in record ? `${record[name]}, ${value}` : value;
  }
  return record;
}

type Transmitted =
  | { kind: 'answer'; status: number; headers: Record<string, string>; text: string }
  | { kind: 'failure'; failure: TransportFailure };

type ProgressLike = { lengthComputable?: boolean; loaded?: number; total?: number };

/**
 * One HTTP exchange with the two limits: `connectTimeoutMs` to reach the
 * server and hand the request over, then `receiveTimeoutMs` for the whole
 * answer. XMLHttpRequest is used rather than fetch because it tells when the
 * request has gone: browsers fire the upload's "load", React Native reports
 * upload progress up to the full size. Where neither comes (no body, or a
 * platform that stays silent) the answer's headers mark the hand-over, so the
 * connect limit then runs until they arrive. Certificates are the platform's
 * to check: a refused one arrives as an ordinary network error.
 */
function transmit(
  verb: string,
  url: string,
  headers: Record<string, string>,
  body: string | FormData | undefined,
  limits: Pick<ClientConfig, 'connectTimeoutMs' | 'receiveTimeoutMs'>,
): Promise<Transmitted> {
  return new Promise((resolve) => {
    const xhr = new XMLHttpRequest();
    let settled = false;
    let handedOver = false;
    let timer: ReturnType<typeof setTimeout> | undefined;

    const finish = (result: Transmitted) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      resolve(result);
    };
    const limit = (ms: number, failure: TransportFailure) => {
      clearTimeout(timer);
      timer = setTimeout(() => {
        finish({ kind: 'failure', failure });
        xhr.abort();
      }, ms);
    };
    const onHandedOver = () => {
      if (handedOver || settled) return;
      handedOver = true;
      limit(limits.receiveTimeoutMs, { kind: 'receiveTimeout' });
    };

    xhr.upload.addEventListener('load', onHandedOver);
    xhr.upload.addEventListener('progress', (event: ProgressLike) => {
      if (event.lengthComputable && (event.total ?? 0) > 0 && (event.loaded ?? 0) >= (event.total ?? 0)) onHandedOver();
    });
    xhr.addEventListener('readystatechange', () => {
      if (xhr.readyState >= 2) onHandedOver();
    });
    xhr.addEventListener('load', () =>
      finish({
        kind: 'answer',
        status: xhr.status,
        headers: parseHeaders(xhr.getAllResponseHeaders()),
        text: xhr.responseText,
      }),
    );
    xhr.addEventListener('error', () =>
      finish({ kind: 'failure', failure: { kind: 'other', cause: new Error('network error') } }),
    );
    xhr.addEventListener('abort', () => finish({ kind: 'failure', failure: { kind: 'cancel' } }));

    try {
      xhr.open(verb, url);
      for (const [name, value] of Object.entries(headers)) xhr.setRequestHeader(name, value);
      limit(limits.connectTimeoutMs, { kind: 'connectTimeout' });
      xhr.send(body ?? null);
    } catch (error) {
      finish({ kind: 'failure', failure: { kind: 'other', cause: error } });
    }
  });
}

/**
 * Decodes the envelope, or gives nothing when any part of it does not convert
 * (a status that is not an integer, a msg that is not text, a record that fails):
 * such an answer is one unknown error, never a half-filled record.
 */
function decodeEnvelope<E extends Envelope>(decode: () => E): E | undefined {
  try {
    return decode();
  } catch (error) {
    debugPrint('answer not understood:', error instanceof Error ? error.message : String(error));
    return undefined;
  }
}

function serverError(envelope: Envelope): ErrorEntity {
  return new ErrorEntity(envelope.status, envelope.msg ?? UNKNOWN_ERROR_TEXT);
}

/** How one kind of call reads its answer, and the debug lines it writes on the way. */
type AnswerRoad<T> = {
  /** Builds the envelope with its record(s); throws when any part does not convert. */
  decode: (answer: JsonObject) => Envelope<T>;
  /** After the error callback of a transport failure. */
  onTransportFailure?: () => void;
  /** Before the error callback of an answer whose body is not a JSON object. */
  onNotEnvelope?: () => void;
  /** Before the error callback of an envelope whose status is not 0. */
  onRefused?: (answer: JsonObject) => void;
};

/**
 * The one place an exchange becomes exactly one callback: the data of an
 * envelope of status 0, or the error the page is told for every other end (a
 * transport failure by its kind, an unreadable answer as the unknown error,
 * a refusal with the server's own status and msg).
 */
function settle<T>(
  exchange: Exchange,
  success: (data: T | undefined) => void,
  error: ErrorCallback,
  road: AnswerRoad<T>,
): void {
  if (exchange.kind === 'failure') {
    error(createErrorEntity(exchange.failure));
    road.onTransportFailure?.();
    return;
  }
  const answer = exchange.kind === 'answer' ? exchange.body : undefined;
  if (!isJsonObject(answer)) {
    // Preferences that could not be opened sent nothing: there is no answer to mark.
    if (exchange.kind === 'answer') road.onNotEnvelope?.();
    error(unknownError());
    return;
  }
  const envelope = decodeEnvelope(() => road.decode(answer));
  if (envelope === undefined) {
    error(unknownError());
  } else if (envelope.status === 0) {
    success(envelope.data);
  } else {
    road.onRefused?.(answer);
    error(serverError(envelope));
  }
}

/**
 * The app's one HTTP client. Every call ends in exactly one of its callbacks;
 * the returned promise settles after that callback has run (and rejects with
 * what the callback threw), so a caller can attach a step that runs either way.
 */
export class DioUtils {
  private static shared: DioUtils | undefined;

  /** The request signature, as the server computes it. */
  static readonly getSign = getSign;
  static readonly generateMd5 = generateMd5;

  private constructor(private readonly config: ClientConfig) {}

  /** The client the app uses, made on first use. */
  static get instance(): DioUtils {
    DioUtils.shared ??= new DioUtils({
      baseUrl: API_BASE_URL,
      connectTimeoutMs: CONNECT_TIMEOUT_MS,
      receiveTimeoutMs: RECEIVE_TIMEOUT_MS,
    });
    return DioUtils.shared;
  }

  static getInstance(): DioUtils {
    return DioUtils.instance;
  }

  /** Puts another client in the app's place (tests point the app at a local server); undefined resets. */
  static replaceInstance(client: DioUtils | undefined): void {
    DioUtils.shared = client;
  }

  /** A separate client with other settings, for tests. */
  static create(config: Partial<ClientConfig> = {}): DioUtils {
    return new DioUtils({
      baseUrl: API_BASE_URL,
      connectTimeoutMs: CONNECT_TIMEOUT_MS,
      receiveTimeoutMs: RECEIVE_TIMEOUT_MS,
      ...config,
    });
  }

  /** One record of the asked-for type, or (without a type) the answer's `data` as decoded. */
  request<K extends RecordName>(method: HttpMethod, path: string, options: RecordRequestOptions<K>): Promise<void>;
  request(method: HttpMethod, path: string, options: RawRequestOptions): Promise<void>;
  request(
    method: HttpMethod,
    path: string,
    options: RecordRequestOptions<RecordName> | RawRequestOptions,
  ): Promise<void> {
    // The caller's map changes before this returns: it holds the sent texts and the sign.
    const fields = prepareSignedBody(options.data ?? {});
    return this.send(method, path, { kind: 'json', fields }, options.params).then((exchange) =>
      settle(exchange, options.success as (data: unknown) => void, options.error, {
        decode: (answer) => BaseEntity.fromJson(answer, options.type),
        onTransportFailure: () => {
          debugPrint('aaaa');
          debugPrint('aaaa');
        },
        onNotEnvelope: () => debugPrint('sdadaad'),
      }),
    );
  }

  /** A list of records of the asked-for type, built item by item. */
  requestList<K extends RecordName>(method: HttpMethod, path: string, options: ListRequestOptions<K>): Promise<void> {
    const fields = prepareSignedBody(options.data ?? {});
    return this.send(method, path, { kind: 'json', fields }).then((exchange) =>
      settle(exchange, options.success, options.error, {
        decode: (answer) => BaseListEntity.fromJson(answer, options.type),
      }),
    );
  }

  /** A multipart upload ("/upload"): the form goes out untouched and unsigned. */
  requestUploading(method: HttpMethod, path: string, options: UploadOptions): Promise<void> {
    return this.send(method, path, { kind: 'form', form: options.data }).then((exchange) =>
      settle(exchange, options.success, options.error, {
        decode: (answer) => BaseEntity.fromJson(answer, 'UploadEntity'),
        onRefused: (answer) => debugPrint(stringifyLossless(maskAnswerBody(answer, path)) ?? ''),
      }),
    );
  }

  private url(path: string, params?: QueryParams): string {
    const url = this.config.baseUrl + path;
    if (!params) return url;
    const query = Object.entries(params)
      .map(([name, value]) => `${encodeURIComponent(toWellFormed(name))}=${encodeURIComponent(toWellFormed(value))}`)
      .join('&');
    if (query === '') return url;
    return url + (url.includes('?') ? '&' : '?') + query;
  }

  private async send(method: HttpMethod, path: string, payload: Payload, params?: QueryParams): Promise<Exchange> {
    // The first requests after start wait here for the preferences' first opening,
    // so that they carry the stored token.
    try {
      await SpUtil.getInstance();
    } catch (error) {
      debugPrint('preferences could not be opened', error);
      return { kind: 'noPreferences' };
    }
    const headers: Record<string, string> = {
      'device-id': deviceId(),
      token: SpUtil.getString('token'),
    };
    // A multipart form sets its own content type with the boundary.
    if (payload.kind === 'json') headers['content-type'] = JSON_CONTENT_TYPE;
    const verb = method.toUpperCase();
    const url = this.url(path, params);
    const logged = payload.kind === 'json' ? payload.fields : payload.form;
    // No call of the app uses GET, which could not carry a body.
    const body = verb === 'GET' ? undefined : payload.kind === 'json' ? JSON.stringify(payload.fields) : payload.form;

    // A release build sends the token and the staff member's data over TLS only (or to this machine).
    const sending: Promise<Transmitted> = mayReach(url)
      ? transmit(verb, url, headers, body, this.config)
      : Promise.resolve({
          kind: 'failure',
          failure: { kind: 'other', cause: new Error('the server address must be https://') },
        });
    // Its log line is masked once the request is on its way, not before.
    logRequest(verb, url, headers, logged, path);
    const sent = await sending;
    if (sent.kind === 'failure') {
      logFailure(url, sent.failure.kind, sent.failure.kind === 'other' ? sent.failure.cause : undefined);
      return sent;
    }
    const answer = decodeAnswer(sent.headers['content-type'] ?? null, sent.text);
    logResponse(sent.status, url, sent.headers, answer, path);
    if (sent.status < 200 || sent.status > 299) {
      return { kind: 'failure', failure: { kind: 'errorAnswer', httpStatus: sent.status, body: answer } };
    }
    return { kind: 'answer', body: answer };
  }
}
