import { createHash } from 'node:crypto';

import AsyncStorage from '@react-native-async-storage/async-storage';
import makeElement from '@xmpp/xml';

import { EMConversationType, type EMConversation } from '@/platform/messaging/types';
import { CAPS_VER, FEATURES, IDENTITY } from './bookmarks';
import { nearlyFullWebStore } from './webStoreTesting';
import {
  STAFF,
  PASSWORD,
  inbox,
  startLiveServer,
  texts,
  until,
  wait,
  type LiveServer,
  chatOf,
} from './liveServerTesting';
import type { XmppChatClient } from './XmppChatClient';

// A new phone, a full store and groups that change while the app runs,
// against a real chat server.
const PORT = 5327;
const OWNER = '13700000001';
const OWNER2 = '13700000002';
const OWNER3 = '13700000003';
const xml = makeElement;

let server: LiveServer;

beforeEach(async () => {
  server = await startLiveServer(PORT, [OWNER, OWNER2, OWNER3], 2);
});

let restoreStore = () => undefined as unknown;

afterEach(async () => {
  restoreStore();
  restoreStore = () => undefined;
  jest.restoreAllMocks();
  await server.cleanUp();
  await server.stop();
  await AsyncStorage.clear();
});

interface Row {
  type: number;
  newest: string;
  unread: number;
}

async function rows(kit: XmppChatClient): Promise<Record<string, Row>> {
  const all = await kit.chatManager.getAllConversations();
  const read = async (c: EMConversation) => {
    const last = await c.latestMessage();
    if (!last) return undefined;
    const newest = last.body.type === 'txt' ? last.body.content : `[${last.body.type}]`;
    return [c.id, { type: c.type, newest, unread: await c.unreadCount() }] as const;
  };
  return Object.fromEntries((await Promise.all(all.map(read))).filter((row) => row !== undefined));
}

async function chat(kit: XmppChatClient, partner: string, type = EMConversationType.Chat): Promise<string[]> {
  return texts(await chatOf(kit, partner, type));
}

describe('a new phone', () => {
  it('lists every owner of the list, however far back, with what nobody read', async () => {
    const owner = await server.raw(OWNER);
    const owner2 = await server.raw(OWNER2);
    const owner3 = await server.raw(OWNER3);
    const tablet = await server.raw(STAFF, { resource: 'tablet' });
    // Read on the tablet (its displayed mark is archived), then a text nobody read.
    const seen = await owner.send(STAFF, '门口的灯坏了');
    await owner.sync();
    await tablet.sendStanza(
      xml(
        'message',
        { to: `${OWNER}@${server.prosody.domain}`, type: 'chat', id: 'mark-1' },
        xml('displayed', { xmlns: 'urn:xmpp:chat-markers:0', id: seen }),
      ),
    );
    await owner.send(STAFF, '今天能修吗');
    // Answered from the tablet, then thanked.
    await owner3.send(STAFF, '快递放哪');
    await owner3.sync();
    await tablet.send(OWNER3, '放门卫室');
    await tablet.sync();
    await owner3.send(STAFF, '谢谢');
    // Then another owner writes 400 times, and nobody reads any of it.
    for (let n = 1; n <= 400; n++) await owner2.send(STAFF, `第${n}条`);
    await owner2.sync();
    await owner3.sync();

    const kit = await server.signedIn();
    const updates: number[] = [];
    kit.chatManager.addMessageListener({
      onMessageReceived: () => undefined,
      onConversationsUpdate: () => updates.push(1),
    });
    await kit.chatManager.fetchConversationsFromServer([OWNER, OWNER2, OWNER3, '13799999999']);
    await kit.settled();

    const listed = await rows(kit);
    expect(Object.keys(listed).sort()).toEqual([OWNER, OWNER2, OWNER3]);
    expect(listed[OWNER]).toEqual({ type: EMConversationType.Chat, newest: '今天能修吗', unread: 1 });
    expect(listed[OWNER3]).toEqual({ type: EMConversationType.Chat, newest: '谢谢', unread: 1 });
    expect(listed[OWNER2].newest).toBe('第400条');
    expect(listed[OWNER2].unread).toBeGreaterThanOrEqual(100);
    expect(updates.length).toBeGreaterThan(0);
    // The chat holds the conversation in order, older history paged from the archive.
    expect(await chat(kit, OWNER3)).toEqual(['快递放哪', '放门卫室', '谢谢']);
    expect(await chat(kit, OWNER)).toEqual(['门口的灯坏了', '今天能修吗']);

    // After a restart the same, and nobody is looked up twice.
    await kit.flush();
    const again = await server.kit();
    await again.login(STAFF, PASSWORD);
    await again.chatManager.fetchConversationsFromServer([OWNER, OWNER2, OWNER3]);
    await again.settled();
    const relisted = await rows(again);
    expect(relisted[OWNER]).toEqual(listed[OWNER]);
    expect(relisted[OWNER3]).toEqual(listed[OWNER3]);
  });

  it('counts a text that arrives while the new phone signs in as unread', async () => {
    const owner = await server.raw(OWNER);
    await owner.send(STAFF, '之前的');
    await owner.sync();
    const kit = await server.kit();
    const signingIn = kit.login(STAFF, PASSWORD);
    // Whenever it lands: in the first page, between it and the presence, or live.
    await wait(Math.floor(Math.random() * 300));
    await owner.send(STAFF, '登录时来的');
    await signingIn;
    await until(
      async () => (await rows(kit))[OWNER]?.newest,
      (newest) => newest === '登录时来的',
    );
    await kit.settled();
    expect((await rows(kit))[OWNER]).toEqual({ type: EMConversationType.Chat, newest: '登录时来的', unread: 2 });
    expect(await chat(kit, OWNER)).toEqual(['之前的', '登录时来的']);
  });
});

