import makeElement from '@xmpp/xml';

import { IM_DOMAIN, IM_URL } from '@/config/settings';
import { debugPrint } from '@/utils/debugPrint';
import {
  EMError,
  EMErrorCode,
  type ChatKit,
  type ConnectionListener,
  type EMCallManager,
  type EMChatManager,
  type EMChatRoomManager,
  type EMConversationChannel,
  type EMGroupManager,
  type EMOptions,
} from '@/platform/messaging/types';
import { ArchiveSync } from './archiveSync';
import { ChatStore, readSession, writeSession } from './ChatStore';
import { isAllowedService, type XmppConnection } from './connection';
import { copyMessage as copy } from './conversationFiling';
import { fileIncoming, routeStanza, type IncomingHost } from './incoming';
import type { ViewHost } from './conversationViews';
import { KitListeners } from './kitListeners';
import { kitManagers } from './managers';
import { NS } from './namespaces';
import { SendPath, settleLeftovers } from './sendPath';
import { SetupGate, openSession, readServerClock } from './session';
import type { PictureFile } from './pictureFileType';
import { capsElement, discoInfo } from './bookmarks';
import { RoomMembership } from './roomMembership';
import { ConversationKind, type ConversationKindCode, type ReadContext } from './stanzas';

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
//   by a bounce from the addressee, our server or the room.
//
// This class holds the signed-in state and sets a new session up; the jobs
// are in modules of their own: the connection (session.ts), sending
// (sendPath.ts), routing what comes in (incoming.ts), reading stanzas
// (stanzas.ts), filing texts (conversationFiling.ts), the archive
// (archiveSync.ts), the rooms and groups (roomMembership.ts), what pages see
// (conversationViews.ts, managers.ts) and the phone's store (ChatStore.ts).

const xml = makeElement;

export interface XmppSettings {
  service: string;
  domain: string;
  readPicture?: (uri: string) => Promise<PictureFile>;
  /** Whether this is a development build (clear-text addresses allowed anywhere). */
  development?: boolean;
  /** How long a silent line may go unanswered before it counts as dead (ACK_TIMEOUT_MS in session.ts). */
  ackTimeoutMs?: number;
}

export { MAX_STANZA_BYTES } from './sendPath';

declare const __DEV__: boolean | undefined;
const isDevelopment = (): boolean => typeof __DEV__ === 'undefined' || __DEV__ === true;

export class XmppChatClient implements ChatKit {
  private options: EMOptions | undefined;
  private debug = false;
  private username: string | undefined;
  private store: ChatStore | undefined;
  private connection: XmppConnection | undefined;
  private closeConnection: (() => Promise<void>) | undefined;
  private online = false;
  private restored: Promise<void> = Promise.resolve();
  private readonly listeners = new KitListeners((what, error) => debugPrint(`[im] ${what}:`, error));
  /** Sign-in ends before the session setup (clock, archive, presence, rooms); sends wait for it. */
  private readonly setup = new SetupGate();
  /** Counts new sessions: the same connection object reconnects after a drop. */
  private session = 0;
  private readonly sync = new ArchiveSync({
    store: () => this.store,
    connection: () => this.connection,
    online: () => this.online,
    session: () => this.session,
    readContext: () => this.readContext(),
    file: (texts, mode) => fileIncoming(this.incoming, texts, mode),
    conversationsChanged: () => this.listeners.conversationsUpdated(),
    log: (...parts) => this.log(...parts),
  });
  private readonly views: ViewHost = {
    store: () => this.store,
    onlineConnection: () => (this.online ? this.connection : undefined),
    addressOf: (conversation) => this.addressOf(conversation),
    fetchOlder: async (conversation) => {
      await this.setup.passed();
      return this.sync.fetchOlder(conversation, this.addressOf(conversation));
    },
    log: (...parts) => this.log(...parts),
  };
  private readonly sender: SendPath;
  private readonly rooms: RoomMembership;
  private readonly incoming: IncomingHost;
  readonly chatManager: EMChatManager;
  readonly groupManager: EMGroupManager;
  readonly chatRoomManager: EMChatRoomManager;
  readonly callManager: EMCallManager;
  readonly conversationChannel: EMConversationChannel;
  /** The server's clock minus the phone's, in milliseconds. */
  private clockOffset = 0;
  private readonly settings: XmppSettings;

