import { UserInfoDataSource } from '@/ease_user_info/UserInfo';
import { ChatClient, loadChatKit } from '@/platform/messaging/chatClient';
import { Manager } from './get_user_info/Manager';

/**
 * Log-out and account cancellation: the owners and the chat user cache go, so
 * the next staff member on this phone never sees the previous one's owners.
 */
export function forgetMessagingUsers(): void {
  Manager.getInstance().clear();
  UserInfoDataSource.clear();
}

/**
 * Signs the messaging kit out (releasing the push binding), then removes the
 * member's stored chats from the phone: the archive is the truth, and signing
 * in again rebuilds them. Rejects as the kit's sign-out does; the chats go
 * all the same.
 */
export async function signOutOfChat(): Promise<void> {
  const { readSession, removeStoredChats } = await loadChatKit();
  const client = ChatClient.getInstance();
  // Read before the sign-out, which forgets it; a session still being restored has only the stored name.
  const user = client.currentUsername ?? (await readSession());
  try {
    await client.logout(true);
  } finally {
    if (user !== undefined) await removeStoredChats(user);
  }
}
