import makeElement, { type Element } from '@xmpp/xml';

import { IM_DOMAIN, IM_URL } from '../../../config/settings';
import { debugPrint } from '../../../utils/debugPrint';
import {
  EMChatType,
  EMConversationType,
  EMError,
  EMErrorCode,
  EMMessageDirection,
  EMMessageStatus,
  type ChatKit,
  type ConnectionListener,
  type EMCallManager,
  type EMCallStateListener,
  type EMChatManager,
  type EMChatRoomManager,
  type EMConversation,
  type EMConversationChannel,
  type EMConversationTypeCode,
  type EMGroupManager,
  type EMMessage,
  type EMMessageListener,
  type EMMessageStatusListener,
  type EMOptions,
} from '../types';
import { ArchiveIdUnknown, ArchiveQueries, type ArchivePage } from './archive';
import { ChatStore, conversationKey, readSession, writeSession, type StoredConversation, type StoredMessage } from './ChatStore';
import { createConnection, isAllowedService, type XmppConnection } from './connection';
import { NS } from './namespaces';
import { readPictureFile } from './pictureFile';
import type { PictureFile } from './pictureFileType';
import { bookmarkedRooms, joinRoom, leaveRoom, roomName } from './rooms';
import {
  ConversationKind,
  readArchiveResult,
  readArchivedMessage,
  readLiveMessage,
  roomService,
  type ConversationKindCode,
  type ReadContext,
  type ReadText,
} from './stanzas';
import { findUploadService, uploadPicture } from './upload';

// The messaging kit over XMPP. The mapping is plain standard XMPP so that any
// client or server talks with it:
// - a user name U is the address U@<domain>; chat rooms and groups are
//   multi-user chat rooms R@rooms.<domain>; groups are the rooms in our
//   bookmarks;
// - texts are <message type="chat"><body>; the extension attributes ride in
//   one <attributes> element of our own namespace;
// - pictures go up by HTTP File Upload and travel as their address in <body>
//   and in an out-of-band <x><url>;
// - the server's archive is the truth: the phone stores a cache of it and,
//   after any absence, catches up from the last archive id it stored; the
//   order of a conversation is the server's;
// - read marks are chat markers; "sent" is the stream-management ack, undone
//   by an error bounce.

const xml = makeElement;

/** How long a sent message may wait for the server's ack before it counts as failed. */
const SEND_TIMEOUT_MS = 15_000;
const ARCHIVE_PAGE = 50;
const CATCH_UP_PAGE = 100;
const CATCH_UP_PAGES = 200;
/** Pages of our own archive read on a phone that has stored nothing. */
const FIRST_SYNC_PAGES = 3;
/** Live traffic moves the sync point through a catch-up this long after it settles. */
const SYNC_AFTER_LIVE_MS = 1500;
/** The server refuses (and drops the stream for) stanzas over 256 KB; leave room for the envelope. */
export const MAX_STANZA_BYTES = 256 * 1024;
const ENVELOPE_BYTES = 2048;
/** The sync point of a phone that synced while its archive was empty. */
const ARCHIVE_START = '^';

export interface XmppSettings {
  service: string;
  domain: string;
  readPicture?: (uri: string) => Promise<PictureFile>;
  /** Whether this is a development build (clear-text addresses allowed anywhere). */
  development?: boolean;
}

interface Pending {
  settle(ok: boolean): void;
}

type Mode = 'live' | 'forward' | 'history';

const copy = (m: StoredMessage): EMMessage => {
  const { archiveId: _archiveId, senderId: _senderId, ...message } = m;
  return { ...message, body: { ...message.body }, attributes: { ...message.attributes } };
};

function isRoomType(type: EMConversationTypeCode): boolean {
  return type === EMConversationType.GroupChat || type === EMConversationType.ChatRoom;
}

function kindOf(type: EMConversationTypeCode): ConversationKindCode {
  return isRoomType(type) ? ConversationKind.room : ConversationKind.chat;
}

/** UTF-8 length of a text as it travels in XML (escaped). */
function xmlBytes(text: string): number {
  let bytes = 0;
  for (const char of text) {
    const code = char.codePointAt(0) ?? 0;
    if (char === '&') bytes += 5;
    else if (char === '<' || char === '>') bytes += 4;
    else if (char === '"' || char === "'") bytes += 6;
    else bytes += code < 0x80 ? 1 : code < 0x800 ? 2 : code < 0x10000 ? 3 : 4;
  }
  return bytes;
}

declare const __DEV__: boolean | undefined;
const isDevelopment = (): boolean => typeof __DEV__ === 'undefined' || __DEV__ === true;

export class XmppChatClient implements ChatKit {
  private options: EMOptions | undefined;
  private debug = false;
  private username: string | undefined;
  private store: ChatStore | undefined;
  private connection: XmppConnection | undefined;
  private online = false;
  private restored: Promise<void> = Promise.resolve();
  private uploadService: Promise<string> | undefined;
  private readonly connectionListeners = new Set<ConnectionListener>();
  private readonly messageListeners = new Set<EMMessageListener>();
  private readonly statusListeners = new Set<EMMessageStatusListener>();
  private readonly callListeners = new Set<EMCallStateListener>();
  private readonly pending = new Map<string, Pending>();
  private readonly bounced = new Set<string>();
  private readonly archive = new ArchiveQueries();
  /** Rooms this session is in. */
  private readonly joinedRooms = new Set<string>();
  /** Rooms to be in: joined again on every new session, before anything is sent to them. */
  private readonly wantedRooms = new Set<string>();
  private roomsReady: Promise<void> = Promise.resolve();
  /** Live texts held while an archive page is on its way, so the page goes first. */
  private held: ReadText[] | undefined;
  private syncTimer: ReturnType<typeof setTimeout> | undefined;
  private syncing: { session: number; run: Promise<void> } | undefined;
  /** Counts new sessions: the same connection object reconnects after a drop. */
  private session = 0;
  /** The server's clock minus the phone's, in milliseconds. */
  private clockOffset = 0;
  private readonly settings: XmppSettings;

