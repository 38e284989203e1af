import makeElement, { type Element } from '@xmpp/xml';

import { EMError, EMErrorCode } from '@/platform/messaging/types';
import { createConnection, type XmppConnection } from './connection';
import { NS } from './namespaces';
import { backOffReconnects } from './reconnectBackoff';

// One connection to the chat server, from sign-in to sign-out: the stream,
// its stream management (which resumes a dropped stream within the server's
// hold and settles sends), its reconnects (backed off) and its events. The
// same connection object reconnects after a drop; a session that could not
// resume comes back through `online` as a new one.

const xml = makeElement;

/**
 * How long the line may stay silent after the kit asked for an ack before it
 * counts as dead and the kit reconnects (resuming the stream within the
 * server's hold). A send is settled by the server, never by a timer.
 */
export const ACK_TIMEOUT_MS = 20_000;
/** How long a new session waits for stream management to be enabled before it goes on without. */
const SM_WAIT_MS = 3000;

export interface SessionOptions {
  service: string;
  domain: string;
  username: string;
  password: string;
  ackTimeoutMs?: number;
}

/** What the session tells the client; nothing once `current()` says the connection is no longer its. */
export interface SessionEvents {
  current(): boolean;
  stanza(stanza: Element): void;
  /** The server authenticated and bound a new session (the first one ends the sign-in). */
  bound(): void;
  /** The new session may be set up (stream management is enabled, or given up on). */
  online(): void;
  /** The stream was resumed: its presence, rooms and what the server queued for it are kept. */
  resumed(): void;
  disconnected(): void;
  /** The server's ack of a stanza (`ok`), or the library failing one it had queued. */
  settled(stanza: Element, ok: boolean): void;
  log(...parts: unknown[]): void;
}

export interface Session {
  connection: XmppConnection;
  /** The first session is bound; rejects (an EMError) when the server could not be reached or refused us. */
  started: Promise<void>;
  /** Stops reconnecting and closes the stream (waiting at most a moment for the server). */
  close(): Promise<void>;
}

export function openSession(options: SessionOptions, events: SessionEvents): Session {
  const connection = createConnection({
    service: options.service,
    domain: options.domain,
    username: options.username,
    password: options.password,
    resource: `app-${Math.random().toString(36).slice(2, 10)}`,
  });
  const stopBackOff = backOffReconnects(connection);
  const { entity, sm } = connection;
  sm.timeout = options.ackTimeoutMs ?? ACK_TIMEOUT_MS;
  const { current } = events;
  let smReady: (() => void) | undefined;
  let signedIn: (() => void) | undefined;

  entity.on('error', (error) => {
    if (current()) events.log('connection error', error.message);
  });
  entity.on('nonza', (element) => {
    if (element.is('enabled', NS.sm) || element.is('failed', NS.sm)) smReady?.();
  });
  entity.on('stanza', (stanza) => {
    if (current()) events.stanza(stanza);
  });
  entity.on('online', () => {
    if (!current()) return;
    events.bound();
    signedIn?.();
    // Sending before stream management is enabled makes xmpp.js miscount
    // the acks; wait for <enabled/> (or give up on it after a moment).
    const enabled = new Promise<void>((done) => {
      const timer = setTimeout(done, SM_WAIT_MS);
      smReady = () => {
        clearTimeout(timer);
        done();
      };
      if (sm.enabled) smReady();
    });
    void enabled.then(() => {
      if (current()) events.online();
    });
  });
  sm.on('resumed', () => {
    if (current()) events.resumed();
  });
  entity.on('status', (status) => {
    if (current() && status === 'disconnect') events.disconnected();
  });
  sm.on('ack', (stanza) => events.settled(stanza, true));
  sm.on('fail', (stanza) => events.settled(stanza, false));

  const close = async () => {
    stopBackOff();
    connection.reconnect.stop();
    // The client's handlers already ignore a connection that is no longer
    // its; the library's stay until the stream has closed, so they clear their timers.
    let timer: ReturnType<typeof setTimeout> | undefined;
    await Promise.race([
      entity.stop().catch(() => undefined),
      new Promise((done) => {
        timer = setTimeout(done, 2000);
      }),
    ]);
    clearTimeout(timer);
  };

  const started = new Promise<void>((resolve, reject) => {
    signedIn = resolve;
    entity.start().catch((error: unknown) => reject(error));
  }).catch((error: unknown) => {
    const name = error instanceof Error ? error.name : '';
    if (name === 'SASLError') {
      throw new EMError(EMErrorCode.USER_AUTHENTICATION_FAILED, 'the server refused the user name or password');
    }
    throw new EMError(EMErrorCode.SERVER_NOT_REACHABLE, `cannot reach the chat server: ${String(error)}`);
  });
  return { connection, started, close };
}

/**
 * Open while a new session is set up after the server bound it: what may
 * only run on a set-up session waits for `passed()`, in the order it came.
 * A setup that ends, fails, or whose stream drops lets its waiters go.
 */
export class SetupGate {
  private ended: Promise<void> = Promise.resolve();
  private end: (() => void) | undefined;

  begin(): void {
    if (this.end) return;
    this.ended = new Promise<void>((done) => {
      this.end = () => {
        this.end = undefined;
        done();
      };
    });
  }

  finish(): void {
    this.end?.();
  }

  /** Settles once no setup runs (at once when none does). */
  passed(): Promise<void> {
    return this.ended;
  }
}

/** The server's clock minus the phone's in milliseconds (XEP-0202), or undefined when it gives none. */
export async function readServerClock(connection: XmppConnection, domain: string): Promise<number | undefined> {
  const sentAt = Date.now();
  const answer = await connection.iq.get(xml('time', { xmlns: NS.time }), domain, 5000);
  const receivedAt = Date.now();
  const server = Date.parse(answer.getChildText('utc') ?? '');
  return Number.isFinite(server) ? server - (sentAt + receivedAt) / 2 : undefined;
}
