/*
 * Stands in for the messaging client in tests, keeping conversations as plain records in a map and
 * handing them out through view objects that read those records live. Most operations first go
 * through `record`, which notes the call and then throws if a failure was set for that method, so
 * a failed call leaves the state untouched. Sending is the exception: its message is stored before
 * it fails. Tests drive the other side with `receive`, `emitConnected` and `emitDisconnected`,
 * which call the registered listeners synchronously.
 */
import {
  ChatClient,
  EMChatType,
  EMConversationType,
  EMError,
  EMErrorCode,
  EMMessageDirection,
  EMMessageStatus,
  type ConnectionListener,
  type EMCallManager,
  type EMCallStateListener,
  type EMChatManager,
  type EMChatRoomManager,
  type EMConversation,
  type EMConversationChannel,
  type EMConversationTypeCode,
  type EMGroup,
  type EMGroupManager,
  type EMMessage,
  type EMMessageBody,
  type EMMessageListener,
  type EMMessageStatusListener,
  type EMOptions,
} from './chatClient';

// A test double of the messaging kit: conversations held in memory, every call
// recorded in order, any operation can be told to fail, and a test raises
// connection events and incoming messages itself.

export type FakeChatMethod =
  | 'init'
  | 'setDebugMode'
  | 'addConnectionListener'
  | 'removeConnectionListener'
  | 'login'
  | 'logout'
  | 'loadAllConversations'
  | 'getAllConversations'
  | 'getConversation'
  | 'sendMessage'
  | 'markAllMessagesAsRead'
  | 'loadMessagesWithStartId'
  | 'joinChatRoom'
  | 'leaveChatRoom'
  | 'registerCallReceiver'
  | 'invokeMethod';

export type FakeChatCall = { method: FakeChatMethod; args: unknown[] };

export interface FakeConversationData {
  id: string;
  type: EMConversationTypeCode;
  /** Oldest first. */
  messages: EMMessage[];
  unread: number;
}

/**
 * Shared by the whole module and not reset by a new fake, so generated ids stay distinct across
 * clients; tests should not count on a particular number.
 */
let fakeIds = 0;

/** A message as the kit would hand it over; `time` in milliseconds. */
export function fakeMessage(
  partner: string,
  options: {
    text?: string;
    picture?: string;
    body?: EMMessageBody;
    time?: number;
    direction?: EMMessage['direction'];
    me?: string;
    id?: string;
    chatType?: EMMessage['chatType'];
    status?: EMMessage['status'];
  } = {},
): EMMessage {
  fakeIds += 1;
  // Tested with `in` and not `??`, so that a caller can pass `direction: undefined` on purpose and
  // get a message that is neither sent nor received. Such a message is addressed like a received
  // one, from the partner to `me`.
  const direction = 'direction' in options ? options.direction : EMMessageDirection.RECEIVE;
  const me = options.me ?? '13800000000';
  // `body` wins over `picture`, and `picture` over `text`. An empty `text` is kept as it is; only
  // a missing one gets the numbered default, so the third message made without text or id reads
  // "message 3" and has the id "fake-3".
  const body: EMMessageBody =
    options.body ??
    (options.picture !== undefined
      ? {
          type: 'image',
          localPath: '',
          remotePath: options.picture,
          thumbnailRemotePath: options.picture,
          sendOriginalImage: true,
        }
      : { type: 'txt', content: options.text ?? `message ${fakeIds}` });
  return {
    msgId: options.id ?? `fake-${fakeIds}`,
    msgTime: String(options.time ?? Date.now()),
    from: direction === EMMessageDirection.SEND ? me : partner,
    to: direction === EMMessageDirection.SEND ? partner : me,
    conversationId: partner,
    userName: direction === EMMessageDirection.SEND ? me : partner,
    chatType: options.chatType ?? EMChatType.Chat,
    direction,
    body,
    status: options.status ?? EMMessageStatus.SUCCESS,
    attributes: {},
  };
}

