/*
 * Runs the chat client against a live server that is started before each test and stopped after
 * it, with raw clients playing the other residents and checking what really arrives. The tests
 * share `server` and `rooms`, which `beforeEach` sets anew, and the fixed port means two runs
 * cannot overlap on one machine. Results that depend on the network are polled with `until`,
 * because a finished send says only that our server settled it. Statuses, filed messages and
 * connection events are then compared with what the send path and the room membership should have
 * produced.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import type { Element } from '@xmpp/xml';

import {
  EMChatType,
  EMConversationType,
  EMErrorCode,
  EMMessageDirection,
  EMMessageStatus,
  createImageSendMessage,
  createTxtSendMessage,
  type EMMessage,
} from '@/platform/messaging/types';
import {
  STAFF,
  PASSWORD,
  inbox,
  kitOptions,
  startLiveServer,
  texts,
  until,
  type LiveServer,
  statusChanges as statuses,
} from './liveServerTesting';
import { MAX_STANZA_BYTES, XmppChatClient } from './XmppChatClient';

// Sends the server refuses, rooms across a restart of the server, and groups.
const PORT = 5307;
/**
 * Accounts created with the server. The number 19999999999 used further down is not among them, so
 * a text to it bounces.
 */
const OWNER = '13700000001';
const OWNER2 = '13700000002';

let server: LiveServer;
/**
 * Must be the room service of the server's domain: at sign-in, a bookmarked room on another host
 * is skipped and never becomes a group.
 */
let rooms: string;

beforeEach(async () => {
  server = await startLiveServer(PORT, [OWNER, OWNER2], 60);
  rooms = `rooms.${server.prosody.domain}`;
});

afterEach(async () => {
  // Clients go before the server they are connected to; storage is emptied last, so what they
  // wrote while closing does not reach the next test.
  await server.cleanUp();
  await server.stop();
  await AsyncStorage.clear();
});

function roomMessage(room: string, text: string): EMMessage {
  const message = createTxtSendMessage(room, text);
  // Without this the send path would treat the room id as a person's and file the text under a
  // one-to-one chat.
  message.chatType = EMChatType.ChatRoom;
  return message;
}

/** Bodies a raw client receives from a room. */
function roomInbox(client: { onStanza(listener: (stanza: Element) => void): () => void }): string[] {
  const bodies: string[] = [];
  client.onStanza((stanza) => {
    const body = stanza.getChildText('body');
    if (stanza.attrs.type === 'groupchat' && body !== null) bodies.push(body);
  });
  // The listener goes on filling this same array after the return, so callers can poll it; take it
  // before the text is sent, or the text is missed.
  return bodies;
}

describe('sends the server refuses', () => {
  it('marks a text the server bounces as failed, also after its ack', async () => {
    const kit = await server.signedIn();
    const seen = statuses(kit);
    const message = createTxtSendMessage('19999999999', '没有这个人');
    // Ack and bounce race. Bounce first rejects the send; ack first resolves it, and the bounce
    // then turns the stored success into a failure. Either way the status ends as FAIL.
    await kit.chatManager.sendMessage(message).catch(() => undefined);
    await until(
      () => seen,
      (s) => s.some((m) => m.msgId === message.msgId && m.status === EMMessageStatus.FAIL),
    );
    const conversation = await kit.chatManager.getConversation('19999999999', EMConversationType.Chat, false);
    expect((await conversation?.latestMessage())?.status).toBe(EMMessageStatus.FAIL);
  });

  it('fails a room text while the room is not joined', async () => {
    const kit = await server.signedIn();
    await expect(kit.chatManager.sendMessage(roomMessage('nowhere', 'x'))).rejects.toMatchObject({
      code: EMErrorCode.MESSAGE_SEND_FAILED,
    });
    // The text was stored before the room check turned it down, so it stays in the conversation as
    // failed.
    const conversation = await kit.chatManager.getConversation('nowhere', EMConversationType.ChatRoom, false);
    expect((await conversation?.latestMessage())?.status).toBe(EMMessageStatus.FAIL);
  });

  it('refuses a text over the server limit before sending it, and stays connected', async () => {
    const kit = await server.signedIn();
    const events: string[] = [];
    kit.addConnectionListener({ onConnected: () => events.push('up'), onDisconnected: () => events.push('down') });
    // Each of these characters takes 3 bytes in UTF-8: 262144 / 3 rounds up to 87382 characters,
    // or 262146 bytes, above the 260096 allowed. Counted as characters it would pass.
    const huge = '长'.repeat(Math.ceil(MAX_STANZA_BYTES / 3));
    await expect(kit.chatManager.sendMessage(createTxtSendMessage(OWNER, huge))).rejects.toMatchObject({
      code: EMErrorCode.MESSAGE_TOO_LARGE,
      description: '消息过长',
    });
    const next = await kit.chatManager.sendMessage(createTxtSendMessage(OWNER, 'short'));
    expect(next.status).toBe(EMMessageStatus.SUCCESS);
    // The listener was added after sign-in, so an entry here would mean the stream dropped or came
    // back.
    expect(events).toEqual([]);
  });

  it('keeps the local file of a picture whose upload failed, and takes none from a received one', async () => {
    const kit = new XmppChatClient({
      service: server.kitService,
      domain: server.prosody.domain,
      // Replaces the phone's file reader; the failure comes before an upload service is looked up.
      readPicture: async () => {
        throw new Error('the file is gone');
      },
    });
    await kit.init(kitOptions);
    await kit.login(STAFF, PASSWORD);
    const seen = statuses(kit);
    await expect(
      kit.chatManager.sendMessage(createImageSendMessage('file:///tmp/p.png', true, OWNER)),
    ).rejects.toMatchObject({
      code: EMErrorCode.MESSAGE_SEND_FAILED,
    });
    // One notice when the picture is stored and one when the upload fails, both still holding the
    // local file so it can be shown.
    expect(seen.map((m) => [m.status, m.body.type === 'image' && m.body.localPath])).toEqual([
      [EMMessageStatus.PROGRESS, 'file:///tmp/p.png'],
      [EMMessageStatus.FAIL, 'file:///tmp/p.png'],
    ]);

    const received = inbox(kit);
    const owner = await server.raw(OWNER);
    const url = 'http://127.0.0.1/u/x.png';
    await owner.send(STAFF, url, url);
    await until(
      () => received.length,
      (n) => n === 1,
    );
    expect(received[0].body).toMatchObject({ type: 'image', localPath: '', remotePath: url });
    await kit.logout(false);
  });
});

