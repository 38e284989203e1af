/*
 * Turns one control request, given as method, action, query and parsed body, into an HTTP status
 * and a JSON answer. handleControl picks the action, and the helpers behind it check the whole
 * body before they touch the FixtureState, so a refused fault, delay or state change leaves it as
 * it was. Actions not built in are looked up in CONTROL_HOOKS by method and action. Stored faults
 * and delays and the request filter all pass their paths through endpointPath, so they compare in
 * one form.
 */
import { controlError, wholeNumber, type ControlAnswer, type JsonObject } from './module';
import { CONTROL_HOOKS, STATE_FIELDS } from './routes';
import type { FixtureState } from './state';

// The test-only side door: tests reset the state, read what the app sent, and
// line up failures and delays, all over plain JSON without sign or token.

export type { ControlAnswer };

/**
 * typeof gives 'object' for null and for arrays too, so both are ruled out by hand.
 */
const isObject = (value: unknown): value is JsonObject =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const bad = controlError;

/** "/login" and "/property/login" name the same endpoint. */
export function endpointPath(path: string): string {
  // Only the nine characters of "/property" are cut, so the next slash stays: "/property/login"
  // becomes "/login".
  const bare = path.startsWith('/property/') ? path.slice('/property'.length) : path;
  return bare.startsWith('/') ? bare : `/${bare}`;
}

/**
 * Only undefined counts as left out: an explicit null for msg or raw is refused.
 */
function failNext(state: FixtureState, body: JsonObject): ControlAnswer {
  const { path, status, msg, http, count, raw, skip } = body;
  if (typeof path !== 'string' || path === '') return bad('path is required');
  if (status !== undefined && !wholeNumber(status, -(2 ** 31), 2 ** 31 - 1)) return bad('status must be an integer');
  if (msg !== undefined && typeof msg !== 'string') return bad('msg must be a text');
  if (http !== undefined && !wholeNumber(http, 200, 599)) return bad('http must be an HTTP status');
  if (count !== undefined && !wholeNumber(count, 1, 100_000)) return bad('count must be a positive integer');
  if (raw !== undefined && typeof raw !== 'string') return bad('raw must be a text');
  if (skip !== undefined && !wholeNumber(skip, 0, 100_000)) return bad('skip must be a count');
  // With only path "login" and http 503, the fault gets path "/login", status 503, http 503,
  // remaining 1 and skip 0. With neither status nor http, status is 1, the default of fail(). A
  // status of 0 is kept, because ?? replaces only null and undefined.
  state.addFault({
    path: endpointPath(path),
    status: status ?? http ?? 1,
    msg: msg ?? '服务器繁忙,请稍后再试',
    http: http ?? null,
    raw: raw ?? null,
    remaining: count ?? 1,
    skip: skip ?? 0,
  });
  return { http: 200, json: { ok: true } };
}

function delayNext(state: FixtureState, body: JsonObject): ControlAnswer {
  const { path, ms, count, skip } = body;
  if (typeof path !== 'string' || path === '') return bad('path is required');
  // Unlike count and skip, ms has no default; the upper bound is ten minutes.
  if (!wholeNumber(ms, 0, 600_000)) return bad('ms must be a whole number of milliseconds');
  if (count !== undefined && !wholeNumber(count, 1, 100_000)) return bad('count must be a positive integer');
  if (skip !== undefined && !wholeNumber(skip, 0, 100_000)) return bad('skip must be a count');
  state.addDelay({ path: endpointPath(path), ms, remaining: count ?? 1, skip: skip ?? 0 });
  return { http: 200, json: { ok: true } };
}

// Each field belongs to one module; all are checked before any is applied, so a
// bad field changes nothing.
function tweakState(state: FixtureState, body: JsonObject): ControlAnswer {
  const changes: ((state: FixtureState) => void)[] = [];
  for (const [key, value] of Object.entries(body)) {
    // The own-property check keeps a key such as "constructor" from finding something inherited
    // from Object.prototype.
    const field = Object.hasOwn(STATE_FIELDS, key) ? STATE_FIELDS[key] : undefined;
    if (!field) return bad(`unknown state field ${key}`);
    const parsed = field.parse(value);
    if ('error' in parsed) return bad(parsed.error);
    changes.push(parsed.apply);
  }
  for (const change of changes) change(state);
  // The answer shows every field after the changes, so posting {} reads the state without altering
  // it.
  return {
    http: 200,
    json: Object.fromEntries(Object.entries(STATE_FIELDS).map(([key, field]) => [key, field.show(state)])),
  };
}

export function handleControl(
  state: FixtureState,
  method: string,
  action: string,
  query: URLSearchParams,
  body: unknown,
): ControlAnswer {
  // An empty body is fine (a bare POST to reset); anything else must be an object.
  const input: JsonObject | null = body === undefined ? {} : isObject(body) ? body : null;
  // Null and arrays end here whatever the action, GET included.
  if (input === null) return bad('the body must be a JSON object');
  switch (`${method} ${action}`) {
    case 'POST reset':
      state.reset();
      return { http: 200, json: { ok: true } };
    case 'GET requests': {
      const path = query.get('path');
      const filter = path === null ? undefined : endpointPath(path);
      const rows = state.requests.filter((r) => filter === undefined || r.path === filter);
      return { http: 200, json: rows.map((r) => ({ path: r.path, headers: { ...r.headers }, body: r.body })) };
    }
    case 'GET uploads':
      // In the order they arrived, which is not the order they were answered in when one was delayed.
      return { http: 200, json: [...state.uploads].map(([path, upload]) => ({ path, size: upload.bytes.length })) };
    case 'POST fail-next':
      return failNext(state, input);
    case 'POST delay-next':
      return delayNext(state, input);
    case 'POST state':
      return tweakState(state, input);
    default: {
      const key = `${method} ${action}`;
      // Hooks are consulted last, so one registered under a built-in key would not run.
      const hook = Object.hasOwn(CONTROL_HOOKS, key) ? CONTROL_HOOKS[key] : undefined;
      if (hook) return hook(state, input, query);
      return { http: 404, json: { error: `unknown control ${method} /__control/${action}` } };
    }
  }
}
