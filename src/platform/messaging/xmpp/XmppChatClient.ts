import makeElement, { type Element } from '@xmpp/xml';
import parseJid from '@xmpp/jid';

import { IM_DOMAIN, IM_URL } from '@/config/settings';
import { debugPrint } from '@/utils/debugPrint';
import {
  EMChatType,
  EMConversationType,
  EMError,
  EMErrorCode,
  EMMessageDirection,
  EMMessageStatus,
  type ChatClient,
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
} from '@/platform/messaging/EMClient';
import { ChatStore, readSession, writeSession, type StoredConversation, type StoredMessage } from './ChatStore';
import { createConnection, type XmppConnection } from './connection';
import { readPictureFile } from './pictureFile';
import type { PictureFile } from './pictureFileType';

// The messaging kit over XMPP. The mapping is plain standard XMPP so that any
// client or server talks with it:
// - a user name U is the address U@<domain>; chat rooms and groups are
//   multi-user chat rooms R@rooms.<domain>;
// - texts are <message type="chat"><body>; the extension attributes ride in
//   one <attributes> element of our own namespace;
// - pictures go up by HTTP File Upload and travel as their address in <body>
//   and in an out-of-band <x><url>;
// - history comes from the server's archive, paged by archive ids;
// - read marks are chat markers; "sent" is the stream-management ack.

const xml = makeElement;

const NS = {
  mam: 'urn:xmpp:mam:2',
  rsm: 'http://jabber.org/protocol/rsm',
  forward: 'urn:xmpp:forward:0',
  delay: 'urn:xmpp:delay',
  stanzaId: 'urn:xmpp:sid:0',
  carbons: 'urn:xmpp:carbons:2',
  markers: 'urn:xmpp:chat-markers:0',
  oob: 'jabber:x:oob',
  upload: 'urn:xmpp:http:upload:0',
  discoInfo: 'http://jabber.org/protocol/disco#info',
  discoItems: 'http://jabber.org/protocol/disco#items',
  muc: 'http://jabber.org/protocol/muc',
  mucUser: 'http://jabber.org/protocol/muc#user',
  data: 'jabber:x:data',
  attributes: 'urn:x-estatedesk:message-attributes',
} as const;

/** How long a sent message may wait for the server's ack before it counts as failed. */
const SEND_TIMEOUT_MS = 15_000;
const ARCHIVE_PAGE = 50;
const CATCH_UP_PAGES = 40;

export interface XmppSettings {
  service: string;
  domain: string;
  readPicture?: (uri: string) => Promise<PictureFile>;
}

interface Pending {
  message: StoredMessage;
  conversation: StoredConversation;
  settle(ok: boolean): void;
}

interface ArchivePage {
  entries: { archiveId: string; stamp: string | undefined; message: Element }[];
  first: string | undefined;
  last: string | undefined;
  complete: boolean;
}

const copy = (m: StoredMessage): EMMessage => {
  const { archiveId: _archiveId, ...message } = m;
  return { ...message, body: { ...message.body }, attributes: { ...message.attributes } };
};

function isRoomType(type: EMConversationTypeCode): boolean {
  return type === EMConversationType.GroupChat || type === EMConversationType.ChatRoom;
}

export class XmppChatClient implements ChatClient {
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
  private readonly archiveQueries = new Map<string, ArchivePage['entries']>();
  private readonly joinedRooms = new Set<string>();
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
        const store = new ChatStore(user);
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
    await this.restored;
    if (this.username === username && this.store) {
      // The messages tab signs in on every pull: keep the session, and only
      // connect when it is not connected (a restored session, or a failed start).
      if (!this.connection) this.connect(username, password).catch((error: unknown) => this.log('connect failed', error));
      return;
    }
    if (this.username !== undefined) await this.logout(false);
    const store = new ChatStore(username);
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

