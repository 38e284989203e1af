import { useAudioPlayer } from 'expo-audio';
import { useEffect, useEffectEvent, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Navigator } from '@/navigation/Navigator';
import {
  ChatClient,
  EMConversationType,
  type ConnectionListener,
  type EMConversation,
  type EMMessageListener,
} from '@/platform/messaging/EMClient';
import { debugPrint } from '@/utils/debugPrint';
import { EMConversationListItem, type EMConversationListItemDelegate } from './EMConversationListItem';

const NOTIFICATION_SOUND = require('../../../assets/audios/11299.mp3') as number;

type Loaded = { conversation: EMConversation; msgTime: string };

/** Newest first; times compare as numbers. */
export function sortConversation(loaded: readonly Loaded[]): Loaded[] {
  return [...loaded].sort((a, b) => Number(b.msgTime) - Number(a.msgTime));
}

function chatKind(type: number): number {
  return type === EMConversationType.GroupChat ? 1 : type === EMConversationType.ChatRoom ? 2 : 0;
}

/** The staff member's conversations, newest first. */
export function EMConversationListPage() {
  const player = useAudioPlayer(NOTIFICATION_SOUND);
  const [shown, setShown] = useState<{ load: number; rows: Loaded[] }>({ load: 0, rows: [] });
  const [, setEpoch] = useState(0);
  const generation = useRef(0);
  const closed = useRef(false);

  const loadEMConversationList = async () => {
    const mine = ++generation.current;
    let conversations: EMConversation[] = [];
    try {
      conversations = await ChatClient.getInstance().chatManager.getAllConversations();
    } catch {
      conversations = [];
    }
    const answers = await Promise.all(
      conversations.map(async (conversation) => {
        const last = await conversation.latestMessage().catch(() => undefined);
        return last ? { conversation, msgTime: last.msgTime } : undefined;
      }),
    );
    // A newer load overtakes this one: only the newest answer is drawn.
    if (closed.current || mine !== generation.current) return;
    const seen = new Set<string>();
    const rows = answers.filter((row): row is Loaded => {
      if (!row || seen.has(row.conversation.id)) return false;
      seen.add(row.conversation.id);
      return true;
    });
    // Each load makes new rows, which ask the kit for their data again.
    setShown({ load: mine, rows: sortConversation(rows) });
  };

  const voiceMessage = () => {
    if (player.playing) return;
    try {
      void player.seekTo(0);
      player.play();
    } catch (error) {
      debugPrint('sound failed', error);
    }
  };

  const onMessageReceived = useEffectEvent(() => {
    void loadEMConversationList();
    voiceMessage();
  });
  const onConnectionChanged = useEffectEvent((line: string) => {
    debugPrint(line);
    setEpoch((n) => n + 1);
  });
  const startLoad = useEffectEvent(() => void loadEMConversationList());

  useEffect(() => {
    const client = ChatClient.getInstance();
    const message: EMMessageListener = {
      onMessageReceived: () => onMessageReceived(),
      // Conversations a sync brought from the server: reloaded without a sound.
      onConversationsUpdate: () => startLoad(),
    };
    const connection: ConnectionListener = {
      onConnected: () => onConnectionChanged('onConnected'),
      onDisconnected: () => onConnectionChanged('onDisconnected'),
    };
    closed.current = false;
    client.chatManager.addMessageListener(message);
    client.addConnectionListener(connection);
    startLoad();
    return () => {
      closed.current = true;
      client.chatManager.removeMessageListener(message);
      client.removeConnectionListener(connection);
    };
  }, []);

  const delegate: EMConversationListItemDelegate = {
    onTapConversation(conversation) {
      void Navigator.pushChatPage({ mType: chatKind(conversation.type), toChatUsername: conversation.id }).then(() =>
        loadEMConversationList(),
      );
    },
  };

  return (
    <View style={styles.page} testID="conversation-list">
      <View>
        {shown.rows.map((row) => (
          <EMConversationListItem
            key={`${row.conversation.id}-${shown.load}`}
            conversation={row.conversation}
            delegate={delegate}
          />
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
