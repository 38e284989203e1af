import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { resolve as resolvePath } from 'node:path';

import { readConfig } from './config';
import { handleControl } from './control';
import { fail, NO_SUCH_ENDPOINT, SIGN_ERROR, TOKEN_ERROR, type Envelope, type Json } from './envelope';
import { boundaryOf, parseMultipart, type FormPart } from './multipart';
import { startMessaging, type MessagingFixture } from './messaging';
import { ROUTES } from './routes';
import type { ApiContext, Route } from './routes/types';
import { signBody } from './sign';
import { FixtureState, type Fault } from './state';
import type { StateFile } from './stateFile';
import { sendBody, serveGet } from './static';

export interface FixtureServerOptions {
  /** 0 (the default) picks a free port. */
  port?: number;
  host?: string;
  webDir?: string;
  quiet?: boolean;
  /** The chat server's HTTP port: starts a Prosody of its own (see messaging/). */
  imPort?: number;
  /**
   * Where the data and sign-ins outlive a restart (`npm start`): read at
   * start when it was written by this same code, written after every change.
   */
  stateFile?: StateFile;
}

export interface FixtureServer {
  url: string;
  /** The live state, for in-process tests that want to look without the control door. */
  state: FixtureState;
  close(): Promise<void>;
}

/**
 * Both limits count bytes: 1 << 20 is 1,048,576, and the form limit is twenty times that, since
 * multipart bodies carry whole files.
 */
const JSON_LIMIT = 1 << 20;
const FORM_LIMIT = 20 << 20;

/**
 * `raw` wins over `envelope` when both are set, and an Answer with neither goes out as the JSON
 * text `null`.
 */
interface Answer {
  http: number;
  envelope?: Envelope;
  /** A body that is not JSON: an error page in front of the real server. */
  raw?: string;
}

type JsonObject = { [key: string]: Json };

/**
 * `typeof` also says 'object' for null and arrays, so both are ruled out before fields are read by
 * name.
 */
const isObject = (value: Json | undefined): value is JsonObject =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * Undefined means "not JSON". The valid text `null` gives null instead, so callers can tell the
 * two apart.
 */
function parseJson(bytes: Buffer): Json | undefined {
  try {
    return JSON.parse(bytes.toString('utf8')) as Json;
  } catch {
    return undefined;
  }
}

/**
 * Node stores incoming header names in lower case, so `name` must be lower case too. A header Node
 * holds as an array counts as absent.
 */
function header(req: IncomingMessage, name: string): string | undefined {
  const value = req.headers[name];
  return typeof value === 'string' ? value : undefined;
}

/** The body, or null when it was larger than the limit (it is still drained). */
function readBody(req: IncomingMessage, limit: number): Promise<Buffer | null> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      // The size keeps growing after the limit is passed while chunks are no longer stored, so an
      // oversized body costs little memory and 'end' still sees that it was too large. A body of
      // exactly `limit` bytes is accepted.
      size += chunk.length;
      if (size <= limit) chunks.push(chunk);
    });
    req.on('end', () => resolve(size <= limit ? Buffer.concat(chunks) : null));
    req.on('error', reject);
  });
}

/** The signed fields without `sign`, or undefined when the signature does not hold. */
function verifiedBody(
  parsed: Json | undefined,
  deviceId: string | undefined,
  keysByDevice: ReadonlyMap<string, string>,
): Record<string, string> | undefined {
  if (!isObject(parsed)) return undefined;
  // The device id picks the key; an id we do not know has no key to check with.
  const key = deviceId === undefined ? undefined : keysByDevice.get(deviceId);
  if (key === undefined) return undefined;
  // `sign` can't be part of the text it signs, so it is split off before the signature is computed
  // again.
  const { sign, ...rest } = parsed;
  const entries = Object.entries(rest);
  // The signature is defined over string values, so `{ status: 5 }` is refused where `{ status:
  // '5' }` can pass.
  if (typeof sign !== 'string' || !entries.every((e): e is [string, string] => typeof e[1] === 'string')) {
    return undefined;
  }
  const body = Object.fromEntries(entries);
  return signBody(body, key) === sign ? body : undefined;
}

