import { useEffect, useEffectEvent, useState } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';

import { IM_PASSWORD } from '@/config/settings';
import { ChatClient, EMError } from '@/platform/messaging/chatClient';
import { SpUtil } from '@/utils/SpUtil';
import { usePageScope } from '@/pageKit/usePageScope';
import { LogUtil } from '@/utils/LogUtil';
import { AppBar } from '@/widgets/AppBar';
import { RefreshController } from '@/widgets/refresh/RefreshController';
import { SmartRefresher } from '@/widgets/refresh/SmartRefresher';
import { EMConversationListPage } from './EMConversationListPage';
import { Manager } from './get_user_info/Manager';
import { fetchOwnerList } from './messageRequests';

// The conversation list's route loads it from here (see the route table).
export { EMConversationListPage };

/** The owners' messages tab: the owner list, then the messaging sign-in, then the conversations. */
export function MessagePage() {
  const [controller] = useState(() => new RefreshController());
  // A session the kit kept on this phone shows its stored conversations at
  // once; on a slow line the owner list and the sign-in follow behind them.
  const [signedIn, setSignedIn] = useState(() => {
    const phone = SpUtil.getString('phone');
    return phone !== '' && ChatClient.getInstance().currentUsername === phone;
  });
  const [, redraw] = useState(0);
  const scope = usePageScope();
  const { height } = useWindowDimensions();

  const login = (username: string, password: string) => {
    ChatClient.getInstance()
      .login(username, password)
      .then(
        () => {
          LogUtil.d('login succes');
          void ChatClient.getInstance()
            .chatManager.loadAllConversations()
            .catch(() => undefined);
          // A new phone: every owner's conversation, however far back the archive holds it.
          const owners = Manager.getInstance().userList.flatMap((owner) => (owner.phone ? [owner.phone] : []));
          void ChatClient.getInstance()
            .chatManager.fetchConversationsFromServer(owners)
            .catch(() => undefined);
          if (scope.isClosed()) return;
          setSignedIn(true);
          redraw((n) => n + 1);
        },
        (error: unknown) => {
          const e = error instanceof EMError ? error : undefined;
          LogUtil.d(`login error:${e?.code ?? ''}//${e?.description ?? String(error)}`);
        },
      );
  };

  const logionIM = async () => {
    await SpUtil.getInstance();
    login(SpUtil.getString('phone'), IM_PASSWORD);
  };

  const userData = async () => {
    // A later pull overtakes this one, and a closed tab (a log-out) signs nobody in.
    const isCurrent = scope.latest('owners');
    await SpUtil.getInstance();
    const phone = SpUtil.getString('phone');
    await fetchOwnerList(phone)
      .then(
        (owners) => {
          if (!isCurrent()) return;
          Manager.getInstance().userList = owners;
          void logionIM();
        },
        // A failed or malformed answer keeps the owners shown before and signs nobody in.
        (error: unknown) => LogUtil.d(`owner list failed: ${String(error)}`),
      )
      .finally(() => {
        if (!isCurrent()) return;
        redraw((n) => n + 1);
        controller.resetLoadState();
        controller.finishRefresh();
      });
  };

  // Loaded once when the tab is first shown; later only by a pull.
  const firstShow = useEffectEvent(() => void userData());
  useEffect(() => firstShow(), []);

  return (
    <View style={styles.page}>
      <AppBar title="业主消息" titleStyle={styles.title} leading={null} />
      <SmartRefresher
        controller={controller}
        data={[0]}
        keyExtractor={() => 'body'}
        renderItem={() => (
          <View style={[styles.area, { minHeight: height }]} testID="message-area">
            {signedIn && <EMConversationListPage />}
          </View>
        )}
        onRefresh={() => void userData()}
        enablePullUp={false}
        style={styles.list}
        testID="message-list"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  title: { fontWeight: 'bold' },
  list: { flex: 1 },
  area: { backgroundColor: '#FFFFFF', width: '100%' },
});
