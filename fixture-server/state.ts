import { randomBytes, randomInt } from 'node:crypto';

import type { Envelope, Json } from './envelope';
import {
  DEFAULT_NOTICE_COUNT,
  DEFAULT_ORDER_COUNT,
  seedAccounts,
  seedNotices,
  seedOrders,
  seedVersions,
  type Notice,
  type RepairOrder,
  type StaffAccount,
  type VersionRecord,
} from './seed';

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

export interface StoredUpload {
  bytes: Buffer;
  contentType: string;
}

export interface DeviceRegistration {
  uid: string;
  type: string;
  deviceToken: string;
  staffId: number;
}

// Enough for any test run; a benchmark that sends more keeps only the newest.
const REQUEST_LOG_LIMIT = 10_000;

export class FixtureState {
  accounts: StaffAccount[] = [];
  orders: RepairOrder[] = [];
  notices: Notice[] = [];
  versions: Record<'1' | '2', VersionRecord> = seedVersions(Date.now());
  devices: DeviceRegistration[] = [];
  uploads = new Map<string, StoredUpload>();
  requests: LoggedRequest[] = [];
  private tokens = new Map<string, number>();
  private smsCodes = new Map<string, string>();
  private faults: Fault[] = [];
  private delays: Delay[] = [];
  private slots = new Map<string, unknown>();

  constructor() {
    this.reset();
  }

  reset(): void {
    const now = Date.now();
    this.accounts = seedAccounts();
    this.orders = seedOrders(DEFAULT_ORDER_COUNT, now);
    this.notices = seedNotices(DEFAULT_NOTICE_COUNT, now);
    this.versions = seedVersions(now);
    this.devices = [];
    this.uploads.clear();
    this.requests = [];
    this.tokens.clear();
    this.smsCodes.clear();
    this.faults = [];
    this.delays = [];
    this.slots.clear();
  }

  /** A module's own data (see moduleData): made by `make` on first use after a reset. */
  slot<D>(name: string, make: () => D): D {
    if (!this.slots.has(name)) this.slots.set(name, make());
    return this.slots.get(name) as D;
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
    const id = this.tokens.get(token);
    const account = id === undefined ? undefined : this.accounts.find((a) => a.id === id);
    return account && !account.cancelled ? account : undefined;
  }

  issueToken(account: StaffAccount): string {
    const token = randomBytes(16).toString('hex');
    this.tokens.set(token, account.id);
    return token;
  }

  revokeTokens(account: StaffAccount): void {
    for (const [token, id] of this.tokens) if (id === account.id) this.tokens.delete(token);
  }

  sendSmsCode(phone: string): string {
    const code = String(randomInt(100_000, 1_000_000));
    this.smsCodes.set(phone, code);
    return code;
  }

  lastSmsCode(phone: string): string | undefined {
    return this.smsCodes.get(phone);
  }

  smsCodeMatches(phone: string, code: string | undefined): boolean {
    return code !== undefined && code !== '' && this.smsCodes.get(phone) === code;
  }

  /** A code is good for one successful use only. */
  forgetSmsCode(phone: string): void {
    this.smsCodes.delete(phone);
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

function takeFirst<T extends { path: string; remaining: number; skip?: number }>(list: T[], path: string): T | undefined {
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
