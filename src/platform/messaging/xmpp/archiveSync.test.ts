/*
 * Checks that the kit ends up with each text once and in order after its line drops, the app
 * restarts, the phone is new, its clock is wrong or its store is full. Each test has its own
 * server, on which raw clients play the owners and server.line cuts and mends the kit's
 * connection. Whether a cut outlasts the server's hold decides which recovery is tested: resuming
 * the old session, or a new one that catches up from the archive. Tests wait for settled() before
 * their final comparison where a running catch-up could still change the result.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import makeElement from '@xmpp/xml';

import { EMConversationType, EMMessageDirection, createTxtSendMessage } from '@/platform/messaging/types';
import {
  STAFF,
  PASSWORD,
  inbox,
  startLiveServer,
  texts,
  until,
  wait,
  type LiveServer,
  chatOf as chat,
} from './liveServerTesting';
import type { XmppChatClient } from './XmppChatClient';

// Catching up after an absence, against a real chat server that holds a
// dropped session for a short while.
const PORT = 5301;
/**
 * How long the server keeps a dropped session resumable. The waits below are computed from it, so
 * a longer hold slows the tests but keeps them on the same side of the limit.
 */
const HOLD_SECONDS = 2;
const OWNER = '13700000001';
const OWNER2 = '13700000002';
const xml = makeElement;

let server: LiveServer;

// A fresh server (and an empty phone store) for each test: every test reads whole archives.
beforeEach(async () => {
  server = await startLiveServer(PORT, [OWNER, OWNER2], HOLD_SECONDS);
});

afterEach(async () => {
  // Puts the real Date.now back before the clean-up. The phone store is cleared last, so whatever
  // the earlier steps still write is wiped as well.
  jest.restoreAllMocks();
  await server.cleanUp();
  await server.stop();
  await AsyncStorage.clear();
});

function connectionEvents(kit: XmppChatClient): string[] {
  const events: string[] = [];
  kit.addConnectionListener({
    onConnected: () => events.push('connected'),
    onDisconnected: () => events.push('disconnected'),
  });
  return events;
}

/**
 * Gives undefined, not 0, when there is no conversation, so a missing one cannot pass for one that
 * was read.
 */
async function unread(kit: XmppChatClient, partner: string): Promise<number | undefined> {
  return (await kit.chatManager.getConversation(partner, EMConversationType.Chat, false))?.unreadCount();
}

