import { Glyph } from '@/widgets/icons/Glyph';
import { Image } from '@/widgets/picture/Image';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { EMMessageDirection, type EMMessage } from '@/platform/messaging/chatClient';
import { isChatPictureAddress } from '@/utils/pictures/chatPicture';

/** The server's address of a picture message (its thumbnail first), if it has one that may be fetched. */
export function remotePictureOf(message: EMMessage): string | undefined {
  const body = message.body;
  if (body.type !== 'image') return undefined;
  return [body.thumbnailRemotePath, body.remotePath].find((address) => isChatPictureAddress(address));
}

/** The address a picture message names when none of it may be fetched: shown as its text. */
export function unfetchedPictureOf(message: EMMessage): string | undefined {
  const body = message.body;
  if (body.type !== 'image' || remotePictureOf(message) !== undefined) return undefined;
  return [body.remotePath, body.thumbnailRemotePath].find((address) => address.trim() !== '');
}

/**
 * The phone's own file of a picture the staff member sent, while it has no
 * server address (on its way up, or failed). A received message never names a
 * file of this phone: whatever path it carries is ignored.
 */
export function localPictureOf(message: EMMessage): string | undefined {
  const body = message.body;
  if (body.type !== 'image' || message.direction !== EMMessageDirection.SEND) return undefined;
  return body.localPath !== '' ? body.localPath : undefined;
}

/**
 * A picture that cannot be drawn: none to draw, or its file gone (on the web
 * the `blob:` address of a picture whose upload failed dies with the page that
 * picked it, so after a reload it draws nothing), or a server that will not
 * give it. Never the empty box the picture would leave.
 */
function PicturePlaceholder() {
  return (
    <View style={[styles.picture, styles.placeholder]} testID="chat-picture-missing" accessibilityLabel="图片">
      <Glyph name="image-off" size={28} color="#A0A0A0" strokeWidth={1.5} />
    </View>
  );
}

function Picture({ address }: { address: string | undefined }) {
  // The address that failed: a row given another address tries that one.
  const [failed, setFailed] = useState<string>();
  if (address === undefined || address === failed) return <PicturePlaceholder />;
  return (
    <Image
      source={{ uri: address }}
      style={styles.picture}
      contentFit="fill"
      cachePolicy="none"
      onError={() => setFailed(address)}
      testID="chat-picture"
    />
  );
}

/** The content of one chat bubble. */
export const MessageItemFactory = {
  messageItem(message: EMMessage) {
    const body = message.body;
    if (body.type === 'txt') return <Text style={styles.text}>{body.content}</Text>;
    if (body.type === 'image') {
      const unfetched = unfetchedPictureOf(message);
      if (unfetched !== undefined && localPictureOf(message) === undefined) {
        return (
          <Text selectable style={styles.text} testID="chat-picture-address">
            {unfetched}
          </Text>
        );
      }
      const address = remotePictureOf(message) ?? localPictureOf(message);
      return <Picture address={address} />;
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
  placeholder: { alignItems: 'center', justifyContent: 'center', backgroundColor: '#F0F0F0' },
});
