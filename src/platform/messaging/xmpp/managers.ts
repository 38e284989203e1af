/*
 * Builds the manager objects as closures over one host. Calls that read conversations first wait
 * for the restore, then ask for the store and reject if nobody is signed in. Sending, rooms and
 * listener changes go straight to their parts without that wait. Listeners are added to the same
 * sets that KitListeners walks when it tells of an event, so a change here takes effect from the
 * next event.
 */
import {
  EMError,
  EMErrorCode,
  type EMCallManager,
  type EMChatManager,
  type EMChatRoomManager,
  type EMConversationChannel,
  type EMGroupManager,
} from '@/platform/messaging/types';
import type { ChatStore } from './ChatStore';
import type { XmppConnection } from './connection';
import { conversationView, findConversation, kindOf, markRead, type ViewHost } from './conversationViews';
import type { KitListeners } from './kitListeners';
import { roomName } from './rooms';
import type { SendPath } from './sendPath';

// The kit's managers, as pages reach them: thin doors onto the client's
// store, views, send path, rooms and listeners.

export interface ManagerHost {
  /** Settles once the last session's store is read back (signing in automatically). */
  restored(): Promise<void>;
  /**
   * Undefined while no one is signed in. It is a function because the store can change with the
   * session, so callers ask again each time.
   */
  store(): ChatStore | undefined;
  views: ViewHost;
  sender: SendPath;
  listeners: KitListeners;
  onlineConnection(): XmppConnection | undefined;
  roomJid(roomId: string): string;
  joinRoom(roomId: string): Promise<void>;
  leaveRoom(roomId: string): Promise<void>;
  /** Looks up partners whose conversations the newest archive pages may not reach. */
  lookUp(partners: readonly string[]): void;
  log(...parts: unknown[]): void;
}

export interface Managers {
  chatManager: EMChatManager;
  groupManager: EMGroupManager;
  chatRoomManager: EMChatRoomManager;
  callManager: EMCallManager;
  conversationChannel: EMConversationChannel;
}

export function kitManagers(host: ManagerHost): Managers {
  // These three are read once and kept by the closures, so the host must keep the same objects for
  // as long as the managers are used; replacing one later would go unnoticed here.
  const { views, sender, listeners } = host;
  // Call this after restored() has settled: before that, an automatic sign-in may still be under
  // way and the store missing.
  const requireLogin = (): ChatStore => {
    const store = host.store();
    if (!store) throw new EMError(EMErrorCode.USER_NOT_LOGIN, 'not signed in');
    return store;
  };
  return {
    chatManager: {
      // Loads nothing itself; it resolves once the restore is over and a store exists.
      loadAllConversations: async () => {
        await host.restored();
        requireLogin();
      },
      getAllConversations: async () => {
        await host.restored();
        return [...requireLogin().conversations.values()].map((c) => conversationView(views, c));
      },
      fetchConversationsFromServer: async (partners) => {
        await host.restored();
        requireLogin();
        // Not awaited: the promise resolves before any answer is in, and conversations found later
        // are not part of its result.
        host.lookUp(partners);
      },
      getConversation: async (id, type, createIfNeed) => {
        await host.restored();
        const store = requireLogin();
        const found = findConversation(store, id, type);
        if (found) return conversationView(views, found);
        // A type is optional for finding but required for creating, since the kind is derived from
        // it. Asking for an unheld id with createIfNeed true and no type therefore gives
        // undefined.
        if (!createIfNeed || type === undefined || id === '') return undefined;
        return conversationView(views, store.conversation(kindOf(type), id, type));
      },
      sendMessage: (message) => sender.send(message),
      addMessageListener: (listener) => {
        // The listeners are kept in a Set, so adding the same one twice still means one call per
        // event, and one removal takes it off.
        listeners.message.add(listener);
      },
      removeMessageListener: (listener) => {
        listeners.message.delete(listener);
      },
      addMessageStatusListener: (listener) => {
        listeners.status.add(listener);
      },
      removeMessageStatusListener: (listener) => {
        listeners.status.delete(listener);
      },
    },
    groupManager: {
      getGroupWithId: async (groupId) => {
        // Being offline, a failed query and a room without a name all give undefined, so callers
        // cannot tell these apart and must not read it as proof that the group is gone.
        const connection = host.onlineConnection();
        if (!connection) return undefined;
        try {
          const name = await roomName(connection, host.roomJid(groupId));
          return name ? { groupId, groupName: name } : undefined;
        } catch {
          return undefined;
        }
      },
    },
    chatRoomManager: {
      joinChatRoom: (roomId) => host.joinRoom(roomId),
      leaveChatRoom: (roomId) => host.leaveRoom(roomId),
    },
    callManager: {
      // Calls are not carried over this server: the receiver is registered so
      // that the listeners are in place, and no call event ever arrives.
      registerCallReceiver: async () => {
        host.log('call receiver registered');
      },
      addCallStateListener: (listener) => {
        listeners.call.add(listener);
      },
      removeCallStateListener: (listener) => {
        listeners.call.delete(listener);
      },
    },
    conversationChannel: {
      invokeMethod: async (method, args) => {
        if (method !== 'markMessageAsRead') throw new EMError(EMErrorCode.GENERAL_ERROR, `no method ${method}`);
        // No type is passed, as the arguments carry only ids. An unknown conversation or message
        // is no error: the call resolves and marks nothing.
        const conversation = findConversation(host.store(), args.id ?? '', undefined);
        const message = conversation?.messages.find((m) => m.msgId === args.messageId);
        if (conversation && message) markRead(views, conversation, message);
      },
    },
  };
}
