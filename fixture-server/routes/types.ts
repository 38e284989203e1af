import type { Envelope } from '../envelope';
import type { FormPart } from '../multipart';
import type { StaffAccount } from './accountSeed';
import type { FixtureState } from '../state';

export interface ApiContext {
  /** The signed body without `sign`; every value is a text. */
  body: Readonly<Record<string, string>>;
  /** Scheme, host and port the client reached us at: picture addresses use it. */
  origin: string;
  state: FixtureState;
  /** Prints a line for the developer unless the server is quiet. */
  notify(line: string): void;
}

export interface StaffContext extends ApiContext {
  caller: StaffAccount;
}

export interface FormContext extends StaffContext {
  /** The parts of a multipart form, as sent: a form is not signed. */
  parts: readonly FormPart[];
}

export type Route =
  | { access: 'open'; handle(ctx: ApiContext): Envelope }
  | { access: 'staff'; handle(ctx: StaffContext): Envelope }
  // A staff member's multipart form (the picture upload): the token says who sends it, nothing is signed.
  | { access: 'staff-form'; handle(ctx: FormContext): Envelope };

export type RouteTable = Readonly<Record<string, Route>>;

/** A body field, or undefined when the client did not send it. */
export function field(ctx: ApiContext, key: string): string | undefined {
  return Object.hasOwn(ctx.body, key) ? ctx.body[key] : undefined;
}

/** Page numbers, ids and sizes: a positive decimal integer, or undefined. */
export function positiveInt(value: string | undefined): number | undefined {
  return value !== undefined && /^[1-9]\d{0,8}$/.test(value) ? Number(value) : undefined;
}

/** A picture field: the JSON list of the pictures' paths, or undefined when it is anything else. */
export function imageList(text: string | undefined): string[] | undefined {
  if (text === undefined) return undefined;
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) && value.every((v) => typeof v === 'string') ? value : undefined;
  } catch {
    return undefined;
  }
}
