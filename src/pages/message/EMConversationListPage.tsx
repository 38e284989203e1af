/*
 * Draws one row per conversation, newest first, and builds the rows again whenever messages or a
 * server sync arrive. A load reads the conversations, asks each for its latest message, drops
 * those without one, removes repeats, sorts the rest and stores the rows with a load number that
 * is handed to each row. The mount effect registers a message and a connection listener on the
 * shared client and starts the first load. Loads may overlap, so each takes a token from the page
 * scope before its first wait and checks it before it writes state.
 */
import { useAudioPlayer } from 'expo-audio';
import { useEffect, useEffectEvent, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Navigator } from '@/navigation/Navigator';
import {
  ChatClient,
  EMConversationType,
  type ConnectionListener,
  type EMConversation,
  type EMMessageListener,
} from '@/platform/messaging/chatClient';
import { usePageScope } from '@/pageKit/usePageScope';
import { debugPrint } from '@/utils/debugPrint';
import { EMConversationListItem, type EMConversationListItemDelegate } from './EMConversationListItem';

const NOTIFICATION_SOUND = require('../../../assets/audios/11299.mp3') as number;

type Loaded = { conversation: EMConversation; msgTime: string };

/** Newest first; times compare as numbers. */
export function sortConversation(loaded: readonly Loaded[]): Loaded[] {
  // Sorts a copy, since sort works in place and the input is read-only. Number matters for times
  // of different length: as text '9' would rank above '10', while here 10 - 9 = 1 puts '10' first.
  return [...loaded].sort((a, b) => Number(b.msgTime) - Number(a.msgTime));
}

function chatKind(type: number): number {
  // The number the chat page takes as its mType: 1 for a group, 2 for a chat room, and 0 for every
  // other type.
  return type === EMConversationType.GroupChat ? 1 : type === EMConversationType.ChatRoom ? 2 : 0;
}

/** A conversation is told apart by its kind and id: a group may bear an owner's number as its id. */
function conversationKey(conversation: EMConversation): string {
  return `${conversation.type}:${conversation.id}`;
}

/** One row per conversation, the first of each kind and id kept. */
function distinctConversations(loaded: readonly (Loaded | undefined)[]): Loaded[] {
  const seen = new Set<string>();
  return loaded.filter((row): row is Loaded => {
    if (!row) return false;
    const key = conversationKey(row.conversation);
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  });
}

/** The staff member's conversations, newest first. */
export function EMConversationListPage() {
  const player = useAudioPlayer(NOTIFICATION_SOUND);
  const [shown, setShown] = useState<{ load: number; rows: Loaded[] }>({ load: 0, rows: [] });
  // Only the setter is kept: a new number makes the page render again on a connection change,
  // without loading the rows anew.
  const [, setEpoch] = useState(0);
  const scope = usePageScope();

  const loadEMConversationList = async () => {
    // A newer load overtakes this one: only the newest answer is drawn.
    const isCurrent = scope.latest('conversations');
    let conversations: EMConversation[] = [];
    try {
      conversations = await ChatClient.getInstance().chatManager.getAllConversations();
    } catch {
      // A failed read counts as no conversations, so the load goes on and draws an empty list.
      conversations = [];
    }
    const answers = await Promise.all(
      conversations.map(async (conversation) => {
        // A rejected lookup turns into undefined and costs only its own row; uncaught, it would
        // reject the whole Promise.all.
        const last = await conversation.latestMessage().catch(() => undefined);
        return last ? { conversation, msgTime: last.msgTime } : undefined;
      }),
    );
    if (!isCurrent()) return;
    // Each load asks every row for its data again.
    setShown((now) => ({ load: now.load + 1, rows: sortConversation(distinctConversations(answers)) }));
  };

  const voiceMessage = () => {
    if (player.playing) return;
    try {
      // A player that has reached its end stays there, so it is rewound before it plays again.
      void player.seekTo(0);
      player.play();
    } catch (error) {
      debugPrint('sound failed', error);
    }
  };

  // As an effect event it runs the newest render's functions, so the effect below can register its
  // listeners once and keep an empty dependency list.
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
    client.chatManager.addMessageListener(message);
    client.addConnectionListener(connection);
    void Promise.resolve().then(startLoad);
    // Hands back the same two objects that were added, which is why the effect holds them in
    // constants.
    return () => {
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
            key={conversationKey(row.conversation)}
            conversation={row.conversation}
            load={shown.load}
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
