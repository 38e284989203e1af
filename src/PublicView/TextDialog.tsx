import { useState } from 'react';
import { ScrollView, StyleSheet, TextInput } from 'react-native';

import { Navigator } from '@/navigation/Navigator';
import { AlertDialog, DialogAction } from '@/widgets/layers';

type Props = {
  title: string;
  /**
   * Runs on "确认" with the text as typed (not trimmed): undefined when
   * nothing was ever typed, "" when typed and cleared again. The dialog stays
   * open; the caller closes it once its own work has succeeded, and guards
   * against a second tap itself.
   */
  onConfirm: (content: string | undefined) => void;
  /** The closer handed to the dialog's builder; without it the topmost layer is closed. */
  close?: () => void;
};

/** The one-line remark dialog, drawn inside `showDialog`. */
export function TextDialog({ title, onConfirm, close }: Props) {
  const [content, setContent] = useState<string | undefined>(undefined);
  const cancel = () => (close ? close() : Navigator.pop());
  return (
    <AlertDialog
      title={title}
      content={
        <ScrollView keyboardShouldPersistTaps="handled">
          <TextInput
            testID="text-dialog-input"
            style={styles.input}
            onChangeText={setContent}
            keyboardType="default"
            multiline={false}
            underlineColorAndroid="transparent"
          />
        </ScrollView>
      }
      actions={[
        <DialogAction key="cancel" label="取消" onPress={cancel} testID="text-dialog-cancel" />,
        <DialogAction
          key="confirm"
          label="确认"
          color="#F44336"
          onPress={() => onConfirm(content)}
          testID="text-dialog-confirm"
        />,
      ]}
    />
  );
}

const styles = StyleSheet.create({
  input: {
    fontSize: 16,
    paddingVertical: 8,
    paddingHorizontal: 8,
    borderBottomWidth: 1,
    borderBottomColor: '#9E9E9E',
    color: '#212121',
  },
});
