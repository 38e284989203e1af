import { debugPrint } from '../../utils/debugPrint';

// The app's view of the hosted instant-messaging service's client kit. Pages
// and the app object talk only to `ChatClient`; the build serves it with
// `LocalChatClient`, an in-memory stand-in, until a real kit is wired in
// behind the same interface.

/** Codes that the kit's failures and disconnections carry. */
export const EMErrorCode = {
  NO_ERROR: 0,
  GENERAL_ERROR: 1,
  INVALID_APP_KEY: 100,
  INVALID_USER_NAME: 101,
  INVALID_PASSWORD: 102,
  USER_ALREADY_LOGIN: 200,
  USER_NOT_LOGIN: 201,
} as const;

/** A failure of the kit: an integer code and a description for the log. */
export class EMError extends Error {
  readonly code: number;
  readonly description: string;

  constructor(code: number, description: string) {
    super(description);
    this.name = 'EMError';
    this.code = code;
    this.description = description;
  }
}

/** The kit's vendor push settings: each vendor's switch and its ids. */
export type EMPushConfig = {
  enableVivoPush: boolean;
  enableMeiZuPush: boolean;
  mzAppId: string;
  mzAppKey: string;
  enableOppoPush: boolean;
  oppoAppKey: string;
  oppoAppSecret: string;
  enableMiPush: boolean;
  miAppId: string;
  miAppKey: string;
  enableHWPush: boolean;
  enableFCM: boolean;
  fcmId: string;
  enableAPNs: boolean;
  apnsCertName: string;
};

/** Every vendor push service off, every id and key empty. */
export function emptyPushConfig(): EMPushConfig {
  return {
    enableVivoPush: false,
    enableMeiZuPush: false,
    mzAppId: '',
    mzAppKey: '',
    enableOppoPush: false,
    oppoAppKey: '',
    oppoAppSecret: '',
    enableMiPush: false,
    miAppId: '',
    miAppKey: '',
    enableHWPush: false,
    enableFCM: false,
    fcmId: '',
    enableAPNs: false,
    apnsCertName: '',
  };
}

/** The kit's start options, in the order the kit receives them. */
export type EMOptions = {
  /** Accept friend invitations automatically. */
  acceptInvitationAlways: boolean;
  /** Accept group invitations automatically. */
  autoAcceptGroupInvitation: boolean;
  /** Require read acknowledgements. */
  requireAck: boolean;
  /** Require delivery acknowledgements. */
  requireDeliveryAck: boolean;
  /** Delete a group's messages when leaving it. */
  deleteMessagesAsExitGroup: boolean;
  /** The owner of a chat room may leave it. */
  isChatRoomOwnerLeaveAllowed: boolean;
  /** The key that the messaging service issued for this application. */
  appKey: string;
  /** Sign the last user in again at start. */
  autoLogin: boolean;
  /** Use the service's DNS configuration. */
  enableDNSConfig: boolean;
  /** Order messages by the server's time rather than the phone's. */
  sortMessageByServerTime: boolean;
  /** Own DNS address, REST server and IM server: empty for the service's own. */
  dnsUrl: string;
  restServer: string;
  imServer: string;
  /** 0 for the service's own port. */
  imPort: number;
  usingHttpsOnly: boolean;
  /** Send attachments through the service's server. */
  serverTransfer: boolean;
  /** Download attachments automatically. */
  isAutoDownload: boolean;
  pushConfig: EMPushConfig;
};

/** Connection events, delivered to every registered listener. */
export type ConnectionListener = {
  onConnected(): void;
  onDisconnected(errorCode: number): void;
};

/** Kinds of conversation, with the numbers the chat page's arguments use. */
export const EMConversationType = {
  Chat: 0,
  GroupChat: 1,
  ChatRoom: 2,
  DiscussionGroup: 3,
  HelpDesk: 4,
} as const;
export type EMConversationTypeCode = (typeof EMConversationType)[keyof typeof EMConversationType];

export type EMConversation = { id: string; type: EMConversationTypeCode };

/** Conversations and, as the chat pages arrive, messages and their listeners. */
export interface EMChatManager {
  /** Loads the signed-in user's conversations from the phone's store into memory. */
  loadAllConversations(): Promise<void>;
  getAllConversations(): Promise<EMConversation[]>;
}

