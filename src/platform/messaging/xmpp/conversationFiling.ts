import {
  EMChatType,
  EMConversationType,
  EMMessageDirection,
  EMMessageStatus,
  type EMConversationTypeCode,
  type EMMessage,
} from '@/platform/messaging/types';
import { conversationKey, type ChatStore, type StoredConversation, type StoredMessage } from './ChatStore';
import { ConversationKind, type ReadText } from './stanzas';

// Filing texts into their conversations in the server's order. Live texts
// arrive in the order the server sent them and go last; a page of the
// archive after the sync point goes after the last text it shares with the
// store, so live texts that came while it was on its way keep their place;
// a page of older history goes in front. Our own sends sit where they were
// sent until the server's echo (a room's reflection, our archive) gives
// them their place. The phone's clock never orders anything.

/** live: on the stream; forward: the archive after the sync point; history: older pages. */
export type FilingMode = 'live' | 'forward' | 'history';

export interface Self {
  /** Our user name. */
  user: string;
  /** The server's clock as this phone estimates it. */
  now(): number;
  /** Our own send the server's echo settled or moved (the open chat redraws it). */
  placed?(message: StoredMessage): void;
}

/** A message as pages get it (without what only the store needs). */
export function copyMessage(m: StoredMessage): EMMessage {
  const { archiveId: _archiveId, senderId: _senderId, bounced: _bounced, ...message } = m;
  return { ...message, body: { ...message.body }, attributes: { ...message.attributes } };
}

/**
 * Files texts in their conversations, each once, in the server's order;
 * returns the received ones that are new (for the message listeners).
 */
export function fileTexts(store: ChatStore, texts: ReadText[], mode: FilingMode, self: Self): EMMessage[] {
  const added: EMMessage[] = [];
  // Where the next text of a page goes in each conversation: after the
  // last one the page and the store share, so live texts that came while
  // the page was on its way keep their place after it.
  const cursors = new Map<string, number>();
  for (const text of texts) {
    const known = store.conversations.get(conversationKey(text.conversation.kind, text.conversation.id));
    const type: EMConversationTypeCode =
      text.conversation.kind === ConversationKind.chat
        ? EMConversationType.Chat
        : (known?.type ?? EMConversationType.ChatRoom);
    const conversation = known ?? store.conversation(text.conversation.kind, text.conversation.id, type);
    const messages = conversation.messages;
    const found = findKnown(conversation, text, self.user);
    if (mode === 'history') {
      if (found >= 0) continue;
      const message = toStored(text, conversation, self.user, self.now());
      const at = cursors.get(conversation.key) ?? 0;
      messages.splice(at, 0, message);
      cursors.set(conversation.key, at + 1);
      placeTime(conversation, at);
      store.changed(conversation, message);
      continue;
    }
    if (found >= 0) {
      const message = messages[found];
      const echo = message.direction === EMMessageDirection.SEND && message.archiveId === undefined;
      if (text.serverId !== undefined && message.archiveId === undefined) message.archiveId = text.serverId;
      let at = found;
      const cursor = cursors.get(conversation.key);
      if (echo) {
        // The server's echo of our own send: the server has it (whatever a
        // lost ack said), and it takes the place the server gave it.
        const place =
          mode === 'live' ? messages.length - 1 : echoPlace(conversation, texts, text, found, cursor, self.user);
        if (place !== found) {
          messages.splice(found, 1);
          messages.splice(place, 0, message);
          at = place;
          placeTime(conversation, at);
        }
        if (message.status !== EMMessageStatus.SUCCESS && message.bounced !== true) {
          message.status = EMMessageStatus.SUCCESS;
        }
        self.placed?.(message);
      }
      cursors.set(conversation.key, Math.max(cursor ?? 0, at + 1));
      store.changed(conversation, message);
      continue;
    }
    const message = toStored(text, conversation, self.user, self.now());
    let at = messages.length;
    if (mode === 'forward') at = cursors.get(conversation.key) ?? forwardStart(conversation, texts, text, self.user);
    messages.splice(at, 0, message);
    cursors.set(conversation.key, at + 1);
    placeTime(conversation, at);
    if (message.direction === EMMessageDirection.RECEIVE) {
      conversation.unread += 1;
      added.push(copyMessage(message));
    }
    store.changed(conversation, message);
  }
  return added;
}

