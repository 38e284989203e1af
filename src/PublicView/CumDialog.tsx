import { ScrollView, StyleSheet, Text } from 'react-native';

import { AlertDialog, DialogAction, showDialog } from '@/widgets/layers';

type Props = {
  title: string;
  content: string;
  /** Runs after the dialog has closed by "确认". */
  onConfirm?: () => void;
  close: () => void;
};

/** A notice with "取消" and a red "确认"; both close it. */
export function CumDialog({ title, content, onConfirm, close }: Props) {
  return (
    <AlertDialog
      title={title}
      content={
        <ScrollView style={styles.scroll}>
          <Text style={styles.text}>{content}</Text>
        </ScrollView>
      }
      actions={[
        <DialogAction key="cancel" label="取消" color="#999999" onPress={close} testID="cum-dialog-cancel" />,
        <DialogAction
          key="confirm"
          label="确认"
          color="#E53935"
          onPress={() => {
            close();
            onConfirm?.();
          }}
          testID="cum-dialog-confirm"
        />,
      ]}
      testID="cum-dialog"
    />
  );
}

/** Opens a `CumDialog` over the current page. */
export function showCumDialog(title: string, content: string, onConfirm?: () => void): Promise<unknown> {
  return showDialog((close) => (
    <CumDialog title={title} content={content} onConfirm={onConfirm} close={() => close()} />
  ));
}

const styles = StyleSheet.create({
  scroll: { maxHeight: 240 },
  text: { fontSize: 16, color: '#555555' },
});