  constructor(settings: XmppSettings = { service: IM_URL, domain: IM_DOMAIN }) {
    this.settings = settings;
  }

  get isLoggedIn(): boolean {
    return this.username !== undefined;
  }

  get currentUsername(): string | undefined {
    return this.username;
  }

  async init(options: EMOptions): Promise<void> {
    this.options = { ...options, pushConfig: { ...options.pushConfig } };
    // Signing in automatically means: the last user's conversations are there
    // at once, before the server has answered; the connection itself waits
    // for the next login call, which brings the password.
    if (options.autoLogin) {
      this.restored = (async () => {
        const user = await readSession();
        if (user === undefined || this.username !== undefined) return;
        const store = this.openStore(user);
        await store.load();
        if (this.username !== undefined) return;
        this.username = user;
        this.store = store;
        this.log('restored the session of', user);
      })().catch((error: unknown) => this.log('could not restore the session', error));
    }
  }

  setDebugMode(on: boolean): void {
    this.debug = on;
  }

  addConnectionListener(listener: ConnectionListener): void {
    this.connectionListeners.add(listener);
  }

  removeConnectionListener(listener: ConnectionListener): void {
    this.connectionListeners.delete(listener);
  }

  async login(username: string, password: string): Promise<void> {
    if (!this.options) throw new EMError(EMErrorCode.GENERAL_ERROR, 'the kit is not initialised');
    if (username.trim() === '') throw new EMError(EMErrorCode.INVALID_USER_NAME, 'the user name is empty');
    if (password === '') throw new EMError(EMErrorCode.INVALID_PASSWORD, 'the password is empty');
    if (!isAllowedService(this.settings.service, this.settings.development ?? isDevelopment())) {
      throw new EMError(EMErrorCode.SERVER_NOT_REACHABLE, 'the chat server address must be wss://');
    }
    await this.restored;
    if (this.username === username && this.store) {
      // The messages tab signs in on every pull: keep the session, and only
      // connect when it is not connected (a restored session, or a failed start).
      if (!this.connection) this.connect(username, password).catch((error: unknown) => this.log('connect failed', error));
      return;
    }
    if (this.username !== undefined) await this.logout(false);
    const store = this.openStore(username);
    await store.load();
    this.username = username;
    this.store = store;
    try {
      await this.connect(username, password);
    } catch (error) {
      await this.closeSession();
      throw error;
    }
    await writeSession(username);
    this.log('signed in as', username);
  }

  async logout(unbindDeviceToken: boolean): Promise<void> {
    await this.restored;
    if (this.username === undefined) return;
    this.log('signing out', this.username, unbindDeviceToken ? '(push binding released)' : '');
    await writeSession(undefined);
    await this.closeSession();
    this.notifyConnection((listener) => listener.onDisconnected(EMErrorCode.NO_ERROR));
  }

  private openStore(user: string): ChatStore {
    const store = new ChatStore(user);
    store.onWriteError = (error) => this.log('store write failed', error);
    return store;
  }

  // ---- connection and session -------------------------------------------------

  private async connect(username: string, password: string): Promise<void> {
    const connection = createConnection({
      service: this.settings.service,
      domain: this.settings.domain,
      username,
      password,
      resource: `app-${Math.random().toString(36).slice(2, 10)}`,
    });
    this.connection = connection;
    const { entity, sm } = connection;
    const current = () => this.connection === connection;
    let smReady: (() => void) | undefined;
    let ready: (() => void) | undefined;

    entity.on('error', (error) => {
      if (current()) this.log('connection error', error.message);
    });
    entity.on('nonza', (element) => {
      if (element.is('enabled', 'urn:xmpp:sm:3') || element.is('failed', 'urn:xmpp:sm:3')) smReady?.();
    });
    entity.on('stanza', (stanza) => {
      if (current()) this.onStanza(stanza);
    });
    entity.on('online', () => {
      if (!current()) return;
      // Sending before stream management is enabled makes xmpp.js miscount
      // the acks; wait for <enabled/> (or give up on it after a moment).
      const enabled = new Promise<void>((done) => {
        const timer = setTimeout(done, 3000);
        smReady = () => {
          clearTimeout(timer);
          done();
        };
        if (sm.enabled) smReady();
      });
      void enabled.then(() => this.onOnline(connection, () => ready?.()));
    });
    // A resumed stream keeps its presence, its rooms and what the server
    // queued for it: nothing to catch up.
    sm.on('resumed', () => {
      if (!current()) return;
      this.online = true;
      this.notifyConnection((listener) => listener.onConnected());
    });
    entity.on('status', (status) => {
      if (!current()) return;
      if (status === 'disconnect' && this.online) {
        this.online = false;
        this.notifyConnection((listener) => listener.onDisconnected(EMErrorCode.SERVER_NOT_REACHABLE));
      }
    });
    sm.on('ack', (stanza) => this.settlePending(stanza, true));
    sm.on('fail', (stanza) => this.settlePending(stanza, false));

    const online = new Promise<void>((resolve, reject) => {
      ready = resolve;
      entity.start().catch((error: unknown) => reject(error));
    });
    try {
      await online;
    } catch (error) {
      if (current()) {
        connection.reconnect.stop();
        this.connection = undefined;
        await entity.stop().catch(() => undefined);
      }
      const name = error instanceof Error ? error.name : '';
      if (name === 'SASLError') {
        throw new EMError(EMErrorCode.USER_AUTHENTICATION_FAILED, 'the server refused the user name or password');
      }
      throw new EMError(EMErrorCode.SERVER_NOT_REACHABLE, `cannot reach the chat server: ${String(error)}`);
    }
  }

