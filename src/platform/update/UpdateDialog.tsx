import * as Linking from 'expo-linking';
import { ScrollView, StyleSheet, Text } from 'react-native';

import { debugPrint } from '@/utils/debugPrint';
import { AlertDialog, DialogAction, showDialog } from '@/widgets/layers';
import type { UpdateDescription } from './updateTypes';

/** Only a web address may be handed to the system to download from. */
export function isDownloadAddress(url: string): boolean {
  return /^https?:\/\/[^\s/?#]+/i.test(url.trim());
}

/** A size in kilobytes as the dialog shows it; empty when the server sent none. */
export function formatPackageSize(kilobytes: number): string {
  if (!Number.isFinite(kilobytes) || kilobytes <= 0) return '';
  if (kilobytes < 1024) return `${Math.round(kilobytes)}KB`;
  return `${(kilobytes / 1024).toFixed(1)}MB`;
}

type Props = { description: UpdateDescription; close: () => void };

export function UpdateDialog({ description, close }: Props) {
  const size = formatPackageSize(description.apkSize);

  const update = () => {
    // A forced dialog stays up: coming back from the download without
    // installing must not leave the old version usable.
    if (!description.isForce) close();
    Linking.openURL(description.downloadUrl.trim()).catch((error: unknown) => {
      debugPrint('cannot open the download address:', error);
    });
  };

  const actions = [
    ...(description.isForce ? [] : [<DialogAction key="later" label="以后再说" color="#999999" onPress={close} />]),
    <DialogAction key="update" label="立即更新" onPress={update} />,
  ];

  return (
    <AlertDialog
      testID="update-dialog"
      title={`发现新版本 ${description.versionName}`.trim()}
      content={
        <ScrollView style={styles.body}>
          {description.updateContent !== '' && <Text style={styles.text}>{description.updateContent}</Text>}
          {size !== '' && <Text style={styles.size}>{`新版本大小：${size}`}</Text>}
        </ScrollView>
      }
      actions={actions}
    />
  );
}

export function showUpdateDialog(description: UpdateDescription): void {
  void showDialog<void>((close) => <UpdateDialog description={description} close={() => close()} />, {
    barrierDismissible: !description.isForce,
    // The version answer may come while any page is on top; the dialog is the
    // app's, so going back (or that page closing) never takes it away.
    appWide: true,
  });
}

const styles = StyleSheet.create({
  body: { maxHeight: 280 },
  text: { fontSize: 15, color: '#333333', lineHeight: 22 },
  size: { fontSize: 13, color: '#999999', marginTop: 10 },
});
