/*
 * Collects a chat message or a picture and hands it to the delegate, which does the actual
 * sending. Text takes one route through send, whether it comes from the keyboard or the button,
 * and the field is emptied right after the handover. Pictures take another: MediaUtil yields a
 * path, and only a path that exists is passed on. The bar keeps nothing but the text being typed.
 */
import { useRef, useState } from 'react';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';

import { debugPrint } from '@/utils/debugPrint';
import { MediaUtil } from '@/utils/media_util';
import { ThemeUtils } from '@/utils/theme_util';
import { AssetIcon } from './AssetIcon';
import { SimpleImageButton } from './ease_button_widget';

/**
 * The type below is derived from this object, so a status added here widens it too.
 */
export const InputBarStatus = { Normal: 0 } as const;
export type InputBarStatusCode = (typeof InputBarStatus)[keyof typeof InputBarStatus];

/**
 * The picture callbacks run once a path is there, not at the tap itself. The status callback runs
 * when the text field gains focus.
 */
export interface BottomInputBarDelegate {
  sendText(text: string): void;
  onTapItemCamera(path: string): void;
  onTapItemPicture(path: string): void;
  inputStatusChanged(status: InputBarStatusCode): void;
}

/** The chat page's input: a text line with a send button, then camera and gallery. */
export function BottomInputBar({ delegate }: { delegate: BottomInputBarDelegate }) {
  const dark = ThemeUtils.useIsDark();
  const [message, setMessage] = useState('');
  const input = useRef<TextInput>(null);

  // The keyboard passes the text from its submit event, the button passes the message state.
  const send = (text: string) => {
    // Only the empty string stops here, with a debug line and no sign to the user; "  " goes
    // through.
    if (text === '') {
      debugPrint('不能为空');
      return;
    }
    // Sent exactly as typed: a text of blanks is a text too.
    delegate.sendText(text);
    // Cleared without waiting for the delegate, so a message that fails later is no longer in the
    // field.
    setMessage('');
    input.current?.clear();
  };

  // An undefined path means there is no photo to send, and the delegate hears nothing.
  const takePicture = async () => {
    const path = await MediaUtil.takePhoto();
    if (path !== undefined) delegate.onTapItemCamera(path);
  };

  const selectPicture = async () => {
    const path = await MediaUtil.pickImage();
    if (path !== undefined) delegate.onTapItemPicture(path);
  };

  return (
    <View style={[styles.bar, { backgroundColor: dark ? '#18191A' : '#FFFFFF' }]}>
      <View style={styles.line}>
        <TextInput
          ref={input}
          style={[styles.input, { backgroundColor: dark ? '#666666' : '#E5E5E5' }]}
          value={message}
          onChangeText={setMessage}
          placeholder="请输入信息......"
          autoCorrect
          returnKeyType="send"
          onSubmitEditing={(event) => send(event.nativeEvent.text)}
          onFocus={() => delegate.inputStatusChanged(InputBarStatus.Normal)}
          testID="chat-input"
        />
        <Pressable style={styles.send} onPress={() => send(message)} testID="chat-send" accessibilityRole="button">
          <AssetIcon path="assets/images/send.png" style={styles.sendIcon} />
        </Pressable>
      </View>
      <View style={styles.line}>
        <View style={styles.half}>
          <SimpleImageButton
            normalImage="assets/images/camera.png"
            pressedImage="assets/images/camera_select.png"
            onTap={() => void takePicture()}
            testID="chat-camera"
          />
        </View>
        <View style={styles.half}>
          <SimpleImageButton
            normalImage="assets/images/picture.png"
            pressedImage="assets/images/picture_select.png"
            onTap={() => void selectPicture()}
            testID="chat-gallery"
          />
        </View>
      </View>
    </View>
  );
}

/**
 * The fixed height has to hold both lines: 8 of top padding, 40 + 6 for the text line and 40 + 6
 * for the picture buttons make 100 of the 110.
 */
const styles = StyleSheet.create({
  bar: { height: 110, paddingHorizontal: 10, paddingTop: 8 },
  line: { flexDirection: 'row', alignItems: 'center', marginBottom: 6 },
  input: {
    flex: 1,
    height: 40,
    borderRadius: 20,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: '#CCCCCC',
    paddingHorizontal: 14,
  },
  send: { width: 40, height: 40, borderRadius: 20, marginLeft: 8, overflow: 'hidden' },
  sendIcon: { width: 40, height: 40 },
  half: { flex: 1, alignItems: 'center' },
});
