import makeElement, { type Element } from '@xmpp/xml';

import {
  EMChatType,
  EMConversationType,
  EMError,
  EMErrorCode,
  EMMessageDirection,
  EMMessageStatus,
  type EMConversationTypeCode,
  type EMMessage,
} from '@/platform/messaging/types';
import type { ChatStore, StoredConversation, StoredMessage } from './ChatStore';
import type { XmppConnection } from './connection';
import { copyMessage as copy, placeTime } from './conversationFiling';
import { findConversation, kindOf } from './conversationViews';
import { NS } from './namespaces';
import { readPictureFile } from './pictureFile';
import type { PictureFile } from './pictureFileType';
import { ConversationKind, mayBounce } from './stanzas';
import { findUploadService, uploadPicture } from './upload';

// Sending: a text or picture is stored at once as in progress, then settled
// by the server, never by a timer: its stream-management ack makes it sent;
// a bounce from the address it went to, our server or its room, or a
// session that ended without resumption makes it failed. Later word from the
// server wins over a failure it did not give: an ack that comes late, or the
// archive's echo of the text (conversationFiling), makes it sent.

const xml = makeElement;

/** The server refuses (and drops the stream for) stanzas over 256 KB; leave room for the envelope. */
export const MAX_STANZA_BYTES = 256 * 1024;
const ENVELOPE_BYTES = 2048;
/** Our own text moves the sync point through a catch-up this long after its ack. */
const SYNC_AFTER_SEND_MS = 1500;

/** What the send path needs of the client. */
export interface SendHost {
  store(): ChatStore | undefined;
  user(): string | undefined;
  connection(): XmppConnection | undefined;
  online(): boolean;
  /** Settles once the session being set up may be used (or is gone). */
  sessionReady(): Promise<void>;
  domain: string;
  readPicture?: (uri: string) => Promise<PictureFile>;
  /** The server's clock as this phone estimates it. */
  serverNow(): number;
  addressOf(conversation: StoredConversation): string;
  /** Whether this session is in the room (once the rooms were entered again). */
  inRoom(roomId: string): Promise<boolean>;
  scheduleSync(delay: number): void;
  notifyStatus(message: StoredMessage): void;
  log(...parts: unknown[]): void;
}

/** A send the server has not settled yet. */
interface Pending {
  conversation: StoredConversation;
  message: StoredMessage;
  settle(ok: boolean): void;
}

/** UTF-8 length of a text as it travels in XML (escaped). */
function xmlBytes(text: string): number {
  let bytes = 0;
  for (const char of text) {
    const code = char.codePointAt(0) ?? 0;
    if (char === '&') bytes += 5;
    else if (char === '<' || char === '>') bytes += 4;
    else if (char === '"' || char === "'") bytes += 6;
    else bytes += code < 0x80 ? 1 : code < 0x800 ? 2 : code < 0x10000 ? 3 : 4;
  }
  return bytes;
}

function conversationType(message: EMMessage): EMConversationTypeCode {
  if (message.chatType === EMChatType.GroupChat) return EMConversationType.GroupChat;
  if (message.chatType === EMChatType.ChatRoom) return EMConversationType.ChatRoom;
  return EMConversationType.Chat;
}

/** A send left unsettled by an app that was closed or reloaded: its session is gone. */
export function settleLeftovers(store: ChatStore): void {
  for (const conversation of store.conversations.values()) {
    for (const message of conversation.messages) {
      if (message.direction !== EMMessageDirection.SEND || message.status !== EMMessageStatus.PROGRESS) continue;
      message.status = EMMessageStatus.FAIL;
      store.changed(conversation, message);
    }
  }
}

export class SendPath {
  private readonly pending = new Map<string, Pending>();
  private uploadService: Promise<string> | undefined;

  constructor(private readonly host: SendHost) {}

  async send(message: EMMessage): Promise<EMMessage> {
    const { host } = this;
    const store = host.store();
    const user = host.user();
    if (!store || user === undefined) throw new EMError(EMErrorCode.USER_NOT_LOGIN, 'not signed in');
    const outgoingBody = message.body;
    if (outgoingBody.type === 'txt') {
      const size =
        xmlBytes(outgoingBody.content) +
        Object.entries(message.attributes).reduce((sum, [name, value]) => sum + xmlBytes(name) + xmlBytes(value), 0);
      // The server drops the whole connection for a stanza over its limit.
      if (size > MAX_STANZA_BYTES - ENVELOPE_BYTES) throw new EMError(EMErrorCode.MESSAGE_TOO_LARGE, '消息过长');
    }
    const type = conversationType(message);
    const conversation =
      findConversation(store, message.to, type) ?? store.conversation(kindOf(type), message.to, type);
    const stored: StoredMessage = {
      ...copy(message),
      from: user,
      userName: user,
      conversationId: message.to,
      direction: EMMessageDirection.SEND,
      msgTime: String(host.serverNow()),
      status: EMMessageStatus.PROGRESS,
    };
    conversation.messages.push(stored);
    placeTime(conversation, conversation.messages.length - 1);
    store.changed(conversation, stored);
    host.notifyStatus(stored);
    // Shown at once; sent once the session setup is done, in the order given.
    await host.sessionReady();

    const finish = (ok: boolean): EMMessage => {
      // The server's echo (our archive, a room's reflection) outweighs a lost
      // ack; the addressee's bounce outweighs both.
      const sent = stored.bounced !== true && (ok || stored.archiveId !== undefined);
      stored.status = sent ? EMMessageStatus.SUCCESS : EMMessageStatus.FAIL;
      store.changed(conversation, stored);
      host.notifyStatus(stored);
      if (!sent) throw new EMError(EMErrorCode.MESSAGE_SEND_FAILED, '发送失败');
      return copy(stored);
    };

    try {
      if (stored.body.type === 'image' && stored.body.remotePath === '') {
        // The picture keeps its local file (shown while it goes up, and
        // after a failed upload); the address is added once it is up.
        const address = await this.upload(stored.body.localPath);
        stored.body = { ...stored.body, remotePath: address, thumbnailRemotePath: address };
        store.changed(conversation, stored);
      }
    } catch (error) {
      host.log('picture upload failed', error);
      return finish(false);
    }
    const connection = host.connection();
    if (!connection || !host.online()) return finish(false);
    if (conversation.kind === ConversationKind.room && !(await host.inRoom(conversation.id))) return finish(false);

    const ok = await this.deliver(connection, conversation, stored);
    if (ok && conversation.kind === ConversationKind.chat) host.scheduleSync(SYNC_AFTER_SEND_MS);
    return finish(ok);
  }