  /**
   * A new session (the first, or one that could not resume). The archive
   * comes first: the initial presence makes the server hand over what it
   * stored offline, which is only part of what came meanwhile, so the catch-up
   * runs before it and the sync point moves with archive results alone.
   */
  private async onOnline(connection: XmppConnection, ready: () => void): Promise<void> {
    if (this.connection !== connection) return;
    const { entity, iq } = connection;
    this.session += 1;
    this.joinedRooms.clear();
    this.archive.reset();
    this.held = undefined;
    await this.readServerClock(connection);
    await this.catchUp(connection).catch((error: unknown) => this.log('archive catch-up failed', error));
    if (this.connection !== connection) return;
    try {
      await entity.send(xml('presence'));
      await iq.set(xml('enable', { xmlns: NS.carbons })).catch(() => undefined);
    } catch (error) {
      this.log('could not announce presence', error);
    }
    if (this.connection !== connection) return;
    this.online = true;
    // Rooms are entered again before anything is sent to them: sends wait for this.
    this.roomsReady = this.enterRooms(connection);
    await this.roomsReady;
    if (this.connection !== connection) return;
    ready();
    this.notifyConnection((listener) => listener.onConnected());
    // What came between the catch-up and the presence is in the archive only.
    this.scheduleSync(0);
  }

  /** Learns the server's clock (XEP-0202), so that times made here are the server's. */
  private async readServerClock(connection: XmppConnection): Promise<void> {
    try {
      const sentAt = Date.now();
      const answer = await connection.iq.get(xml('time', { xmlns: NS.time }), this.settings.domain, 5000);
      const receivedAt = Date.now();
      const server = Date.parse(answer.getChildText('utc') ?? '');
      if (Number.isFinite(server)) this.clockOffset = server - (sentAt + receivedAt) / 2;
    } catch (error) {
      this.log('the server gave no time', error);
    }
  }

  private serverNow(): number {
    return Date.now() + this.clockOffset;
  }

  private async closeSession(): Promise<void> {
    const connection = this.connection;
    this.connection = undefined;
    this.online = false;
    this.joinedRooms.clear();
    this.wantedRooms.clear();
    this.held = undefined;
    this.archive.reset();
    this.syncing = undefined;
    if (this.syncTimer !== undefined) clearTimeout(this.syncTimer);
    this.syncTimer = undefined;
    for (const pending of [...this.pending.values()]) pending.settle(false);
    await this.store?.flush();
    this.store = undefined;
    this.username = undefined;
    this.uploadService = undefined;
    if (connection) {
      connection.reconnect.stop();
      // Our own handlers already ignore a connection that is no longer ours;
      // the library's stay until the stream has closed, so they clear their timers.
      let timer: ReturnType<typeof setTimeout> | undefined;
      await Promise.race([
        connection.entity.stop().catch(() => undefined),
        new Promise((done) => {
          timer = setTimeout(done, 2000);
        }),
      ]);
      clearTimeout(timer);
    }
  }

  // ---- addresses ------------------------------------------------------------

  private readContext(): ReadContext {
    return { user: this.username ?? '', domain: this.settings.domain, joinedRooms: this.joinedRooms };
  }

  private roomJid(roomId: string): string {
    return `${roomId}@${roomService(this.settings.domain)}`;
  }

  private addressOf(conversation: { id: string; kind: ConversationKindCode }): string {
    return conversation.kind === ConversationKind.room
      ? this.roomJid(conversation.id)
      : `${conversation.id}@${this.settings.domain}`;
  }

  // ---- incoming ---------------------------------------------------------------

  private onStanza(stanza: Element): void {
    if (stanza.name !== 'message') return;
    const context = this.readContext();
    const entry = readArchiveResult(stanza, context);
    if (entry) {
      this.archive.collect(entry);
      return;
    }
    if (stanza.getChild('result', NS.mam)) return;
    const read = readLiveMessage(stanza, context);
    if (read.kind === 'bounce') {
      this.onBounce(read.id, read.condition);
      return;
    }
    if (read.kind === 'ignored') {
      if (stanza.getChildText('body') !== null) this.log('ignored a message:', read.reason);
      return;
    }
    if (this.held) {
      this.held.push(read);
      return;
    }
    this.ingest([read], 'live');
    if (read.conversation.kind === ConversationKind.chat) this.scheduleSync(SYNC_AFTER_LIVE_MS);
  }

