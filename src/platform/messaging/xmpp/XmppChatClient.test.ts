/*
 * Runs XmppChatClient end to end against one Prosody server that is started for the whole file and
 * kept between tests, so its archive grows from test to test. Tests get their kits from client(),
 * which also lists them for sign-out, and collect arriving messages through received(). What
 * happens asynchronously is awaited with until(), and the assertions after it decide the outcome.
 * The staff account is on one side of most exchanges and an owner account on the other.
 */
import { WebSocket as NodeWebSocket } from 'ws';

import { startProsody, type ProsodyServer } from '../../../../fixture-server/messaging/prosody';
import {
  EMConversationType,
  EMErrorCode,
  EMMessageStatus,
  createImageSendMessage,
  createTxtSendMessage,
  type EMMessage,
} from '@/platform/messaging/types';
import { kitOptions, PASSWORD, PNG, STAFF } from './liveServerTesting';
import { XmppChatClient } from './XmppChatClient';

// The kit's everyday paths against a real chat server on ports of its own.
// Moved with the live tests' servers, so that two checkouts can run the tests at once.
const PORT = 5311 + (Number(process.env.KIT_TEST_PORT_SHIFT) || 0);
const OWNER = '13700000001';
const options = kitOptions;

let server: ProsodyServer;
const clients: XmppChatClient[] = [];

/**
 * Without a user the kit is initialised but not signed in, which the wrong-password and restart
 * tests need. The kit is listed before init and login run, so one whose sign-in fails is still
 * signed out after the test.
 */
async function client(user: string | undefined): Promise<XmppChatClient> {
  const kit = new XmppChatClient({
    service: server.wsUrl,
    domain: server.domain,
    // Ignores the address it is given and answers with the same bytes each time, so a picture path
    // in a test need not exist.
    readPicture: async () => ({ body: PNG, size: PNG.length, type: 'image/png', name: 'p.png' }),
  });
  clients.push(kit);
  await kit.init(options);
  if (user !== undefined) {
    await kit.login(user, PASSWORD);
    // Sign-in ends before the session setup; these tests start from a session set up.
    await kit.settled();
  }
  return kit;
}

/**
 * The returned array is live: the listener keeps pushing into it. Call this before the message is
 * sent, as nothing that arrived earlier is added.
 */
function received(kit: XmppChatClient): EMMessage[] {
  const messages: EMMessage[] = [];
  kit.chatManager.addMessageListener({ onMessageReceived: (batch) => messages.push(...batch) });
  return messages;
}

/**
 * Polls every 30 ms and does not throw on timeout: it returns the last value read, so the
 * expectation that follows must fail on it. A caller that checks nothing afterwards would miss a
 * timeout.
 */
async function until<T>(read: () => T | Promise<T>, ok: (value: T) => boolean, ms = 8000): Promise<T> {
  const end = Date.now() + ms;
  for (;;) {
    const value = await read();
    if (ok(value) || Date.now() > end) return value;
    await new Promise((done) => setTimeout(done, 30));
  }
}

beforeAll(async () => {
  (globalThis as { WebSocket?: unknown }).WebSocket = NodeWebSocket;
  // Takes two neighbouring ports, 5310 and 5311 without a shift. A shift of 1 would give 5311 and
  // 5312 and collide with an unshifted run, so shifts must differ by at least 2.
  server = await startProsody({
    c2sPort: PORT - 1,
    httpPort: PORT,
    accounts: [STAFF, '13900000001', OWNER, '13700000002'].map((user) => ({ user, password: PASSWORD })),
  });
});

// Every kit of a test shares the one phone store: sign them all out after it.
afterEach(async () => {
  // splice(0) empties the list while handing its kits to the loop, so the next test starts with
  // none. A failing sign-out is swallowed so that the remaining kits still get theirs.
  for (const kit of clients.splice(0)) await kit.logout(false).catch(() => undefined);
});

afterAll(async () => {
  // The server is undefined when its start failed; the optional call keeps that first error the
  // only one.
  await server?.stop();
});

