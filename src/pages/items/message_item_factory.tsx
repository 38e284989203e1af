import { Image } from 'expo-image';
import { StyleSheet, Text } from 'react-native';

import { EMMessageDirection, type EMMessage } from '@/platform/messaging/EMClient';

const isWeb = (address: string) => /^https?:\/\//i.test(address);

/** The content of one chat bubble. */
export const MessageItemFactory = {
  messageItem(message: EMMessage) {
    const body = message.body;
    if (body.type === 'txt') return <Text style={styles.text}>{body.content}</Text>;
    if (body.type === 'image') {
      // Pictures are shown only from http(s) addresses: a picture still on its
      // way up (or one that failed) keeps its box empty.
      const address = [body.thumbnailRemotePath, body.remotePath].find(isWeb);
      return address ? (
        <Image source={{ uri: address }} style={styles.picture} contentFit="fill" cachePolicy="none" testID="chat-picture" />
      ) : (
        <Text style={styles.picture}> </Text>
      );
    }
    return <Text>无法识别消息 </Text>;
  },

  getMessageWidgetBGColor(message: EMMessage): string {
    return message.direction === EMMessageDirection.RECEIVE ? '#FFFFFF' : '#C8E9FD';
  },
};

const styles = StyleSheet.create({
  text: { fontSize: 13, padding: 8 },
  picture: { width: 90, height: 100 },
});
