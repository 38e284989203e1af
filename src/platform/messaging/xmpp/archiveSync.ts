import { EMConversationType } from '@/platform/messaging/types';
import type { XmppConnection } from './connection';
import { ArchiveIdUnknown, ArchiveQueries, type ArchivePage } from './archive';
import { conversationKey, type ChatStore, type StoredConversation } from './ChatStore';
import type { FilingMode } from './conversationFiling';
import { lookUpPartners, recountUnread } from './firstSync';
import { HeldTexts } from './heldTexts';
import { ConversationKind, readArchivedMessage, type ArchiveEntry, type ReadContext, type ReadText } from './stanzas';

// Keeping the phone's store in step with the server's archive. After any
// absence the kit catches up from the last archive id it stored (`after` it,
// page by page until complete); only archive results move that point, so
// what went to another session, to a session that hibernated, or through a
// store write that failed is fetched again. A phone that stored nothing
// builds its conversations from the newest pages. Live texts that arrive
// while a page is on its way wait for it, so the page is filed first.

const ARCHIVE_PAGE = 50;
const CATCH_UP_PAGE = 100;
const CATCH_UP_PAGES = 200;
/**
 * Pages of our own archive read on a phone that has stored nothing: they set
 * the sync point; each partner's conversation is then looked up on its own.
 */
const FIRST_SYNC_PAGES = 1;
/** The sync point of a phone that synced while its archive was empty. */
const ARCHIVE_START = '^';

/** What the sync needs of the client: its state now, and where texts are filed. */
export interface SyncHost {
  store(): ChatStore | undefined;
  connection(): XmppConnection | undefined;
  online(): boolean;
  /** Counts new sessions: the same connection object reconnects after a drop. */
  session(): number;
  readContext(): ReadContext;
  file(texts: ReadText[], mode: FilingMode): void;
  /** Conversations were added or changed without a new text to announce (a sync of older ones). */
  conversationsChanged(): void;
  log(...parts: unknown[]): void;
}

export class ArchiveSync {
  private readonly queries = new ArchiveQueries();
  /**
   * The look-ups of single partners: apart from the pages live texts wait
   * for, since a look-up files what it finds in its place by itself.
   */
  private readonly lookups = new ArchiveQueries();
  /** Live texts held while archive pages are on their way. */
  private readonly held = new HeldTexts((texts) => this.host.file(texts, 'live'));
  private syncTimer: ReturnType<typeof setTimeout> | undefined;
  private syncing: { session: number; run: Promise<void> } | undefined;

  constructor(private readonly host: SyncHost) {}

  /** Files an archive result with its query; false when no query of ours asked for it. */
  collect(entry: ArchiveEntry): boolean {
    return this.queries.collect(entry) || this.lookups.collect(entry);
  }

  /** Holds a live text while a page is on its way; false when it can be filed now. */
  hold(text: ReadText): boolean {
    return this.held.hold(text);
  }

  /**
   * Partners whose conversations must be there even when the newest pages of
   * the archive do not reach them: looked up with the next catch-up.
   */
  lookUp(partners: readonly string[]): void {
    const store = this.host.store();
    if (!store) return;
    for (const partner of partners) store.partners.add(partner);
    if (partners.some((p) => !store.lookedUp.has(p))) this.schedule(0);
  }

  /** Forgets what belonged to a stream that is gone. */
  reset(): void {
    this.queries.reset();
    this.lookups.reset();
    this.held.releaseAll();
    this.syncing = undefined;
    if (this.syncTimer !== undefined) clearTimeout(this.syncTimer);
    this.syncTimer = undefined;
  }

  /** Waits until no catch-up runs or is due (tests). */
  async settled(): Promise<void> {
    while (this.syncing || this.syncTimer !== undefined || this.held.busy) {
      await (this.syncing?.run.catch(() => undefined) ?? new Promise((done) => setTimeout(done, 20)));
    }
  }