describe('XmppChatClient', () => {
  it('refuses a wrong password with the kit code and stays signed out', async () => {
    const kit = await client(undefined);
    await expect(kit.login(STAFF, 'wrong')).rejects.toMatchObject({ code: EMErrorCode.USER_AUTHENTICATION_FAILED });
    // login sets the user name before it connects, so this holds only because a failed connect
    // closes the session again.
    expect(kit.isLoggedIn).toBe(false);
  });

  it('carries texts with their attributes both ways, counts unread, and marks read to the sender', async () => {
    const staff = await client(STAFF);
    const owner = await client(OWNER);
    const ownerInbox = received(owner);
    const staffInbox = received(staff);

    const text = createTxtSendMessage(OWNER, '您好，师傅下午到');
    text.attributes = { test1: '1111', test2: '2222' };
    const sent = await staff.chatManager.sendMessage(text);
    expect(sent.status).toBe(EMMessageStatus.SUCCESS);
    await until(
      () => ownerInbox.length,
      (n) => n > 0,
    );
    expect(ownerInbox[0]).toMatchObject({
      from: STAFF,
      conversationId: STAFF,
      body: { type: 'txt', content: '您好，师傅下午到' },
      attributes: { test1: '1111', test2: '2222' },
    });

    await owner.chatManager.sendMessage(createTxtSendMessage(STAFF, '好的'));
    await owner.chatManager.sendMessage(createTxtSendMessage(STAFF, '谢谢'));
    await until(
      () => staffInbox.length,
      (n) => n >= 2,
    );
    const conversation = await staff.chatManager.getConversation(OWNER, EMConversationType.Chat, false);
    // The conversation holds three texts by now, but the one the staff member sent does not count
    // as unread.
    expect(await conversation?.unreadCount()).toBe(2);
    expect((await conversation?.latestMessage())?.body).toEqual({ type: 'txt', content: '谢谢' });

    await conversation?.markAllMessagesAsRead();
    expect(await conversation?.unreadCount()).toBe(0);
  });

  it('uploads a picture and the receiver gets a downloadable address', async () => {
    const staff = await client(STAFF);
    const owner = await client('13700000002');
    const inbox = received(owner);
    await staff.chatManager.sendMessage(createImageSendMessage('file:///tmp/p.png', true, '13700000002'));
    await until(
      () => inbox.length,
      (n) => n > 0,
    );
    const body = inbox[0].body;
    expect(body.type).toBe('image');
    const url = body.type === 'image' ? body.remotePath : '';
    expect(url).toMatch(/^http:\/\//);
    const download = await fetch(url);
    expect(new Uint8Array(await download.arrayBuffer())).toEqual(PNG);
  });

  it('pages older messages from the archive one batch at a time, never twice', async () => {
    const owner = await client(OWNER);
    // Sent back to back; the stream keeps their order.
    await Promise.all(
      Array.from({ length: 45 }, (_, i) => owner.chatManager.sendMessage(createTxtSendMessage(STAFF, `old ${i}`))),
    );
    // A phone that never synced: a fresh kit of the staff member.
    const staff = await client(STAFF);
    const conversation = await until(
      () => staff.chatManager.getConversation(OWNER, EMConversationType.Chat, false),
      (c) => c !== undefined,
    );
    const seen: string[] = [];
    let startId = '';
    // Each batch is older than the one before, so it goes in front, and its first message becomes
    // the next start. Pages of 10 need five rounds for the 45 texts. An empty batch ends the loop,
    // as does a missing conversation, which then fails the comparison below.
    for (;;) {
      const batch = (await conversation?.loadMessagesWithStartId(startId, 10)) ?? [];
      if (batch.length === 0) break;
      seen.unshift(...batch.map((m) => (m.body.type === 'txt' ? m.body.content : '?')));
      startId = batch[0].msgId;
    }
    // Other tests send texts between these two accounts on the same server, so the archive can
    // hold more than the 45.
    const olds = seen.filter((t) => t.startsWith('old '));
    expect(olds).toEqual(Array.from({ length: 45 }, (_, i) => `old ${i}`));
    expect(new Set(seen).size).toBe(seen.length);
  });

  it('keeps conversations per user on the phone and restores them at the next start', async () => {
    const first = await client(STAFF);
    await first.chatManager.sendMessage(createTxtSendMessage('13700000002', 'before the restart'));
    await first.flush();

    // This kit never signs in, so what it returns comes from the phone's store and not from the
    // server; hence the flush above.
    const restarted = await client(undefined);
    const restored = await restarted.chatManager.getConversation('13700000002', EMConversationType.Chat, false);
    expect((await restored?.latestMessage())?.body).toEqual({ type: 'txt', content: 'before the restart' });

    await restarted.logout(true);
    await restarted.login('13900000001', PASSWORD);
    const conversations = await restarted.chatManager.getAllConversations();
    expect(conversations.map((c) => c.id)).not.toContain('13700000002');
    expect(await Promise.all(conversations.map(async (c) => (await c.latestMessage())?.body))).not.toContainEqual({
      type: 'txt',
      content: 'before the restart',
    });
  });

  it('marks a message sent while the server is down as failed, and sends again once it is back', async () => {
    const staff = await client(STAFF);
    const events: string[] = [];
    staff.addConnectionListener({
      onConnected: () => events.push('connected'),
      onDisconnected: () => events.push('disconnected'),
    });
    await server.pause();
    // Sending before the kit has noticed the loss would test a different path from sending while
    // offline.
    await until(
      () => events,
      (e) => e.includes('disconnected'),
    );
    await expect(staff.chatManager.sendMessage(createTxtSendMessage(OWNER, 'lost'))).rejects.toMatchObject({
      code: EMErrorCode.MESSAGE_SEND_FAILED,
    });
    const conversation = await staff.chatManager.getConversation(OWNER, EMConversationType.Chat, false);
    expect((await conversation?.latestMessage())?.status).toBe(EMMessageStatus.FAIL);

    await server.resume();
    // The listener was added after the session setup, so a last entry of 'connected' can only mean
    // the reconnect. The limit is raised from 8 to 15 seconds to leave time for it.
    await until(
      () => events,
      (e) => e.at(-1) === 'connected',
      15000,
    );
    const again = await staff.chatManager.sendMessage(createTxtSendMessage(OWNER, 'back'));
    expect(again.status).toBe(EMMessageStatus.SUCCESS);
  });
});