  /** Files texts in their conversations, each once, in the server's order. */
  private ingest(texts: ReadText[], mode: Mode): void {
    const store = this.store;
    if (!store) return;
    const added: EMMessage[] = [];
    // Where the next text of a page goes in each conversation: after the
    // last one the page and the store share, so live texts that came while
    // the page was on its way keep their place after it.
    const cursors = new Map<string, number>();
    for (const text of texts) {
      const known = store.conversations.get(conversationKey(text.conversation.kind, text.conversation.id));
      const type: EMConversationTypeCode =
        text.conversation.kind === ConversationKind.chat
          ? EMConversationType.Chat
          : (known?.type ?? EMConversationType.ChatRoom);
      const conversation = known ?? store.conversation(text.conversation.kind, text.conversation.id, type);
      const messages = conversation.messages;
      const found = this.findKnown(conversation, text);
      if (mode === 'history') {
        if (found >= 0) continue;
        const message = this.toStored(text, conversation, undefined);
        const at = cursors.get(conversation.key) ?? 0;
        messages.splice(at, 0, message);
        cursors.set(conversation.key, at + 1);
        this.placeTime(conversation, at);
        store.changed(conversation, message);
        continue;
      }
      if (found >= 0) {
        const message = messages[found];
        const echo = message.direction === EMMessageDirection.SEND && message.archiveId === undefined;
        if (text.serverId !== undefined && message.archiveId === undefined) message.archiveId = text.serverId;
        let at = found;
        const cursor = cursors.get(conversation.key);
        if (echo && mode === 'live') {
          // The server's echo of our own send: it takes the place the server gave it.
          messages.splice(found, 1);
          messages.push(message);
          at = messages.length - 1;
          this.placeTime(conversation, at);
        } else if (echo && cursor !== undefined && found < cursor) {
          messages.splice(found, 1);
          at = cursor - 1;
          messages.splice(at, 0, message);
          this.placeTime(conversation, at);
        }
        cursors.set(conversation.key, Math.max(cursor ?? 0, at + 1));
        store.changed(conversation, message);
        continue;
      }
      const message = this.toStored(text, conversation, this.serverNow());
      let at = messages.length;
      if (mode === 'forward') at = cursors.get(conversation.key) ?? this.forwardStart(conversation, texts, text);
      messages.splice(at, 0, message);
      cursors.set(conversation.key, at + 1);
      this.placeTime(conversation, at);
      if (message.direction === EMMessageDirection.RECEIVE) {
        conversation.unread += 1;
        added.push(copy(message));
      }
      store.changed(conversation, message);
    }
    if (added.length > 0) {
      for (const listener of [...this.messageListeners]) {
        try {
          listener.onMessageReceived(added);
        } catch (error) {
          this.log('message listener failed', error);
        }
      }
    }
  }

  /** Where the first new text of a page goes: before the first stored text the page also holds, else at the end. */
  private forwardStart(conversation: StoredConversation, texts: ReadText[], from: ReadText): number {
    const start = texts.indexOf(from);
    for (const later of texts.slice(start + 1)) {
      if (later.conversation.kind !== conversation.kind || later.conversation.id !== conversation.id) continue;
      const found = this.findKnown(conversation, later);
      if (found >= 0) return found;
    }
    return conversation.messages.length;
  }

  /**
   * The stored message a text is: by the server's id; our own send by the id
   * we gave it; the sender's id only where the server stamped none.
   */
  private findKnown(conversation: StoredConversation, text: ReadText): number {
    const messages = conversation.messages;
    if (text.serverId !== undefined) {
      const byServer = messages.findIndex((m) => m.archiveId === text.serverId);
      if (byServer >= 0) return byServer;
    }
    if (text.senderId === undefined) return -1;
    const ours = text.direction === EMMessageDirection.SEND || conversation.kind === ConversationKind.room;
    if (ours) {
      const own = messages.findIndex(
        (m) => m.direction === EMMessageDirection.SEND && m.msgId === text.senderId && m.archiveId === undefined,
      );
      if (own >= 0 && (text.direction === EMMessageDirection.SEND || text.sender === this.username)) return own;
    }
    if (text.serverId !== undefined) return -1;
    return messages.findIndex((m) => m.senderId === text.senderId && m.userName === text.sender);
  }

  private toStored(text: ReadText, conversation: StoredConversation, now: number | undefined): StoredMessage {
    const own = this.username ?? '';
    const outgoing = text.direction === EMMessageDirection.SEND;
    const room = conversation.kind === ConversationKind.room;
    return {
      msgId:
        text.serverId ??
        (text.senderId !== undefined ? `${text.sender}/${text.senderId}` : `${Date.now()}-${Math.random().toString(36).slice(2)}`),
      msgTime: String(text.stamp ?? now ?? this.serverNow()),
      from: outgoing ? own : text.sender,
      to: outgoing || room ? conversation.id : own,
      conversationId: conversation.id,
      userName: text.sender,
      chatType: !room
        ? EMChatType.Chat
        : conversation.type === EMConversationType.GroupChat
          ? EMChatType.GroupChat
          : EMChatType.ChatRoom,
      direction: text.direction,
      body: text.body,
      status: EMMessageStatus.SUCCESS,
      attributes: text.attributes,
      archiveId: text.serverId,
      senderId: text.senderId,
    };
  }

  /**
   * Times follow the conversation's order: the server's stamps have whole
   * seconds and texts made here carry the server's clock as estimated, so a
   * text never shows an earlier time than the one above it.
   */
  private placeTime(conversation: StoredConversation, at: number): void {
    const messages = conversation.messages;
    const before = at > 0 ? Number(messages[at - 1].msgTime) : -Infinity;
    const message = messages[at];
    if (Number(message.msgTime) < before) message.msgTime = String(before);
  }

