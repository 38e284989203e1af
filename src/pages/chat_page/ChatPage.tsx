import { useCallback, useState } from 'react';
import { FlatList, Linking, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { UserInfoDataSource } from '@/ease_user_info/UserInfo';
import { Navigator } from '@/navigation/Navigator';
import { usePageBackKey, useRouteArgument } from '@/navigation/pageLifecycle';
import {
  EMError,
  EMErrorCode,
  createImageSendMessage,
  createTxtSendMessage,
  type EMMessage,
} from '@/platform/messaging/chatClient';
import { debugPrint } from '@/utils/debugPrint';
import { ThemeUtils } from '@/utils/theme_util';
import { telUri } from '@/utils/tel';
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
import { useConversation } from './useConversation';

export type ChatPageArgument = { mType: number; toChatUsername: string };

const TOO_LONG_TEXT = '消息过长';

/** The chat page's argument, or undefined when it is not the expected map. */
export function readChatArgument(argument: unknown): ChatPageArgument | undefined {
  if (typeof argument !== 'object' || argument === null) return undefined;
  const { mType, toChatUsername } = argument as Record<string, unknown>;
  if (typeof toChatUsername !== 'string' || typeof mType !== 'number' || !Number.isInteger(mType)) return undefined;
  return { mType, toChatUsername };
}

/** A chat with one owner, group or room. */
export function ChatPage() {
  const argument = readChatArgument(useRouteArgument());
  const partner = argument?.toChatUsername ?? '';
  const mType = argument?.mType ?? 0;
  const dark = ThemeUtils.useIsDark();
  const [partnerInfo] = useState(() => UserInfoDataSource.getUserInfo(partner));
  const conversation = useConversation(partner, mType);

  usePageBackKey(() => {
    Navigator.popPage(false);
    return true;
  });

  const inputDelegate: BottomInputBarDelegate = {
    sendText(text) {
      const message = createTxtSendMessage(partner, text);
      message.attributes = { test1: '1111', test2: '2222' };
      // The owner's notice goes out for a text the kit took, sent or failed
      // on the way (it stays in the chat, marked); never for one it refused
      // outright, which the owner will never see.
      const notice = () => void pushChatNotice(partner, text).catch(() => undefined);
      conversation.send(message).then(
        (sent) => {
          debugPrint('sent', sent.msgId, sent.status);
          notice();
        },
        (error: unknown) => {
          debugPrint('send failed', error);
          // Refused before it was sent: the chat server would have dropped the connection for it.
          if (error instanceof EMError && error.code === EMErrorCode.MESSAGE_TOO_LARGE) {
            if (!conversation.isClosed()) Toast.show(TOO_LONG_TEXT);
            return;
          }
          notice();
        },
      );
    },
    onTapItemCamera(path) {
      conversation
        .send(createImageSendMessage(path, true, partner))
        .catch((error: unknown) => debugPrint('send failed', error));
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
          data={conversation.messages}
          inverted
          keyExtractor={(message) => message.msgId}
          renderItem={renderMessage}
          {...conversation.topEnd}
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
