import type { Element } from '@xmpp/xml';

import { EMMessageDirection } from '@/platform/messaging/types';
import type { ArchivePage, ArchiveQuery } from './archive';
import { conversationKey, type ChatStore, type StoredConversation } from './ChatStore';
import type { FilingMode } from './conversationFiling';
import { NS } from './namespaces';
import {
  ConversationKind,
  ownBare,
  readArchivedMessage,
  type ArchiveEntry,
  type ReadContext,
  type ReadText,
} from './stanzas';

// A phone that has not seen a conversation yet learns it from the archive,
// one small query per partner (`with` that address, newest first), whatever
// else the archive holds in between: its newest text for the row, and where
// the staff member last read, so that what nobody read counts as unread on
// this phone too. The read point is the last text marked displayed by any of
// the staff member's devices (the markers are archived), or the staff
// member's own last text, whichever is newer.
//
// The queries of all partners go out together, a window of them at a time:
// a list of a few hundred owners costs a few round trips, not one each.

/** Entries of a partner's newest page: enough for the newest text and, mostly, the read point. */
const FIRST_PAGE = 5;
/** Further pages, read only while the read point is not found. */
const NEXT_PAGE = 50;
/** Past this many unread the badge says 99+ whatever the count: stop walking back. */
const UNREAD_CAP = 100;
const MAX_PAGES = 4;
/** Queries in flight at once. */
export const LOOKUP_WINDOW = 100;

export interface LookupHost {
  store(): ChatStore | undefined;
  readContext(): ReadContext;
  query(query: ArchiveQuery): Promise<ArchivePage>;
  file(texts: ReadText[], mode: FilingMode): void;
}

/** What a walk back through one partner's archive found. */
interface Walk {
  /** Oldest first. */
  texts: ReadText[];
  /** The archive id of the newest text that was read; undefined: none of the texts walked was. */
  readPoint: string | undefined;
  /** The archive id older pages start before, or undefined when the walk reached the archive's start. */
  before: string | undefined;
}

/** The id our own displayed marker in an archive entry names, if it is one. */
function ownDisplayedMark(entry: ArchiveEntry, context: ReadContext): string | undefined {
  const message: Element = entry.message;
  const from = message.attrs.from ?? '';
  if (from !== ownBare(context) && !from.startsWith(`${ownBare(context)}/`)) return undefined;
  return message.getChild('displayed', NS.markers)?.attrs.id || undefined;
}

async function walk(host: LookupHost, partner: string, context: ReadContext): Promise<Walk | undefined> {
  const texts: ReadText[] = [];
  let marked: string | undefined;
  let belowMark: string | undefined;
  let readPoint: string | undefined;
  let unread = 0;
  let before = '';
  for (let pages = 0; pages < MAX_PAGES; pages++) {
    const page = await host.query({
      with: `${partner}@${context.domain}`,
      before,
      max: pages === 0 ? FIRST_PAGE : NEXT_PAGE,
    });
    // Every text of a page is kept, the older ones too: they are the history the chat shows first.
    for (const entry of [...page.entries].reverse()) {
      const read = readArchivedMessage(entry, context);
      if (read.kind !== 'text') {
        if (readPoint === undefined) marked ??= ownDisplayedMark(entry, context);
        continue;
      }
      if (read.conversation.kind !== ConversationKind.chat || read.conversation.id !== partner) continue;
      texts.unshift(read);
      if (readPoint !== undefined) continue;
      if (marked !== undefined) belowMark ??= read.serverId;
      if (read.direction === EMMessageDirection.SEND) {
        // Our own text; a newer mark above it read up to the text below the mark.
        readPoint = marked !== undefined ? belowMark : read.serverId;
      } else if (marked !== undefined && read.senderId === marked) {
        readPoint = read.serverId;
      } else {
        unread += 1;
      }
    }
    const end = page.complete || !page.first || page.entries.length === 0;
    if (readPoint !== undefined || unread >= UNREAD_CAP || end) {
      // When the marked text itself is gone from the archive, the mark still says what was read.
      return { texts, readPoint: readPoint ?? belowMark, before: end ? undefined : page.first };
    }
    before = page.first ?? '';
  }
  return { texts, readPoint: belowMark, before: before === '' ? undefined : before };
}

/**
 * Unread follows the messages filed: the received ones after the read point,
 * or all of them when the point lies before everything stored. In a group the
 * read point is the staff member's own last text there.
 */
export function recountUnread(conversation: StoredConversation, readPoint: string | undefined, user: string): number {
  const messages = conversation.messages;
  let from = 0;
  for (let i = messages.length - 1; i >= 0; i--) {
    const m = messages[i];
    const own = m.direction === EMMessageDirection.SEND || m.userName === user;
    if (own || (readPoint !== undefined && m.archiveId === readPoint)) {
      from = i + 1;
      break;
    }
  }
  return messages.slice(from).filter((m) => m.direction === EMMessageDirection.RECEIVE && m.userName !== user).length;
}

/** Files one walk: what overlaps the store and lies before it as history, anything newer after it. */
function fileWalk(host: LookupHost, store: ChatStore, partner: string, found: Walk, user: string): void {
  const key = conversationKey(ConversationKind.chat, partner);
  const stored = store.conversations.get(key);
  const known = new Set(stored?.messages.map((m) => m.archiveId).filter((id) => id !== undefined));
  let lastShared = -1;
  found.texts.forEach((text, i) => {
    if (text.serverId !== undefined && known.has(text.serverId)) lastShared = i;
  });
  if (!stored || stored.messages.length === 0) {
    host.file(found.texts, 'history');
  } else {
    // What the store has not got past its newest shared text came while the walk was on its way.
    host.file(found.texts.slice(0, lastShared + 1), 'history');
    host.file(found.texts.slice(lastShared + 1), 'forward');
  }
  const conversation = store.conversations.get(key);
  if (!conversation) return;
  const walked = new Set(found.texts.map((t) => t.serverId));
  const oldest = conversation.messages.find((m) => m.archiveId !== undefined);
  // Older history is paged from where the walk stopped, when it reached further back than the store.
  if (oldest?.archiveId !== undefined && walked.has(oldest.archiveId)) {
    if (found.before === undefined) conversation.archiveComplete = true;
    else conversation.archiveBefore = found.before;
  }
  conversation.unread = recountUnread(conversation, found.readPoint, user);
  const marked = found.readPoint && conversation.messages.find((m) => m.archiveId === found.readPoint);
  if (marked && marked.direction === EMMessageDirection.RECEIVE) conversation.lastDisplayed = marked.msgId;
  store.changed(conversation);
}

/**
 * Looks each partner up in the archive; returns the partners done (those whose
 * query failed are tried again at the next look-up).
 */
export async function lookUpPartners(host: LookupHost, partners: readonly string[]): Promise<string[]> {
  const context = host.readContext();
  const queue = [...new Set(partners)].filter((p) => p !== '' && p !== context.user);
  const done: string[] = [];
  const worker = async () => {
    for (let partner = queue.shift(); partner !== undefined; partner = queue.shift()) {
      const found = await walk(host, partner, context).catch(() => undefined);
      const store = host.store();
      if (!found || !store) continue;
      if (found.texts.length > 0) fileWalk(host, store, partner, found, context.user);
      done.push(partner);
    }
  };
  await Promise.all(Array.from({ length: Math.min(LOOKUP_WINDOW, queue.length) }, worker));
  return done;
}