  /** Catches up again a moment after live traffic, which moves the sync point. */
  schedule(delay: number): void {
    if (this.syncTimer !== undefined) clearTimeout(this.syncTimer);
    this.syncTimer = setTimeout(() => {
      this.syncTimer = undefined;
      const connection = this.host.connection();
      if (!connection || !this.host.online()) return;
      void this.catchUp(connection).catch((error: unknown) => this.host.log('archive sync failed', error));
    }, delay);
  }

  /** Runs one catch-up at a time; a second call waits for the running one and runs again. */
  catchUp(connection: XmppConnection): Promise<void> {
    // A catch-up of a stream that is gone may wait for answers that never come.
    const previous = this.syncing?.session === this.host.session() ? this.syncing.run : Promise.resolve();
    const run = previous.catch(() => undefined).then(() => this.catchUpOnce(connection));
    const syncing = { session: this.host.session(), run };
    this.syncing = syncing;
    void run
      .catch(() => undefined)
      .finally(() => {
        if (this.syncing === syncing) this.syncing = undefined;
      });
    return run;
  }

  private async catchUpOnce(connection: XmppConnection): Promise<void> {
    const seen = await this.catchUpArchive(connection);
    const store = this.host.store();
    if (!store || this.host.connection() !== connection) return;
    for (const partner of seen) store.partners.add(partner);
    // After the catch-up, so that what the look-ups find lies before what is
    // stored; and not while signing in, which waits for this catch-up.
    const todo = [...store.partners].filter((p) => !store.lookedUp.has(p));
    if (todo.length === 0) return;
    if (!this.host.online()) {
      this.schedule(0);
      return;
    }
    const done = await lookUpPartners(
      {
        store: () => (this.host.connection() === connection ? this.host.store() : undefined),
        readContext: () => this.host.readContext(),
        query: (query) => this.lookups.query(connection.iq, query),
        file: (texts, mode) => this.host.file(texts, mode),
      },
      todo,
    );
    if (this.host.store() !== store) return;
    for (const partner of done) store.lookedUp.add(partner);
    store.syncChanged();
    this.host.conversationsChanged();
  }

  /** Catches up from the sync point; answers the partners a first sync found. */
  private async catchUpArchive(connection: XmppConnection): Promise<string[]> {
    const store = this.host.store();
    const session = this.host.session();
    if (!store || this.host.connection() !== connection) return [];
    if (store.syncId !== '') {
      try {
        for (let i = 0; i < CATCH_UP_PAGES; i++) {
          // From the archive's start when it held nothing at the last sync.
          const after = store.syncId === ARCHIVE_START ? undefined : store.syncId;
          const page = await this.page(connection, { after, max: CATCH_UP_PAGE }, 'forward');
          if (!page || this.host.store() !== store || this.host.session() !== session) return [];
          if (page.last) store.syncId = page.last;
          store.syncChanged();
          if (page.complete || page.entries.length === 0 || !page.last) return [];
        }
        return [];
      } catch (error) {
        // The server no longer knows our point (a new server, an expired
        // archive): start over from its newest, as a new phone does.
        if (!(error instanceof ArchiveIdUnknown)) throw error;
        this.host.log('the archive does not know the sync point; syncing anew');
        store.lookedUp.clear();
      }
    }
    return this.firstSync(connection, store);
  }

  /** A phone that has stored nothing: the newest pages of our archive; answers the partners in them. */
  private async firstSync(connection: XmppConnection, store: ChatStore): Promise<string[]> {
    let before = '';
    let newest: string | undefined;
    for (let i = 0; i < FIRST_SYNC_PAGES; i++) {
      const page = await this.page(connection, { before, max: CATCH_UP_PAGE }, 'history');
      if (!page || this.host.store() !== store) return [];
      newest ??= page.last;
      if (page.complete || !page.first || page.entries.length === 0) {
        for (const conversation of store.conversations.values()) {
          if (conversation.kind === ConversationKind.chat) conversation.archiveComplete = true;
        }
        break;
      }
      before = page.first;
    }
    for (const conversation of store.conversations.values()) {
      const oldest = conversation.messages.find((m) => m.archiveId !== undefined);
      if (conversation.archiveBefore === null && oldest?.archiveId) conversation.archiveBefore = oldest.archiveId;
      store.changed(conversation);
    }
    store.syncId = newest ?? ARCHIVE_START;
    store.syncChanged();
    // Filed as history, so no text was announced: the list shows these rows
    // now, while the sign-in's setup and the look-ups go on.
    this.host.conversationsChanged();
    return [...store.conversations.values()].filter((c) => c.kind === ConversationKind.chat).map((c) => c.id);
  }