  private onBounce(id: string, condition: string): void {
    this.log('bounced', id, condition);
    this.bounced.add(id);
    const pending = this.pending.get(id);
    if (pending) {
      pending.settle(false);
      return;
    }
    const store = this.store;
    if (!store) return;
    for (const conversation of store.conversations.values()) {
      const message = conversation.messages.find((m) => m.msgId === id && m.direction === EMMessageDirection.SEND);
      if (!message) continue;
      if (message.status !== EMMessageStatus.FAIL) {
        message.status = EMMessageStatus.FAIL;
        store.changed(conversation, message);
        this.notifyStatus(message);
      }
      return;
    }
  }

  // ---- archive sync -------------------------------------------------------------

  /** Catches up again a moment after live traffic, which moves the sync point. */
  private scheduleSync(delay: number): void {
    if (this.syncTimer !== undefined) clearTimeout(this.syncTimer);
    this.syncTimer = setTimeout(() => {
      this.syncTimer = undefined;
      const connection = this.connection;
      if (!connection || !this.online) return;
      void this.catchUp(connection).catch((error: unknown) => this.log('archive sync failed', error));
    }, delay);
  }

  /** Runs one catch-up at a time; a second call waits for the running one and runs again. */
  private catchUp(connection: XmppConnection): Promise<void> {
    // A catch-up of a stream that is gone may wait for answers that never come.
    const previous = this.syncing?.session === this.session ? this.syncing.run : Promise.resolve();
    const run = previous.catch(() => undefined).then(() => this.catchUpOnce(connection));
    const syncing = { session: this.session, run };
    this.syncing = syncing;
    void run
      .catch(() => undefined)
      .finally(() => {
        if (this.syncing === syncing) this.syncing = undefined;
      });
    return run;
  }

  private async catchUpOnce(connection: XmppConnection): Promise<void> {
    const store = this.store;
    const session = this.session;
    if (!store || this.connection !== connection) return;
    if (store.syncId !== '') {
      try {
        for (let i = 0; i < CATCH_UP_PAGES; i++) {
          // From the archive's start when it held nothing at the last sync.
          const after = store.syncId === ARCHIVE_START ? undefined : store.syncId;
          const page = await this.page(connection, { after, max: CATCH_UP_PAGE }, 'forward');
          if (!page || this.store !== store || this.session !== session) return;
          if (page.last) store.syncId = page.last;
          store.syncChanged();
          if (page.complete || page.entries.length === 0 || !page.last) return;
        }
        return;
      } catch (error) {
        // The server no longer knows our point (a new server, an expired
        // archive): start over from its newest, as a new phone does.
        if (!(error instanceof ArchiveIdUnknown)) throw error;
        this.log('the archive does not know the sync point; syncing anew');
      }
    }
    await this.firstSync(connection, store);
  }

  /** A phone that has stored nothing: the newest pages of our archive build the conversations. */
  private async firstSync(connection: XmppConnection, store: ChatStore): Promise<void> {
    let before = '';
    let newest: string | undefined;
    for (let i = 0; i < FIRST_SYNC_PAGES; i++) {
      const page = await this.page(connection, { before, max: CATCH_UP_PAGE }, 'history');
      if (!page || this.store !== store) return;
      newest ??= page.last;
      if (page.complete || !page.first || page.entries.length === 0) {
        for (const conversation of store.conversations.values()) {
          if (conversation.kind === ConversationKind.chat) conversation.archiveComplete = true;
        }
        break;
      }
      before = page.first;
    }
    for (const conversation of store.conversations.values()) {
      const oldest = conversation.messages.find((m) => m.archiveId !== undefined);
      if (conversation.archiveBefore === null && oldest?.archiveId) conversation.archiveBefore = oldest.archiveId;
      store.changed(conversation);
    }
    store.syncId = newest ?? ARCHIVE_START;
    store.syncChanged();
  }

  /**
   * One page of an archive, filed into the conversations. A history page
   * (older than what is stored) goes in front; its texts count as read.
   */
  private async page(
    connection: XmppConnection,
    query: { to?: string; room?: string; before?: string; after?: string; max: number },
    mode: 'forward' | 'history',
  ): Promise<ArchivePage | undefined> {
    this.held ??= [];
    let page: ArchivePage;
    try {
      page = await this.archive.query(connection.iq, query);
    } finally {
      if (!this.archive.running) {
        const held = this.held ?? [];
        this.held = undefined;
        // Live texts that came meanwhile go after the page, as the server sent them.
        queueMicrotask(() => this.ingest(held, 'live'));
      }
    }
    if (this.connection !== connection) return undefined;
    const context = this.readContext();
    const texts = page.entries
      .map((entry) => readArchivedMessage(entry, context, query.room))
      .filter((read): read is ReadText => read.kind === 'text');
    if (mode === 'history') {
      // Each conversation's texts go in front, in the page's order.
      this.ingest(texts, 'history');
    } else {
      this.ingest(texts, 'forward');
    }
    return page;
  }