describe('archive sync', () => {
  it.each([
    ['another session of the staff member is online', true],
    ['no other session is online', false],
  ])(
    'shows every text once and in order after an absence past the session hold while %s',
    async (_name, otherDevice) => {
      const kit = await server.signedIn();
      const events = connectionEvents(kit);
      const received = inbox(kit);
      const owner = await server.raw(OWNER);
      // With a second session online the server can deliver the texts there, so the kit cannot
      // count on being handed them as offline messages and has to find them in the archive.
      if (otherDevice) await server.raw(STAFF, { resource: 'tablet' });

      await owner.send(STAFF, '第一条');
      await until(
        () => received.length,
        (n) => n === 1,
      );
      server.line.cut();
      await until(
        () => events,
        (e) => e.includes('disconnected'),
      );
      await owner.send(STAFF, '第二条');
      await owner.sync();
      // 2 × 1000 + 1500 = 3500 ms, well past the hold. The second text is thus sent while the old
      // session may still be held, and the third after it has ended; both must arrive exactly
      // once.
      await wait(HOLD_SECONDS * 1000 + 1500);
      await owner.send(STAFF, '第三条');
      await owner.sync();

      server.line.mend();
      await until(
        () => events,
        (e) => e.at(-1) === 'connected',
        15000,
      );
      await kit.settled();
      // The stored conversation and the listener's messages are compared separately, as a text
      // could be filed once but announced twice, or filed without being announced.
      expect(texts(await chat(kit, OWNER))).toEqual(['第一条', '第二条', '第三条']);
      expect(texts(received)).toEqual(['第一条', '第二条', '第三条']);
      expect(await unread(kit, OWNER)).toBe(3);
    },
  );

  it('shows every text once when the session was resumed within the hold', async () => {
    const kit = await server.signedIn();
    const events = connectionEvents(kit);
    const received = inbox(kit);
    const owner = await server.raw(OWNER);
    await owner.send(STAFF, 'a');
    await until(
      () => received.length,
      (n) => n === 1,
    );

    server.line.cut();
    await until(
      () => events,
      (e) => e.includes('disconnected'),
    );
    await owner.send(STAFF, 'b');
    await owner.sync();
    // Mended without a wait, to stay within the 2 second hold. A resumed session skips the setup
    // with its archive catch-up, so 'b' has to come over the resumed stream.
    server.line.mend();
    await until(
      () => events,
      (e) => e.at(-1) === 'connected',
      10000,
    );
    await owner.send(STAFF, 'c');
    await until(
      () => received.length,
      (n) => n >= 3,
    );
    // A catch-up still running could file a text a second time, so the comparison waits for it to
    // end.
    await kit.settled();
    expect(texts(await chat(kit, OWNER))).toEqual(['a', 'b', 'c']);
    expect(texts(received)).toEqual(['a', 'b', 'c']);
  });

  it('puts texts that came while the app was closed after the ones it had, and the row shows the newest', async () => {
    const first = await server.signedIn();
    const received = inbox(first);
    const owner = await server.raw(OWNER);
    await owner.send(STAFF, '在吗');
    await until(
      () => received.length,
      (n) => n === 1,
    );
    // The first kit is not signed out, since that would forget the stored user. Flushing is what
    // puts its one text on the phone for the restarted kit to find.
    await first.flush();
    // The app is closed; its stream is not.
    server.line.cut();
    await wait(1200);
    for (const text of ['离线1', '离线2', '离线3']) await owner.send(STAFF, text);
    await owner.sync();
    // With the 1200 ms above, the cut lasts at least 3700 ms, so the old session is over when the
    // line comes back.
    await wait(HOLD_SECONDS * 1000 + 500);
    server.line.mend();

    // The restarted app shows what it stored at once and catches up behind it.
    const again = await server.kit();
    await again.login(STAFF, PASSWORD);
    // login returns once the server has authenticated the user, before the catch-up has filed the
    // three missed texts, so their arrival has to be awaited.
    await until(
      async () => (await chat(again, OWNER)).length,
      (n) => n >= 4,
    );
    await again.settled();
    expect(texts(await chat(again, OWNER))).toEqual(['在吗', '离线1', '离线2', '离线3']);
    const conversation = await again.chatManager.getConversation(OWNER, EMConversationType.Chat, false);
    expect((await conversation?.latestMessage())?.body).toEqual({ type: 'txt', content: '离线3' });
    // The text from before the restart was never marked read, so it counts along with the three
    // new ones.
    expect(await conversation?.unreadCount()).toBe(4);
  });

  it('builds the conversations of a new phone from the archive, each with its newest text', async () => {
    const owner = await server.raw(OWNER);
    const owner2 = await server.raw(OWNER2);
    // No kit has run yet, so the archive is the only source. The other owner's text lies between
    // these two, so the newest text has to be found for each partner and not just at the end of
    // the archive.
    await owner.send(STAFF, '旧的');
    await owner2.send(STAFF, '你好');
    await owner.send(STAFF, '最新的');
    await owner.sync();
    await owner2.sync();

    const kit = await server.signedIn();
    const rows = await kit.chatManager.getAllConversations();
    const newest = Object.fromEntries(
      await Promise.all(rows.map(async (c) => [c.id, (await c.latestMessage())?.body] as const)),
    );
    expect(newest).toEqual({ [OWNER]: { type: 'txt', content: '最新的' }, [OWNER2]: { type: 'txt', content: '你好' } });
    // Nobody has read any of it: a new phone counts it unread, as the phone that stayed signed in would
    // (once each partner was looked up, after the sign-in).
    await kit.settled();
    const unread = Object.fromEntries(await Promise.all(rows.map(async (c) => [c.id, await c.unreadCount()] as const)));
    expect(unread).toEqual({ [OWNER]: 2, [OWNER2]: 1 });
  });

  it('keeps two texts a sender gave the same id', async () => {
    const kit = await server.signedIn();
    const received = inbox(kit);
    const owner = await server.raw(OWNER);
    for (const text of ['一', '二']) {
      // A message id is chosen by its sender, so it need not be unique. Dropping duplicates by
      // this id alone would lose the second text.
      await owner.sendStanza(
        xml('message', { to: `${STAFF}@${server.prosody.domain}`, type: 'chat', id: 'same-id' }, xml('body', {}, text)),
      );
    }
    await until(
      () => received.length,
      (n) => n >= 2,
    );
    await kit.settled();
    expect(texts(await chat(kit, OWNER))).toEqual(['一', '二']);

    // And again after a restart, from the archive.
    const again = await server.kit();
    await AsyncStorage.clear();
    // If init restored this user, login keeps that state and merely connects. Signing out drops
    // it, so the second login opens and loads the store anew and runs the full sign-in.
    await again.login(STAFF, PASSWORD).catch(() => undefined);
    await again.logout(false);
    await again.login(STAFF, PASSWORD);
    await again.settled();
    expect(texts(await chat(again, OWNER))).toEqual(['一', '二']);
  });

  it.each([
    ['fast', 90_000],
    ['slow', -90_000],
  ])(
    'keeps question and answer in order with the phone clock 90 s %s, live and after a restart',
    async (_name, skew) => {
      // Bound before the spy is installed; otherwise the mock would call itself without end. The
      // spy is in place before sign-in, so the kit measures its clock offset against the skewed
      // clock: about -90 s for the fast phone, which brings its server time back to the real one.
      const realNow = Date.now.bind(Date);
      jest.spyOn(Date, 'now').mockImplementation(() => realNow() + skew);
      const kit = await server.signedIn();
      const received = inbox(kit);
      const owner = await server.raw(OWNER);
      await kit.chatManager.sendMessage(createTxtSendMessage(OWNER, '几点到？'));
      await owner.send(STAFF, '下午三点');
      await until(
        () => received.length,
        (n) => n === 1,
      );
      const live = await chat(kit, OWNER);
      expect(texts(live)).toEqual(['几点到？', '下午三点']);
      // Equal times are allowed, as question and answer can fall in the same millisecond.
      expect(Number(live[1].msgTime)).toBeGreaterThanOrEqual(Number(live[0].msgTime));
      // Times shown are the server's, not the skewed phone's.
      expect(Math.abs(Number(live[1].msgTime) - realNow())).toBeLessThan(5000);
      await kit.settled();
      await kit.flush();

      const again = await server.kit();
      await again.login(STAFF, PASSWORD);
      await owner.send(STAFF, '到了');
      await until(
        async () => texts(await chat(again, OWNER)).length,
        (n) => n === 3,
      );
      const restarted = await chat(again, OWNER);
      expect(texts(restarted)).toEqual(['几点到？', '下午三点', '到了']);
      expect(restarted.map((m) => m.direction)).toEqual([
        EMMessageDirection.SEND,
        EMMessageDirection.RECEIVE,
        EMMessageDirection.RECEIVE,
      ]);
      const times = restarted.map((m) => Number(m.msgTime));
      // Sorts a copy, because sort works in place and would otherwise make the comparison true for
      // any order.
      expect([...times].sort((a, b) => a - b)).toEqual(times);
      const conversation = await again.chatManager.getConversation(OWNER, EMConversationType.Chat, false);
      expect((await conversation?.latestMessage())?.body).toEqual({ type: 'txt', content: '到了' });
    },
  );

  it('fetches again after a restart what a full store could not keep', async () => {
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

    const full = Object.assign(new Error('The quota has been exceeded.'), { name: 'QuotaExceededError' });
    // The messages no longer fit; the small sync value still would.
    const multiSet = jest.mocked(AsyncStorage.multiSet);
    const working = multiSet.getMockImplementation();
    // Only multiSet fails. If the sync point were still saved beyond the texts that were not, the
    // restarted kit would ask the archive for later ones alone and the three long texts would be
    // missing for good.
    multiSet.mockImplementation(async () => {
      throw full;
    });
    for (const text of ['long 1', 'long 2', 'long 3']) await owner.send(STAFF, text);
    await until(
      () => received.length,
      (n) => n === 4,
    );
    await kit.settled();
    await kit.flush();
    // The app dies with the store still full.
    server.line.cut();
    // The working implementation is put back by hand before the next kit starts, as that one must
    // be able to store what it fetches.
    if (working) multiSet.mockImplementation(working);
    await wait(300);
    server.line.mend();

    const again = await server.kit();
    await again.login(STAFF, PASSWORD);
    await until(
      async () => (await chat(again, OWNER)).length,
      (n) => n >= 4,
    );
    await again.settled();
    // 'kept' comes from the phone and the others from the archive, so this also shows that the two
    // join without a gap or a repeat.
    expect(texts(await chat(again, OWNER))).toEqual(['kept', 'long 1', 'long 2', 'long 3']);
  });
});
