import { useCallback, useEffect, useEffectEvent, useRef, useState } from 'react';
import { FlatList, Linking, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { UserInfoDataSource } from '@/ease_user_info/UserInfo';
import { Navigator } from '@/navigation/Navigator';
import { usePageBackKey, useRouteArgument } from '@/navigation/pageLifecycle';
import {
  ChatClient,
  EMChatType,
  EMConversationType,
  EMError,
  EMErrorCode,
  createImageSendMessage,
  createTxtSendMessage,
  type EMChatTypeCode,
  type EMConversation,
  type EMConversationTypeCode,
  type EMMessage,
  type EMCallStateListener,
  type EMMessageListener,
  type EMMessageStatusListener,
} from '@/platform/messaging/chatClient';
import { debugPrint } from '@/utils/debugPrint';
import { ThemeUtils } from '@/utils/theme_util';
import { telUri } from '@/utils/tel';
import { usePageScope } from '@/pageKit/usePageScope';
import { AppBar, BackButton } from '@/widgets/AppBar';
import { Toast } from '@/widgets/layers';
import { AssetIcon } from '@/widgets/AssetIcon';
import { ListCell } from '@/widgets/refresh/listCell';
import { BottomInputBar, type BottomInputBarDelegate } from '@/widgets/bottom_input_bar';
import { ChatItem, type ChatItemDelegate } from '@/pages/items/chat_item';
import { Manager } from '@/pages/message/get_user_info/Manager';
import { pushChatNotice } from '@/pages/message/messageRequests';
import { localPictureOf, remotePictureOf } from '@/pages/items/message_item_factory';
import { openImagePreview } from '@/pages/work/task/image_preview_page/ImagePreviewScreen';
import { usePageClosed } from '@/pageKit/usePageClosed';

export type ChatPageArgument = { mType: number; toChatUsername: string };

const NEWEST_BATCH = 20;
const OLDER_BATCH = 10;
const APPEND_DELAY_MS = 1000;
const TOO_LONG_TEXT = '消息过长';

/** The chat page's argument, or undefined when it is not the expected map. */
export function readChatArgument(argument: unknown): ChatPageArgument | undefined {
  if (typeof argument !== 'object' || argument === null) return undefined;
  const { mType, toChatUsername } = argument as Record<string, unknown>;
  if (typeof toChatUsername !== 'string' || typeof mType !== 'number' || !Number.isInteger(mType)) return undefined;
  return { mType, toChatUsername };
}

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

/** A chat with one owner, group or room. */
export function ChatPage() {
  const argument = readChatArgument(useRouteArgument());
  const partner = argument?.toChatUsername ?? '';
  const mType = argument?.mType ?? 0;
  const dark = ThemeUtils.useIsDark();
  const [partnerInfo] = useState(() => UserInfoDataSource.getUserInfo(partner));
  const [shown, setShown] = useState<EMMessage[]>([]);
  const conversation = useRef<EMConversation | undefined>(undefined);
  const startId = useRef('');
  const loadingOlder = useRef(false);
  const joined = useRef(false);
  // Every reload starts a new generation of 'messages': an older batch still
  // waiting for its delay is then dropped, so the list never shows a message twice.
  const scope = usePageScope();

  const onConversationInit = async () => {
    const isCurrent = scope.latest('messages');
    const client = ChatClient.getInstance();
    let result: EMMessage[] = [];
    try {
      const found = await client.chatManager.getConversation(partner, conversationType(mType), true);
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

  const loadMessage = async () => {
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

  const belongs = (message: EMMessage) => {
    const room = message.chatType !== EMChatType.Chat;
    if (!room && message.from === partner) return true;
    return message.to === partner || message.conversationId === partner;
  };

  const listeners = useRef<
    { message: EMMessageListener; status: EMMessageStatusListener; call: EMCallStateListener } | undefined
  >(undefined);
  listeners.current ??= {
    message: {
      onMessageReceived: (messages) => {
        const id = conversation.current?.id;
        if (id !== undefined) {
          for (const message of messages.filter(belongs)) {
            void ChatClient.getInstance()
              .conversationChannel.invokeMethod('markMessageAsRead', { id, messageId: message.msgId })
              .catch(() => undefined);
          }
        }
        void onConversationInit();
      },
    },
    status: {
      // A message that failed or went through shows its new state at once.
      onStatusChanged: (message) => {
        debugPrint('message status', message.msgId, message.status);
        if (message.conversationId === partner) void onConversationInit();
      },
    },
    call: {
      onConnected: () => debugPrint('call connected'),
      onAccepted: () => debugPrint('call accepted'),
      onDisconnected: (reason) => {
        debugPrint('call ended', reason);
        scope.later(() => void onConversationInit(), 500);
      },
    },
  };

  const open = useEffectEvent(() => {
    const client = ChatClient.getInstance();
    const { message, status, call } = listeners.current!;
    client.chatManager.addMessageListener(message);
    client.chatManager.addMessageStatusListener(status);
    client.callManager.addCallStateListener(call);
    if (mType === 2 && !joined.current) {
      client.chatRoomManager.joinChatRoom(partner).then(
        () => {
          joined.current = true;
        },
        (error: { code?: number; description?: string }) =>
          debugPrint(`errorCode: ${error.code} errorString: ${error.description}`),
      );
    }
    void Promise.resolve().then(onConversationInit);
    return () => {
      client.chatManager.removeMessageListener(message);
      client.chatManager.removeMessageStatusListener(status);
      client.callManager.removeCallStateListener(call);
    };
  });

  useEffect(() => open(), []);

  usePageClosed(() => {
    if (joined.current) {
      ChatClient.getInstance()
        .chatRoomManager.leaveChatRoom(partner)
        .then(
          () => debugPrint('退出聊天室成功'),
          (error: { code?: number; description?: string }) =>
            debugPrint(`errorCode: ${error.code} errorString: ${error.description}`),
        );
    }
  });

  usePageBackKey(() => {
    Navigator.popPage(false);
    return true;
  });

  const send = (message: EMMessage) => {
    const type = chatType(mType);
    if (type !== undefined) message.chatType = type;
    const sending = ChatClient.getInstance().chatManager.sendMessage(message);
    void onConversationInit();
    return sending;
  };

  const inputDelegate: BottomInputBarDelegate = {
    sendText(text) {
      const message = createTxtSendMessage(partner, text);
      message.attributes = { test1: '1111', test2: '2222' };
      // The owner's notice goes out for a text the kit took, sent or failed
      // on the way (it stays in the chat, marked); never for one it refused
      // outright, which the owner will never see.
      const notice = () => void pushChatNotice(partner, text).catch(() => undefined);
      send(message).then(
        (sent) => {
          debugPrint('sent', sent.msgId, sent.status);
          notice();
        },
        (error: unknown) => {
          debugPrint('send failed', error);
          // Refused before it was sent: the chat server would have dropped the connection for it.
          if (error instanceof EMError && error.code === EMErrorCode.MESSAGE_TOO_LARGE) {
            if (!scope.isClosed()) Toast.show(TOO_LONG_TEXT);
            return;
          }
          notice();
        },
      );
    },
    onTapItemCamera(path) {
      send(createImageSendMessage(path, true, partner)).then(
        () => void onConversationInit(),
        (error: unknown) => debugPrint('send failed', error),
      );
    },
    onTapItemPicture(path) {
      inputDelegate.onTapItemCamera(path);
    },
    inputStatusChanged() {
      // The extension panel stays hidden; nothing else depends on the status.
    },
  };

  // One delegate and one row builder for the page's life, so that appending a
  // batch draws only the new rows.
  const [itemDelegate] = useState<ChatItemDelegate>(() => ({
    onTapMessageItem(message) {
      // The server's address once there is one; the staff member's own picture
      // still on its way (or one that failed) opens from the phone's file.
      const address = remotePictureOf(message) ?? localPictureOf(message);
      if (address) void openImagePreview({ uri: address }, 'simple');
    },
    onLongPressMessageItem(message, position) {
      debugPrint('long press', message.msgId, position);
    },
    onTapUserPortrait(userName) {
      if (__DEV__) debugPrint('portrait', userName);
    },
  }));
  const renderMessage = useCallback(
    ({ item }: { item: EMMessage }) => <ChatItem message={item} delegate={itemDelegate} />,
    [itemDelegate],
  );

  const address = Manager.getInstance().findByPhone(partner).address;
  const title = address ?? partner;
  const call = () => {
    const uri = telUri(partnerInfo.userId);
    if (uri) Linking.openURL(uri).catch(() => undefined);
  };

  return (
    <View style={[styles.page, { backgroundColor: dark ? '#666666' : '#E5E5E5' }]} testID="chat-page">
      <AppBar
        title={
          <Text style={{ color: dark ? '#B8B8B8' : '#333333', fontSize: 17 }} numberOfLines={1}>
            {title}
          </Text>
        }
        backgroundColor={dark ? '#18191A' : '#FFFFFF'}
        leading={
          <BackButton color={dark ? '#B8B8B8' : '#333333'} onPress={() => Navigator.popPage(true)} testID="chat-back" />
        }
        actions={
          <Pressable
            onPress={call}
            style={styles.action}
            testID="chat-call"
            accessibilityRole="button"
            accessibilityLabel="电话"
          >
            <AssetIcon path="assets/images/dh.png" color={dark ? '#B8B8B8' : '#333333'} style={styles.phone} />
          </Pressable>
        }
      />
      <SafeAreaView edges={['bottom']} style={styles.body}>
        <FlatList
          style={styles.list}
          data={shown}
          inverted
          keyExtractor={(message) => message.msgId}
          renderItem={renderMessage}
          onEndReached={() => void loadMessage()}
          // The list's own end detection goes by the sizes it measured and
          // fires once per content length; a size that changed after it was
          // measured (a font swapped in) leaves the end never reported. The
          // scroll event carries the sizes of the moment.
          onScroll={({ nativeEvent: { contentOffset, contentSize, layoutMeasurement } }) => {
            if (contentOffset.y + layoutMeasurement.height >= contentSize.height - 2) void loadMessage();
          }}
          scrollEventThrottle={100}
          onEndReachedThreshold={0.05}
          initialNumToRender={20}
          // A long chat keeps a few screens of rows drawn around the visible
          // ones, not twenty: each row drawn costs memory a phone lacks.
          windowSize={5}
          CellRendererComponent={ListCell}
          testID="chat-list"
        />
        <BottomInputBar delegate={inputDelegate} />
      </SafeAreaView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1 },
  list: { flex: 1 },
  action: { paddingHorizontal: 12, justifyContent: 'center', height: 44 },
  phone: { width: 22, height: 22 },
});