  /** Older messages of one conversation from the archive, one page. */
  private async fetchOlder(conversation: StoredConversation): Promise<boolean> {
    const connection = this.connection;
    if (!connection || !this.online || conversation.archiveComplete) return false;
    const before = conversation.archiveBefore ?? conversation.messages.find((m) => m.archiveId)?.archiveId ?? '';
    const room = conversation.kind === ConversationKind.room;
    const page = await this.archive.query(connection.iq, {
      to: room ? this.addressOf(conversation) : undefined,
      with: room ? undefined : this.addressOf(conversation),
      before,
      max: ARCHIVE_PAGE,
    });
    if (this.store?.conversations.get(conversation.key) !== conversation) return false;
    const context = this.readContext();
    const texts = page.entries
      .map((entry) => readArchivedMessage(entry, context, room ? conversation.id : undefined))
      .filter(
        (read): read is ReadText =>
          read.kind === 'text' && read.conversation.kind === conversation.kind && read.conversation.id === conversation.id,
      );
    this.ingest(texts, 'history');
    if (page.first) conversation.archiveBefore = page.first;
    if (page.complete || page.entries.length === 0 || !page.first) conversation.archiveComplete = true;
    this.store.changed(conversation);
    return true;
  }

  // ---- conversations ------------------------------------------------------------

  private conversationView(stored: StoredConversation): EMConversation {
    return {
      id: stored.id,
      type: stored.type,
      latestMessage: async () => {
        const last = this.liveConversation(stored)?.messages.at(-1);
        return last ? copy(last) : undefined;
      },
      unreadCount: async () => this.liveConversation(stored)?.unread ?? -1,
      markAllMessagesAsRead: async () => {
        const live = this.liveConversation(stored);
        if (!live) return;
        const newest = [...live.messages].reverse().find((m) => m.direction === EMMessageDirection.RECEIVE);
        this.markRead(live, newest);
      },
      loadMessagesWithStartId: async (startId, count) => {
        const live = this.liveConversation(stored);
        if (!live || count <= 0) return [];
        const end = () => {
          if (startId === '') return live.messages.length;
          return live.messages.findIndex((m) => m.msgId === startId);
        };
        if (end() < 0) return [];
        // Fetch pages until the batch is full: archive pages hold read marks
        // too, so one page can bring fewer messages than it has entries.
        while (end() < count && !live.archiveComplete) {
          const fetched = await this.fetchOlder(live).catch((error: unknown) => {
            this.log('archive page failed', error);
            return false;
          });
          if (!fetched) break;
        }
        const stop = end();
        return live.messages.slice(Math.max(0, stop - count), Math.max(0, stop)).map(copy);
      },
    };
  }

  private liveConversation(stored: StoredConversation): StoredConversation | undefined {
    const live = this.store?.conversations.get(stored.key);
    return live === stored ? live : undefined;
  }

  private findConversation(id: string, type: EMConversationTypeCode | undefined): StoredConversation | undefined {
    const store = this.store;
    if (!store) return undefined;
    if (type !== undefined) return store.conversations.get(conversationKey(kindOf(type), id));
    return (
      store.conversations.get(conversationKey(ConversationKind.chat, id)) ??
      store.conversations.get(conversationKey(ConversationKind.room, id))
    );
  }

  /** Marks everything up to `message` read and tells the sender it was displayed. */
  private markRead(conversation: StoredConversation, message: StoredMessage | undefined): void {
    const store = this.store;
    const at = message ? conversation.messages.indexOf(message) : conversation.messages.length - 1;
    const unread = conversation.messages
      .slice(at + 1)
      .filter((m) => m.direction === EMMessageDirection.RECEIVE).length;
    if (unread !== conversation.unread) {
      conversation.unread = unread;
      store?.changed(conversation);
    }
    if (!message || message.msgId === conversation.lastDisplayed || !this.online || !this.connection) return;
    if (conversation.kind === ConversationKind.room) return;
    conversation.lastDisplayed = message.msgId;
    store?.changed(conversation);
    void this.connection.entity
      .send(
        xml(
          'message',
          { to: this.addressOf(conversation), type: 'chat', id: `m-${message.msgId}` },
          xml('displayed', { xmlns: NS.markers, id: message.senderId ?? message.msgId }),
        ),
      )
      .catch(() => undefined);
  }

  // ---- sending ------------------------------------------------------------------

