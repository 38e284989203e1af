import storage from '@react-native-async-storage/async-storage';

import { OwnerClient } from '../../fixture-server/messaging/ownerClient';
import { startProsody } from '../../fixture-server/messaging/prosody';
import { EMConversationType, emptyPushConfig, type EMOptions } from '../../src/platform/messaging/chatClient';
import { XmppChatClient } from '../../src/platform/messaging/xmpp/XmppChatClient';
import { rounds } from './mode';

// Opening a conversation: the first batch of 20 and one older batch of 10, for
// a conversation with 10,000 archived messages next to one with 20, each read
// from the archive: a third owner's newer messages fill what the sign-in's
// first sync reads, so that nothing of either is in memory when the clock
// starts (the figure says whether that held). Opening reads one batch from
// the archive, so the two should be close.

// BENCH_IM_PORT lets two checkouts on one machine measure side by side.
const PORT = Number(process.env.BENCH_IM_PORT ?? 5331);
const STAFF = '13800000000';
const BIG = '13700000001';
const SMALL = '13700000002';
const FILLER = '13700000003';
// More than the newest pages the first sync reads (three of 100).
const FILLER_COUNT = 320;
const PASSWORD = 'bench';
const RUNS = rounds(5, 1);
const BIG_COUNT = rounds(10_000, 200);

async function fill(server: { wsUrl: string; domain: string }, owner: string, count: number): Promise<void> {
  const client = new OwnerClient(owner, PASSWORD, server.wsUrl, server.domain);
  await client.start();
  // Sends are awaited one by one, so the numbered texts go out in order, from 1 to count.
  for (let i = 0; i < count; i++) await client.send(STAFF, `消息 ${i + 1}`);
  await client.sync();
  await client.stop();
}

/** Waits for the sign-in's first sync (the filler's conversation is in); whether the partner's is in memory too. */
async function afterFirstSync(kit: XmppChatClient, partner: string): Promise<boolean> {
  const started = Date.now();
  for (;;) {
    const ids = (await kit.chatManager.getAllConversations()).map((conversation) => conversation.id);
    if (ids.includes(FILLER)) return ids.includes(partner);
    if (Date.now() - started > 30_000) throw new Error('the first sync never came');
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

async function openOnce(
  server: { wsUrl: string; domain: string },
  partner: string,
): Promise<{ ms: number; inMemory: boolean; shown: number }> {
  await storage.clear();
  const kit = new XmppChatClient({ service: server.wsUrl, domain: server.domain });
  await kit.init({ ...imOptions(), autoLogin: false });
  await kit.login(STAFF, PASSWORD);
  // Sign-in ends before the session setup: time the opening of a set-up session.
  await kit.settled();
  const inMemory = await afterFirstSync(kit, partner);
  const started = performance.now();
  const conversation = await kit.chatManager.getConversation(partner, EMConversationType.Chat, true);
  await conversation?.markAllMessagesAsRead();
  const first = (await conversation?.loadMessagesWithStartId('', 20)) ?? [];
  const older = (await conversation?.loadMessagesWithStartId(first[0]?.msgId ?? '', 10)) ?? [];
  const ms = performance.now() - started;
  await kit.logout(false);
  return { ms, inMemory, shown: first.length + older.length };
}

function imOptions(): EMOptions {
  return {
    acceptInvitationAlways: true,
    autoAcceptGroupInvitation: true,
    requireAck: true,
    requireDeliveryAck: false,
    deleteMessagesAsExitGroup: true,
    isChatRoomOwnerLeaveAllowed: true,
    appKey: 'estatedesk#bench',
    autoLogin: false,
    enableDNSConfig: true,
    sortMessageByServerTime: true,
    dnsUrl: '',
    restServer: '',
    imServer: '',
    imPort: 0,
    usingHttpsOnly: false,
    serverTransfer: true,
    isAutoDownload: true,
    pushConfig: emptyPushConfig(),
  };
}

/**
 * Sorts a copy, so the caller's list keeps its order. Five runs take index 2, the middle one; a
 * single run takes index 0.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function main(): Promise<void> {
  const server = await startProsody({
    c2sPort: PORT - 1,
    httpPort: PORT,
    accounts: [STAFF, BIG, SMALL, FILLER].map((user) => ({ user, password: PASSWORD })),
  });
  try {
    const filling = performance.now();
    // The staff member stays online meanwhile: the server's offline store
    // would otherwise hold (and rewrite) all ten thousand.
    const staff = new OwnerClient(STAFF, PASSWORD, server.wsUrl, server.domain);
    await staff.start();
    await fill(server, BIG, BIG_COUNT);
    await fill(server, SMALL, 20);
    await fill(server, FILLER, FILLER_COUNT);
    await staff.stop();
    console.log(
      `archive filled with ${(BIG_COUNT + 20 + FILLER_COUNT).toLocaleString('en')} messages in ${((performance.now() - filling) / 1000).toFixed(1)} s (the newest ${FILLER_COUNT} another owner's)`,
    );
    for (const [label, partner] of [
      [`${BIG_COUNT.toLocaleString('en')} archived messages`, BIG],
      ['20 archived messages', SMALL],
    ] as const) {
      const runs: Awaited<ReturnType<typeof openOnce>>[] = [];
      for (let i = 0; i < RUNS; i++) runs.push(await openOnce(server, partner));
      const inMemory = runs.filter((run) => run.inMemory).length;
      console.log(
        `open a conversation with ${label} from the archive: median ${median(runs.map((run) => run.ms)).toFixed(0)} ms of ${RUNS} (first batch of 20 and one older batch of 10: ${median(runs.map((run) => run.shown))} messages; in memory at the start in ${inMemory} of ${RUNS} runs)`,
      );
    }
  } finally {
    await server.stop();
  }
}

// Exits explicitly on both paths, so a connection or timer still open cannot keep the process
// alive.
main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
