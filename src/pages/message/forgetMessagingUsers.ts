import { UserInfoDataSource } from '@/ease_user_info/UserInfo';
import { Manager } from './get_user_info/Manager';

/**
 * Log-out and account cancellation: the owners and the chat user cache go, so
 * the next staff member on this phone never sees the previous one's owners.
 */
export function forgetMessagingUsers(): void {
  Manager.getInstance().clear();
  UserInfoDataSource.clear();
}
