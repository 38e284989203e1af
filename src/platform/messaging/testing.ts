import {
  ChatClient,
  EMError,
  EMErrorCode,
  type ConnectionListener,
  type EMCallManager,
  type EMChatManager,
  type EMConversation,
  type EMOptions,
} from './EMClient';

// A test double of the messaging kit: records every call in order, can be told
// to fail any operation, and lets a test raise connection events itself.

export type FakeChatMethod =
  | 'init'
  | 'setDebugMode'
  | 'addConnectionListener'
  | 'removeConnectionListener'
  | 'login'
  | 'logout'
  | 'loadAllConversations'
  | 'getAllConversations'
  | 'registerCallReceiver';

export type FakeChatCall = { method: FakeChatMethod; args: unknown[] };

export class FakeChatClient implements ChatClient {
  readonly calls: FakeChatCall[] = [];
  readonly listeners = new Set<ConnectionListener>();
  /** What getAllConversations answers. */
  conversations: EMConversation[] = [];
  options: EMOptions | undefined;
  debugMode = false;
  private username: string | undefined;
  private readonly failures = new Map<FakeChatMethod, EMError>();

  readonly chatManager: EMChatManager = {
    loadAllConversations: async () => {
      this.record('loadAllConversations');
    },
    getAllConversations: async () => {
      this.record('getAllConversations');
      return [...this.conversations];
    },
  };

  readonly callManager: EMCallManager = {
    registerCallReceiver: async () => {
      this.record('registerCallReceiver');
    },
  };

  get isLoggedIn(): boolean {
    return this.username !== undefined;
  }

  get currentUsername(): string | undefined {
    return this.username;
  }

  /** Makes every later call of the method reject (or throw) with the error. */
  failOn(method: FakeChatMethod, error = new EMError(EMErrorCode.GENERAL_ERROR, `${method} failed`)): void {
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
    for (const listener of [...this.listeners]) listener.onConnected();
  }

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
    this.username = username;
    this.emitConnected();
  }

  async logout(unbindDeviceToken: boolean): Promise<void> {
    this.record('logout', unbindDeviceToken);
    if (this.username === undefined) return;
    this.username = undefined;
    this.emitDisconnected(EMErrorCode.NO_ERROR);
  }

  private record(method: FakeChatMethod, ...args: unknown[]): void {
    this.calls.push({ method, args });
    const failure = this.failures.get(method);
    if (failure) throw failure;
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