  // ---- connection ---------------------------------------------------------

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
    entity.on('status', (status) => {
      if (!current()) return;
      if (status === 'disconnect' && this.online) {
        this.online = false;
        this.joinedRooms.clear();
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

  private async onOnline(connection: XmppConnection, ready: () => void): Promise<void> {
    if (this.connection !== connection) return;
    const { entity, iq } = connection;
    try {
      // Presence first: what came while we were away is delivered at it; the
      // archive catch-up below then only fills gaps (duplicates are dropped).
      await entity.send(xml('presence'));
      await iq.set(xml('enable', { xmlns: NS.carbons })).catch(() => undefined);
    } catch (error) {
      this.log('could not announce presence', error);
    }
    if (this.connection !== connection) return;
    this.online = true;
    ready();
    this.notifyConnection((listener) => listener.onConnected());
    await this.catchUp(connection).catch((error: unknown) => this.log('archive catch-up failed', error));
  }

  private async closeSession(): Promise<void> {
    const connection = this.connection;
    this.connection = undefined;
    this.online = false;
    this.joinedRooms.clear();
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

  private bareJid(): string {
    return `${this.username ?? ''}@${this.settings.domain}`;
  }

  private roomHost(): string {
    return `rooms.${this.settings.domain}`;
  }

  private addressOf(conversation: { id: string; type: EMConversationTypeCode }): string {
    return isRoomType(conversation.type)
      ? `${conversation.id}@${this.roomHost()}`
      : `${conversation.id}@${this.settings.domain}`;
  }

  // ---- incoming ---------------------------------------------------------------

  private onStanza(stanza: Element): void {
    if (stanza.name === 'message') {
      const result = stanza.getChild('result', NS.mam);
      if (result) {
        const entries = this.archiveQueries.get(result.attrs.queryid ?? '');
        const forwarded = result.getChild('forwarded', NS.forward);
        const inner = forwarded?.getChild('message');
        if (entries && inner && result.attrs.id) {
          entries.push({
            archiveId: result.attrs.id,
            stamp: forwarded?.getChild('delay', NS.delay)?.attrs.stamp,
            message: inner,
          });
        }
        return;
      }
      let message = stanza;
      const carbon = stanza.getChild('received', NS.carbons) ?? stanza.getChild('sent', NS.carbons);
      if (carbon) {
        // Only our own server may hand us copies of our own other sessions.
        const from = stanza.attrs.from;
        if (from !== undefined && from !== this.bareJid()) return;
        const inner = carbon.getChild('forwarded', NS.forward)?.getChild('message');
        if (!inner) return;
        message = inner;
      }
      if (message.attrs.type === 'error') return;
      const stanzaId = message
        .getChildren('stanza-id', NS.stanzaId)
        .find((el) => el.attrs.by === this.bareJid() || (el.attrs.by ?? '').endsWith(`@${this.roomHost()}`));
      const received = this.toMessage(message, stanzaId?.attrs.id, message.getChild('delay', NS.delay)?.attrs.stamp);
      if (!received) return;
      if (stanzaId?.attrs.id && this.store && stanzaId.attrs.by === this.bareJid()) this.store.syncId = stanzaId.attrs.id;
      this.ingest([received], 'live');
    }
  }

  /** An XMPP message as the kit's message, or undefined when it carries no content. */
  private toMessage(
    stanza: Element,
    archiveId: string | undefined,
    stamp: string | undefined,
  ): (StoredMessage & { conversationType: EMConversationTypeCode }) | undefined {
    const text = stanza.getChildText('body');
    if (text === null) return undefined;
    const own = this.username ?? '';
    const from = parseJid(stanza.attrs.from ?? this.bareJid());
    const to = parseJid(stanza.attrs.to ?? this.bareJid());
    const isRoom = stanza.attrs.type === 'groupchat' || from.domain === this.roomHost();
    let sender: string;
    let partner: string;
    let direction: EMMessage['direction'];
    let conversationType: EMConversationTypeCode;
    if (isRoom) {
      const roomJid = stanza.attrs.type === 'groupchat' || from.domain === this.roomHost() ? from : to;
      partner = roomJid.local;
      sender = roomJid.resource || own;
      direction = sender === own ? EMMessageDirection.SEND : EMMessageDirection.RECEIVE;
      conversationType = this.store?.conversations.get(partner)?.type ?? EMConversationType.ChatRoom;
    } else {
      const outgoing = from.local === own && from.domain === this.settings.domain;
      sender = from.local;
      partner = outgoing ? to.local : from.local;
      direction = outgoing ? EMMessageDirection.SEND : EMMessageDirection.RECEIVE;
      conversationType = EMConversationType.Chat;
    }
    const attributes: Record<string, string> = {};
    for (const attribute of stanza.getChild('attributes', NS.attributes)?.getChildren('attribute') ?? []) {
      const name = attribute.attrs.name;
      if (name !== undefined) attributes[name] = attribute.text();
    }
    const oob = stanza.getChild('x', NS.oob)?.getChildText('url') ?? '';
    const body: EMMessage['body'] = /^https?:\/\//i.test(oob)
      ? { type: 'image', localPath: '', remotePath: oob, thumbnailRemotePath: oob, sendOriginalImage: true }
      : { type: 'txt', content: text };
    const parsed = stamp === undefined ? NaN : Date.parse(stamp);
    return {
      msgId: stanza.attrs.id || archiveId || `${Date.now()}-${Math.random().toString(36).slice(2)}`,
      msgTime: String(Number.isFinite(parsed) ? parsed : Date.now()),
      from: direction === EMMessageDirection.SEND ? own : sender,
      to: direction === EMMessageDirection.SEND ? partner : isRoom ? partner : own,
      conversationId: partner,
      userName: sender,
      chatType: isRoom
        ? conversationType === EMConversationType.GroupChat
          ? EMChatType.GroupChat
          : EMChatType.ChatRoom
        : EMChatType.Chat,
      direction,
      body,
      status: EMMessageStatus.SUCCESS,
      attributes,
      archiveId,
      conversationType,
    };
  }

  /**
   * Adds messages to their conversations, each once. 'live' and 'catch-up'
   * messages are new and count as unread; 'first-sync' fills a phone that has
   * never synced, whose history counts as read.
   */
  private ingest(
    messages: (StoredMessage & { conversationType: EMConversationTypeCode })[],
    mode: 'live' | 'catch-up' | 'first-sync',
  ): void {
    const store = this.store;
    if (!store) return;
    const added: EMMessage[] = [];
    for (const { conversationType, ...message } of messages) {
      const conversation = store.conversation(message.conversationId, conversationType);
      const known = conversation.messages.find((m) => m.msgId === message.msgId);
      if (known) {
        // Our own send coming back from a room or the archive: learn its archive id.
        if (message.archiveId && !known.archiveId) known.archiveId = message.archiveId;
        continue;
      }
      if (mode === 'live') {
        conversation.messages.push(message);
      } else {
        // Archive times have whole seconds: place by time, keeping arrival
        // order among equal times.
        let at = conversation.messages.length;
        while (at > 0 && Number(conversation.messages[at - 1].msgTime) > Number(message.msgTime)) at -= 1;
        conversation.messages.splice(at, 0, message);
      }
      if (message.direction === EMMessageDirection.RECEIVE) {
        if (mode !== 'first-sync') conversation.unread += 1;
        added.push(copy(message));
      }
      store.changed(conversation.id);
    }
    if (added.length > 0 && mode !== 'first-sync') {
      for (const listener of [...this.messageListeners]) {
        try {
          listener.onMessageReceived(added);
        } catch (error) {
          this.log('message listener failed', error);
        }
      }
    }
  }

  private async catchUp(connection: XmppConnection): Promise<void> {
    const store = this.store;
    if (!store) return;
    if (store.syncId === '') {
      const page = await this.queryArchive(connection, { before: '', max: ARCHIVE_PAGE * 2 });
      this.ingestPage(page, 'first-sync');
      if (page.last) store.syncId = page.last;
      store.changed('');
      return;
    }
    for (let i = 0; i < CATCH_UP_PAGES && this.connection === connection; i++) {
      const page = await this.queryArchive(connection, { after: store.syncId, max: ARCHIVE_PAGE * 2 });
      this.ingestPage(page, 'catch-up');
      if (page.last) store.syncId = page.last;
      store.changed('');
      if (page.complete || page.entries.length === 0) return;
    }
  }

  private ingestPage(page: ArchivePage, mode: 'catch-up' | 'first-sync'): void {
    const messages = page.entries
      .map((entry) => this.toMessage(entry.message, entry.archiveId, entry.stamp))
      .filter((m) => m !== undefined);
    this.ingest(messages, mode);
  }

  private async queryArchive(
    connection: XmppConnection,
    query: { to?: string; with?: string; before?: string; after?: string; max: number },
  ): Promise<ArchivePage> {
    const queryid = `q${Math.random().toString(36).slice(2, 10)}`;
    const entries: ArchivePage['entries'] = [];
    this.archiveQueries.set(queryid, entries);
    const fields = [
      xml('field', { var: 'FORM_TYPE', type: 'hidden' }, xml('value', {}, NS.mam)),
      query.with !== undefined && xml('field', { var: 'with' }, xml('value', {}, query.with)),
    ];
    const paging = xml(
      'set',
      { xmlns: NS.rsm },
      xml('max', {}, String(query.max)),
      query.before !== undefined && xml('before', {}, query.before),
      query.after !== undefined && xml('after', {}, query.after),
    );
    try {
      const answer = await connection.iq.request(
        xml(
          'iq',
          { type: 'set', to: query.to },
          xml('query', { xmlns: NS.mam, queryid }, xml('x', { xmlns: NS.data, type: 'submit' }, ...fields), paging),
        ),
        20_000,
      );
      const fin = answer.getChild('fin', NS.mam);
      const set = fin?.getChild('set', NS.rsm);
      return {
        entries,
        first: set?.getChildText('first') ?? undefined,
        last: set?.getChildText('last') ?? undefined,
        complete: fin?.attrs.complete === 'true',
      };
    } finally {
      this.archiveQueries.delete(queryid);
    }
  }

  /** Older messages of one conversation from the archive, one page. */
  private async fetchOlder(conversation: StoredConversation): Promise<boolean> {
    const connection = this.connection;
    if (!connection || !this.online || conversation.archiveComplete) return false;
    const before = conversation.archiveBefore ?? conversation.messages.find((m) => m.archiveId)?.archiveId ?? '';
    const room = isRoomType(conversation.type);
    const page = await this.queryArchive(connection, {
      to: room ? this.addressOf(conversation) : undefined,
      with: room ? undefined : this.addressOf(conversation),
      before,
      max: ARCHIVE_PAGE,
    });
    if (this.store?.conversations.get(conversation.id) !== conversation) return false;
    const known = new Set(conversation.messages.map((m) => m.msgId));
    const older: StoredMessage[] = [];
    for (const entry of page.entries) {
      const message = this.toMessage(entry.message, entry.archiveId, entry.stamp);
      if (!message || message.conversationId !== conversation.id || known.has(message.msgId)) continue;
      known.add(message.msgId);
      const { conversationType: _type, ...stored } = message;
      older.push(stored);
    }
    conversation.messages.unshift(...older);
    if (page.first) conversation.archiveBefore = page.first;
    if (page.complete || page.entries.length === 0 || !page.first) conversation.archiveComplete = true;
    this.store?.changed(conversation.id);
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
    const live = this.store?.conversations.get(stored.id);
    return live === stored ? live : undefined;
  }

  /** Marks everything up to `message` read and tells the sender it was displayed. */
  private markRead(conversation: StoredConversation, message: StoredMessage | undefined): void {
    const at = message ? conversation.messages.indexOf(message) : conversation.messages.length - 1;
    const unread = conversation.messages
      .slice(at + 1)
      .filter((m) => m.direction === EMMessageDirection.RECEIVE).length;
    if (unread !== conversation.unread) {
      conversation.unread = unread;
      this.store?.changed(conversation.id);
    }
    if (!message || message.msgId === conversation.lastDisplayed || !this.online || !this.connection) return;
    if (isRoomType(conversation.type)) return;
    conversation.lastDisplayed = message.msgId;
    this.store?.changed(conversation.id);
    void this.connection.entity
      .send(
        xml(
          'message',
          { to: this.addressOf(conversation), type: 'chat', id: `m-${message.msgId}` },
          xml('displayed', { xmlns: NS.markers, id: message.msgId }),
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
    const conversation = store.conversation(message.to, store.conversations.get(message.to)?.type ?? type);
    const stored: StoredMessage = {
      ...copy(message),
      from: this.username,
      userName: this.username,
      conversationId: message.to,
      direction: EMMessageDirection.SEND,
      msgTime: String(Date.now()),
      status: EMMessageStatus.PROGRESS,
    };
    conversation.messages.push(stored);
    store.changed(conversation.id);
    this.notifyStatus(stored);

    const finish = (ok: boolean): EMMessage => {
      stored.status = ok ? EMMessageStatus.SUCCESS : EMMessageStatus.FAIL;
      store.changed(conversation.id);
      this.notifyStatus(stored);
      if (!ok) throw new EMError(EMErrorCode.MESSAGE_SEND_FAILED, '发送失败');
      return copy(stored);
    };

    try {
      if (stored.body.type === 'image' && stored.body.remotePath === '') {
        const address = await this.upload(stored.body.localPath);
        stored.body = { ...stored.body, remotePath: address, thumbnailRemotePath: address };
        store.changed(conversation.id);
      }
    } catch (error) {
      this.log('picture upload failed', error);
      return finish(false);
    }
    const connection = this.connection;
    if (!connection || !this.online) return finish(false);

    const body = stored.body;
    const text = body.type === 'txt' ? body.content : body.type === 'image' ? body.remotePath : '';
    const attributes = Object.entries(stored.attributes);
    const stanza = xml(
      'message',
      { to: this.addressOf(conversation), type: isRoomType(conversation.type) ? 'groupchat' : 'chat', id: stored.msgId },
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
      this.pending.set(stored.msgId, { message: stored, conversation, settle });
      connection.entity.send(stanza).catch(() => settle(false));
    });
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
    this.uploadService ??= this.findUploadService(connection);
    const service = await this.uploadService;
    const answer = await connection.iq.request(
      xml(
        'iq',
        { type: 'get', to: service },
        xml('request', { xmlns: NS.upload, filename: file.name, size: String(file.size), 'content-type': file.type }),
      ),
    );
    const slot = answer.getChild('slot', NS.upload);
    if (!slot) throw new Error('the upload service gave no slot');
    const put = slot.getChild('put');
    const get = slot.getChild('get')?.attrs.url;
    if (!put?.attrs.url || !get || !/^https?:\/\//i.test(get)) throw new Error('the upload service gave no slot');
    const headers: Record<string, string> = { 'Content-Type': file.type };
    for (const header of put.getChildren('header')) {
      const name = header.attrs.name ?? '';
      // The only headers a slot may ask for (XEP-0363); anything else is dropped.
      if (/^(authorization|cookie|expires)$/i.test(name)) headers[name] = header.text();
    }
    const response = await fetch(put.attrs.url, { method: 'PUT', headers, body: file.body as BodyInit });
    if (!response.ok) throw new Error(`upload answered ${response.status}`);
    return get;
  }

  private async findUploadService(connection: XmppConnection): Promise<string> {
    const fallback = `upload.${this.settings.domain}`;
    try {
      const items = await connection.iq.get(xml('query', { xmlns: NS.discoItems }), this.settings.domain);
      const candidates = items
        .getChildren('item')
        .map((item) => item.attrs.jid)
        .filter((address): address is string => address !== undefined);
      for (const candidate of candidates) {
        const info = await connection.iq.get(xml('query', { xmlns: NS.discoInfo }), candidate).catch(() => undefined);
        const features = info?.getChildren('feature') ?? [];
        if (features.some((f) => f.attrs.var === NS.upload)) return candidate;
      }
    } catch (error) {
      this.log('service discovery failed', error);
    }
    return fallback;
  }

  // ---- rooms ------------------------------------------------------------------

  private async joinRoom(roomId: string): Promise<void> {
    const connection = this.connection;
    if (!connection || !this.online || this.username === undefined) {
      throw new EMError(EMErrorCode.CHATROOM_JOIN_FAILED, 'not connected');
    }
    const full = `${roomId}@${this.roomHost()}/${this.username}`;
    this.store?.conversation(roomId, this.store.conversations.get(roomId)?.type ?? EMConversationType.ChatRoom);
    await new Promise<void>((resolve, reject) => {
      const timer = setTimeout(() => done(new EMError(EMErrorCode.CHATROOM_JOIN_FAILED, 'no answer from the room')), 10_000);
      const listener = (stanza: Element) => {
        if (stanza.name !== 'presence' || stanza.attrs.from !== full) return;
        if (stanza.attrs.type === 'error') {
          done(new EMError(EMErrorCode.CHATROOM_JOIN_FAILED, stanza.getChild('error')?.toString() ?? 'refused'));
          return;
        }
        const self = stanza
          .getChild('x', NS.mucUser)
          ?.getChildren('status')
          .some((status) => status.attrs.code === '110');
        if (self) done();
      };
      const done = (error?: EMError) => {
        clearTimeout(timer);
        connection.entity.removeListener('stanza', listener);
        if (error) reject(error);
        else resolve();
      };
      connection.entity.on('stanza', listener);
      connection.entity
        .send(xml('presence', { to: full }, xml('x', { xmlns: NS.muc }, xml('history', { maxstanzas: '0' }))))
        .catch(() => done(new EMError(EMErrorCode.CHATROOM_JOIN_FAILED, 'could not send')));
    });
    this.joinedRooms.add(roomId);
  }

  private async leaveRoom(roomId: string): Promise<void> {
    const connection = this.connection;
    if (!connection || this.username === undefined) return;
    this.joinedRooms.delete(roomId);
    await connection.entity.send(
      xml('presence', { to: `${roomId}@${this.roomHost()}/${this.username}`, type: 'unavailable' }),
    );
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
      const found = store.conversations.get(id);
      if (found) return this.conversationView(found);
      if (!createIfNeed || type === undefined || id === '') return undefined;
      return this.conversationView(store.conversation(id, type));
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
        const info = await connection.iq.get(xml('query', { xmlns: NS.discoInfo }), `${groupId}@${this.roomHost()}`);
        const name = info.getChild('identity')?.attrs.name;
        return name ? { groupId, groupName: name } : undefined;
      } catch {
        return undefined;
      }
    },
  };

  readonly chatRoomManager: EMChatRoomManager = {
    joinChatRoom: (roomId) => this.joinRoom(roomId),
    leaveChatRoom: (roomId) => this.leaveRoom(roomId),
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
      const conversation = this.store?.conversations.get(args.id ?? '');
      const message = conversation?.messages.find((m) => m.msgId === args.messageId);
      if (conversation && message) this.markRead(conversation, message);
    },
  };

  /** Writes what the kit still holds to the phone's store at once. */
  async flush(): Promise<void> {
    await this.store?.flush();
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
