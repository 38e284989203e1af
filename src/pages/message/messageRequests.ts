// The messaging requests by name: the owners a staff member may chat with, and
// the push notice that follows each text sent to an owner.
import { postData } from '@/utils/http/requestPromise';
import { VzUser } from './VzUser';

/** The owners of the staff member with this telephone number; rejects on a failed or malformed answer. */
export async function fetchOwnerList(phone: string): Promise<VzUser[]> {
  return VzUser.listFromJson(await postData('/butler/user/list', { phone }));
}

/** Tells the owner's phone that a text came; the client trims the content as it does every body value. */
export function pushChatNotice(phone: string, content: string): Promise<unknown> {
  return postData('/push', { title: '您有新的消息', phone, content });
}
