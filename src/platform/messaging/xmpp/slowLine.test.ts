import AsyncStorage from '@react-native-async-storage/async-storage';
import { AppState, type AppStateStatus } from 'react-native';

import {
  EMMessageStatus,
  createImageSendMessage,
  createTxtSendMessage,
  type EMMessage,
} from '@/platform/messaging/types';
import { ArchiveQueries, type ArchiveQuery } from './archive';
import {
  PASSWORD,
  PNG,
  STAFF,
  inbox,
  startLiveServer,
  texts,
  until,
  wait,
  type LiveServer,
  statusChanges as statuses,
  chatOf as chat,
} from './liveServerTesting';
import { reconnectDelay } from './reconnectBackoff';
import type { XmppChatClient } from './XmppChatClient';

// The kit on a line that is slow (every chunk delayed each way) or frozen
// (bytes held, nothing closed), against a real Prosody holding a dropped
// session for a few seconds.
const PORT = 5542;
const HOLD_SECONDS = 6;
const OWNER = '13700000001';

let server: LiveServer;

// A fresh server (and an empty phone store) for each test: every test reads whole archives.
beforeEach(async () => {
  server = await startLiveServer(PORT, [OWNER], HOLD_SECONDS);
});

afterEach(async () => {
  jest.restoreAllMocks();
  await server.cleanUp();
  await server.stop();
  await AsyncStorage.clear();
});

/** The kit as it comes back after a reload: the store written, a new kit on it. */
async function reloaded(kit: XmppChatClient): Promise<XmppChatClient> {
  await kit.flush();
  return server.kit();
}

/** Bodies this owner got from the staff member. */
async function ownerGot(owner: Awaited<ReturnType<LiveServer['raw']>>): Promise<(string | null)[]> {
  return (await owner.received()).filter((m) => m.from === STAFF && m.displayed === null).map((m) => m.body);
}

describe('archive queries that overlap on a slow line', () => {
  it('shows every live text after a catch-up page ends while an older-history page is out', async () => {
    // Texts that came live: the conversation does not know its archive's start,
    // so opening it asks for older history.
    const kit = await server.signedIn();
    const received = inbox(kit);
    const owner = await server.raw(OWNER);
    for (const text of ['旧一', '旧二', '旧三']) await owner.send(STAFF, text);
    await until(
      () => received.length,
      (n) => n === 3,
    );
    await kit.settled();
    server.line.slow(300);

    // Opening the conversation the moment a catch-up asks: the older-history
    // query goes out behind it and is still out when the catch-up page ends.
    const original = ArchiveQueries.prototype.query;
    let opening: Promise<unknown> | undefined;
    let opened: Promise<EMMessage[]> | undefined;
    jest.spyOn(ArchiveQueries.prototype, 'query').mockImplementation(function (
      this: ArchiveQueries,
      iq,
      query: ArchiveQuery,
    ) {
      const answer = original.call(this, iq, query);
      // A moment later, so that its answer comes in a chunk of its own.
      if (query.after !== undefined && opening === undefined) {
        opening = wait(200).then(() => (opened = chat(kit, OWNER)));
      }
      return answer;
    });
    await owner.send(STAFF, '新一');
    await until(
      () => opened,
      (o) => o !== undefined,
    );
    await opened;
    await kit.settled();

    // Shown as they come (a line's delay), not only when the catch-up they
    // schedule has run (its delay and a round trip more).
    for (const text of ['新二', '新三']) await owner.send(STAFF, text);
    await until(
      () => texts(received),
      (t) => t.includes('新三'),
      1200,
    );
    expect(texts(received)).toEqual(['旧一', '旧二', '旧三', '新一', '新二', '新三']);
    expect(texts(await chat(kit, OWNER))).toEqual(['旧一', '旧二', '旧三', '新一', '新二', '新三']);
  });
});

