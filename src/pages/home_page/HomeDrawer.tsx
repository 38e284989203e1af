import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Navigator } from '@/navigation/Navigator';
import { ChatClient, EMError } from '@/platform/messaging/chatClient';
import { debugPrint } from '@/utils/debugPrint';
import { SpUtil } from '@/utils/SpUtil';
import { showConfirmDialog } from '@/widgets/confirmDialog';
import { AvatarImage } from './AvatarImage';

/**
 * Log-out: signs out of the messaging service, forgets every preference and
 * puts the sign-in page where the tabs were. Nothing goes to the app's server.
 */
import { forgetMessagingUsers } from '@/pages/message/forgetMessagingUsers';

export async function alertDialog(): Promise<void> {
  const confirmed = await showConfirmDialog({
    title: '退出当前用户',
    content: '你确定要退出当前用户吗?',
    cancel: { testID: 'logout-cancel' },
    confirm: { testID: 'logout-confirm' },
    onConfirm: (close) => {
      // The sign-out may still be running when the sign-in page opens; its outcome is only logged.
      ChatClient.getInstance()
        .logout(true)
        .then(
          () => debugPrint('退出登录成功 --- '),
          (error: unknown) =>
            debugPrint(`退出登录失败 --- ${error instanceof EMError ? error.description : String(error)}`),
        );
      close();
    },
  });
  if (!confirmed) return;
  forgetMessagingUsers();
  void SpUtil.clear();
  Navigator.pushReplacementNamed('/loginPage');
}

function itemDrawer(title: string, { onTap, testID }: { onTap: () => void; testID: string }) {
  return (
    <Pressable style={styles.row} onPress={onTap} accessibilityRole="button" testID={testID}>
      <Text style={styles.rowTitle}>{title}</Text>
      <Text style={styles.chevron}>›</Text>
    </Pressable>
  );
}

type Props = {
  avatar: string;
  name: string;
  /** Closes the drawer this content sits in. */
  onClose: () => void;
};

/** What the home page's side drawer shows: who is signed in, and the account's rows. */
export function HomeDrawer({ avatar, name, onClose }: Props) {
  const insets = useSafeAreaInsets();
  return (
    <ScrollView contentContainerStyle={{ paddingTop: insets.top }}>
      <View style={styles.header}>
        <AvatarImage uri={avatar} size={60} round testID="drawer-avatar" />
        <View style={{ height: 20 }} />
        <Text style={styles.name}>{name}</Text>
      </View>
      {itemDrawer('修改密码', {
        testID: 'drawer-update-password',
        // The drawer stays open, so coming back from the password page finds it as it was.
        onTap: () => void Navigator.pushNamed('/updatePasswordPage'),
      })}
      {itemDrawer('退出登录', { testID: 'drawer-logout', onTap: () => void alertDialog() })}
      {itemDrawer('账号注销', {
        testID: 'drawer-cancellation',
        onTap: () => {
          onClose();
          void Navigator.pushNamed('/cancellation');
        },
      })}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  header: {
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 24,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#E0E0E0',
    marginBottom: 8,
  },
  name: { fontSize: 16, color: '#333333' },
  row: {
    height: 48,
    paddingHorizontal: 16,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  rowTitle: { fontSize: 15, color: '#333333' },
  chevron: { fontSize: 22, color: '#999999' },
});