describe('rooms', () => {
  it('makes a room others can enter, and files its texts with their senders once each', async () => {
    const kit = await server.signedIn();
    const received = inbox(kit);
    await kit.chatRoomManager.joinChatRoom('lobby');
    const owner = await server.raw(OWNER);
    // This join made by `joinChatRoom` above created the room, which stays locked until the client
    // submits its configuration; the owner gets in only after that.
    await owner.joinRoom(`lobby@${rooms}`);
    const ownerInbox = roomInbox(owner);

    const sent = await kit.chatManager.sendMessage(roomMessage('lobby', '大家好'));
    expect(sent.status).toBe(EMMessageStatus.SUCCESS);
    await until(
      () => ownerInbox,
      (b) => b.includes('大家好'),
    );
    await owner.sendToRoom(`lobby@${rooms}`, '你好');
    await until(
      () => received.length,
      (n) => n === 1,
    );

    const conversation = await kit.chatManager.getConversation('lobby', EMConversationType.ChatRoom, false);
    const messages = (await conversation?.loadMessagesWithStartId('', 10)) ?? [];
    // The room reflects our own text back to us, yet it must appear once, beside the one from the
    // owner.
    expect(messages.map((m) => [texts([m])[0], m.direction, m.userName])).toEqual([
      ['大家好', EMMessageDirection.SEND, STAFF],
      ['你好', EMMessageDirection.RECEIVE, OWNER],
    ]);
  });

  it('enters its rooms again after a server restart before sending to them', async () => {
    const kit = await server.signedIn();
    const events: string[] = [];
    kit.addConnectionListener({ onConnected: () => events.push('up'), onDisconnected: () => events.push('down') });
    await kit.chatRoomManager.joinChatRoom('lobby');

    await server.prosody.pause();
    await until(
      () => events,
      (e) => e.includes('down'),
    );
    await server.prosody.resume();
    // Waits between attempts grow, at most 1 s, then 2 s, then 4 s, so coming back can take
    // several seconds.
    await until(
      () => events,
      (e) => e.at(-1) === 'up',
      15000,
    );

    const owner = await server.raw(OWNER);
    await owner.joinRoom(`lobby@${rooms}`);
    const ownerInbox = roomInbox(owner);
    // Sent right after the connection is up, perhaps before the room is entered again: the send
    // has to wait for that, since it fails outside the room.
    const sent = await kit.chatManager.sendMessage(roomMessage('lobby', 'still here'));
    expect(sent.status).toBe(EMMessageStatus.SUCCESS);
    await until(
      () => ownerInbox,
      (b) => b.includes('still here'),
    );
    expect(ownerInbox).toContain('still here');
  });

  it('finds the groups it belongs to at sign-in and files their texts', async () => {
    const creator = await server.raw(OWNER);
    const group = `estate-3@${rooms}`;
    await creator.createGroup(group, '3栋业主群', [
      `${STAFF}@${server.prosody.domain}`,
      `${OWNER2}@${server.prosody.domain}`,
    ]);
    // The client learns its groups from the bookmarks read when a session starts, so this one is
    // stored by a separate session before the client signs in.
    const bookmarking = await server.raw(STAFF, { resource: 'setup', presence: false });
    await bookmarking.bookmark(group, '3栋业主群');
    await bookmarking.stop();

    const kit = await server.signedIn();
    const received = inbox(kit);
    const rows = await kit.chatManager.getAllConversations();
    // The bookmark alone makes the conversation, before any text, with the part before the @ as
    // its id.
    expect(rows.map((c) => [c.id, c.type])).toContainEqual(['estate-3', EMConversationType.GroupChat]);
    expect(await kit.groupManager.getGroupWithId('estate-3')).toEqual({ groupId: 'estate-3', groupName: '3栋业主群' });

    await creator.sendToRoom(group, '周六停水');
    await until(
      () => received.length,
      (n) => n === 1,
    );
    expect(received[0]).toMatchObject({
      conversationId: 'estate-3',
      chatType: EMChatType.GroupChat,
      userName: OWNER,
      direction: EMMessageDirection.RECEIVE,
    });
    // No page joined this room; the send succeeds only because sign-in entered it from the
    // bookmark.
    const sent = await kit.chatManager.sendMessage(
      Object.assign(createTxtSendMessage('estate-3', '收到'), { chatType: EMChatType.GroupChat }),
    );
    expect(sent.status).toBe(EMMessageStatus.SUCCESS);
  });
});