function faultAnswer(fault: Fault): Answer {
  // The most specific answer wins: raw text, then a ready envelope, then one built from `msg` and
  // `status`. The test is against null, so an empty `raw` still counts as a body. A null `http`
  // means 200.
  if (fault.raw !== null) return { http: fault.http ?? 200, raw: fault.raw };
  if (fault.envelope) return { http: fault.http ?? 200, envelope: fault.envelope };
  return { http: fault.http ?? 200, envelope: fail(fault.msg, fault.status) };
}

const HOST_HEADER = /^(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

const LOOPBACK_V4 = /^127(?:\.\d{1,3}){3}$/;

function isLoopback(address: string): boolean {
  const plain = address.replace(/^::ffff:/i, '');
  return plain === '::1' || LOOPBACK_V4.test(plain);
}

/**
 * Why a request may not use the control door, or undefined when it may. It
 * must come from this machine, name us by an address (or `localhost`) rather
 * than by a name someone else's DNS could point at us, and not be sent by a
 * page of another origin: the app's own pages are served by us, so a page
 * that may use the door has our origin.
 */
export function controlRefusal(req: IncomingMessage): string | undefined {
  const { remoteAddress = '', localAddress = '', localPort } = req.socket;
  if (!isLoopback(remoteAddress) && remoteAddress !== localAddress) return 'the control door answers this machine only';
  const hostHeader = header(req, 'host') ?? '';
  const host = /^(\[[0-9A-Fa-f:.]+\]|[^:[\]]+)(?::(\d{1,5}))?$/.exec(hostHeader);
  const name = host?.[1].replace(/^\[(.*)\]$/, '$1').toLowerCase() ?? '';
  const knownName = name === 'localhost' || isLoopback(name) || name === localAddress.replace(/^::ffff:/i, '');
  if (!host || !knownName || Number(host[2] ?? 80) !== localPort)
    return 'the control door answers its own address only';
  const origin = header(req, 'origin');
  if (origin !== undefined && origin !== `http://${hostHeader}`) return 'the control door answers no other origin';
  // A browser says where a request comes from even where it sends no Origin (a plain GET).
  const site = header(req, 'sec-fetch-site');
  if (site !== undefined && site !== 'same-origin' && site !== 'none')
    return 'the control door answers no other origin';
  return undefined;
}

/** The web dev server's (npm run web, Metro's port), which serves the app with Fast Refresh. */
const DEV_SERVER_PORT = 8081;

/**
 * The origins the app's pages may have: the address it was built for, the
 * one we listen on, and the web dev server's, each under both loopback names.
 */
export function appOrigins(serverUrl: URL, port: number | undefined): string[] {
  const origins = new Set([serverUrl.origin]);
  const ports = [serverUrl.port || '80', ...(port ? [String(port)] : []), String(DEV_SERVER_PORT)];
  for (const each of ports) {
    for (const name of ['127.0.0.1', 'localhost']) origins.add(`http://${name}${each === '80' ? '' : `:${each}`}`);
  }
  return [...origins];
}

export async function startFixtureServer(options: FixtureServerOptions = {}): Promise<FixtureServer> {
  const config = readConfig();
  const imPort = options.imPort ?? config.imPort;
  const messaging: MessagingFixture | undefined =
    imPort === undefined
      ? undefined
      : await startMessaging({
          httpPort: imPort,
          staffPassword: config.imPassword,
          domain: config.imDomain,
          appOrigins: appOrigins(config.serverUrl, options.port),
        });
  const webDir = resolvePath(options.webDir ?? config.webDir);
  const quiet = options.quiet ?? config.quiet;
  const host = options.host ?? '127.0.0.1';
  const state = new FixtureState();
  const stateFile = options.stateFile;
  if (stateFile) stateFile.restore(state);
  const timers = new Set<NodeJS.Timeout>();
  let saveTimer: NodeJS.Timeout | undefined;
  // Many requests in a row (a list scrolled to its end) are written once.
  const saveSoon = (): void => {
    if (!stateFile || saveTimer) return;
    saveTimer = setTimeout(() => {
      saveTimer = undefined;
      stateFile.save(state);
    }, 200);
  };
  let ownUrl = '';

  const say = (line: string): void => {
    if (!quiet) console.log(line);
  };

  const sleep = (ms: number): Promise<void> =>
    new Promise((resolve) => {
      const timer = setTimeout(() => {
        timers.delete(timer);
        resolve();
      }, ms);
      timers.add(timer);
    });

  // Picture addresses follow the address the client used, so an emulator or a
  // phone on the network gets addresses it can reach, not our loopback one.
  const originOf = (req: IncomingMessage): string => {
    const hostHeader = header(req, 'host');
    return hostHeader !== undefined && HOST_HEADER.test(hostHeader) ? `http://${hostHeader}` : ownUrl;
  };

  function answerApi(endpoint: string, route: Route | undefined, req: IncomingMessage, raw: Buffer): Answer {
    const token = header(req, 'token') ?? '';
    const isForm = route?.access === 'staff-form';
    let parts: FormPart[] | undefined;
    let parsed: Json | undefined;
    let logged: JsonObject = {};
    if (isForm) {
      const boundary = boundaryOf(header(req, 'content-type'));
      parts = boundary === undefined ? undefined : parseMultipart(raw, boundary);
      logged = Object.fromEntries(
        (parts ?? []).map((part): [string, Json] => [
          part.name,
          part.filename === undefined
            ? part.data.toString('utf8')
            : { name: part.filename, size: part.data.length, type: part.contentType ?? null },
        ]),
      );
    } else {
      parsed = raw.length === 0 ? undefined : parseJson(raw);
      if (isObject(parsed)) logged = parsed;
    }
    state.logRequest({
      path: endpoint,
      headers: { 'device-id': header(req, 'device-id') ?? null, token: header(req, 'token') ?? null },
      body: logged,
    });

    const fault = state.takeFault(endpoint);
    if (fault) return faultAnswer(fault);

    const contextFor = (body: Record<string, string>): ApiContext => ({
      body,
      origin: originOf(req),
      state,
      notify: say,
    });
    if (!route) return { http: 404, envelope: NO_SUCH_ENDPOINT };
    if (route.access === 'staff-form') {
      const caller = state.accountByToken(token);
      if (!caller) return { http: 200, envelope: TOKEN_ERROR };
      if (!parts) return { http: 200, envelope: fail('上传内容格式错误') };
      return { http: 200, envelope: route.handle({ ...contextFor({}), caller, parts }) };
    }
    const body = verifiedBody(parsed, header(req, 'device-id'), config.keysByDevice);
    if (!body) return { http: 200, envelope: SIGN_ERROR };
    if (route.access === 'open') return { http: 200, envelope: route.handle(contextFor(body)) };
    const caller = state.accountByToken(token);
    if (!caller) return { http: 200, envelope: TOKEN_ERROR };
    return { http: 200, envelope: route.handle({ ...contextFor(body), caller }) };
  }

  function send(res: ServerResponse, answer: Answer): void {
    if (answer.raw !== undefined) return sendBody(res, answer.http, 'text/html; charset=utf-8', answer.raw);
    sendBody(res, answer.http, 'application/json; charset=utf-8', JSON.stringify(answer.envelope ?? null));
  }

  async function answerControl(req: IncomingMessage, res: ServerResponse, method: string, url: URL): Promise<void> {
    const pathname = url.pathname;
    if (method === 'POST') saveSoon();
    const raw = method === 'POST' ? await readBody(req, JSON_LIMIT) : Buffer.alloc(0);
    const body = raw === null || raw.length === 0 ? undefined : parseJson(raw);
    const action = pathname.slice('/__control/'.length);
    if (action.startsWith('im/') || (action === 'reset' && method === 'POST')) {
      if (action === 'reset') await messaging?.reset();
      else if (!messaging) return sendBody(res, 404, 'application/json; charset=utf-8', '{"error":"no chat server"}');
      else {
        const input = isObject(body) ? body : {};
        const answer = await messaging.control(method, action.slice(3), url.searchParams, input);
        return sendBody(res, answer.http, 'application/json; charset=utf-8', JSON.stringify(answer.json));
      }
    }
    const answer =
      raw !== null && raw.length > 0 && body === undefined
        ? { http: 400, json: { error: 'the body is not JSON' } }
        : handleControl(state, method, pathname.slice('/__control/'.length), url.searchParams, body);
    return sendBody(res, answer.http, 'application/json; charset=utf-8', JSON.stringify(answer.json));
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const method = req.method ?? 'GET';
    const url = new URL(req.url ?? '/', 'http://fixture.invalid');
    const pathname = url.pathname;
    let envelopeStatus: number | undefined;
    res.on('finish', () =>
      say(`${method} ${pathname} ${res.statusCode}${envelopeStatus === undefined ? '' : ` [${envelopeStatus}]`}`),
    );

    // The control door hands out passwords, codes and tokens and writes as
    // any owner: only a program on this machine may use it, never a web page
    // of another site (no CORS header, so a browser lets no other page read it).
    if (pathname.startsWith('/__control/')) {
      const refused = controlRefusal(req);
      if (refused !== undefined) {
        return sendBody(res, 403, 'application/json; charset=utf-8', JSON.stringify({ error: refused }));
      }
      return answerControl(req, res, method, url);
    }

    // The web dev server (npm run web) runs on another port and calls the API straight from the browser.
    res.setHeader('Access-Control-Allow-Origin', '*');
    if (method === 'OPTIONS') {
      res.writeHead(204, {
        'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
        'Access-Control-Allow-Headers': 'content-type, device-id, token',
        'Access-Control-Max-Age': '600',
      });
      res.end();
      return;
    }

    if (pathname.startsWith('/property/')) {
      if (method !== 'POST') return send(res, { http: 405, envelope: fail('请求方式错误', 405) });
      const endpoint = pathname.slice('/property'.length);
      saveSoon();
      const route = Object.hasOwn(ROUTES, endpoint) ? ROUTES[endpoint] : undefined;
      const raw = await readBody(req, route?.access === 'staff-form' ? FORM_LIMIT : JSON_LIMIT);
      const answer =
        raw === null ? { http: 413, envelope: fail('请求内容过大', 413) } : answerApi(endpoint, route, req, raw);
      const delay = state.takeDelay(endpoint);
      if (delay) await sleep(delay.ms);
      if (res.destroyed) return;
      envelopeStatus = answer.envelope?.status;
      return send(res, answer);
    }

    if (method === 'GET' || method === 'HEAD') return serveGet(res, pathname, webDir, state);
    sendBody(res, 405, 'text/plain; charset=utf-8', 'Method not allowed\n');
  }

  const server = createServer((req, res) => {
    handle(req, res).catch((error: unknown) => {
      console.error('[fixture] request failed:', error);
      if (!res.headersSent) sendBody(res, 500, 'text/plain; charset=utf-8', 'Internal error\n');
      else res.destroy();
    });
  });

  return new Promise((resolve, reject) => {
    server.once('error', (error) => {
      void messaging?.close();
      reject(error);
    });
    server.listen(options.port ?? 0, host, () => {
      server.off('error', reject);
      const address = server.address();
      const port = typeof address === 'object' && address !== null ? address.port : options.port;
      ownUrl = `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
      resolve({
        url: ownUrl,
        state,
        close: () =>
          new Promise<void>((done, failClose) => {
            for (const timer of timers) clearTimeout(timer);
            timers.clear();
            if (saveTimer) {
              clearTimeout(saveTimer);
              saveTimer = undefined;
              stateFile?.save(state);
            }
            server.close((error) => {
              void (messaging?.close() ?? Promise.resolve()).finally(() => (error ? failClose(error) : done()));
            });
            // Keep-alive and delayed answers would otherwise hold close() open.
            server.closeAllConnections();
          }),
      });
    });
  });
}