export class FakeChatClient implements ChatClient {
  readonly calls: FakeChatCall[] = [];
  readonly listeners = new Set<ConnectionListener>();
  readonly messageListeners = new Set<EMMessageListener>();
  readonly statusListeners = new Set<EMMessageStatusListener>();
  readonly callListeners = new Set<EMCallStateListener>();
  /** The conversations, by id. */
  readonly data = new Map<string, FakeConversationData>();
  /** What getGroupWithId knows. */
  groups: EMGroup[] = [];
  /** Messages handed to sendMessage, in order. */
  readonly sent: EMMessage[] = [];
  /** When set, sendMessage waits for this before it settles. */
  sendGate: Promise<void> | undefined;
  options: EMOptions | undefined;
  debugMode = false;
  private username: string | undefined;
  /**
   * One error per method, which stays in force until `clearFailures`; setting another for the same
   * method replaces it.
   */
  private readonly failures = new Map<FakeChatMethod, EMError>();

  readonly chatManager: EMChatManager = {
    loadAllConversations: async () => {
      this.record('loadAllConversations');
    },
    getAllConversations: async () => {
      this.record('getAllConversations');
      return [...this.data.values()].map((c) => this.view(c));
    },
    getConversation: async (id, type, createIfNeed) => {
      this.record('getConversation', id, type, createIfNeed);
      const found = this.data.get(id);
      if (found) return this.view(found);
      // Compared with undefined because the code for a one-to-one chat is 0, which a plain truth
      // test would take for missing.
      if (!createIfNeed || type === undefined) return undefined;
      return this.view(this.addConversation(id, type));
    },
    sendMessage: async (message) => {
      this.record('sendMessage', message);
      // The caller's message is not changed. This one copy goes into both `sent` and the
      // conversation, so the status set further down shows in both places.
      const stored: EMMessage = { ...message, from: this.username ?? '', status: EMMessageStatus.PROGRESS };
      this.sent.push(stored);
      const conversation = this.data.get(message.to) ?? this.addConversation(message.to, EMConversationType.Chat);
      conversation.messages.push(stored);
      // While a test holds the gate, the message can already be seen in its conversation as in
      // progress.
      if (this.sendGate) await this.sendGate;
      // Looked up after the gate, so a test may still call `failOn` while the message is waiting.
      const failed = this.failures.get('sendMessage');
      stored.status = failed ? EMMessageStatus.FAIL : EMMessageStatus.SUCCESS;
      // Listeners hear the final status before the promise settles, on failure as well as on
      // success. Each gets its own copy.
      for (const listener of [...this.statusListeners]) listener.onStatusChanged({ ...stored });
      if (failed) throw failed;
      return { ...stored };
    },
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
    getGroupWithId: async (groupId) => this.groups.find((g) => g.groupId === groupId),
  };

  readonly chatRoomManager: EMChatRoomManager = {
    joinChatRoom: async (roomId) => {
      this.record('joinChatRoom', roomId);
    },
    leaveChatRoom: async (roomId) => {
      this.record('leaveChatRoom', roomId);
    },
  };

  readonly callManager: EMCallManager = {
    registerCallReceiver: async () => {
      this.record('registerCallReceiver');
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
      this.record('invokeMethod', method, args);
    },
  };

  get isLoggedIn(): boolean {
    return this.username !== undefined;
  }

  get currentUsername(): string | undefined {
    return this.username;
  }

  /** Adds (or replaces) a conversation; `messages` oldest first. */
  addConversation(
    id: string,
    type: EMConversationTypeCode = EMConversationType.Chat,
    messages: EMMessage[] = [],
    unread = 0,
  ): FakeConversationData {
    // The message array is copied, so later sends do not grow the caller's array. Replacing an id
    // leaves views made earlier attached to the old record.
    const conversation = { id, type, messages: [...messages], unread };
    this.data.set(id, conversation);
    return conversation;
  }

  /** Delivers messages as the server would: stored, counted unread, listeners told. */
  receive(...messages: EMMessage[]): void {
    // The whole batch is stored before any listener runs, so a listener that reads the
    // conversation finds all its messages and the new unread count. An unknown conversation is
    // made as a one-to-one chat; add it beforehand with `addConversation` if it should have
    // another type.
    for (const message of messages) {
      const conversation =
        this.data.get(message.conversationId) ?? this.addConversation(message.conversationId, EMConversationType.Chat);
      conversation.messages.push(message);
      conversation.unread += 1;
    }
    for (const listener of [...this.messageListeners]) listener.onMessageReceived(messages);
  }