  /**
   * One page of an archive, filed into the conversations. A history page
   * (older than what is stored) goes in front; its texts count as read.
   */
  private async page(
    connection: XmppConnection,
    query: { to?: string; room?: string; before?: string; after?: string; max: number },
    mode: 'forward' | 'history',
  ): Promise<ArchivePage | undefined> {
    const page = await this.heldQuery(connection, query);
    if (this.host.connection() !== connection) return undefined;
    const context = this.host.readContext();
    const texts = page.entries
      .map((entry) => readArchivedMessage(entry, context, query.room))
      .filter((read): read is ReadText => read.kind === 'text');
    this.host.file(texts, mode);
    return page;
  }

  /** One archive query; live texts that arrive meanwhile wait for it. */
  private async heldQuery(
    connection: XmppConnection,
    query: { to?: string; with?: string; before?: string; after?: string; max: number },
  ): Promise<ArchivePage> {
    const page = this.held.begin();
    try {
      return await this.queries.query(connection.iq, query);
    } finally {
      this.held.end(page);
    }
  }

  /** Older messages of one conversation from the archive, one page. */
  async fetchOlder(conversation: StoredConversation, address: string): Promise<boolean> {
    const connection = this.host.connection();
    if (!connection || !this.host.online() || conversation.archiveComplete) return false;
    const before = conversation.archiveBefore ?? conversation.messages.find((m) => m.archiveId)?.archiveId ?? '';
    const room = conversation.kind === ConversationKind.room;
    const page = await this.queries.query(connection.iq, {
      to: room ? address : undefined,
      with: room ? undefined : address,
      before,
      max: ARCHIVE_PAGE,
    });
    const store = this.host.store();
    if (store?.conversations.get(conversation.key) !== conversation) return false;
    const context = this.host.readContext();
    const texts = page.entries
      .map((entry) => readArchivedMessage(entry, context, room ? conversation.id : undefined))
      .filter(
        (read): read is ReadText =>
          read.kind === 'text' &&
          read.conversation.kind === conversation.kind &&
          read.conversation.id === conversation.id,
      );
    this.host.file(texts, 'history');
    if (page.first) conversation.archiveBefore = page.first;
    if (page.complete || page.entries.length === 0 || !page.first) conversation.archiveComplete = true;
    store.changed(conversation);
    return true;
  }

  /** A room's archive after the last id stored for it (its newest page when none). */
  async catchUpRoom(connection: XmppConnection, roomId: string, to: string): Promise<void> {
    const store = this.host.store();
    const conversation = store?.conversations.get(conversationKey(ConversationKind.room, roomId));
    if (!store || !conversation) return;
    if (conversation.roomSyncId === undefined) {
      const page = await this.page(connection, { to, room: roomId, before: '', max: ARCHIVE_PAGE }, 'history');
      if (page?.last) conversation.roomSyncId = page.last;
      if (page?.first && conversation.archiveBefore === null) conversation.archiveBefore = page.first;
      if (page?.complete) conversation.archiveComplete = true;
      // A group we belong to: what came after our own last text there nobody read.
      if (page && conversation.type === EMConversationType.GroupChat) {
        conversation.unread = recountUnread(conversation, undefined, this.host.readContext().user);
      }
      store.changed(conversation);
      this.host.conversationsChanged();
      return;
    }
    for (let i = 0; i < CATCH_UP_PAGES; i++) {
      const page = await this.page(
        connection,
        { to, room: roomId, after: conversation.roomSyncId, max: CATCH_UP_PAGE },
        'forward',
      );
      if (!page) return;
      if (page.last) conversation.roomSyncId = page.last;
      store.changed(conversation);
      if (page.complete || page.entries.length === 0 || !page.last) return;
    }
  }
}
