import AsyncStorage from '@react-native-async-storage/async-storage';
import { AppState } from 'react-native';

import type { EMConversationTypeCode, EMMessage } from '@/platform/messaging/types';
import type { ConversationKindCode } from './stanzas';

// What the kit keeps on the phone, per signed-in user: a cache of the server's
// archive. Each message is a value of its own and each conversation a small
// record of its message keys, so a change writes what changed, no value grows
// with a conversation, and no value comes near the ~2 MB a row of Android's
// store can be read back with. Each conversation's stored record keeps its
// newest messages only; older ones are paged back from the archive. The sync point (the last
// archive id caught up to) is written only after the messages it covers were
// written, so a failed or refused write makes the next start fetch them again.
//
// AsyncStorage rather than a database: the values are small and keyed, the
// store is a bounded cache, and one code path serves the web (localStorage)
// and phones without a native module more to ship.

export type StoredMessage = EMMessage & {
  /** The server's id of this message (archive id / stanza id), once known. */
  archiveId?: string;
  /** The `id` attribute the sender gave it: what a read mark names. */
  senderId?: string;
  /** Our own send that its addressee (or our server) bounced: no echo makes it sent. */
  bounced?: true;
};

export interface StoredConversation {
  key: string;
  kind: ConversationKindCode;
  id: string;
  type: EMConversationTypeCode;
  unread: number;
  /** Oldest first, in the server's order. */
  messages: StoredMessage[];
  /** The archive id older batches are fetched before; null: start at the newest. */
  archiveBefore: string | null;
  /** True once the archive has nothing older. */
  archiveComplete: boolean;
  /** The id of the last message a displayed mark was sent for. */
  lastDisplayed: string;
  /** The last archive id caught up to in a room's own archive. */
  roomSyncId?: string;
}

/** Messages kept per conversation; the archive holds the rest. */
export const KEPT_PER_CONVERSATION = 200;
const MIN_KEPT = 20;
/** A stored value larger than this is not read (it cannot be ours). */
const MAX_VALUE_CHARS = 600_000;

const PREFIX = 'im:v2:';
const SESSION_KEY = `${PREFIX}session`;

export function conversationKey(kind: ConversationKindCode, id: string): string {
  return `${kind}:${id}`;
}