describe('a nearly full web store', () => {
  it('never counts unread what it could not keep, across restarts', async () => {
    const kit = await server.signedIn();
    const received = inbox(kit);
    const owner = await server.raw(OWNER);
    await owner.send(STAFF, 'kept');
    await until(
      () => received.length,
      (n) => n === 1,
    );
    await kit.settled();
    await kit.flush();

    // Room for a small record, not for the long texts.
    restoreStore = await nearlyFullWebStore(700);
    for (const n of [1, 2, 3]) await owner.send(STAFF, `long ${n} ${'长'.repeat(300)}`);
    await until(
      () => received.length,
      (n) => n === 4,
    );
    await kit.settled();
    await kit.flush();
    expect((await rows(kit))[OWNER].unread).toBe(4);
    server.line.cut();
    await wait(300);
    server.line.mend();

    // Two restarts with the store still full: the same four texts, four unread.
    for (let restart = 0; restart < 2; restart++) {
      const again = await server.kit();
      await again.login(STAFF, PASSWORD);
      await until(
        async () => (await chat(again, OWNER)).length,
        (n) => n >= 4,
      );
      await again.settled();
      expect((await chat(again, OWNER)).map((t) => t.slice(0, 6))).toEqual(['kept', 'long 1', 'long 2', 'long 3']);
      expect((await rows(again))[OWNER].unread).toBe(4);
      await again.flush();
      await server.cleanUp();
    }
  });
});

