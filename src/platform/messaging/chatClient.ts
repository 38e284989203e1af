// The app's view of its messaging kit. Pages and the app object talk only to
// `ChatClient`; the build serves it with `XmppChatClient` (XMPP over a
// WebSocket), page tests with the double in ./testing. The records and
// interfaces live in ./types, which the implementation imports instead of
// this module.
import type {
  ConnectionListener,
  EMCallManager,
  EMChatManager,
  EMChatRoomManager,
  EMConversationChannel,
  EMGroupManager,
  EMOptions,
  ChatKit,
} from './types';
import { XmppChatClient } from './xmpp/XmppChatClient';

export * from './types';

/**
 * The kit's client. Declared as a class only so that `ChatClient.getInstance()`
 * reads as the kit's own call; implementations `implement` it.
 */
export abstract class ChatClient implements ChatKit {
  abstract readonly chatManager: EMChatManager;
  abstract readonly groupManager: EMGroupManager;
  abstract readonly chatRoomManager: EMChatRoomManager;
  abstract readonly callManager: EMCallManager;
  abstract readonly conversationChannel: EMConversationChannel;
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
  static getInstance(): ChatKit {
    shared ??= createDefaultClient();
    return shared;
  }

  /**
   * Puts another client in place of the shared one (a test double); null goes
   * back to a fresh default client on next use.
   */
  static replaceInstance(client: ChatKit | null): void {
    shared = client ?? undefined;
  }
}

let shared: ChatKit | undefined;

function createDefaultClient(): ChatKit {
  return new XmppChatClient();
}
