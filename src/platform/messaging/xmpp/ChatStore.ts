import AsyncStorage from '@react-native-async-storage/async-storage';
import { AppState } from 'react-native';

import { EMMessageDirection, type EMConversationTypeCode, type EMMessage } from '@/platform/messaging/types';
import type { ConversationKindCode } from './stanzas';
import { parse, readMany, writePairs } from './storageValues';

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

const PREFIX = 'im:v2:';
const SESSION_KEY = `${PREFIX}session`;

export function conversationKey(kind: ConversationKindCode, id: string): string {
  return `${kind}:${id}`;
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

/**
 * Removes everything stored of a member's chats (at log-out and account
 * cancellation): the archive is the truth, and signing in again rebuilds it.
 * Call it once the kit is signed out, so no write of that member follows.
 */
export async function removeStoredChats(user: string): Promise<void> {
  const prefix = `${PREFIX}${encodeURIComponent(user)}:`;
  const keys = (await AsyncStorage.getAllKeys()).filter((key) => key.startsWith(prefix));
  if (keys.length > 0) await AsyncStorage.multiRemove(keys);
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
  /** The newest archive id of our own archive that every stored message reaches to. */
  syncId = '';
  /** Partners whose conversations were looked up in the archive on their own (a new phone's owners). */
  readonly lookedUp = new Set<string>();
  /** Partners to look up (the owner list of this session). */
  readonly partners = new Set<string>();
  private writtenLookedUp = 0;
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
      const head = await readMany([`${this.prefix}index`, `${this.prefix}sync`, `${this.prefix}partners`]);
      const sync = head.get(`${this.prefix}sync`);
      this.syncId = typeof sync === 'string' && sync.length < 200 ? sync : '';
      this.writtenSyncId = this.syncId;
      const partners = parse(head.get(`${this.prefix}partners`));
      // Looked-up partners only count with the sync point they were looked up at.
      if (Array.isArray(partners) && this.syncId !== '') {
        for (const partner of partners) if (typeof partner === 'string') this.lookedUp.add(partner);
      }
      this.writtenLookedUp = this.lookedUp.size;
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
        // Unread never claims more than the received messages that are here.
        rest.unread = Math.min(rest.unread, messages.filter((m) => m.direction === EMMessageDirection.RECEIVE).length);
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

  /** Drops a conversation and what is stored of it (a group we left). */
  remove(key: string): void {
    if (!this.conversations.delete(key)) return;
    this.indexDirty = true;
    this.dirtyConversations.delete(key);
    for (const [messageKey] of this.dirtyMessages) {
      if (this.conversationOfMessageKey(messageKey) === key) this.dirtyMessages.delete(messageKey);
    }
    for (const old of this.writtenKeys.get(key) ?? []) this.removedKeys.add(old);
    this.removedKeys.add(this.conversationStorageKey(key));
    this.writtenKeys.delete(key);
    this.schedule();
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
    const lookedUp = [...this.lookedUp];
    this.dirtyMessages.clear();
    this.dirtyConversations.clear();
    this.removedKeys.clear();
    this.indexDirty = false;
    // The messages go first and a record lists only the messages that are
    // written: the web's store writes pair by pair, so a full store can keep
    // some values of a batch and refuse others.
    const keptKeys = new Set<string>();
    const kept = new Map<string, StoredMessage[]>();
    for (const key of conversations) {
      const conversation = this.conversations.get(key);
      if (!conversation) continue;
      // The newest messages only; what lies before them is paged back from the archive.
      const list = conversation.messages.slice(-this.keep);
      kept.set(key, list);
      for (const m of list) keptKeys.add(this.messageStorageKey(key, m.msgId));
    }
    const messagePairs: [string, string][] = [];
    for (const [key, message] of messages) {
      const inConversation = this.conversations.get(this.conversationOfMessageKey(key) ?? '');
      if (inConversation && !conversations.has(inConversation.key)) keptKeys.add(key);
      if (keptKeys.has(key)) messagePairs.push([key, JSON.stringify(message)]);
    }
    const refused = await writePairs(messagePairs, this.onWriteError);
    const recordPairs: [string, string][] = [];
    const written = new Map<string, Set<string>>();
    for (const [key, list] of kept) {
      const conversation = this.conversations.get(key);
      if (!conversation) continue;
      const before = this.writtenKeys.get(key) ?? new Set<string>();
      // A value written before stays (with its older content) when its rewrite is refused.
      const stored = list.filter((m) => {
        const storageKey = this.messageStorageKey(key, m.msgId);
        return before.has(storageKey) || (messages.has(storageKey) && !refused.has(storageKey));
      });
      const held = new Set(stored);
      const { messages: all, ...rest } = conversation;
      const record: ConversationRecord = { ...rest, ids: stored.map((m) => m.msgId) };
      // The unread are the newest received messages: the record counts those it holds.
      const received = all.filter((m) => m.direction === EMMessageDirection.RECEIVE);
      const unread = conversation.unread > 0 ? received.slice(-conversation.unread) : [];
      record.unread = unread.filter((m) => held.has(m)).length;
      if (stored.length < all.length) {
        record.archiveBefore = stored.find((m) => m.archiveId !== undefined)?.archiveId ?? rest.archiveBefore;
        record.archiveComplete = false;
      }
      written.set(key, new Set(stored.map((m) => this.messageStorageKey(key, m.msgId))));
      recordPairs.push([this.conversationStorageKey(key), JSON.stringify(record)]);
    }
    if (index) recordPairs.push([`${this.prefix}index`, JSON.stringify([...this.conversations.keys()])]);
    if (lookedUp.length !== this.writtenLookedUp) {
      recordPairs.push([`${this.prefix}partners`, JSON.stringify(lookedUp)]);
    }
    const refusedRecords = await writePairs(recordPairs, this.onWriteError);
    // Values no written record lists any more; a record that was refused still lists its old ones.
    for (const [key, keys] of written) {
      if (refusedRecords.has(this.conversationStorageKey(key))) continue;
      for (const old of this.writtenKeys.get(key) ?? []) if (!keys.has(old)) removed.add(old);
      this.writtenKeys.set(key, keys);
    }
    if (!refusedRecords.has(`${this.prefix}partners`)) this.writtenLookedUp = lookedUp.length;
    const complete = refused.size === 0 && refusedRecords.size === 0;
    if (removed.size > 0) {
      await AsyncStorage.multiRemove([...removed]).catch((error: unknown) => {
        for (const key of removed) this.removedKeys.add(key);
        this.onWriteError(error);
      });
    }
    if (!complete) {
      // Not all written (a full store): keep it for the next write and leave
      // the sync point where the stored messages end, so the next start
      // fetches them again. Shrinking the conversations makes room for that write.
      this.failing = true;
      for (const [key, message] of messages) if (!this.dirtyMessages.has(key)) this.dirtyMessages.set(key, message);
      for (const key of conversations) this.dirtyConversations.add(key);
      this.indexDirty ||= index;
      this.keep = Math.max(MIN_KEPT, Math.floor(this.keep / 2));
      for (const conversation of this.conversations.values()) this.changed(conversation);
      return;
    }
    this.failing = false;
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
