import type { Element } from '@xmpp/xml';

import type { ArchiveSync } from './archiveSync';
import type { ChatStore, StoredMessage } from './ChatStore';
import { readBookmarkChange } from './bookmarks';
import { copyMessage as copy, fileTexts, type FilingMode } from './conversationFiling';
import type { KitListeners } from './kitListeners';
import { NS } from './namespaces';
import type { RoomMembership } from './roomMembership';
import type { SendPath } from './sendPath';
import { ConversationKind, readArchiveResult, readLiveMessage, type ReadContext, type ReadText } from './stanzas';

// What comes in on the stream, routed to its job: archive results to their
// query, bookmark changes to the rooms, bounces to the send path, and texts
// to their conversations (held while archive pages are on their way, so the
// pages are filed first), telling the listeners what is new.

/** Live traffic moves the sync point through a catch-up this long after it settles. */
const SYNC_AFTER_LIVE_MS = 1500;

export interface IncomingHost {
  store(): ChatStore | undefined;
  readContext(): ReadContext;
  /** The server's clock as this phone estimates it. */
  serverNow(): number;
  sync: Pick<ArchiveSync, 'collect' | 'hold' | 'schedule'>;
  rooms: Pick<RoomMembership, 'changeGroups'>;
  sender: Pick<SendPath, 'bounce'>;
  listeners: KitListeners;
  log(...parts: unknown[]): void;
}

export function routeStanza(host: IncomingHost, stanza: Element): void {
  if (stanza.name !== 'message') return;
  const context = host.readContext();
  const entry = readArchiveResult(stanza, context);
  if (entry) {
    host.sync.collect(entry);
    return;
  }
  if (stanza.getChild('result', NS.mam)) return;
  const groups = readBookmarkChange(stanza, context);
  if (groups) {
    void host.rooms.changeGroups(groups);
    return;
  }
  const read = readLiveMessage(stanza, context);
  if (read.kind === 'bounce') {
    host.sender.bounce(read.id, read.condition, read.from);
    return;
  }
  if (read.kind === 'ignored') {
    if (stanza.getChildText('body') !== null) host.log('ignored a message:', read.reason);
    return;
  }
  // A held text moves the sync point too: its catch-up is due either way.
  if (!host.sync.hold(read)) fileIncoming(host, [read], 'live');
  if (read.conversation.kind === ConversationKind.chat) host.sync.schedule(SYNC_AFTER_LIVE_MS);
}

/** Files texts in their conversations and tells the listeners of new received ones. */
export function fileIncoming(host: IncomingHost, texts: ReadText[], mode: FilingMode): void {
  const store = host.store();
  if (!store) return;
  const placed = new Set<StoredMessage>();
  const added = fileTexts(store, texts, mode, {
    user: host.readContext().user,
    now: () => host.serverNow(),
    placed: (message) => placed.add(message),
  });
  // The open chat redraws our own texts the server settled or moved.
  for (const message of placed) host.listeners.statusChanged(copy(message));
  if (added.length > 0) host.listeners.received(added);
}