  private async send(message: EMMessage): Promise<EMMessage> {
    const store = this.store;
    if (!store || this.username === undefined) throw new EMError(EMErrorCode.USER_NOT_LOGIN, 'not signed in');
    const type: EMConversationTypeCode =
      message.chatType === EMChatType.GroupChat
        ? EMConversationType.GroupChat
        : message.chatType === EMChatType.ChatRoom
          ? EMConversationType.ChatRoom
          : EMConversationType.Chat;
    const outgoingBody = message.body;
    if (outgoingBody.type === 'txt') {
      const size =
        xmlBytes(outgoingBody.content) +
        Object.entries(message.attributes).reduce((sum, [name, value]) => sum + xmlBytes(name) + xmlBytes(value), 0);
      // The server drops the whole connection for a stanza over its limit.
      if (size > MAX_STANZA_BYTES - ENVELOPE_BYTES) throw new EMError(EMErrorCode.MESSAGE_TOO_LARGE, '消息过长');
    }
    const kind = kindOf(type);
    const conversation =
      this.findConversation(message.to, type) ??
      store.conversation(kind, message.to, type);
    const stored: StoredMessage = {
      ...copy(message),
      from: this.username,
      userName: this.username,
      conversationId: message.to,
      direction: EMMessageDirection.SEND,
      msgTime: String(this.serverNow()),
      status: EMMessageStatus.PROGRESS,
    };
    conversation.messages.push(stored);
    this.placeTime(conversation, conversation.messages.length - 1);
    store.changed(conversation, stored);
    this.notifyStatus(stored);

    const finish = (ok: boolean): EMMessage => {
      const sent = ok && !this.bounced.has(stored.msgId);
      if (stored.status !== EMMessageStatus.FAIL || sent) stored.status = sent ? EMMessageStatus.SUCCESS : EMMessageStatus.FAIL;
      store.changed(conversation, stored);
      this.notifyStatus(stored);
      if (!sent) throw new EMError(EMErrorCode.MESSAGE_SEND_FAILED, '发送失败');
      return copy(stored);
    };

    try {
      if (stored.body.type === 'image' && stored.body.remotePath === '') {
        // The picture keeps its local file (shown while it goes up, and
        // after a failed upload); the address is added once it is up.
        const address = await this.upload(stored.body.localPath);
        stored.body = { ...stored.body, remotePath: address, thumbnailRemotePath: address };
        store.changed(conversation, stored);
      }
    } catch (error) {
      this.log('picture upload failed', error);
      return finish(false);
    }
    const connection = this.connection;
    if (!connection || !this.online) return finish(false);
    if (conversation.kind === ConversationKind.room) {
      await this.roomsReady;
      if (!this.joinedRooms.has(conversation.id)) return finish(false);
    }

    const body = stored.body;
    const text = body.type === 'txt' ? body.content : body.type === 'image' ? body.remotePath : '';
    const attributes = Object.entries(stored.attributes);
    const stanza = xml(
      'message',
      {
        to: this.addressOf(conversation),
        type: conversation.kind === ConversationKind.room ? 'groupchat' : 'chat',
        id: stored.msgId,
      },
      xml('body', {}, text),
      body.type === 'image' && xml('x', { xmlns: NS.oob }, xml('url', {}, body.remotePath)),
      attributes.length > 0 &&
        xml(
          'attributes',
          { xmlns: NS.attributes },
          ...attributes.map(([name, value]) => xml('attribute', { name }, value)),
        ),
      xml('markable', { xmlns: NS.markers }),
    );
    const ok = await new Promise<boolean>((resolve) => {
      const timer = setTimeout(() => settle(false), SEND_TIMEOUT_MS);
      const settle = (result: boolean) => {
        clearTimeout(timer);
        this.pending.delete(stored.msgId);
        resolve(result);
      };
      this.pending.set(stored.msgId, { settle });
      connection.entity.send(stanza).catch(() => settle(false));
    });
    if (ok && conversation.kind === ConversationKind.chat) this.scheduleSync(SYNC_AFTER_LIVE_MS);
    return finish(ok);
  }

  private settlePending(stanza: Element, ok: boolean): void {
    if (stanza.name !== 'message') return;
    this.pending.get(stanza.attrs.id ?? '')?.settle(ok);
  }

  private async upload(localPath: string): Promise<string> {
    const connection = this.connection;
    if (!connection || !this.online) throw new Error('offline');
    const file = await (this.settings.readPicture ?? readPictureFile)(localPath);
    this.uploadService ??= findUploadService(connection, this.settings.domain);
    return uploadPicture(connection, await this.uploadService, file);
  }

  // ---- rooms ------------------------------------------------------------------

  /** Enters the rooms we were in and the groups of our bookmarks, then catches up with their archives. */
  private async enterRooms(connection: XmppConnection): Promise<void> {
    const store = this.store;
    if (!store) return;
    try {
      const groups = await bookmarkedRooms(connection);
      const service = roomService(this.settings.domain);
      for (const group of groups) {
        const [local, host] = group.jid.split('@');
        if (host !== service || !local) continue;
        const conversation = store.conversation(ConversationKind.room, local, EMConversationType.GroupChat);
        if (conversation.type !== EMConversationType.GroupChat) {
          conversation.type = EMConversationType.GroupChat;
          store.changed(conversation);
        }
        this.wantedRooms.add(local);
      }
    } catch (error) {
      this.log('no bookmarks', error);
    }
    await Promise.all(
      [...this.wantedRooms].map(async (roomId) => {
        try {
          await this.enterRoom(connection, roomId);
          await this.catchUpRoom(connection, roomId);
        } catch (error) {
          this.log('could not enter room', roomId, error);
        }
      }),
    );
  }

  private async enterRoom(connection: XmppConnection, roomId: string): Promise<void> {
    if (this.joinedRooms.has(roomId)) return;
    await joinRoom(connection, this.roomJid(roomId), this.username ?? '');
    if (this.connection === connection) this.joinedRooms.add(roomId);
  }

  /** A room's archive after the last id stored for it (its newest page when none). */
  private async catchUpRoom(connection: XmppConnection, roomId: string): Promise<void> {
    const store = this.store;
    const conversation = store?.conversations.get(conversationKey(ConversationKind.room, roomId));
    if (!store || !conversation) return;
    const to = this.roomJid(roomId);
    if (conversation.roomSyncId === undefined) {
      const page = await this.page(connection, { to, room: roomId, before: '', max: ARCHIVE_PAGE }, 'history');
      if (page?.last) conversation.roomSyncId = page.last;
      if (page?.first && conversation.archiveBefore === null) conversation.archiveBefore = page.first;
      if (page?.complete) conversation.archiveComplete = true;
      store.changed(conversation);
      return;
    }
    for (let i = 0; i < CATCH_UP_PAGES; i++) {
      const page = await this.page(connection, { to, room: roomId, after: conversation.roomSyncId, max: CATCH_UP_PAGE }, 'forward');
      if (!page) return;
      if (page.last) conversation.roomSyncId = page.last;
      store.changed(conversation);
      if (page.complete || page.entries.length === 0 || !page.last) return;
    }
  }

