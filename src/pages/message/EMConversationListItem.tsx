/*
 * Draws one row of the conversation list from data that it fetches itself. An effect gathers the
 * newest message, the unread count and the title one after another, then puts them into state in a
 * single step. Two pure helpers turn a message into its summary and a count into its badge. A tap
 * goes out through the delegate, so the row knows nothing about what opening a conversation
 * involves.
 */
import { useEffect, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { EMConversationType, type EMConversation, type EMMessage } from '@/platform/messaging/chatClient';
import { ChatClient } from '@/platform/messaging/chatClient';
import { ThemeUtils } from '@/utils/theme_util';
import { TimeUtil } from '@/utils/time_util';
import { WidgetUtil } from '@/widgets/widget_util';
import { assetImage } from '@/widgets/assets';
import { Manager } from './get_user_info/Manager';

/**
 * Receives the tapped conversation as the same object that the row was given.
 */
export interface EMConversationListItemDelegate {
  onTapConversation(conversation: EMConversation): void;
}

/**
 * Keyed by the type of a message body. Text is missing on purpose, as summaryOf shows its content
 * instead.
 */
const SUMMARIES: Record<string, string> = {
  image: '[图片]',
  video: '[视频]',
  file: '[文件]',
  voice: '[语音]',
  location: '[位置]',
};

/**
 * A type that is neither text nor in the table gives "", so the row keeps an empty summary line
 * instead of showing "undefined".
 */
export function summaryOf(message: EMMessage): string {
  return message.body.type === 'txt' ? message.body.content : (SUMMARIES[message.body.type] ?? '');
}

/**
 * The badge's text and width for an unread count, or undefined for none. Each
 * step leaves the text about 4 px of red on either side, "99+" included; a
 * badge drawn only as wide as its digits read as cramped.
 */
export function unreadMark(count: number): { text: string; width: number } | undefined {
  // Zero and negative counts give no mark, and the row then draws no badge.
  if (count <= 0) return undefined;
  // As wide as it is high, which with a radius of half the height makes a circle. Examples: 7
  // gives "7" at 16, 42 gives "42" at 22, and 100 gives "99+" at 28.
  if (count < 10) return { text: String(count), width: BADGE_HEIGHT };
  if (count < 100) return { text: String(count), width: 22 };
  return { text: '99+', width: 28 };
}

/**
 * Must stay above the styles, which read it while the module loads; unreadMark reads it later,
 * when called.
 */
const BADGE_HEIGHT = 16;

/**
 * One snapshot of a row, replaced as a whole so that a new summary never stands beside an old
 * count.
 */
type RowData = { message: EMMessage; content: string; unread: number; title: string };

/**
 * One conversation: portrait with the unread badge, title, summary and time.
 * Each new `load` of the list asks the kit for the row's data again; what the
 * row showed stays on screen until the new data is in, so a message arriving
 * in another conversation does not blank every row for a moment.
 */
export function EMConversationListItem({
  conversation,
  load,
  delegate,
}: {
  conversation: EMConversation;
  load: number;
  delegate: EMConversationListItemDelegate;
}) {
  const dark = ThemeUtils.useIsDark();
  // Undefined until the first fetch is in, and again when the conversation has no newest message.
  const [data, setData] = useState<RowData>();

  useEffect(() => {
    // Belongs to this run of the effect alone; the cleanup clears it when the row unmounts or the
    // conversation or load changes.
    let live = true;
    // If a call rejects, the run ends without touching the state, and the row keeps what it
    // showed.
    void (async () => {
      const message = await conversation.latestMessage();
      if (!message) {
        if (live) setData(undefined);
        return;
      }
      const content = summaryOf(message);
      const unread = await conversation.unreadCount();
      // Falls back to the conversation id when the lookup has no nick; an empty nick is kept, as
      // ?? replaces just null and undefined.
      let title = Manager.getInstance().findByPhone(conversation.id).nick ?? conversation.id;
      if (conversation.type === EMConversationType.GroupChat) {
        // A group takes its own name as title; if the kit does not find the group, the title
        // chosen above stays.
        const group = await ChatClient.getInstance().groupManager.getGroupWithId(conversation.id);
        if (group) title = group.groupName;
      }
      // Checked after the awaits, because a newer run may have started meanwhile and a slow older
      // answer would overwrite its data.
      if (live) setData({ message, content, unread, title });
    })().catch(() => undefined);
    return () => {
      live = false;
    };
  }, [conversation, load]);

  // Stands below the hooks, since React needs the same hooks to be called at every render.
  if (!data) return WidgetUtil.buildEmptyWidget();
  const mark = unreadMark(data.unread);
  const group = conversation.type === EMConversationType.GroupChat;
  return (
    <Pressable
      onPress={() => delegate.onTapConversation(conversation)}
      style={[styles.row, { backgroundColor: dark ? '#18191A' : '#FFFFFF' }]}
      testID={`conversation-${conversation.id}`}
    >
      <View style={styles.portrait}>
        <Image
          source={assetImage(group ? 'assets/images/group_icon.png' : 'assets/images/default_avatar.png')}
          style={styles.avatar}
        />
        {mark && (
          <View
            style={[styles.badge, { width: mark.width, backgroundColor: dark ? '#E03E4E' : '#FF4759' }]}
            testID="conversation-unread"
          >
            <Text style={[styles.badgeText, { color: dark ? 'rgba(255,255,255,0.7)' : '#FFFFFF' }]}>{mark.text}</Text>
          </View>
        )}
      </View>
      <View style={styles.content}>
        <View style={styles.titleColumn}>
          <Text numberOfLines={1} style={[styles.title, dark && styles.darkTitle]} testID="conversation-title">
            {data.title}
          </Text>
          <Text numberOfLines={1} style={styles.grey} testID="conversation-summary">
            {data.content}
          </Text>
        </View>
        <Text style={[styles.grey, styles.time]} testID="conversation-time">
          {TimeUtil.convertTime(Number(data.message.msgTime))}
        </Text>
      </View>
    </Pressable>
  );
}

/**
 * The avatar's radius of 23 is half its 46 px side, which makes it round; the badge lies over the
 * top right corner of the portrait.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingLeft: 15 },
  portrait: { width: 46, height: 46, marginVertical: 10 },
  avatar: { width: 46, height: 46, borderRadius: 23 },
  badge: {
    position: 'absolute',
    top: 0,
    right: 0,
    height: BADGE_HEIGHT,
    borderRadius: BADGE_HEIGHT / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { fontSize: 12, lineHeight: BADGE_HEIGHT },
  content: {
    flex: 1,
    flexDirection: 'row',
    marginLeft: 12,
    paddingVertical: 14,
    paddingRight: 15,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#DDDDDD',
  },
  titleColumn: { flex: 1 },
  title: { fontSize: 16, color: '#333333' },
  darkTitle: { color: '#B8B8B8' },
  grey: { color: 'grey', fontSize: 13, marginTop: 4 },
  time: { alignSelf: 'flex-start' },
});