export interface EMCallManager {
  /** Lets incoming call events reach the call-state listeners. */
  registerCallReceiver(): Promise<void>;
}

/**
 * The kit's client. Declared as a class only so that `ChatClient.getInstance()`
 * reads as the kit's own call; implementations `implement` it.
 */
export abstract class ChatClient {
  abstract readonly chatManager: EMChatManager;
  abstract readonly callManager: EMCallManager;
  /** True from a successful login until the logout. */
  abstract readonly isLoggedIn: boolean;
  /** The signed-in user name, or undefined. */
  abstract readonly currentUsername: string | undefined;
  abstract init(options: EMOptions): Promise<void>;
  abstract setDebugMode(on: boolean): void;
  abstract addConnectionListener(listener: ConnectionListener): void;
  abstract removeConnectionListener(listener: ConnectionListener): void;
  /** Rejects with an EMError. */
  abstract login(username: string, password: string): Promise<void>;
  /** `unbindDeviceToken` releases the phone's push binding. Rejects with an EMError. */
  abstract logout(unbindDeviceToken: boolean): Promise<void>;

  /** The one client of the app, created on first use. */
  static getInstance(): ChatClient {
    shared ??= new LocalChatClient();
    return shared;
  }

  /**
   * Puts another client in place of the shared one (a real kit's adapter, or a
   * test double); null goes back to a fresh local client on next use.
   */
  static replaceInstance(client: ChatClient | null): void {
    shared = client ?? undefined;
  }
}

let shared: ChatClient | undefined;

/**
 * The in-memory stand-in: a sign-in always reaches the "service", so it
 * connects at once; nothing survives the process, so automatic sign-in at
 * start has nothing to sign in.
 */
export class LocalChatClient implements ChatClient {
  private options: EMOptions | undefined;
  private debug = false;
  // The password is checked for presence and then dropped: the stand-in has no
  // server to send it to, and keeping it would only be one more place to leak.
  private username: string | undefined;
  private readonly connectionListeners = new Set<ConnectionListener>();
  private readonly conversations: EMConversation[] = [];

  readonly chatManager: EMChatManager = {
    loadAllConversations: async () => {
      this.requireLogin();
    },
    getAllConversations: async () => {
      this.requireLogin();
      return [...this.conversations];
    },
  };

  readonly callManager: EMCallManager = {
    registerCallReceiver: async () => {
      this.requireInit();
      this.log('call receiver registered');
    },
  };

  get isLoggedIn(): boolean {
    return this.username !== undefined;
  }

  get currentUsername(): string | undefined {
    return this.username;
  }

  async init(options: EMOptions): Promise<void> {
    if (options.appKey.trim() === '') throw new EMError(EMErrorCode.INVALID_APP_KEY, 'the application key is empty');
    this.options = { ...options, pushConfig: { ...options.pushConfig } };
    this.log('initialised with app key', options.appKey);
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
    this.requireInit();
    if (username.trim() === '') throw new EMError(EMErrorCode.INVALID_USER_NAME, 'the user name is empty');
    if (password === '') throw new EMError(EMErrorCode.INVALID_PASSWORD, 'the password is empty');
    if (this.username !== undefined) {
      // Signing in again as the same user is harmless (the messages tab does it
      // on every refresh); another user must sign the first one out.
      if (this.username === username) return;
      throw new EMError(EMErrorCode.USER_ALREADY_LOGIN, 'already signed in as another user');
    }
    this.username = username;
    this.log('signed in as', username);
    this.notify((listener) => listener.onConnected());
  }

  async logout(unbindDeviceToken: boolean): Promise<void> {
    if (this.username === undefined) return;
    this.log('signed out', unbindDeviceToken ? '(push binding released)' : '');
    this.username = undefined;
    this.notify((listener) => listener.onDisconnected(EMErrorCode.NO_ERROR));
  }

  private requireInit(): void {
    if (!this.options) throw new EMError(EMErrorCode.GENERAL_ERROR, 'the kit is not initialised');
  }

  private requireLogin(): void {
    if (this.username === undefined) throw new EMError(EMErrorCode.USER_NOT_LOGIN, 'not signed in');
  }

  private notify(event: (listener: ConnectionListener) => void): void {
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
