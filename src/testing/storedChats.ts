// Test support: what the chat kit leaves on the phone for a staff member,
// to show that signing out or cancelling the account forgets it.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { EMConversationType } from '@/platform/messaging/types';
import { ChatStore, writeSession } from '@/platform/messaging/xmpp/ChatStore';

/** A conversation stored on the phone for the member, as the kit leaves it. */
export async function storeChatsOf(user: string): Promise<void> {
  const store = new ChatStore(user);
  store.conversation('chat', '13700000001', EMConversationType.Chat).unread = 1;
  await store.flush();
  await writeSession(user);
}

/** The kit's stored keys of the member. */
export async function storedChatKeys(user: string): Promise<string[]> {
  return (await AsyncStorage.getAllKeys()).filter((key) => key.startsWith(`im:v2:${user}:`));
}
