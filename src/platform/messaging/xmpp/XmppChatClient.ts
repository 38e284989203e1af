import makeElement, { type Element } from '@xmpp/xml';

import { IM_DOMAIN, IM_URL } from '@/config/settings';
import { debugPrint } from '@/utils/debugPrint';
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
} from '@/platform/messaging/types';
import { ArchiveSync } from './archiveSync';
import {
  ChatStore,
  conversationKey,
  readSession,
  writeSession,
  type StoredConversation,
  type StoredMessage,
} from './ChatStore';
import { createConnection, isAllowedService, type XmppConnection } from './connection';
import { copyMessage as copy, fileTexts, placeTime, type FilingMode } from './conversationFiling';
import { NS } from './namespaces';
import { readPictureFile } from './pictureFile';
import { backOffReconnects } from './reconnectBackoff';
import type { PictureFile } from './pictureFileType';
import { bookmarkedRooms, joinRoom, leaveRoom, roomName } from './rooms';
import {
  ConversationKind,
  mayBounce,
  readArchiveResult,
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

/**
 * How long the line may stay silent after the kit asked for an ack before it
 * counts as dead and the kit reconnects (resuming the stream within the
 * server's hold). A send is settled by the server, never by a timer.
 */
const ACK_TIMEOUT_MS = 20_000;
/** Live traffic moves the sync point through a catch-up this long after it settles. */
const SYNC_AFTER_LIVE_MS = 1500;
/** The server refuses (and drops the stream for) stanzas over 256 KB; leave room for the envelope. */
export const MAX_STANZA_BYTES = 256 * 1024;
const ENVELOPE_BYTES = 2048;

export interface XmppSettings {
  service: string;
  domain: string;
  readPicture?: (uri: string) => Promise<PictureFile>;
  /** Whether this is a development build (clear-text addresses allowed anywhere). */
  development?: boolean;
  /** See ACK_TIMEOUT_MS. */
  ackTimeoutMs?: number;
}

/** A send the server has not settled yet. */
interface Pending {
  conversation: StoredConversation;
  message: StoredMessage;
  settle(ok: boolean): void;
}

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

/** A send left unsettled by an app that was closed or reloaded: its session is gone. */
function settleLeftovers(store: ChatStore): void {
  for (const conversation of store.conversations.values()) {
    for (const message of conversation.messages) {
      if (message.direction !== EMMessageDirection.SEND || message.status !== EMMessageStatus.PROGRESS) continue;
      message.status = EMMessageStatus.FAIL;
      store.changed(conversation, message);
    }
  }
}

declare const __DEV__: boolean | undefined;
const isDevelopment = (): boolean => typeof __DEV__ === 'undefined' || __DEV__ === true;

export class XmppChatClient implements ChatKit {
  private options: EMOptions | undefined;
  private debug = false;
  private username: string | undefined;
  private store: ChatStore | undefined;
  private connection: XmppConnection | undefined;
  private stopBackOff: (() => void) | undefined;
  private online = false;
  private restored: Promise<void> = Promise.resolve();
  private uploadService: Promise<string> | undefined;
  private readonly connectionListeners = new Set<ConnectionListener>();
  private readonly messageListeners = new Set<EMMessageListener>();
  private readonly statusListeners = new Set<EMMessageStatusListener>();
  private readonly callListeners = new Set<EMCallStateListener>();
  private readonly pending = new Map<string, Pending>();
  /** Rooms this session is in. */
  private readonly joinedRooms = new Set<string>();
  /** Rooms to be in: joined again on every new session, before anything is sent to them. */
  private readonly wantedRooms = new Set<string>();
  private roomsReady: Promise<void> = Promise.resolve();
  /** Counts new sessions: the same connection object reconnects after a drop. */
  private session = 0;
  private readonly sync = new ArchiveSync({
    store: () => this.store,
    connection: () => this.connection,
    online: () => this.online,
    session: () => this.session,
    readContext: () => this.readContext(),
    file: (texts, mode) => this.ingest(texts, mode),
    log: (...parts) => this.log(...parts),
  });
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
        settleLeftovers(store);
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
      if (!this.connection)
        this.connect(username, password).catch((error: unknown) => this.log('connect failed', error));
      return;
    }
    if (this.username !== undefined) await this.logout(false);
    const store = this.openStore(username);
    await store.load();
    settleLeftovers(store);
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
    this.stopBackOff?.();
    this.stopBackOff = backOffReconnects(connection);
    const { entity, sm } = connection;
    sm.timeout = this.settings.ackTimeoutMs ?? ACK_TIMEOUT_MS;
    const current = () => this.connection === connection;
    let smReady: (() => void) | undefined;
    let ready: (() => void) | undefined;

    entity.on('error', (error) => {
      if (current()) this.log('connection error', error.message);
    });
    entity.on('nonza', (element) => {
      if (element.is('enabled', NS.sm) || element.is('failed', NS.sm)) smReady?.();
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
        this.stopBackOff?.();
        this.stopBackOff = undefined;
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
    // Sends of a session that ended without resumption are not coming back.
    for (const pending of [...this.pending.values()]) pending.settle(false);
    this.joinedRooms.clear();
    this.sync.reset();
    await this.readServerClock(connection);
    await this.sync.catchUp(connection).catch((error: unknown) => this.log('archive catch-up failed', error));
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
    this.sync.schedule(0);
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
    this.sync.reset();
    for (const pending of [...this.pending.values()]) pending.settle(false);
    await this.store?.flush();
    this.store = undefined;
    this.username = undefined;
    this.uploadService = undefined;
    this.stopBackOff?.();
    this.stopBackOff = undefined;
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
      this.sync.collect(entry);
      return;
    }
    if (stanza.getChild('result', NS.mam)) return;
    const read = readLiveMessage(stanza, context);
    if (read.kind === 'bounce') {
      this.onBounce(read.id, read.condition, read.from);
      return;
    }
    if (read.kind === 'ignored') {
      if (stanza.getChildText('body') !== null) this.log('ignored a message:', read.reason);
      return;
    }
    // A held text moves the sync point too: its catch-up is due either way.
    if (!this.sync.hold(read)) this.ingest([read], 'live');
    if (read.conversation.kind === ConversationKind.chat) this.sync.schedule(SYNC_AFTER_LIVE_MS);
  }

  /** Files texts in their conversations and tells the listeners of new received ones. */
  private ingest(texts: ReadText[], mode: FilingMode): void {
    const store = this.store;
    if (!store) return;
    const placed = new Set<StoredMessage>();
    const added = fileTexts(store, texts, mode, {
      user: this.username ?? '',
      now: () => this.serverNow(),
      placed: (message) => placed.add(message),
    });
    // The open chat redraws our own texts the server settled or moved.
    for (const message of placed) this.notifyStatus(message);
    if (added.length === 0) return;
    for (const listener of [...this.messageListeners]) {
      try {
        listener.onMessageReceived(added);
      } catch (error) {
        this.log('message listener failed', error);
      }
    }
  }

  /** An error naming one of our sends: it undoes the send only from whom `mayBounce` accepts. */
  private onBounce(id: string, condition: string, from: string | undefined): void {
    const pending = this.pending.get(id);
    const sent = pending ?? this.findSent(id);
    if (!sent) return;
    if (!mayBounce(from, this.addressOf(sent.conversation), this.settings.domain)) {
      this.log('ignored a bounce of', id, 'from', from);
      return;
    }
    this.log('bounced', id, condition);
    const { conversation, message } = sent;
    message.bounced = true;
    if (pending) {
      pending.settle(false);
      return;
    }
    if (message.status !== EMMessageStatus.FAIL) {
      message.status = EMMessageStatus.FAIL;
      this.store?.changed(conversation, message);
      this.notifyStatus(message);
    }
  }

  private findSent(id: string): { conversation: StoredConversation; message: StoredMessage } | undefined {
    for (const conversation of this.store?.conversations.values() ?? []) {
      const message = conversation.messages.find((m) => m.msgId === id && m.direction === EMMessageDirection.SEND);
      if (message) return { conversation, message };
    }
    return undefined;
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
          const fetched = await this.sync.fetchOlder(live, this.addressOf(live)).catch((error: unknown) => {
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
    const unread = conversation.messages.slice(at + 1).filter((m) => m.direction === EMMessageDirection.RECEIVE).length;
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
    const conversation = this.findConversation(message.to, type) ?? store.conversation(kind, message.to, type);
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
    placeTime(conversation, conversation.messages.length - 1);
    store.changed(conversation, stored);
    this.notifyStatus(stored);

    const finish = (ok: boolean): EMMessage => {
      // The server's echo (our archive, a room's reflection) outweighs a lost
      // ack; the addressee's bounce outweighs both.
      const sent = stored.bounced !== true && (ok || stored.archiveId !== undefined);
      stored.status = sent ? EMMessageStatus.SUCCESS : EMMessageStatus.FAIL;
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
    // Settled by the server: its stream-management ack, a bounce, or the
    // session ending without resumption (the library fails what it queued).
    const ok = await new Promise<boolean>((resolve) => {
      const settle = (result: boolean) => {
        if (this.pending.get(stored.msgId)?.settle !== settle) return;
        this.pending.delete(stored.msgId);
        resolve(result);
      };
      this.pending.set(stored.msgId, { conversation, message: stored, settle });
      connection.entity.send(stanza).then(
        // Without stream management no ack comes: written is all we learn.
        () => (connection.sm.enabled ? undefined : settle(true)),
        () => settle(false),
      );
    });
    if (ok && conversation.kind === ConversationKind.chat) this.sync.schedule(SYNC_AFTER_LIVE_MS);
    return finish(ok);
  }

  private settlePending(stanza: Element, ok: boolean): void {
    if (stanza.name !== 'message') return;
    const id = stanza.attrs.id ?? '';
    const pending = this.pending.get(id);
    if (pending) {
      pending.settle(ok);
      return;
    }
    // An ack that comes after its send was given up (a write that failed
    // though the library kept the stanza): the server has it after all.
    const sent = ok ? this.findSent(id) : undefined;
    if (sent && sent.message.status === EMMessageStatus.FAIL && sent.message.bounced !== true) {
      sent.message.status = EMMessageStatus.SUCCESS;
      this.store?.changed(sent.conversation, sent.message);
      this.notifyStatus(sent.message);
    }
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
          await this.sync.catchUpRoom(connection, roomId, this.roomJid(roomId));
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
      await this.sync
        .catchUpRoom(connection, roomId, this.roomJid(roomId))
        .catch((error: unknown) => this.log('room catch-up failed', error));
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
    await this.sync.settled();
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