  /** Sends the stanza; resolves once the server settled it. */
  private deliver(
    connection: XmppConnection,
    conversation: StoredConversation,
    stored: StoredMessage,
  ): Promise<boolean> {
    const body = stored.body;
    const text = body.type === 'txt' ? body.content : body.type === 'image' ? body.remotePath : '';
    const attributes = Object.entries(stored.attributes);
    const stanza = xml(
      'message',
      {
        to: this.host.addressOf(conversation),
        type: conversation.kind === ConversationKind.room ? 'groupchat' : 'chat',
        id: stored.msgId,
      },
      xml('body', {}, text),
      body.type === 'image' && xml('x', { xmlns: NS.oob }, xml('url', {}, body.remotePath)),
      attributes.length > 0 &&
        xml(
          'attributes',
          { xmlns: NS.attributes },
          ...attributes.map(([name, value]) => xml('attribute', { name }, value)),
        ),
      xml('markable', { xmlns: NS.markers }),
    );
    // Settled by the server: its stream-management ack, a bounce, or the
    // session ending without resumption (the library fails what it queued).
    return new Promise<boolean>((resolve) => {
      const settle = (result: boolean) => {
        if (this.pending.get(stored.msgId)?.settle !== settle) return;
        this.pending.delete(stored.msgId);
        resolve(result);
      };
      this.pending.set(stored.msgId, { conversation, message: stored, settle });
      connection.entity.send(stanza).then(
        // Without stream management no ack comes: written is all we learn.
        () => (connection.sm.enabled ? undefined : settle(true)),
        () => settle(false),
      );
    });
  }

  /** The server's stream-management ack (`ok`) or the library's failure of a stanza it had queued. */
  settle(stanza: Element, ok: boolean): void {
    if (stanza.name !== 'message') return;
    const id = stanza.attrs.id ?? '';
    const pending = this.pending.get(id);
    if (pending) {
      pending.settle(ok);
      return;
    }
    // An ack that comes after its send was given up (a write that failed
    // though the library kept the stanza): the server has it after all.
    const sent = ok ? this.findSent(id) : undefined;
    if (sent && sent.message.status === EMMessageStatus.FAIL && sent.message.bounced !== true) {
      sent.message.status = EMMessageStatus.SUCCESS;
      this.host.store()?.changed(sent.conversation, sent.message);
      this.host.notifyStatus(sent.message);
    }
  }

  /** An error naming one of our sends: it undoes the send only from whom `mayBounce` accepts. */
  bounce(id: string, condition: string, from: string | undefined): void {
    const { host } = this;
    const pending = this.pending.get(id);
    const sent = pending ?? this.findSent(id);
    if (!sent) return;
    if (!mayBounce(from, host.addressOf(sent.conversation), host.domain)) {
      host.log('ignored a bounce of', id, 'from', from);
      return;
    }
    host.log('bounced', id, condition);
    const { conversation, message } = sent;
    message.bounced = true;
    if (pending) {
      pending.settle(false);
      return;
    }
    if (message.status !== EMMessageStatus.FAIL) {
      message.status = EMMessageStatus.FAIL;
      host.store()?.changed(conversation, message);
      host.notifyStatus(message);
    }
  }

  /** The session ended without resumption (or was closed): what it did not settle never will be. */
  failPending(): void {
    for (const pending of [...this.pending.values()]) pending.settle(false);
  }

  /** Signed out: the next session looks its upload service up again. */
  reset(): void {
    this.failPending();
    this.uploadService = undefined;
  }

  private findSent(id: string): { conversation: StoredConversation; message: StoredMessage } | undefined {
    for (const conversation of this.host.store()?.conversations.values() ?? []) {
      const message = conversation.messages.find((m) => m.msgId === id && m.direction === EMMessageDirection.SEND);
      if (message) return { conversation, message };
    }
    return undefined;
  }

  private async upload(localPath: string): Promise<string> {
    const connection = this.host.connection();
    if (!connection || !this.host.online()) throw new Error('offline');
    const file = await (this.host.readPicture ?? readPictureFile)(localPath);
    this.uploadService ??= findUploadService(connection, this.host.domain);
    return uploadPicture(connection, await this.uploadService, file);
  }
}
