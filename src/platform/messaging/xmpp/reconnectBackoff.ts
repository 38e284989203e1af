import { AppState } from 'react-native';

import type { XmppConnection } from './connection';

// Reconnecting after the stream drops. xmpp.js tries again after a fixed
// delay, which with the server down means an attempt (and an error) every
// second for as long as it is down. Here the delay doubles from about a second
// to about a minute, with jitter so that phones that lost the same server do
// not all come back in the same second; the wait ends at once when the app
// comes back to the foreground or the browser back online, when the network
// most likely came back too.

const FIRST_MS = 1000;
const LONGEST_MS = 60_000;

/** The wait before attempt `attempt` (0 for the first after a drop): between half and all of its ceiling. */
export function reconnectDelay(attempt: number, random: () => number = Math.random): number {
  const ceiling = Math.min(LONGEST_MS, FIRST_MS * 2 ** Math.max(0, attempt));
  return Math.round(ceiling / 2 + (random() * ceiling) / 2);
}

interface Subscription {
  remove(): void;
}

type BrowserWindow = {
  addEventListener?: (type: string, listener: () => void) => void;
  removeEventListener?: (type: string, listener: () => void) => void;
};

/** Backs off the connection's reconnects; the function returned stops watching (the session is closed). */
export function backOffReconnects(connection: XmppConnection): () => void {
  const { entity, sm, reconnect } = connection;
  let attempt = 0;
  reconnect.delay = reconnectDelay(0);
  const connected = () => {
    attempt = 0;
    reconnect.delay = reconnectDelay(0);
  };
  // The library's own listener scheduled the next attempt with the delay set
  // before; this one sets the delay of the attempt after it.
  const dropped = () => {
    attempt += 1;
    reconnect.delay = reconnectDelay(attempt);
  };
  const now = () => {
    if (entity.status !== 'disconnect') return;
    const next = reconnect.delay;
    reconnect.delay = 0;
    reconnect.scheduleReconnect();
    reconnect.delay = next;
  };
  entity.on('online', connected);
  sm.on('resumed', connected);
  entity.on('disconnect', dropped);
  const foreground: Subscription = AppState.addEventListener('change', (state) => {
    if (state === 'active') now();
  });
  const browser = globalThis as BrowserWindow;
  browser.addEventListener?.('online', now);
  return () => {
    entity.removeListener('online', connected);
    sm.removeListener('resumed', connected);
    entity.removeListener('disconnect', dropped);
    foreground.remove();
    browser.removeEventListener?.('online', now);
  };
}
