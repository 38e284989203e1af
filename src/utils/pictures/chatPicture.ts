import { IM_URL } from '@/config/settings';
import { isDevelopmentBuild } from '@/utils/buildKind';

/** The host of the chat server, whose upload service holds every picture sent in a chat. */
function chatServerHost(): string {
  try {
    return new URL(IM_URL).hostname;
  } catch {
    return '';
  }
}

/**
 * Whether a picture address in a chat message may be fetched and drawn. A
 * sender writes any address it likes into a message, and fetching it would
 * tell that host when and from where the staff member reads: only our own
 * upload service's (the chat server's host) over https is drawn; in a
 * development build its local service over http too. Anything else is shown
 * as its text.
 */
export function isChatPictureAddress(
  address: string,
  uploadHost: string = chatServerHost(),
  development: boolean = isDevelopmentBuild(),
): boolean {
  let url: URL;
  try {
    url = new URL(address.trim());
  } catch {
    return false;
  }
  if (uploadHost === '' || url.hostname.toLowerCase() !== uploadHost.toLowerCase()) return false;
  if (url.username !== '' || url.password !== '') return false;
  return url.protocol === 'https:' || (development && url.protocol === 'http:');
}
