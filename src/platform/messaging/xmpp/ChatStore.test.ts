/*
 * Checks the per-user chat cache by a round trip: a ChatStore is changed and flushed, then a
 * second one is loaded over the same AsyncStorage and compared. The two share nothing in memory,
 * so an expectation on the second sees only what was stored. Storage is emptied before each test
 * and the clock is faked, so a change reaches storage by an explicit flush or by the app leaving
 * the foreground. Later tests make writes or reads fail and check that the sync point, unread
 * count and message list still agree.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { AppState, type AppStateStatus } from 'react-native';

import { EMChatType, EMConversationType, EMMessageDirection, EMMessageStatus } from '@/platform/messaging/types';
import {
  ChatStore,
  KEPT_PER_CONVERSATION,
  removeStoredChats,
  writeSession,
  type StoredConversation,
  type StoredMessage,
} from './ChatStore';
import { nearlyFullWebStore } from './webStoreTesting';

const USER = '13800000000';
const OWNER = '13700000002';

/**
 * A larger n is a later message. Its archiveId equals its msgId, so paging and sync positions can
 * be checked by name. The direction is RECEIVE because load caps unread at the number of received
 * messages it finds.
 */
function message(n: number): StoredMessage {
  return {
    msgId: `A${n}`,
    msgTime: String(1_700_000_000_000 + n),
    from: OWNER,
    to: USER,
    conversationId: OWNER,
    userName: OWNER,
    chatType: EMChatType.Chat,
    direction: EMMessageDirection.RECEIVE,
    body: { type: 'txt', content: `text ${n}` },
    status: EMMessageStatus.SUCCESS,
    attributes: {},
    archiveId: `A${n}`,
  };
}

/**
 * Both steps are needed: a write takes a dirty message only if it is also among the conversation's
 * newest ones, so one that was marked but not pushed would be skipped.
 */
function add(store: ChatStore, conversation: StoredConversation, n: number): void {
  const m = message(n);
  conversation.messages.push(m);
  store.changed(conversation, m);
}

async function reopened(user = USER): Promise<ChatStore> {
  const store = new ChatStore(user);
  await store.load();
  return store;
}

