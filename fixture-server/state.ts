import { randomBytes, randomInt } from 'node:crypto';

import type { Envelope, Json } from './envelope';
import type { DataSlots } from './moduleData';
import { accountData, type DeviceRegistration, type StaffAccount } from './routes/accountSeed';
import { versionData, type VersionRecord } from './routes/homeSeed';
import { noticeData, seedNotices, type Notice } from './routes/noticeSeed';
import { orderData, seedOrders, type RepairOrder } from './routes/repairSeed';
import { uploadData, type StoredUpload } from './routes/uploadData';

export type { DeviceRegistration, StoredUpload };

export interface LoggedRequest {
  path: string;
  headers: { 'device-id': string | null; token: string | null };
  body: { [key: string]: Json };
}

/** A failure that tests ask for: an envelope, an HTTP status, or a non-JSON body. */
export interface Fault {
  path: string;
  status: number;
  msg: string;
  http: number | null;
  raw: string | null;
  /** An answer in a shape the seed never gives (a record without its id), served as it is. */
  envelope?: Envelope;
  remaining: number;
  /** Matching requests answered normally before this one applies (the third upload: 2). */
  skip?: number;
}

export interface Delay {
  path: string;
  ms: number;
  remaining: number;
  skip?: number;
}

// Enough for any test run; a benchmark that sends more keeps only the newest.
const REQUEST_LOG_LIMIT = 10_000;

/**
 * The server's state: each module's data in a slot of its own (see
 * moduleData), plus what the control door lines up and the request log. The
 * accessors below are shortcuts to the data that several modules and many
 * tests share.
 */
export class FixtureState implements DataSlots {
  requests: LoggedRequest[] = [];
  private data = new Map<string, unknown>();
  private faults: Fault[] = [];
  private delays: Delay[] = [];

  reset(): void {
    this.data.clear();
    this.requests = [];
    this.faults = [];
    this.delays = [];
  }

  slot<D>(name: string, make: () => D): D {
    if (!this.data.has(name)) this.data.set(name, make());
    return this.data.get(name) as D;
  }

  /** The modules' data as a text, for the state file that outlives a restart. */
  saveData(): string {
    return JSON.stringify(
      Object.fromEntries(this.data),
      function keep(this: Record<string, unknown>, key, value: unknown) {
        // JSON.stringify has already turned a Buffer into { type, data }: look at the original.
        const original = this[key];
        if (Buffer.isBuffer(original)) return { $bytes: original.toString('base64') };
        if (original instanceof Map) return { $map: [...original] };
        return value;
      },
    );
  }

  /** Takes the modules' data back from `saveData`'s text; throws on a text it did not write. */
  loadData(text: string): void {
    const parsed: unknown = JSON.parse(text, (_key, value: unknown) => {
      if (typeof value === 'object' && value !== null && !Array.isArray(value)) {
        const tagged = value as { $bytes?: unknown; $map?: unknown };
        if (typeof tagged.$bytes === 'string') return Buffer.from(tagged.$bytes, 'base64');
        if (Array.isArray(tagged.$map)) return new Map(tagged.$map as [unknown, unknown][]);
      }
      return value;
    });
    if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) throw new Error('not a saved state');
    this.reset();
    for (const [name, value] of Object.entries(parsed)) this.data.set(name, value);
  }

  get accounts(): StaffAccount[] {
    return accountData(this).accounts;
  }

  set accounts(accounts: StaffAccount[]) {
    accountData(this).accounts = accounts;
  }

  get devices(): DeviceRegistration[] {
    return accountData(this).devices;
  }

  set devices(devices: DeviceRegistration[]) {
    accountData(this).devices = devices;
  }

  get orders(): RepairOrder[] {
    return orderData(this).orders;
  }

  set orders(orders: RepairOrder[]) {
    orderData(this).orders = orders;
  }

  get notices(): Notice[] {
    return noticeData(this).notices;
  }

  set notices(notices: Notice[]) {
    noticeData(this).notices = notices;
  }

  get versions(): Record<'1' | '2', VersionRecord> {
    return versionData(this).versions;
  }

  get uploads(): Map<string, StoredUpload> {
    return uploadData(this).files;
  }

  reseedOrders(count: number): void {
    this.orders = seedOrders(count, Date.now());
  }

  reseedNotices(count: number): void {
    this.notices = seedNotices(count, Date.now());
  }

  accountByPhone(phone: string): StaffAccount | undefined {
    return this.accounts.find((a) => a.phone === phone);
  }

  accountByToken(token: string): StaffAccount | undefined {
    const id = accountData(this).tokens.get(token);
    const account = id === undefined ? undefined : this.accounts.find((a) => a.id === id);
    return account && !account.cancelled ? account : undefined;
  }

  issueToken(account: StaffAccount): string {
    const token = randomBytes(16).toString('hex');
    accountData(this).tokens.set(token, account.id);
    return token;
  }

  revokeTokens(account: StaffAccount): void {
    const { tokens } = accountData(this);
    for (const [token, id] of tokens) if (id === account.id) tokens.delete(token);
  }

  sendSmsCode(phone: string): string {
    const code = String(randomInt(100_000, 1_000_000));
    accountData(this).smsCodes.set(phone, code);
    return code;
  }

  lastSmsCode(phone: string): string | undefined {
    return accountData(this).smsCodes.get(phone);
  }

  smsCodeMatches(phone: string, code: string | undefined): boolean {
    return code !== undefined && code !== '' && accountData(this).smsCodes.get(phone) === code;
  }

  /** A code is good for one successful use only. */
  forgetSmsCode(phone: string): void {
    accountData(this).smsCodes.delete(phone);
  }

  logRequest(entry: LoggedRequest): void {
    this.requests.push(entry);
    if (this.requests.length > REQUEST_LOG_LIMIT) this.requests.splice(0, this.requests.length - REQUEST_LOG_LIMIT);
  }

  addFault(fault: Fault): void {
    this.faults.push(fault);
  }

  addDelay(delay: Delay): void {
    this.delays.push(delay);
  }

  takeFault(path: string): Fault | undefined {
    return takeFirst(this.faults, path);
  }

  takeDelay(path: string): Delay | undefined {
    return takeFirst(this.delays, path);
  }
}

function takeFirst<T extends { path: string; remaining: number; skip?: number }>(
  list: T[],
  path: string,
): T | undefined {
  const index = list.findIndex((item) => item.path === path);
  if (index < 0) return undefined;
  const item = list[index];
  if (item.skip !== undefined && item.skip > 0) {
    item.skip -= 1;
    return undefined;
  }
  item.remaining -= 1;
  if (item.remaining <= 0) list.splice(index, 1);
  return item;
}
