// The app's view of its messaging kit. Pages and the app object talk only to
// `ChatClient`; the build serves it with `XmppChatClient` (XMPP over a
// WebSocket), page tests with the double in ./testing. The records and
// interfaces live in ./types, which the implementation imports instead of
// this module. The implementation's code is fetched apart (loadChatKit): the
// pages that use the kit wait for it, and the app object starts the kit once
// it has come (ChatClient.whenReady).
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
import { debugPrint } from '@/utils/debugPrint';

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

  /**
   * The one client of the app, created on first use. Throws before the kit's
   * code has come (loadChatKit), unless a double stands in.
   */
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

  /**
   * Runs `start` with the client as soon as getInstance can answer: now, or
   * when the kit's code has come (fetching it), before any page waiting for
   * it goes on.
   */
  static whenReady(start: (client: ChatKit) => void): void {
    if (shared !== undefined || kit !== undefined) {
      start(ChatClient.getInstance());
      return;
    }
    waiting.push(start);
    loadChatKit().catch(() => undefined);
  }
}

type Kit = typeof import('./kit');

let kit: Kit | undefined;
let loadingKit: Promise<Kit> | undefined;
const waiting: ((client: ChatKit) => void)[] = [];

/**
 * Fetches the kit's code once (it is in the phones' one bundle already); a
 * failed fetch is tried again by the next call. Pages that use the kit open
 * behind it.
 */
export function loadChatKit(): Promise<Kit> {
  loadingKit ??= import('./kit').then(
    (loaded) => {
      kit = loaded;
      for (const start of waiting.splice(0)) {
        // One starter's fault must not keep the kit from the pages waiting for it.
        try {
          start(ChatClient.getInstance());
        } catch (error) {
          debugPrint('messaging kit not started', error);
        }
      }
      return loaded;
    },
    (error: unknown) => {
      loadingKit = undefined;
      throw error;
    },
  );
  return loadingKit;
}

let shared: ChatKit | undefined;

function createDefaultClient(): ChatKit {
  if (!kit) throw new Error('the messaging kit was used before its code came (loadChatKit)');
  return new kit.XmppChatClient();
}