describe('signing in on a slow line', () => {
  it('ends the sign-in once the server has bound the session, fills the list behind it, and sends what was typed at once after the setup, once and in order', async () => {
    const ROUND_TRIP_MS = 800;
    const owner = await server.raw(OWNER);
    await owner.send(STAFF, '存档里的');
    await owner.sync();
    // A group too, so the setup has bookmarks, a room to enter and its archive to read.
    const group = `estate-9@rooms.${server.prosody.domain}`;
    await owner.createGroup(group, '9栋业主群', [`${STAFF}@${server.prosody.domain}`]);
    const bookmarking = await server.raw(STAFF, { resource: 'setup', presence: false });
    await bookmarking.bookmark(group, '9栋业主群');
    await bookmarking.stop();

    server.line.slow(ROUND_TRIP_MS / 2);
    const kit = await server.kit();
    let setUpAt: number | undefined;
    kit.addConnectionListener({ onConnected: () => (setUpAt ??= Date.now()), onDisconnected: () => undefined });
    // When the listeners were first told of a list holding the owner's row (the page reloads then).
    let listedAt: number | undefined;
    const reload = () =>
      void kit.chatManager.getAllConversations().then((rows) => {
        if (rows.some((c) => c.id === OWNER)) listedAt ??= Date.now();
      });
    kit.chatManager.addMessageListener({ onMessageReceived: reload, onConversationsUpdate: reload });
    const start = Date.now();
    await kit.login(STAFF, PASSWORD);
    const signedInAt = Date.now();
    const sends = ['马上发的一', '马上发的二'].map((text) =>
      kit.chatManager.sendMessage(createTxtSendMessage(OWNER, text)),
    );

    // The socket, its upgrade, the stream, the password, the restarted stream and the binding:
    // well within eight round trips, while the setup (clock, archive, presence, carbons,
    // bookmarks, the room and its archive) is still on its way.
    expect(signedInAt - start).toBeLessThan(8 * ROUND_TRIP_MS);
    expect(setUpAt).toBeUndefined();
    expect((await Promise.all(sends)).map((m) => m.status)).toEqual([EMMessageStatus.SUCCESS, EMMessageStatus.SUCCESS]);
    expect(setUpAt).toBeDefined();
    expect(setUpAt! - signedInAt).toBeGreaterThan(2 * ROUND_TRIP_MS);

    await kit.settled();
    expect(listedAt).toBeLessThan(setUpAt!);
    const rows = await kit.chatManager.getAllConversations();
    expect(rows.map((c) => c.id).sort()).toEqual([OWNER, 'estate-9'].sort());
    expect(texts(await chat(kit, OWNER))).toEqual(['存档里的', '马上发的一', '马上发的二']);
    await until(
      () => ownerGot(owner),
      (bodies) => bodies.length >= 2,
    );
    await wait(ROUND_TRIP_MS);
    expect(await ownerGot(owner)).toEqual(['马上发的一', '马上发的二']);
  }, 60_000);
});

describe('a text sent into a frozen line', () => {
  it.each([
    {
      name: 'comes back after longer than a send used to wait (15 s): delivered, once',
      play: async () => {
        await wait(16_000);
        server.line.thaw();
      },
      status: EMMessageStatus.SUCCESS,
      got: 1,
    },
    {
      name: 'drops and comes back within the session hold: resumed, delivered, once',
      play: async () => {
        await wait(500);
        server.line.cut();
        await wait(1500);
        server.line.mend();
      },
      status: EMMessageStatus.SUCCESS,
      got: 1,
    },
    {
      name: 'drops and comes back after the session hold: failed, never delivered',
      play: async () => {
        await wait(500);
        server.line.cut();
        await wait(HOLD_SECONDS * 1000 + 2000);
        server.line.mend();
      },
      status: EMMessageStatus.FAIL,
      got: 0,
    },
    {
      name: "froze only the server's way, then dropped past the hold: delivered (the archive has it), once",
      freeze: 'down' as const,
      play: async () => {
        await wait(500);
        server.line.cut();
        await wait(HOLD_SECONDS * 1000 + 2000);
        server.line.mend();
      },
      status: EMMessageStatus.SUCCESS,
      got: 1,
    },
  ])(
    '$name',
    async ({ play, status, got, ...line }) => {
      const kit = await server.signedIn();
      const seen = statuses(kit);
      const owner = await server.raw(OWNER);
      const downOnly = 'freeze' in line;
      server.line.freeze(downOnly ? 'down' : 'both');
      const sending = kit.chatManager
        .sendMessage(createTxtSendMessage(OWNER, '冻住的一条'))
        .catch((error: unknown) => error);
      await play();
      await sending;
      const message = await until(
        async () => (await chat(kit, OWNER)).at(-1),
        (m) => m?.status === status,
        20_000,
      );
      expect(message?.status).toBe(status);
      // Never shown failed on the way to delivered, but where the session
      // ended before the server's ack could come: failed until the archive
      // shows the server has it.
      const shown = seen.map((m) => m.status);
      if (status === EMMessageStatus.SUCCESS && !downOnly) expect(shown).not.toContain(EMMessageStatus.FAIL);
      if (downOnly) {
        expect(shown).toContain(EMMessageStatus.FAIL);
        expect(shown.lastIndexOf(EMMessageStatus.SUCCESS)).toBeGreaterThan(shown.indexOf(EMMessageStatus.FAIL));
      }
      await until(
        () => ownerGot(owner),
        (bodies) => bodies.length >= got,
      );
      expect(await ownerGot(owner)).toEqual(Array(got).fill('冻住的一条'));

      const again = await reloaded(kit);
      expect((await chat(again, OWNER)).at(-1)?.status).toBe(status);
    },
    60_000,
  );
});

