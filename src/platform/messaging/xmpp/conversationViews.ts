import makeElement from '@xmpp/xml';

import {
  EMConversationType,
  EMMessageDirection,
  type EMConversation,
  type EMConversationTypeCode,
} from '@/platform/messaging/types';
import { conversationKey, type ChatStore, type StoredConversation, type StoredMessage } from './ChatStore';
import type { XmppConnection } from './connection';
import { copyMessage as copy } from './conversationFiling';
import { NS } from './namespaces';
import { ConversationKind, type ConversationKindCode } from './stanzas';

// What pages see of a conversation: a view over the stored one that reads
// it anew at each call (so it is never stale) and reads nothing once the
// conversation is gone (signed out, another staff member); its older
// messages paged back from the archive; read marks.

const xml = makeElement;

/** What the views need of the client. */
export interface ViewHost {
  store(): ChatStore | undefined;
  /** The connection while it is online. */
  onlineConnection(): XmppConnection | undefined;
  addressOf(conversation: StoredConversation): string;
  /** One older page of the conversation from the archive; false when none came. */
  fetchOlder(conversation: StoredConversation): Promise<boolean>;
  log(...parts: unknown[]): void;
}

export function isRoomType(type: EMConversationTypeCode): boolean {
  return type === EMConversationType.GroupChat || type === EMConversationType.ChatRoom;
}

export function kindOf(type: EMConversationTypeCode): ConversationKindCode {
  return isRoomType(type) ? ConversationKind.room : ConversationKind.chat;
}

/** The stored conversation of that id (of that type's kind; a one-to-one one first when no type). */
export function findConversation(
  store: ChatStore | undefined,
  id: string,
  type: EMConversationTypeCode | undefined,
): StoredConversation | undefined {
  if (!store) return undefined;
  if (type !== undefined) return store.conversations.get(conversationKey(kindOf(type), id));
  return (
    store.conversations.get(conversationKey(ConversationKind.chat, id)) ??
    store.conversations.get(conversationKey(ConversationKind.room, id))
  );
}

/** Marks everything up to `message` read and tells the sender it was displayed. */
export function markRead(host: ViewHost, conversation: StoredConversation, message: StoredMessage | undefined): void {
  const store = host.store();
  const at = message ? conversation.messages.indexOf(message) : conversation.messages.length - 1;
  const unread = conversation.messages.slice(at + 1).filter((m) => m.direction === EMMessageDirection.RECEIVE).length;
  if (unread !== conversation.unread) {
    conversation.unread = unread;
    store?.changed(conversation);
  }
  const connection = host.onlineConnection();
  if (!message || message.msgId === conversation.lastDisplayed || !connection) return;
  if (conversation.kind === ConversationKind.room) return;
  conversation.lastDisplayed = message.msgId;
  store?.changed(conversation);
  void connection.entity
    .send(
      xml(
        'message',
        { to: host.addressOf(conversation), type: 'chat', id: `m-${message.msgId}` },
        xml('displayed', { xmlns: NS.markers, id: message.senderId ?? message.msgId }),
      ),
    )
    .catch(() => undefined);
}

export function conversationView(host: ViewHost, stored: StoredConversation): EMConversation {
  const live = (): StoredConversation | undefined => {
    const found = host.store()?.conversations.get(stored.key);
    return found === stored ? found : undefined;
  };
  return {
    id: stored.id,
    type: stored.type,
    latestMessage: async () => {
      const last = live()?.messages.at(-1);
      return last ? copy(last) : undefined;
    },
    unreadCount: async () => live()?.unread ?? -1,
    markAllMessagesAsRead: async () => {
      const conversation = live();
      if (!conversation) return;
      const newest = [...conversation.messages].reverse().find((m) => m.direction === EMMessageDirection.RECEIVE);
      markRead(host, conversation, newest);
    },
    loadMessagesWithStartId: async (startId, count) => {
      const conversation = live();
      if (!conversation || count <= 0) return [];
      const end = () => {
        if (startId === '') return conversation.messages.length;
        return conversation.messages.findIndex((m) => m.msgId === startId);
      };
      if (end() < 0) return [];
      // Fetch pages until the batch is full: archive pages hold read marks
      // too, so one page can bring fewer messages than it has entries.
      while (end() < count && !conversation.archiveComplete) {
        const fetched = await host.fetchOlder(conversation).catch((error: unknown) => {
          host.log('archive page failed', error);
          return false;
        });
        if (!fetched) break;
      }
      const stop = end();
      return conversation.messages.slice(Math.max(0, stop - count), Math.max(0, stop)).map(copy);
    },
  };
}
