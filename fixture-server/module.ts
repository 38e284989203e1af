import type { Json } from './envelope';
import type { RouteTable } from './routes/types';
import type { FixtureState } from './state';

// A subsystem of the fixture server is one module: its endpoints, its own data
// (seeded anew at every reset) and its hooks on the control door. A module is
// registered with one line in the list of fixture-server/routes/index.ts.

export type JsonObject = { [key: string]: Json };

export interface ControlAnswer {
  http: number;
  json: Json;
}

/** An action of the control door: the body is a JSON object ({} when none was sent). */
export type ControlHook = (state: FixtureState, body: JsonObject, query: URLSearchParams) => ControlAnswer;

/** One field of POST /__control/state, as `{ orders: 25 }`. */
export interface StateField {
  /** Checks the value: an error text, or the change to make once every field has been checked. */
  parse(value: Json): { error: string } | { apply(state: FixtureState): void };
  /** What the field is now, for the answer of the state action. */
  show(state: FixtureState): Json;
}

export interface FixtureModule {
  /** Names the module in messages. */
  readonly name: string;
  /** Its endpoints, by path below "/property". */
  readonly routes: RouteTable;
  /** Its fields of POST /__control/state. */
  readonly stateFields?: Readonly<Record<string, StateField>>;
  /** Its own control actions, by "METHOD action" (as "GET last-sms"). */
  readonly control?: Readonly<Record<string, ControlHook>>;
}

export const controlError = (error: string): ControlAnswer => ({ http: 400, json: { error } });

export const wholeNumber = (value: unknown, min: number, max: number): value is number =>
  typeof value === 'number' && Number.isInteger(value) && value >= min && value <= max;

/** A state field that reseeds a list of the module with a number of rows. */
export function countField(
  name: string,
  reseed: (state: FixtureState, count: number) => void,
  count: (state: FixtureState) => number,
): StateField {
  return {
    parse(value) {
      if (!wholeNumber(value, 0, 100_000)) return { error: `${name} must be a count` };
      return { apply: (state) => reseed(state, value) };
    },
    show: count,
  };
}

export { moduleData } from './moduleData';

/** The rows of page `p` (from 1) of `limit` rows each. */
export function page<T>(rows: readonly T[], p: number, limit: number): T[] {
  return rows.slice((p - 1) * limit, p * limit);
}

/**
 * Joins the modules' endpoints into one table; two modules that claim the
 * same path are a mistake caught at start.
 */
export function joinModules(modules: readonly FixtureModule[]): {
  routes: RouteTable;
  stateFields: Readonly<Record<string, StateField>>;
  control: Readonly<Record<string, ControlHook>>;
} {
  const routes: Record<string, RouteTable[string]> = {};
  const stateFields: Record<string, StateField> = {};
  const control: Record<string, ControlHook> = {};
  const owners = new Map<string, string>();
  const claim = (kind: string, key: string, module: FixtureModule) => {
    const owner = owners.get(`${kind} ${key}`);
    if (owner !== undefined) throw new Error(`fixture modules ${owner} and ${module.name} both define ${kind} ${key}`);
    owners.set(`${kind} ${key}`, module.name);
  };
  for (const module of modules) {
    for (const [path, route] of Object.entries(module.routes)) {
      claim('endpoint', path, module);
      routes[path] = route;
    }
    for (const [key, field] of Object.entries(module.stateFields ?? {})) {
      claim('state field', key, module);
      stateFields[key] = field;
    }
    for (const [key, hook] of Object.entries(module.control ?? {})) {
      claim('control action', key, module);
      control[key] = hook;
    }
  }
  return { routes, stateFields, control };
}
