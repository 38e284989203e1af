import { useEffect, useEffectEvent, useRef, useState } from 'react';
import type { LayoutChangeEvent, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import {
  ChatClient,
  EMChatType,
  EMConversationType,
  type EMCallStateListener,
  type EMChatTypeCode,
  type ChatKit,
  type EMConversation,
  type EMConversationTypeCode,
  type EMMessage,
  type EMMessageListener,
  type EMMessageStatusListener,
} from '@/platform/messaging/chatClient';
import { usePageClosed } from '@/pageKit/usePageClosed';
import { usePageScope } from '@/pageKit/usePageScope';
import { debugPrint } from '@/utils/debugPrint';

const NEWEST_BATCH = 20;
const OLDER_BATCH = 10;
/** How long an older batch waits before it is shown. */
export const APPEND_DELAY_MS = 1000;
/** How near the top end, as a share of the list's height, counts as reached. */
const TOP_END_SHARE = 0.05;
const CALL_END_RELOAD_MS = 500;

function conversationType(mType: number): EMConversationTypeCode | undefined {
  const known: readonly number[] = Object.values(EMConversationType);
  return known.includes(mType) ? (mType as EMConversationTypeCode) : undefined;
}

function chatType(mType: number): EMChatTypeCode | undefined {
  return mType === 0
    ? EMChatType.Chat
    : mType === 1
      ? EMChatType.GroupChat
      : mType === 2
        ? EMChatType.ChatRoom
        : undefined;
}

/**
 * Newest first: the kit's order (the server's, oldest first) turned round.
 * Never sorted by time: a phone's clock running fast would put its own texts
 * above the answers they got.
 */
export function newestFirst(messages: readonly EMMessage[]): EMMessage[] {
  return [...messages].reverse();
}

/** The sizes of the message list along its scrolling axis. */
export type ListExtent = { offset: number; visible: number; content: number };

/**
 * Whether the list, drawn upside down, stands at its top end (where the oldest
 * message shown is). A list shorter than its window stands there from the start.
 */
export function atTopEnd({ offset, visible, content }: ListExtent): boolean {
  return visible > 0 && offset + visible >= content - Math.max(2, TOP_END_SHARE * visible);
}

/** What the message list hands over so that reaching its top end loads the older batch. */
export type TopEndHandlers = {
  onScroll(event: NativeSyntheticEvent<NativeScrollEvent>): void;
  onLayout(event: LayoutChangeEvent): void;
  onContentSizeChange(width: number, height: number): void;
  scrollEventThrottle: number;
};

export type Conversation = {
  /** What the list shows, newest first: the newest batch and the older batches appended since. */
  messages: EMMessage[];
  /**
   * Hands a message to the kit as this conversation's and reloads, so that it
   * shows at once; a picture reloads again once it went through.
   */
  send(message: EMMessage): Promise<EMMessage>;
  topEnd: TopEndHandlers;
  /** True once the page has closed: what its answers would show has no page left. */
  isClosed(): boolean;
};

/**
 * One conversation of the messaging kit as the chat page shows it: the newest
 * batch, loaded again whenever the kit reports something of this conversation;
 * older batches as the list's top end is reached; the kit's listeners and the
 * room's membership for as long as the page is open.
 */
export function useConversation(partner: string, mType: number): Conversation {
  const [shown, setShown] = useState<EMMessage[]>([]);
  const conversation = useRef<EMConversation | undefined>(undefined);
  const startId = useRef('');
  const loadingOlder = useRef(false);
  // The kit the room was joined on, which the page leaves it on as it closes.
  const joined = useRef<ChatKit | undefined>(undefined);
  const extent = useRef<ListExtent>({ offset: 0, visible: 0, content: 0 });
  // Every reload starts a new generation of 'messages': an older batch still
  // waiting for its delay is then dropped, so the list never shows a message twice.
  const scope = usePageScope();

  const reload = async () => {
    const isCurrent = scope.latest('messages');
    let result: EMMessage[] = [];
    try {
      const found = await ChatClient.getInstance().chatManager.getConversation(partner, conversationType(mType), true);
      if (!isCurrent()) return;
      conversation.current = found;
      if (!found) return;
      await found.markAllMessagesAsRead();
      result = await found.loadMessagesWithStartId('', NEWEST_BATCH);
    } catch (error) {
      debugPrint('chat reload failed', error);
      return;
    }
    if (!isCurrent()) return;
    if (result.length > 0) startId.current = result[0].msgId;
    loadingOlder.current = false;
    if (result.length > 0) setShown(newestFirst(result));
  };

  const loadOlder = async () => {
    const found = conversation.current;
    if (!found || loadingOlder.current || shown.length === 0) return;
    loadingOlder.current = true;
    const isCurrent = scope.current('messages');
    let result: EMMessage[];
    try {
      result = await found.loadMessagesWithStartId(startId.current, OLDER_BATCH);
    } catch (error) {
      // Offline or the server away: the next scroll to the end asks again.
      debugPrint('older messages failed', error);
      if (isCurrent()) loadingOlder.current = false;
      return;
    }
    if (!isCurrent()) return;
    if (result.length === 0) {
      // Nothing older, or nothing the kit could reach yet: the next scroll asks again.
      debugPrint('没有更多数据了');
      loadingOlder.current = false;
      return;
    }
    startId.current = result[0].msgId;
    scope.later(() => {
      if (!isCurrent()) return;
      loadingOlder.current = false;
      setShown((list) => {
        const ids = new Set(list.map((m) => m.msgId));
        return [...list, ...newestFirst(result).filter((m) => !ids.has(m.msgId))];
      });
    }, APPEND_DELAY_MS);
  };

  // The list's own end report (onEndReached) goes by sizes it measured earlier
  // and fires once per content length: a size that changed after it measured
  // (a font swapped in) left the end unreported, and so did a scroll there
  // again after a batch that failed or found nothing. Every scroll, layout and
  // content change carries the sizes of its moment, on every platform; the
  // content change also covers a first batch too short to fill the list, which
  // no scroll could reach.
  const measured = (change: Partial<ListExtent>) => {
    extent.current = { ...extent.current, ...change };
    if (atTopEnd(extent.current)) void loadOlder();
  };
  const topEnd: TopEndHandlers = {
    onScroll: ({ nativeEvent: { contentOffset, contentSize, layoutMeasurement } }) =>
      measured({ offset: contentOffset.y, visible: layoutMeasurement.height, content: contentSize.height }),
    onLayout: ({ nativeEvent: { layout } }) => measured({ visible: layout.height }),
    onContentSizeChange: (_, height) => measured({ content: height }),
    scrollEventThrottle: 100,
  };

  const belongs = (message: EMMessage) => {
    const room = message.chatType !== EMChatType.Chat;
    if (!room && message.from === partner) return true;
    return message.to === partner || message.conversationId === partner;
  };

  const received = useEffectEvent((messages: EMMessage[]) => {
    const id = conversation.current?.id;
    if (id !== undefined) {
      for (const message of messages.filter(belongs)) {
        void ChatClient.getInstance()
          .conversationChannel.invokeMethod('markMessageAsRead', { id, messageId: message.msgId })
          .catch(() => undefined);
      }
    }
    void reload();
  });
  // A message that failed or went through shows its new state at once.
  const statusChanged = useEffectEvent((message: EMMessage) => {
    debugPrint('message status', message.msgId, message.status);
    if (message.conversationId === partner) void reload();
  });
  const callEnded = useEffectEvent((reason: unknown) => {
    debugPrint('call ended', reason);
    scope.later(() => void reload(), CALL_END_RELOAD_MS);
  });
  const open = useEffectEvent(() => {
    if (mType === 2 && !joined.current) {
      const client = ChatClient.getInstance();
      client.chatRoomManager.joinChatRoom(partner).then(
        () => {
          joined.current = client;
        },
        (error: { code?: number; description?: string }) =>
          debugPrint(`errorCode: ${error.code} errorString: ${error.description}`),
      );
    }
    void Promise.resolve().then(reload);
  });

  useEffect(() => {
    const client = ChatClient.getInstance();
    const message: EMMessageListener = { onMessageReceived: (messages) => received(messages) };
    const status: EMMessageStatusListener = { onStatusChanged: (changed) => statusChanged(changed) };
    const call: EMCallStateListener = {
      onConnected: () => debugPrint('call connected'),
      onAccepted: () => debugPrint('call accepted'),
      onDisconnected: (reason) => callEnded(reason),
    };
    client.chatManager.addMessageListener(message);
    client.chatManager.addMessageStatusListener(status);
    client.callManager.addCallStateListener(call);
    open();
    return () => {
      client.chatManager.removeMessageListener(message);
      client.chatManager.removeMessageStatusListener(status);
      client.callManager.removeCallStateListener(call);
    };
  }, []);

  usePageClosed(() => {
    if (!joined.current) return;
    joined.current.chatRoomManager.leaveChatRoom(partner).then(
      () => debugPrint('退出聊天室成功'),
      (error: { code?: number; description?: string }) =>
        debugPrint(`errorCode: ${error.code} errorString: ${error.description}`),
    );
  });

  const send = (message: EMMessage) => {
    const type = chatType(mType);
    if (type !== undefined) message.chatType = type;
    const sending = ChatClient.getInstance().chatManager.sendMessage(message);
    void reload();
    if (message.body.type === 'image')
      void sending.then(
        () => void reload(),
        () => undefined,
      );
    return sending;
  };

  return { messages: shown, send, topEnd, isClosed: scope.isClosed };
}