describe('groups while the app runs', () => {
  it('answers the server with the capabilities its presence names', () => {
    const text = `${IDENTITY.category}/${IDENTITY.type}//${IDENTITY.name}<${FEATURES.join('<')}<`;
    expect(createHash('sha1').update(text).digest('base64')).toBe(CAPS_VER);
  });

  it('shows a group made while it runs, and drops it when it leaves the bookmarks', async () => {
    const kit = await server.signedIn();
    const updates: number[] = [];
    kit.chatManager.addMessageListener({
      onMessageReceived: () => undefined,
      onConversationsUpdate: () => updates.push(1),
    });
    const rooms = `rooms.${server.prosody.domain}`;
    const group = `estate-9@${rooms}`;
    const creator = await server.raw(OWNER);
    await creator.createGroup(group, '9栋业主群', [`${STAFF}@${server.prosody.domain}`]);
    await creator.sendToRoom(group, '建群了');
    const admin = await server.raw(STAFF, { resource: 'admin', presence: false });
    await admin.bookmark(group, '9栋业主群');

    const listed = await until(
      () => rows(kit),
      (r) => r['estate-9'] !== undefined,
    );
    // What came before the staff member joined, nobody read.
    expect(listed['estate-9']).toEqual({ type: EMConversationType.GroupChat, newest: '建群了', unread: 1 });
    expect(updates.length).toBeGreaterThan(0);
    const received = inbox(kit);
    await creator.sendToRoom(group, '明天停电');
    await until(
      () => received.length,
      (n) => n === 1,
    );
    expect((await rows(kit))['estate-9']).toMatchObject({ newest: '明天停电', unread: 2 });

    // After a reload the group is there with its unread.
    await kit.flush();
    const again = await server.kit();
    const up = new Promise<void>((done) =>
      again.addConnectionListener({ onConnected: done, onDisconnected: () => undefined }),
    );
    await again.login(STAFF, PASSWORD);
    expect((await rows(again))['estate-9']).toMatchObject({ newest: '明天停电', unread: 2 });
    await up;

    await admin.sendStanza(
      xml(
        'iq',
        { type: 'set', id: 'drop-1' },
        xml(
          'pubsub',
          { xmlns: 'http://jabber.org/protocol/pubsub' },
          xml('retract', { node: 'urn:xmpp:bookmarks:1', notify: 'true' }, xml('item', { id: group })),
        ),
      ),
    );
    await until(
      () => rows(again),
      (r) => r['estate-9'] === undefined,
    );
    expect(await rows(again)).not.toHaveProperty('estate-9');
  });

  it('shows after a reload a group that came while the app was away, with what nobody read', async () => {
    const kit = await server.signedIn();
    await kit.flush();
    // The app goes away without signing out.
    server.line.cut();
    const group = `estate-7@rooms.${server.prosody.domain}`;
    const creator = await server.raw(OWNER);
    await creator.createGroup(group, '7栋业主群', [`${STAFF}@${server.prosody.domain}`]);
    await creator.sendToRoom(group, '明早检修电梯');
    const admin = await server.raw(STAFF, { resource: 'admin', presence: false });
    await admin.bookmark(group, '7栋业主群');
    server.line.mend();

    // The reloaded app shows its stored list at once and the group when its archive is read.
    const again = await server.kit();
    const updated = new Promise<void>((done) =>
      again.chatManager.addMessageListener({ onMessageReceived: () => undefined, onConversationsUpdate: done }),
    );
    await again.login(STAFF, PASSWORD);
    await updated;
    const listed = await until(
      () => rows(again),
      (r) => r['estate-7'] !== undefined,
    );
    expect(listed['estate-7']).toEqual({ type: EMConversationType.GroupChat, newest: '明早检修电梯', unread: 1 });
  });

  it('ignores a bookmark change that another account sends', async () => {
    const kit = await server.signedIn();
    const owner = await server.raw(OWNER);
    await owner.sendStanza(
      xml(
        'message',
        { to: `${STAFF}@${server.prosody.domain}` },
        xml(
          'event',
          { xmlns: 'http://jabber.org/protocol/pubsub#event' },
          xml(
            'items',
            { node: 'urn:xmpp:bookmarks:1' },
            xml(
              'item',
              { id: `trap@rooms.${server.prosody.domain}` },
              xml('conference', { xmlns: 'urn:xmpp:bookmarks:1', name: 'trap' }),
            ),
          ),
        ),
      ),
    );
    await owner.sync();
    await wait(500);
    const all = await kit.chatManager.getAllConversations();
    expect(all.map((c) => c.id)).not.toContain('trap');
  });
});