describe('ChatStore', () => {
  // Lives outside beforeEach because ChatStore registers its listener once per module load: the
  // mock is called for the first store that schedules a write, not again for each test.
  let onAppState: ((state: AppStateStatus) => void) | undefined;

  beforeEach(async () => {
    await AsyncStorage.clear();
    jest.useFakeTimers();
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
      onAppState = listener as (state: AppStateStatus) => void;
      return { remove: () => undefined };
    });
  });

  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  it('keeps a change made just before the app is put away, with no wait for the batch', async () => {
    const store = new ChatStore(USER);
    const conversation = store.conversation('chat', OWNER, EMConversationType.Chat);
    add(store, conversation, 1);
    // Set after the change was marked, yet still stored: the record is built from the live
    // conversation when the write runs.
    conversation.unread = 1;

    onAppState?.('background');
    // The listener starts the flush without handing back its promise, so these turns let the write
    // get under way. The clock is not advanced, so the 50 ms batch timer cannot have done it.
    await Promise.resolve();
    await Promise.resolve();
    await Promise.resolve();

    const again = await reopened();
    expect(again.conversations.get(`chat:${OWNER}`)?.unread).toBe(1);
  });

  it('batches changes while the app stays open, and never shows them to another user', async () => {
    const store = new ChatStore(USER);
    store.conversation('chat', OWNER, EMConversationType.Chat);
    expect((await reopened()).conversations.size).toBe(0);

    await store.flush();

    expect((await reopened()).conversations.has(`chat:${OWNER}`)).toBe(true);
    expect((await reopened('13800000001')).conversations.size).toBe(0);
  });

  it('removes all of a member’s chats and nothing of another’s', async () => {
    // A user whose name begins with the other's: the store's keys must not be mistaken for each other's.
    for (const user of [USER, `${USER}1`]) {
      const store = new ChatStore(user);
      add(store, store.conversation('chat', OWNER, EMConversationType.Chat), 1);
      await store.flush();
    }
    await writeSession(`${USER}1`);
    await AsyncStorage.setItem('token', 'kept by its own owner');

    // The prefix ends in a colon after the user name, so "13800000000:" does not match keys that
    // go on with "138000000001:".
    await removeStoredChats(USER);

    expect((await reopened()).conversations.size).toBe(0);
    expect((await AsyncStorage.getAllKeys()).filter((key) => key.includes(encodeURIComponent(USER) + ':'))).toEqual([]);
    expect((await reopened(`${USER}1`)).conversations.get(`chat:${OWNER}`)?.messages).toHaveLength(1);
    expect(await AsyncStorage.getItem('token')).toBe('kept by its own owner');
  });

  it('keeps a room and an owner of the same name apart', async () => {
    const store = new ChatStore(USER);
    add(store, store.conversation('chat', OWNER, EMConversationType.Chat), 1);
    store.conversation('room', OWNER, EMConversationType.ChatRoom);
    await store.flush();

    const again = await reopened();
    expect(again.conversations.get(`chat:${OWNER}`)?.messages).toHaveLength(1);
    // A conversation without messages still comes back, since creating it marks both its record
    // and the index for writing.
    expect(again.conversations.get(`room:${OWNER}`)?.messages).toHaveLength(0);
  });

  it('writes each new message as a value of its own, not the whole conversation again', async () => {
    const store = new ChatStore(USER);
    const conversation = store.conversation('chat', OWNER, EMConversationType.Chat);
    for (let n = 0; n < 50; n++) add(store, conversation, n);
    await store.flush();
    const multiSet = jest.spyOn(AsyncStorage, 'multiSet');
    // If multiSet is already a mock, spyOn returns it with its earlier calls; clearing leaves just
    // the second flush to count.
    multiSet.mockClear();

    add(store, conversation, 50);
    await store.flush();

    const written = multiSet.mock.calls.flatMap(([pairs]) => pairs);
    expect(written.filter(([key]) => key.includes(':m:'))).toHaveLength(1);
    // The record lists ids, not bodies: 51 short ids take about 300 characters, while 51 whole
    // messages would pass the limit.
    expect(Math.max(...written.map(([, value]) => value.length))).toBeLessThan(2000);
    expect((await reopened()).conversations.get(`chat:${OWNER}`)?.messages).toHaveLength(51);
  });

  it('keeps only the newest messages of a conversation; older ones are fetched from the archive again', async () => {
    const store = new ChatStore(USER);
    const conversation = store.conversation('chat', OWNER, EMConversationType.Chat);
    conversation.archiveComplete = true;
    for (let n = 0; n < KEPT_PER_CONVERSATION + 30; n++) add(store, conversation, n);
    await store.flush();
    // Trimming applies to what is stored; the open conversation keeps all 230 in memory.
    expect(conversation.messages).toHaveLength(KEPT_PER_CONVERSATION + 30);

    const kept = (await reopened()).conversations.get(`chat:${OWNER}`);
    expect(kept?.messages).toHaveLength(KEPT_PER_CONVERSATION);
    // Of A0 to A229 the last 200 are stored, so A30 is the oldest. Paging resumes before it, and
    // archiveComplete turns false although it was true in memory.
    expect(kept?.messages[0].msgId).toBe('A30');
    expect(kept).toMatchObject({ archiveBefore: 'A30', archiveComplete: false });
  });

  it('does not move the stored sync point past messages a full store refused', async () => {
    const store = new ChatStore(USER);
    const conversation = store.conversation('chat', OWNER, EMConversationType.Chat);
    add(store, conversation, 1);
    store.syncId = 'A1';
    await store.flush();

    const full = Object.assign(new Error('The quota has been exceeded.'), { name: 'QuotaExceededError' });
    jest.spyOn(AsyncStorage, 'multiSet').mockRejectedValueOnce(full);
    add(store, conversation, 2);
    store.syncId = 'A2';
    await store.flush();
    // An incomplete write returns before the sync key is set, and puts the refused message back
    // among the dirty ones for the next flush.
    expect((await reopened()).syncId).toBe('A1');

    // Room again: the refused message is written, and only then the sync point.
    await store.flush();
    const again = await reopened();
    expect(again.syncId).toBe('A2');
    expect(again.conversations.get(`chat:${OWNER}`)?.messages.map((m) => m.msgId)).toContain('A2');
  });

  it.each([
    ['the messages', 500],
    ['the messages and the record', 100],
  ])(
    'on a nearly full web store that refuses %s, lists and counts unread only what it holds, across restarts',
    async (_name, room) => {
      const store = new ChatStore(USER);
      const conversation = store.conversation('chat', OWNER, EMConversationType.Chat);
      add(store, conversation, 1);
      conversation.unread = 1;
      store.syncId = 'A1';
      await store.flush();

      const restore = await nearlyFullWebStore(room);
      try {
        for (const n of [2, 3, 4]) {
          const m = { ...message(n), body: { type: 'txt' as const, content: `long ${'长'.repeat(400)}` } };
          conversation.messages.push(m);
          conversation.unread += 1;
          store.syncId = m.msgId;
          store.changed(conversation, m);
        }
        await store.flush();
        for (let restart = 0; restart < 2; restart++) {
          const again = await reopened();
          const kept = again.conversations.get(`chat:${OWNER}`);
          expect(kept?.messages.map((m) => m.msgId)).toEqual(['A1']);
          // In memory unread is 4, covering A1 to A4; the record counts those it holds, here A1.
          // If the record itself is refused, the earlier one stands, also with 1.
          expect(kept?.unread).toBe(1);
          // The refused ones are fetched again from where the stored ones end.
          expect(again.syncId).toBe('A1');
        }
      } finally {
        // Runs even when an expectation fails, so the limit does not reach later tests.
        restore();
      }
      await store.flush();
      const written = (await reopened()).conversations.get(`chat:${OWNER}`);
      // The same store still holds A2 to A4 as dirty. The failed write halved its limit from 200
      // to 100, which still covers all four.
      expect(written?.messages.map((m) => m.msgId)).toEqual(['A1', 'A2', 'A3', 'A4']);
      expect(written?.unread).toBe(4);
    },
  );

  it.each([
    ['not JSON', '{"key": '],
    ['far too large', `"${'x'.repeat(700_000)}"`],
    ['of the wrong shape', '{"msgId": 3}'],
  ])('starts with what it can read when a stored message is %s', async (_name, value) => {
    const store = new ChatStore(USER);
    const conversation = store.conversation('chat', OWNER, EMConversationType.Chat);
    add(store, conversation, 1);
    add(store, conversation, 2);
    store.syncId = 'A2';
    await store.flush();
    // Message keys end in the msgId, while the record's key ends in the conversation, so this
    // finds the message value.
    const key = (await AsyncStorage.getAllKeys()).find((k) => k.endsWith(':A1'));
    await AsyncStorage.setItem(key ?? '', value);

    const again = await reopened();
    expect(again.conversations.get(`chat:${OWNER}`)?.messages.map((m) => m.msgId)).toEqual(['A2']);
    // A lost message does not move the sync point back; load clears archiveComplete instead, so
    // older messages can be paged in again.
    expect(again.syncId).toBe('A2');
  });

  it('starts empty when the stored index cannot be read', async () => {
    await AsyncStorage.setItem(`im:v2:${USER}:index`, 'not json');
    // The batched read fails once, and the index text is no JSON array either, so load ends
    // without conversations and without rejecting.
    jest.spyOn(AsyncStorage, 'multiGet').mockRejectedValueOnce(new Error('Row too big to fit into CursorWindow'));
    const again = await reopened();
    expect(again.conversations.size).toBe(0);
  });
});