  private async joinRoomByPage(roomId: string): Promise<void> {
    const connection = this.connection;
    const store = this.store;
    if (!connection || !this.online || this.username === undefined || !store) {
      throw new EMError(EMErrorCode.CHATROOM_JOIN_FAILED, 'not connected');
    }
    const existing = store.conversations.get(conversationKey(ConversationKind.room, roomId));
    const conversation = existing ?? store.conversation(ConversationKind.room, roomId, EMConversationType.ChatRoom);
    this.wantedRooms.add(roomId);
    await this.enterRoom(connection, roomId);
    if (conversation.roomSyncId === undefined) {
      await this.catchUpRoom(connection, roomId).catch((error: unknown) => this.log('room catch-up failed', error));
    }
  }

  private async leaveRoomByPage(roomId: string): Promise<void> {
    const connection = this.connection;
    this.wantedRooms.delete(roomId);
    if (!connection || this.username === undefined || !this.joinedRooms.has(roomId)) return;
    this.joinedRooms.delete(roomId);
    await leaveRoom(connection, this.roomJid(roomId), this.username);
  }

  // ---- the kit's managers ----------------------------------------------------------

  readonly chatManager: EMChatManager = {
    loadAllConversations: async () => {
      await this.restored;
      this.requireLogin();
    },
    getAllConversations: async () => {
      await this.restored;
      const store = this.requireLogin();
      return [...store.conversations.values()].map((c) => this.conversationView(c));
    },
    getConversation: async (id, type, createIfNeed) => {
      await this.restored;
      const store = this.requireLogin();
      const found = this.findConversation(id, type);
      if (found) return this.conversationView(found);
      if (!createIfNeed || type === undefined || id === '') return undefined;
      return this.conversationView(store.conversation(kindOf(type), id, type));
    },
    sendMessage: (message) => this.send(message),
    addMessageListener: (listener) => {
      this.messageListeners.add(listener);
    },
    removeMessageListener: (listener) => {
      this.messageListeners.delete(listener);
    },
    addMessageStatusListener: (listener) => {
      this.statusListeners.add(listener);
    },
    removeMessageStatusListener: (listener) => {
      this.statusListeners.delete(listener);
    },
  };

  readonly groupManager: EMGroupManager = {
    getGroupWithId: async (groupId) => {
      const connection = this.connection;
      if (!connection || !this.online) return undefined;
      try {
        const name = await roomName(connection, this.roomJid(groupId));
        return name ? { groupId, groupName: name } : undefined;
      } catch {
        return undefined;
      }
    },
  };

  readonly chatRoomManager: EMChatRoomManager = {
    joinChatRoom: (roomId) => this.joinRoomByPage(roomId),
    leaveChatRoom: (roomId) => this.leaveRoomByPage(roomId),
  };

  readonly callManager: EMCallManager = {
    // Calls are not carried over this server: the receiver is registered so
    // that the listeners are in place, and no call event ever arrives.
    registerCallReceiver: async () => {
      this.log('call receiver registered');
    },
    addCallStateListener: (listener) => {
      this.callListeners.add(listener);
    },
    removeCallStateListener: (listener) => {
      this.callListeners.delete(listener);
    },
  };

  readonly conversationChannel: EMConversationChannel = {
    invokeMethod: async (method, args) => {
      if (method !== 'markMessageAsRead') throw new EMError(EMErrorCode.GENERAL_ERROR, `no method ${method}`);
      const conversation = this.findConversation(args.id ?? '', undefined);
      const message = conversation?.messages.find((m) => m.msgId === args.messageId);
      if (conversation && message) this.markRead(conversation, message);
    },
  };

  /** Writes what the kit still holds to the phone's store at once. */
  async flush(): Promise<void> {
    await this.store?.flush();
  }

  /** Waits for a running archive catch-up (tests). */
  async settled(): Promise<void> {
    while (this.syncing || this.syncTimer !== undefined) {
      await (this.syncing?.run.catch(() => undefined) ?? new Promise((done) => setTimeout(done, 20)));
    }
  }

  // ---- helpers ------------------------------------------------------------------

  private requireLogin(): ChatStore {
    if (!this.store) throw new EMError(EMErrorCode.USER_NOT_LOGIN, 'not signed in');
    return this.store;
  }

  private notifyStatus(message: StoredMessage): void {
    const view = copy(message);
    for (const listener of [...this.statusListeners]) {
      try {
        listener.onStatusChanged(view);
      } catch (error) {
        this.log('status listener failed', error);
      }
    }
  }

  private notifyConnection(event: (listener: ConnectionListener) => void): void {
    // A listener may remove itself (or others) while being told; a listener
    // that throws must not keep the event from the rest.
    for (const listener of [...this.connectionListeners]) {
      try {
        event(listener);
      } catch (error) {
        debugPrint('connection listener failed:', error);
      }
    }
  }

  private log(...parts: unknown[]): void {
    if (this.debug) debugPrint('[im]', ...parts);
  }
}