/** Where the first new text of a page goes: before the first stored text the page also holds, else at the end. */
function forwardStart(conversation: StoredConversation, texts: ReadText[], from: ReadText, user: string): number {
  const start = texts.indexOf(from);
  for (const later of texts.slice(start + 1)) {
    if (later.conversation.kind !== conversation.kind || later.conversation.id !== conversation.id) continue;
    const found = findKnown(conversation, later, user);
    if (found >= 0) return found;
  }
  return conversation.messages.length;
}

/**
 * Where the archive's echo of our own send at `found` goes (in the array as
 * it will be): after the text the page filed before it; else before the
 * first later text of the page already stored; else after the last stored
 * text the server has already placed. A picture that went up slowly thus
 * stands after a text sent later that the server got first.
 */
function echoPlace(
  conversation: StoredConversation,
  texts: ReadText[],
  echo: ReadText,
  found: number,
  cursor: number | undefined,
  user: string,
): number {
  if (cursor !== undefined) return found < cursor ? cursor - 1 : found;
  const messages = conversation.messages;
  for (const later of texts.slice(texts.indexOf(echo) + 1)) {
    if (later.conversation.kind !== conversation.kind || later.conversation.id !== conversation.id) continue;
    const known = findKnown(conversation, later, user);
    if (known < 0 || known === found) continue;
    return known < found ? known : found;
  }
  let last = -1;
  messages.forEach((m, i) => {
    if (i !== found && m.archiveId !== undefined) last = i;
  });
  return last > found ? last : found;
}

/**
 * The stored message a text is: by the server's id; our own send by the id
 * we gave it; the sender's id only where the server stamped none.
 */
function findKnown(conversation: StoredConversation, text: ReadText, user: string): number {
  const messages = conversation.messages;
  if (text.serverId !== undefined) {
    const byServer = messages.findIndex((m) => m.archiveId === text.serverId);
    if (byServer >= 0) return byServer;
  }
  if (text.senderId === undefined) return -1;
  const ours = text.direction === EMMessageDirection.SEND || conversation.kind === ConversationKind.room;
  if (ours) {
    const own = messages.findIndex(
      (m) => m.direction === EMMessageDirection.SEND && m.msgId === text.senderId && m.archiveId === undefined,
    );
    if (own >= 0 && (text.direction === EMMessageDirection.SEND || text.sender === user)) return own;
  }
  if (text.serverId !== undefined) return -1;
  return messages.findIndex((m) => m.senderId === text.senderId && m.userName === text.sender);
}

function toStored(text: ReadText, conversation: StoredConversation, own: string, now: number): StoredMessage {
  const outgoing = text.direction === EMMessageDirection.SEND;
  const room = conversation.kind === ConversationKind.room;
  return {
    msgId:
      text.serverId ??
      (text.senderId !== undefined
        ? `${text.sender}/${text.senderId}`
        : `${Date.now()}-${Math.random().toString(36).slice(2)}`),
    msgTime: String(text.stamp ?? now),
    from: outgoing ? own : text.sender,
    to: outgoing || room ? conversation.id : own,
    conversationId: conversation.id,
    userName: text.sender,
    chatType: !room
      ? EMChatType.Chat
      : conversation.type === EMConversationType.GroupChat
        ? EMChatType.GroupChat
        : EMChatType.ChatRoom,
    direction: text.direction,
    body: text.body,
    status: EMMessageStatus.SUCCESS,
    attributes: text.attributes,
    archiveId: text.serverId,
    senderId: text.senderId,
  };
}

/**
 * Times follow the conversation's order: the server's stamps have whole
 * seconds and texts made here carry the server's clock as estimated, so a
 * text never shows an earlier time than the one above it.
 */
export function placeTime(conversation: StoredConversation, at: number): void {
  const messages = conversation.messages;
  const before = at > 0 ? Number(messages[at - 1].msgTime) : -Infinity;
  const message = messages[at];
  if (Number(message.msgTime) < before) message.msgTime = String(before);
}
