import makeElement, { type Element } from '@xmpp/xml';

import { EMConversationType } from '@/platform/messaging/types';
import type { ChatStore, StoredConversation } from './ChatStore';
import { NS } from './namespaces';
import type { BookmarkedRoom } from './rooms';
import { ConversationKind, ownBare, roomService, type ReadContext } from './stanzas';

// Groups while the app runs. The groups are the rooms in our bookmarks
// (XEP-0402), a node of our own PEP service; the server tells a session of
// each change to it when the session says it wants to hear (`+notify` in its
// capabilities, XEP-0115, which the server reads through service discovery).
// Only our own account's service speaks for our bookmarks.

const xml = makeElement;

export const CAPS_NODE = 'https://estatedesk.local/staff-app';
export const IDENTITY = { category: 'client', type: 'phone', name: 'estatedesk' } as const;
export const FEATURES = [NS.discoInfo, `${NS.bookmarks}+notify`, NS.markers].sort();
/**
 * The capabilities' hash (XEP-0115: SHA-1 of identity and features, base64);
 * a constant, so that no hash library ships for it. A test recomputes it.
 */
export const CAPS_VER = 'kCfITzjH5QpZSablxaJl1a0R0Mk=';

/** Our capabilities, for the presence. */
export function capsElement(): Element {
  return xml('c', { xmlns: NS.caps, hash: 'sha-1', node: CAPS_NODE, ver: CAPS_VER });
}

/** What service discovery answers about this client. */
export function discoInfo(node: string | undefined): Element {
  return xml(
    'query',
    { xmlns: NS.discoInfo, node },
    xml('identity', { ...IDENTITY }),
    ...FEATURES.map((feature) => xml('feature', { var: feature })),
  );
}

export interface BookmarkChange {
  added: BookmarkedRoom[];
  /** Room addresses taken out of the bookmarks. */
  removed: string[];
}

/** A notification of our bookmarks node; undefined for any other stanza or a sender not our own account. */
export function readBookmarkChange(stanza: Element, context: ReadContext): BookmarkChange | undefined {
  if (stanza.name !== 'message') return undefined;
  const items = stanza.getChild('event', NS.pubsubEvent)?.getChild('items');
  if (!items || items.attrs.node !== NS.bookmarks) return undefined;
  // From our own bare address, or none (the server on behalf of our account).
  const from = stanza.attrs.from;
  if (from !== undefined && from !== ownBare(context)) return { added: [], removed: [] };
  const service = `@${roomService(context.domain)}`;
  const ours = (jid: string) => jid.endsWith(service) && jid.length > service.length && !jid.includes('/');
  return {
    added: items
      .getChildren('item')
      .map((item) => ({
        jid: item.attrs.id ?? '',
        name: item.getChild('conference', NS.bookmarks)?.attrs.name ?? '',
      }))
      .filter((room) => ours(room.jid)),
    removed: items
      .getChildren('retract')
      .map((retract) => retract.attrs.id ?? '')
      .filter(ours),
  };
}

/** The groups of the store that the bookmarks no longer hold (taken out while the app was away). */
export function groupsNotIn(store: ChatStore, bookmarks: readonly BookmarkedRoom[]): StoredConversation[] {
  const kept = new Set(bookmarks.map((room) => room.jid.split('@')[0]));
  return [...store.conversations.values()].filter(
    (c) => c.kind === ConversationKind.room && c.type === EMConversationType.GroupChat && !kept.has(c.id),
  );
}