  /** Makes every later call of the method reject (or throw) with the error. */
  failOn(method: FakeChatMethod, error = new EMError(EMErrorCode.GENERAL_ERROR, `${method} failed`)): void {
    // Asynchronous methods reject with this error, while synchronous ones such as `setDebugMode`
    // throw it straight at the caller.
    this.failures.set(method, error);
  }

  clearFailures(): void {
    this.failures.clear();
  }

  /** The recorded calls of one method, oldest first. */
  callsOf(method: FakeChatMethod): unknown[][] {
    return this.calls.filter((call) => call.method === method).map((call) => call.args);
  }

  emitConnected(): void {
    // Loops over a copy, so listeners may add or remove themselves meanwhile. An error thrown by a
    // listener is not caught: it skips the rest and makes `login` reject.
    for (const listener of [...this.listeners]) listener.onConnected();
  }

  /**
   * Raises the event only: the user stays signed in, as with a dropped connection. `logout` clears
   * the user name first and passes NO_ERROR.
   */
  emitDisconnected(errorCode: number = EMErrorCode.GENERAL_ERROR): void {
    for (const listener of [...this.listeners]) listener.onDisconnected(errorCode);
  }

  async init(options: EMOptions): Promise<void> {
    this.record('init', options);
    this.options = options;
  }

  setDebugMode(on: boolean): void {
    this.record('setDebugMode', on);
    this.debugMode = on;
  }

  addConnectionListener(listener: ConnectionListener): void {
    this.record('addConnectionListener', listener);
    this.listeners.add(listener);
  }

  removeConnectionListener(listener: ConnectionListener): void {
    this.record('removeConnectionListener', listener);
    this.listeners.delete(listener);
  }

  /** Succeeds like a reachable service: signs in and connects. */
  async login(username: string, password: string): Promise<void> {
    this.record('login', username, password);
    // Set before the event, so that listeners already see the user as signed in. Names and
    // passwords are not checked, and a second login raises the event again.
    this.username = username;
    this.emitConnected();
  }

  async logout(unbindDeviceToken: boolean): Promise<void> {
    this.record('logout', unbindDeviceToken);
    // A logout with nobody signed in is still recorded but raises no event.
    if (this.username === undefined) return;
    this.username = undefined;
    this.emitDisconnected(EMErrorCode.NO_ERROR);
  }

  private view(conversation: FakeConversationData): EMConversation {
    return {
      id: conversation.id,
      type: conversation.type,
      latestMessage: async () => {
        // Hands out a copy, so a later status change does not reach a message the page already
        // holds.
        const last = conversation.messages.at(-1);
        return last ? { ...last } : undefined;
      },
      unreadCount: async () => conversation.unread,
      markAllMessagesAsRead: async () => {
        this.record('markAllMessagesAsRead', conversation.id);
        conversation.unread = 0;
      },
      loadMessagesWithStartId: async (startId, count) => {
        this.record('loadMessagesWithStartId', conversation.id, startId, count);
        // `end` is the index just past the batch, so the start message itself is left out. With m1
        // to m5 and a count of 2, '' gives m4 and m5, "m4" gives m2 and m3, and "m2" gives m1
        // alone, as the lower bound stops at 0.
        const end =
          startId === '' ? conversation.messages.length : conversation.messages.findIndex((m) => m.msgId === startId);
        // An unknown id gives -1, which `slice` would read as "all but the last message".
        if (end < 0) return [];
        return conversation.messages.slice(Math.max(0, end - count), end).map((m) => ({ ...m }));
      },
    };
  }

  private record(method: FakeChatMethod, ...args: unknown[]): void {
    // Noted before the failure check, so `callsOf` also lists calls that failed.
    this.calls.push({ method, args });
    const failure = this.failures.get(method);
    // `sendMessage` is let through because it raises its failure itself, once the message is
    // stored and marked as failed.
    if (failure && method !== 'sendMessage') throw failure;
  }
}

/**
 * Puts a fresh fake in place of the shared client and returns it. Undo with
 * `ChatClient.replaceInstance(null)`.
 */
export function installFakeChatClient(): FakeChatClient {
  const fake = new FakeChatClient();
  ChatClient.replaceInstance(fake);
  return fake;
}