  constructor(settings: XmppSettings = { service: IM_URL, domain: IM_DOMAIN }) {
    this.settings = settings;
    this.rooms = new RoomMembership({
      store: () => this.store,
      connection: () => this.connection,
      online: () => this.online,
      sessionReady: () => this.setup.passed(),
      user: () => this.username,
      domain: settings.domain,
      sync: this.sync,
      conversationsUpdated: () => this.listeners.conversationsUpdated(),
      log: (...parts) => this.log(...parts),
    });
    this.sender = new SendPath({
      store: () => this.store,
      user: () => this.username,
      connection: () => this.connection,
      online: () => this.online,
      sessionReady: () => this.setup.passed(),
      domain: settings.domain,
      readPicture: settings.readPicture,
      serverNow: () => this.serverNow(),
      addressOf: (conversation) => this.addressOf(conversation),
      inRoom: (roomId) => this.rooms.inRoom(roomId),
      scheduleSync: (delay) => this.sync.schedule(delay),
      notifyStatus: (message) => this.listeners.statusChanged(copy(message)),
      log: (...parts) => this.log(...parts),
    });
    const managers = kitManagers({
      restored: () => this.restored,
      store: () => this.store,
      views: this.views,
      sender: this.sender,
      listeners: this.listeners,
      onlineConnection: () => (this.online ? this.connection : undefined),
      roomJid: (roomId) => this.rooms.roomJid(roomId),
      joinRoom: (roomId) => this.rooms.joinByPage(roomId),
      leaveRoom: (roomId) => this.rooms.leaveByPage(roomId),
      lookUp: (partners) => this.sync.lookUp(partners),
      log: (...parts) => this.log(...parts),
    });
    this.chatManager = managers.chatManager;
    this.groupManager = managers.groupManager;
    this.chatRoomManager = managers.chatRoomManager;
    this.callManager = managers.callManager;
    this.conversationChannel = managers.conversationChannel;
    this.incoming = {
      store: () => this.store,
      readContext: () => this.readContext(),
      serverNow: () => this.serverNow(),
      sync: this.sync,
      rooms: this.rooms,
      sender: this.sender,
      listeners: this.listeners,
      log: (...parts) => this.log(...parts),
    };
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
    this.listeners.connection.add(listener);
  }

  removeConnectionListener(listener: ConnectionListener): void {
    this.listeners.connection.delete(listener);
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
    // Signed in once the server has authenticated and bound us: the stored
    // list shows then, and fills as the rest of the session setup files what
    // the archive holds (the listeners are told); sends wait for that setup.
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
    this.listeners.disconnected(EMErrorCode.NO_ERROR);
  }

  private openStore(user: string): ChatStore {
    const store = new ChatStore(user);
    store.onWriteError = (error) => this.log('store write failed', error);
    return store;
  }

  // ---- connection and session -------------------------------------------------

