import { EMConversationType, EMError, EMErrorCode } from '@/platform/messaging/types';
import type { ArchiveSync } from './archiveSync';
import { conversationKey, type ChatStore } from './ChatStore';
import type { XmppConnection } from './connection';
import { groupsNotIn, type BookmarkChange } from './bookmarks';
import { bookmarkedRooms, joinRoom, leaveRoom, type BookmarkedRoom } from './rooms';
import { ConversationKind, roomService } from './stanzas';

// Which rooms this phone is in and wants to be in. The groups are the rooms
// in our bookmarks, read at every new session and followed while the app
// runs; chat rooms are the ones a page joined. A session that could not
// resume has left them all: they are entered again (and their archives
// caught up) before anything is sent to them.

/** What the rooms need of the client. */
export interface RoomHost {
  store(): ChatStore | undefined;
  connection(): XmppConnection | undefined;
  online(): boolean;
  /** Settles once the session being set up may be used (or is gone). */
  sessionReady(): Promise<void>;
  user(): string | undefined;
  domain: string;
  sync: Pick<ArchiveSync, 'catchUpRoom'>;
  /** Groups came or went without a text of their own. */
  conversationsUpdated(): void;
  log(...parts: unknown[]): void;
}

export class RoomMembership {
  /** Rooms this session is in. */
  readonly joined = new Set<string>();
  /** Rooms to be in: joined again on every new session, before anything is sent to them. */
  private readonly wanted = new Set<string>();
  private ready: Promise<void> = Promise.resolve();

  constructor(private readonly host: RoomHost) {}

  roomJid(roomId: string): string {
    return `${roomId}@${roomService(this.host.domain)}`;
  }

  /** Whether this session is in the room, once the rooms of a new session were entered. */
  async inRoom(roomId: string): Promise<boolean> {
    await this.ready;
    return this.joined.has(roomId);
  }

  /** A new stream (the server has left us out of every room). */
  sessionEnded(): void {
    this.joined.clear();
  }

  /** Signed out: no room is wanted any more. */
  reset(): void {
    this.joined.clear();
    this.wanted.clear();
  }

  /** Enters the rooms we were in and the groups of our bookmarks, then catches up with their archives. */
  enterAll(connection: XmppConnection): Promise<void> {
    this.ready = this.enterBookmarkedAndWanted(connection);
    return this.ready;
  }

  private async enterBookmarkedAndWanted(connection: XmppConnection): Promise<void> {
    const store = this.host.store();
    if (!store) return;
    try {
      const groups = await bookmarkedRooms(connection);
      const service = roomService(this.host.domain);
      for (const group of groups) {
        const [local, host] = group.jid.split('@');
        if (host !== service || !local) continue;
        this.wantGroup(store, local);
      }
      const dropped = groupsNotIn(store, groups);
      for (const conversation of dropped) {
        this.wanted.delete(conversation.id);
        store.remove(conversation.key);
      }
      if (dropped.length > 0) this.host.conversationsUpdated();
    } catch (error) {
      this.host.log('no bookmarks', error);
    }
    await Promise.all([...this.wanted].map((roomId) => this.enterAndCatchUp(connection, roomId)));
  }

  /** A group added to or taken out of our bookmarks while the app runs. */
  async changeGroups(change: BookmarkChange): Promise<void> {
    const connection = this.host.connection();
    const store = this.host.store();
    const user = this.host.user();
    if (!connection || !store || user === undefined) return;
    for (const jid of change.removed) {
      const roomId = jid.split('@')[0];
      this.wanted.delete(roomId);
      if (this.joined.delete(roomId)) await leaveRoom(connection, jid, user).catch(() => undefined);
      store.remove(conversationKey(ConversationKind.room, roomId));
    }
    if (change.removed.length > 0) this.host.conversationsUpdated();
    await Promise.all(
      change.added.map((group: BookmarkedRoom) => {
        const roomId = group.jid.split('@')[0];
        this.wantGroup(store, roomId);
        return this.enterAndCatchUp(connection, roomId);
      }),
    );
  }

  /** A chat room a page joins. */
  async joinByPage(roomId: string): Promise<void> {
    await this.host.sessionReady();
    const connection = this.host.connection();
    const store = this.host.store();
    if (!connection || !this.host.online() || this.host.user() === undefined || !store) {
      throw new EMError(EMErrorCode.CHATROOM_JOIN_FAILED, 'not connected');
    }
    const existing = store.conversations.get(conversationKey(ConversationKind.room, roomId));
    const conversation = existing ?? store.conversation(ConversationKind.room, roomId, EMConversationType.ChatRoom);
    this.wanted.add(roomId);
    await this.enter(connection, roomId);
    if (conversation.roomSyncId === undefined) {
      await this.host.sync
        .catchUpRoom(connection, roomId, this.roomJid(roomId))
        .catch((error: unknown) => this.host.log('room catch-up failed', error));
    }
  }

  async leaveByPage(roomId: string): Promise<void> {
    const connection = this.host.connection();
    const user = this.host.user();
    this.wanted.delete(roomId);
    if (!connection || user === undefined || !this.joined.has(roomId)) return;
    this.joined.delete(roomId);
    await leaveRoom(connection, this.roomJid(roomId), user);
  }

  /** A room of our bookmarks is a group, whatever a page made of it before. */
  private wantGroup(store: ChatStore, roomId: string): void {
    const conversation = store.conversation(ConversationKind.room, roomId, EMConversationType.GroupChat);
    if (conversation.type !== EMConversationType.GroupChat) {
      conversation.type = EMConversationType.GroupChat;
      store.changed(conversation);
    }
    this.wanted.add(roomId);
  }

  private async enterAndCatchUp(connection: XmppConnection, roomId: string): Promise<void> {
    try {
      await this.enter(connection, roomId);
      await this.host.sync.catchUpRoom(connection, roomId, this.roomJid(roomId));
    } catch (error) {
      this.host.log('could not enter room', roomId, error);
    }
  }

  private async enter(connection: XmppConnection, roomId: string): Promise<void> {
    if (this.joined.has(roomId)) return;
    await joinRoom(connection, this.roomJid(roomId), this.host.user() ?? '');
    if (this.host.connection() === connection) this.joined.add(roomId);
  }
}
