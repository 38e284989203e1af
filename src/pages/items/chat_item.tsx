import { memo, useEffect, useRef, useState } from 'react';
import { Image, StyleSheet, Text, View, type GestureResponderEvent } from 'react-native';

import { UserInfoDataSource } from '@/ease_user_info/UserInfo';
import { EMMessageDirection, EMMessageStatus, type EMMessage } from '@/platform/messaging/chatClient';
import { WidgetUtil } from '@/widgets/widget_util';
import { assetImage } from '@/widgets/assets';
import { Manager } from '@/pages/message/get_user_info/Manager';
import { MessageItemFactory } from './message_item_factory';

export interface ChatItemDelegate {
  onTapMessageItem(message: EMMessage): void;
  onLongPressMessageItem(message: EMMessage, position: { x: number; y: number } | undefined): void;
  onTapUserPortrait(userName: string): void;
}

const DEFAULT_PORTRAIT = assetImage('assets/images/default_avatar.png');
const claimTouch = () => true;
// The pressable's own threshold of a long press.
const LONG_PRESS_MS = 500;

/** A touch on the bubble: where it last began, and whether it became a long press. */
type Held = { touch?: { x: number; y: number }; long?: boolean; timer?: ReturnType<typeof setTimeout> };

/**
 * A sender's portrait. Chat users have no portrait address of their own, so
 * nearly every row shows the default picture: a plain image of the bundled
 * asset costs a long chat far less than a caching image view per row.
 */
function portraitOf(url: string) {
  if (/^https?:\/\//i.test(url)) return WidgetUtil.buildUserPortrait(url);
  return <Image source={DEFAULT_PORTRAIT} style={styles.portraitImage} testID="portrait" />;
}

/**
 * One chat message: portrait, name line and bubble, on the sender's side.
 * Rows already shown are not drawn again when an older batch is appended.
 * A long chat holds many rows, so each is kept to few views: no pressable
 * (its press, hover and focus state per row): bubble and portrait take their
 * touches through the plain view's own touch handling, and the line beside
 * the bubble exists only for the mark of a failed send.
 */
export const ChatItem = memo(function ChatItem({
  message,
  delegate,
}: {
  message: EMMessage;
  delegate: ChatItemDelegate;
}) {
  const [sender] = useState(() => UserInfoDataSource.getUserInfo(message.from));
  const press = useRef<Held>({});
  useEffect(() => () => clearTimeout(press.current.timer), []);
  if (message.direction === undefined) return WidgetUtil.buildEmptyWidget();
  const sent = message.direction === EMMessageDirection.SEND;
  const name = sent ? sender.userId : (Manager.getInstance().findByPhone(sender.userId).nick ?? sender.userId);
  const failed = sent && message.status === EMMessageStatus.FAIL;

  const portrait = (
    <View
      onStartShouldSetResponder={claimTouch}
      onResponderRelease={() => delegate.onTapUserPortrait(message.userName)}
      style={styles.portrait}
      testID="chat-portrait"
    >
      {portraitOf(sender.portraitUrl)}
    </View>
  );
  // Tap and long press by the plain view's own touch handling, as the
  // pressable would: held past LONG_PRESS_MS it is a long press and no tap.
  const bubble = (
    <View
      onStartShouldSetResponder={claimTouch}
      onResponderGrant={(event: GestureResponderEvent) => {
        const held = press.current;
        held.touch = { x: event.nativeEvent.pageX, y: event.nativeEvent.pageY };
        held.long = false;
        clearTimeout(held.timer);
        held.timer = setTimeout(() => {
          held.long = true;
          delegate.onLongPressMessageItem(message, held.touch);
        }, LONG_PRESS_MS);
      }}
      onResponderRelease={() => {
        const held = press.current;
        clearTimeout(held.timer);
        if (!held.long) delegate.onTapMessageItem(message);
      }}
      onResponderTerminate={() => clearTimeout(press.current.timer)}
      style={[
        styles.bubble,
        !failed && styles.bubbleAlone,
        { backgroundColor: MessageItemFactory.getMessageWidgetBGColor(message) },
      ]}
      testID={sent ? 'chat-bubble-sent' : 'chat-bubble-received'}
    >
      {MessageItemFactory.messageItem(message)}
    </View>
  );
  const content = (
    <View style={[styles.content, sent ? styles.sentContent : styles.receivedContent]}>
      <Text style={sent ? styles.sentName : styles.receivedName}>{name}</Text>
      {failed ? (
        <View style={styles.bubbleLine}>
          <Text style={styles.failed} testID="chat-failed">
            发送失败
          </Text>
          {bubble}
        </View>
      ) : (
        bubble
      )}
    </View>
  );
  return (
    <View style={styles.row} testID="chat-row">
      {sent ? content : portrait}
      {sent ? portrait : content}
    </View>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', paddingHorizontal: 10, paddingVertical: 6 },
  portrait: { width: 46, height: 46 },
  portraitImage: { width: 46, height: 46, borderRadius: 23 },
  content: { flex: 1, marginHorizontal: 8 },
  sentContent: { alignItems: 'flex-end' },
  receivedContent: { alignItems: 'flex-start' },
  sentName: { color: 'grey', fontSize: 13, textAlign: 'right' },
  receivedName: { color: 'grey', textAlign: 'left' },
  bubbleLine: { flexDirection: 'row', alignItems: 'center', marginTop: 4 },
  bubble: { borderRadius: 6, overflow: 'hidden', maxWidth: 260 },
  bubbleAlone: { marginTop: 4 },
  failed: { color: '#FF4759', fontSize: 12, marginRight: 6 },
});