function parse(text: string | null | undefined): unknown {
  if (text === null || text === undefined || text.length > MAX_VALUE_CHARS) return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

type ConversationRecord = Omit<StoredConversation, 'messages'> & { ids: string[] };

function isRecord(value: unknown): value is ConversationRecord {
  if (typeof value !== 'object' || value === null) return false;
  const c = value as Partial<ConversationRecord>;
  return (
    typeof c.key === 'string' &&
    typeof c.id === 'string' &&
    (c.kind === 'chat' || c.kind === 'room') &&
    typeof c.type === 'number' &&
    typeof c.unread === 'number' &&
    Array.isArray(c.ids)
  );
}

function isMessage(value: unknown): value is StoredMessage {
  if (typeof value !== 'object' || value === null) return false;
  const m = value as Partial<StoredMessage>;
  return (
    typeof m.msgId === 'string' &&
    typeof m.msgTime === 'string' &&
    typeof m.body === 'object' &&
    m.body !== null &&
    typeof m.conversationId === 'string'
  );
}

/** The user name the kit was last signed in with on this phone. */
export async function readSession(): Promise<string | undefined> {
  const user = await AsyncStorage.getItem(SESSION_KEY).catch(() => null);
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

async function readMany(keys: string[]): Promise<Map<string, string | null>> {
  const found = new Map<string, string | null>();
  try {
    for (const [key, value] of await AsyncStorage.multiGet(keys)) found.set(key, value);
  } catch {
    // One unreadable row (too large for the phone's cursor) fails the whole
    // batch: read one by one and skip what cannot be read.
    for (const key of keys) found.set(key, await AsyncStorage.getItem(key).catch(() => null));
  }
  return found;
}

export class ChatStore {
  readonly conversations = new Map<string, StoredConversation>();
  /** The newest archive id of our own archive that every stored message reaches to. */
  syncId = '';
  /** Told about a write that failed (for the log). */
  onWriteError: (error: unknown) => void = () => undefined;
  private writtenSyncId = '';
  private readonly prefix: string;
  private writes: Promise<void> = Promise.resolve();
  private readonly dirtyConversations = new Set<string>();
  private readonly dirtyMessages = new Map<string, StoredMessage>();
  private readonly removedKeys = new Set<string>();
  private indexDirty = false;
  private failing = false;
  /** Messages kept per conversation; halved while the store refuses writes. */
  private keep = KEPT_PER_CONVERSATION;
  /** The message keys each conversation's stored record lists. */
  private readonly writtenKeys = new Map<string, Set<string>>();
  private flushTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(user: string) {
    this.prefix = `${PREFIX}${encodeURIComponent(user)}:`;
  }

  /** Reads what is stored; never fails: what cannot be read is left out and fetched again. */
  async load(): Promise<void> {
    try {
      const head = await readMany([`${this.prefix}index`, `${this.prefix}sync`]);
      const sync = head.get(`${this.prefix}sync`);
      this.syncId = typeof sync === 'string' && sync.length < 200 ? sync : '';
      this.writtenSyncId = this.syncId;
      const keys = parse(head.get(`${this.prefix}index`));
      if (!Array.isArray(keys)) return;
      const records = await readMany(
        keys.filter((key): key is string => typeof key === 'string').map((key) => this.conversationStorageKey(key)),
      );
      for (const text of records.values()) {
        const record = parse(text);
        if (!isRecord(record)) continue;
        const { ids, ...rest } = record;
        const rows = await readMany(ids.map((msgId) => this.messageStorageKey(record.key, msgId)));
        const messages = [...rows.values()].map(parse).filter(isMessage);
        if (messages.length < ids.length) {
          // Something of this conversation was lost: its older part is back in the archive.
          rest.archiveComplete = false;
        }
        this.writtenKeys.set(record.key, new Set(ids.map((msgId) => this.messageStorageKey(record.key, msgId))));
        this.conversations.set(record.key, {
          ...rest,
          archiveBefore: typeof rest.archiveBefore === 'string' ? rest.archiveBefore : null,
          archiveComplete: rest.archiveComplete === true,
          lastDisplayed: typeof rest.lastDisplayed === 'string' ? rest.lastDisplayed : '',
          messages,
        });
      }
    } catch (error) {
      this.onWriteError(error);
    }
  }

  conversation(kind: ConversationKindCode, id: string, type: EMConversationTypeCode): StoredConversation {
    const key = conversationKey(kind, id);
    let found = this.conversations.get(key);
    if (!found) {
      found = {
        key,
        kind,
        id,
        type,
        unread: 0,
        messages: [],
        archiveBefore: null,
        archiveComplete: false,
        lastDisplayed: '',
      };
      this.conversations.set(key, found);
      this.indexDirty = true;
      this.changed(found);
    }
    return found;
  }

  /** Marks a conversation's record (unread, paging, its list of messages) for writing. */
  changed(conversation: StoredConversation, message?: StoredMessage): void {
    this.dirtyConversations.add(conversation.key);
    if (message) this.dirtyMessages.set(this.messageStorageKey(conversation.key, message.msgId), message);
    this.schedule();
  }

  syncChanged(): void {
    this.schedule();
  }

  private schedule(): void {
    watchLeave();
    waiting.add(this);
    // After a refused write, wait before trying again rather than spin.
    this.flushTimer ??= setTimeout(
      () => {
        this.flushTimer = undefined;
        void this.flush();
      },
      this.failing ? 5000 : 50,
    );
  }

  flush(): Promise<void> {
    if (this.flushTimer !== undefined) {
      clearTimeout(this.flushTimer);
      this.flushTimer = undefined;
    }
    waiting.delete(this);
    this.writes = this.writes.then(() => this.write());
    return this.writes;
  }

  private async write(): Promise<void> {
    const messages = new Map(this.dirtyMessages);
    const conversations = new Set(this.dirtyConversations);
    const removed = new Set(this.removedKeys);
    const index = this.indexDirty;
    const syncId = this.syncId;
    this.dirtyMessages.clear();
    this.dirtyConversations.clear();
    this.removedKeys.clear();
    this.indexDirty = false;
    const pairs: [string, string][] = [];
    const keptKeys = new Set<string>();
    const written = new Map<string, Set<string>>();
    for (const key of conversations) {
      const conversation = this.conversations.get(key);
      if (!conversation) continue;
      const { messages: list, ...rest } = conversation;
      // The newest messages only; what lies before them is paged back from the archive.
      const kept = list.slice(-this.keep);
      const record: ConversationRecord = { ...rest, ids: kept.map((m) => m.msgId) };
      if (kept.length < list.length) {
        record.archiveBefore = kept.find((m) => m.archiveId !== undefined)?.archiveId ?? rest.archiveBefore;
        record.archiveComplete = false;
      }
      const keys = new Set(kept.map((m) => this.messageStorageKey(key, m.msgId)));
      for (const old of this.writtenKeys.get(key) ?? []) if (!keys.has(old)) removed.add(old);
      for (const k of keys) keptKeys.add(k);
      written.set(key, keys);
      pairs.push([this.conversationStorageKey(key), JSON.stringify(record)]);
    }
    for (const [key, message] of messages) {
      const inConversation = this.conversations.get(this.conversationOfMessageKey(key) ?? '');
      if (inConversation && !conversations.has(inConversation.key)) keptKeys.add(key);
      if (keptKeys.has(key)) pairs.unshift([key, JSON.stringify(message)]);
    }
    if (index) pairs.push([`${this.prefix}index`, JSON.stringify([...this.conversations.keys()])]);
    try {
      if (removed.size > 0) await AsyncStorage.multiRemove([...removed]);
      if (pairs.length > 0) await AsyncStorage.multiSet(pairs);
    } catch (error) {
      // Not written (a full store): keep it for the next write and leave the
      // sync point where the stored messages end, so the next start fetches
      // them again. Shrinking the conversations makes room for that write.
      this.onWriteError(error);
      this.failing = true;
      for (const [key, message] of messages) if (!this.dirtyMessages.has(key)) this.dirtyMessages.set(key, message);
      for (const key of conversations) this.dirtyConversations.add(key);
      for (const key of removed) this.removedKeys.add(key);
      this.indexDirty ||= index;
      this.keep = Math.max(MIN_KEPT, Math.floor(this.keep / 2));
      for (const conversation of this.conversations.values()) this.changed(conversation);
      return;
    }
    this.failing = false;
    for (const [key, keys] of written) this.writtenKeys.set(key, keys);
    if (syncId !== this.writtenSyncId) {
      try {
        await AsyncStorage.setItem(`${this.prefix}sync`, syncId);
        this.writtenSyncId = syncId;
      } catch (error) {
        this.onWriteError(error);
      }
    }
  }

  private conversationStorageKey(key: string): string {
    return `${this.prefix}c:${encodeURIComponent(key)}`;
  }

  private messageStorageKey(conversationKey: string, msgId: string): string {
    return `${this.prefix}m:${encodeURIComponent(conversationKey)}:${encodeURIComponent(msgId)}`;
  }

  private conversationOfMessageKey(key: string): string | undefined {
    const encoded = key.slice(`${this.prefix}m:`.length).split(':')[0];
    return encoded === undefined ? undefined : decodeURIComponent(encoded);
  }
}
