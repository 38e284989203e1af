import AsyncStorage from '@react-native-async-storage/async-storage';
import { AppState } from 'react-native';

import type { EMConversationTypeCode, EMMessage } from '@/platform/messaging/EMClient';

// What the kit keeps on the phone, per signed-in user: the conversations with
// the messages received or fetched so far, their unread counts and where the
// archive paging stands. Keys carry the user name, so one staff member's
// conversations are never read while another is signed in.

export type StoredMessage = EMMessage & {
  /** The server archive's id of this message, when known (never for our own sends). */
  archiveId?: string;
};

export interface StoredConversation {
  id: string;
  type: EMConversationTypeCode;
  unread: number;
  /** Oldest first, in the archive's order. */
  messages: StoredMessage[];
  /** The archive id older batches are fetched before; null: start at the newest. */
  archiveBefore: string | null;
  /** True once the archive has nothing older. */
  archiveComplete: boolean;
  /** The id of the last message a displayed mark was sent for. */
  lastDisplayed: string;
}

const PREFIX = 'im:v1:';
const SESSION_KEY = `${PREFIX}session`;

function isConversation(value: unknown): value is StoredConversation {
  if (typeof value !== 'object' || value === null) return false;
  const c = value as Partial<StoredConversation>;
  return typeof c.id === 'string' && typeof c.type === 'number' && Array.isArray(c.messages);
}

function parse(text: string | null): unknown {
  if (text === null) return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

/** The user name the kit was last signed in with on this phone. */
export async function readSession(): Promise<string | undefined> {
  const user = await AsyncStorage.getItem(SESSION_KEY);
  return user === null || user === '' ? undefined : user;
}

export async function writeSession(user: string | undefined): Promise<void> {
  if (user === undefined) await AsyncStorage.removeItem(SESSION_KEY);
  else await AsyncStorage.setItem(SESSION_KEY, user);
}

// Stores with changes still waiting for their batched write. The batch timer
// does not outlive a page that is reloaded or an app that is put away, so
// leaving writes them at once: a message shown is a message kept.
const waiting = new Set<ChatStore>();
let watchingLeave = false;

function flushWaiting(): void {
  for (const store of [...waiting]) void store.flush();
}

function watchLeave(): void {
  if (watchingLeave) return;
  watchingLeave = true;
  AppState.addEventListener('change', (state) => {
    if (state !== 'active') flushWaiting();
  });
  // A browser tab that is reloaded or closed says so with pagehide.
  const page = globalThis as { addEventListener?: (type: string, listener: () => void) => void };
  if (typeof page.addEventListener === 'function') page.addEventListener('pagehide', flushWaiting);
}

export class ChatStore {
  readonly conversations = new Map<string, StoredConversation>();
  /** The newest archive id seen in the user's own archive: catch-up starts after it. */
  syncId = '';
  private readonly prefix: string;
  private writes: Promise<void> = Promise.resolve();
  private readonly dirty = new Set<string>();
  private flushTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(user: string) {
    this.prefix = `${PREFIX}${encodeURIComponent(user)}:`;
  }

  async load(): Promise<void> {
    const ids = parse(await AsyncStorage.getItem(`${this.prefix}index`));
    const sync = await AsyncStorage.getItem(`${this.prefix}sync`);
    this.syncId = sync ?? '';
    if (!Array.isArray(ids)) return;
    const keys = ids.filter((id): id is string => typeof id === 'string').map((id) => this.key(id));
    const rows = await AsyncStorage.multiGet(keys);
    for (const [, text] of rows) {
      const value = parse(text);
      if (isConversation(value)) this.conversations.set(value.id, value);
    }
  }

  conversation(id: string, type: EMConversationTypeCode): StoredConversation {
    let found = this.conversations.get(id);
    if (!found) {
      found = { id, type, unread: 0, messages: [], archiveBefore: null, archiveComplete: false, lastDisplayed: '' };
      this.conversations.set(id, found);
      this.changed(id);
    }
    return found;
  }

  /** Marks a conversation for writing; writes are batched a moment later. */
  changed(id: string): void {
    this.dirty.add(id);
    watchLeave();
    waiting.add(this);
    this.flushTimer ??= setTimeout(() => {
      this.flushTimer = undefined;
      void this.flush();
    }, 50);
  }

  flush(): Promise<void> {
    if (this.flushTimer !== undefined) {
      clearTimeout(this.flushTimer);
      this.flushTimer = undefined;
    }
    waiting.delete(this);
    const ids = [...this.dirty];
    this.dirty.clear();
    const pairs: [string, string][] = ids
      .map((id) => this.conversations.get(id))
      .filter((c): c is StoredConversation => c !== undefined)
      .map((c) => [this.key(c.id), JSON.stringify(c)]);
    pairs.push([`${this.prefix}index`, JSON.stringify([...this.conversations.keys()])]);
    pairs.push([`${this.prefix}sync`, this.syncId]);
    this.writes = this.writes.then(() => AsyncStorage.multiSet(pairs)).catch(() => undefined);
    return this.writes;
  }

  private key(id: string): string {
    return `${this.prefix}c:${encodeURIComponent(id)}`;
  }
}