  private async connect(username: string, password: string): Promise<void> {
    this.setup.begin();
    let connection: XmppConnection | undefined;
    const current = () => connection !== undefined && this.connection === connection;
    const session = openSession(
      {
        service: this.settings.service,
        domain: this.settings.domain,
        username,
        password,
        ackTimeoutMs: this.settings.ackTimeoutMs,
      },
      {
        current,
        stanza: (stanza) => routeStanza(this.incoming, stanza),
        bound: () => this.setup.begin(),
        online: () => void this.onOnline(session.connection),
        resumed: () => {
          this.online = true;
          this.listeners.connected();
        },
        disconnected: () => {
          // A session that drops during its setup ends it: what waited is sent (or fails) as when offline.
          this.setup.finish();
          if (!this.online) return;
          this.online = false;
          this.listeners.disconnected(EMErrorCode.SERVER_NOT_REACHABLE);
        },
        settled: (stanza, ok) => this.sender.settle(stanza, ok),
        log: (...parts) => this.log(...parts),
      },
    );
    connection = session.connection;
    this.connection = connection;
    connection.callee.get(NS.discoInfo, 'query', ({ element }) => discoInfo(element.attrs.node));
    this.closeConnection = session.close;
    try {
      await session.started;
    } catch (error) {
      if (current()) {
        this.connection = undefined;
        this.closeConnection = undefined;
        this.setup.finish();
        await session.close();
      }
      throw error;
    }
  }

  /**
   * A new session (the first, or one that could not resume). The archive
   * comes first: the initial presence makes the server hand over what it
   * stored offline, which is only part of what came meanwhile, so the catch-up
   * runs before it and the sync point moves with archive results alone.
   */
  private async onOnline(connection: XmppConnection): Promise<void> {
    if (this.connection !== connection) return;
    try {
      await this.setUp(connection);
    } finally {
      // A newer connection's setup is its own.
      if (this.connection === connection) this.setup.finish();
    }
  }

  private async setUp(connection: XmppConnection): Promise<void> {
    const { entity, iq } = connection;
    this.session += 1;
    // Sends of a session that ended without resumption are not coming back.
    this.sender.failPending();
    this.rooms.sessionEnded();
    this.sync.reset();
    const offset = await readServerClock(connection, this.settings.domain).catch((error: unknown) => {
      this.log('the server gave no time', error);
    });
    if (offset !== undefined) this.clockOffset = offset;
    await this.sync.catchUp(connection).catch((error: unknown) => this.log('archive catch-up failed', error));
    if (this.connection !== connection) return;
    try {
      // Our capabilities ask the server to tell us of changes to our bookmarks (the groups).
      await entity.send(xml('presence', {}, capsElement()));
      await iq.set(xml('enable', { xmlns: NS.carbons })).catch(() => undefined);
    } catch (error) {
      this.log('could not announce presence', error);
    }
    if (this.connection !== connection) return;
    this.online = true;
    // Rooms are entered again before anything is sent to them: sends wait for this.
    await this.rooms.enterAll(connection);
    if (this.connection !== connection) return;
    this.listeners.connected();
    // What came between the catch-up and the presence is in the archive only.
    this.sync.schedule(0);
  }

  private serverNow(): number {
    return Date.now() + this.clockOffset;
  }

  private async closeSession(): Promise<void> {
    const connection = this.connection;
    this.connection = undefined;
    this.online = false;
    this.setup.finish();
    this.rooms.reset();
    this.sync.reset();
    this.sender.reset();
    await this.store?.flush();
    this.store = undefined;
    this.username = undefined;
    const close = this.closeConnection;
    this.closeConnection = undefined;
    if (connection) await close?.();
  }

  // ---- addresses ------------------------------------------------------------

  private readContext(): ReadContext {
    return { user: this.username ?? '', domain: this.settings.domain, joinedRooms: this.rooms.joined };
  }

  private addressOf(conversation: { id: string; kind: ConversationKindCode }): string {
    return conversation.kind === ConversationKind.room
      ? this.rooms.roomJid(conversation.id)
      : `${conversation.id}@${this.settings.domain}`;
  }

  /** Writes what the kit still holds to the phone's store at once. */
  async flush(): Promise<void> {
    await this.store?.flush();
  }

  /** Waits for the session setup and a running archive catch-up (tests). */
  async settled(): Promise<void> {
    await this.setup.passed();
    await this.sync.settled();
  }

  // ---- helpers ------------------------------------------------------------------

  private log(...parts: unknown[]): void {
    if (this.debug) debugPrint('[im]', ...parts);
  }
}