describe('pictures', () => {
  it('puts a text sent after a slow picture after it once both are settled, as the server had them, also after a reload', async () => {
    let release: (() => void) | undefined;
    const kit = await server.signedIn({
      readPicture: async () => {
        await new Promise<void>((done) => (release = done));
        return { body: PNG, size: PNG.length, type: 'image/png', name: 'p.png' };
      },
    });
    const owner = await server.raw(OWNER);
    const picture = kit.chatManager.sendMessage(createImageSendMessage('file:///tmp/p.png', true, OWNER));
    await until(
      () => release,
      (r) => r !== undefined,
    );
    await kit.chatManager.sendMessage(createTxtSendMessage(OWNER, '图片后面的字'));
    await kit.settled();
    release?.();
    expect((await picture).status).toBe(EMMessageStatus.SUCCESS);
    await kit.settled();

    await until(
      async () => texts(await chat(kit, OWNER)),
      (t) => t[0] === '图片后面的字',
    );
    expect(texts(await chat(kit, OWNER))).toEqual(['图片后面的字', '[image]']);
    const got = (await owner.received()).map((m) => (m.url !== null ? '[image]' : m.body));
    expect(got).toEqual(['图片后面的字', '[image]']);
    expect(texts(await chat(await reloaded(kit), OWNER))).toEqual(['图片后面的字', '[image]']);
  });

  it.each([
    ['whose upload failed', () => Promise.reject(new Error('the file is gone'))],
    ['still going up when the app closed', () => new Promise<never>(() => undefined)],
  ])('keeps a picture %s marked failed after a reload, with its local file', async (_name, readPicture) => {
    const kit = await server.signedIn({ readPicture });
    void kit.chatManager
      .sendMessage(createImageSendMessage('file:///tmp/gone.png', true, OWNER))
      .catch(() => undefined);
    await until(
      async () => (await chat(kit, OWNER)).length,
      (n) => n === 1,
    );
    await wait(100);
    const again = await reloaded(kit);
    const [message] = await chat(again, OWNER);
    expect(message?.status).toBe(EMMessageStatus.FAIL);
    expect(message?.body).toMatchObject({ type: 'image', localPath: 'file:///tmp/gone.png', remotePath: '' });
  });
});

describe('reconnecting', () => {
  it.each([
    [0, 500, 1000],
    [1, 1000, 2000],
    [3, 4000, 8000],
    [6, 30_000, 60_000],
    [20, 30_000, 60_000],
  ])('waits between half and all of its ceiling before attempt %i', (attempt, low, high) => {
    expect(reconnectDelay(attempt, () => 0)).toBe(low);
    expect(reconnectDelay(attempt, () => 1)).toBe(high);
  });

  it('backs off while the server cannot be reached, and tries at once when the app comes to the foreground', async () => {
    const appState = jest.spyOn(AppState, 'addEventListener');
    const kit = await server.signedIn();
    const toForeground = () => {
      for (const [, listener] of appState.mock.calls) (listener as (state: AppStateStatus) => void)('active');
    };
    const events: string[] = [];
    kit.addConnectionListener({ onConnected: () => events.push('up'), onDisconnected: () => events.push('down') });

    server.line.cut();
    const before = server.line.attempts;
    await wait(9000);
    // A try every second would be nine; backing off from a second, at most five.
    expect(server.line.attempts - before).toBeLessThanOrEqual(5);
    expect(server.line.attempts - before).toBeGreaterThanOrEqual(2);

    server.line.mend();
    const mended = server.line.attempts;
    toForeground();
    await until(
      () => server.line.attempts,
      (n) => n > mended,
      800,
    );
    expect(server.line.attempts).toBeGreaterThan(mended);
    await until(
      () => events,
      (e) => e.at(-1) === 'up',
      5000,
    );
    expect(events.at(-1)).toBe('up');
  }, 30_000);
});
