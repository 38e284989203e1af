// The chat page in the web build, in Debian's Chromium with the CPU slowed four
// times, against the fixture server and its own Prosody: the first open of a
// conversation (from the tap on its row to its messages on screen), the time
// each older batch takes to appear while scrolling back beyond the page's 1 s
// wait, and the heap each message shown costs. Both read the archive: the
// owner's messages lie behind a third owner's newer ones, more than the
// sign-in's first sync reads, and the staff member answered the newest from
// another phone, so the app holds only the conversation's newest page (the
// look-up that finds its read point) when the chat opens. Prints; asserts nothing.
import { chromium, type Browser, type Page } from '@playwright/test';
import { execSync } from 'node:child_process';

import { readConfig } from '../../fixture-server/config';
import { OwnerClient } from '../../fixture-server/messaging/ownerClient';
import { startFixtureServer } from '../../fixture-server/server';
import { benchBuildEnv, buildApp } from './buildApp';
import { rounds } from './mode';

// BENCH_PORT and BENCH_IM_PORT move the servers as for the other steps (they
// run one after another); BENCH_CHAT_PORT and BENCH_CHAT_IM_PORT give this step
// ports of its own, to run it beside the browser step.
const PORT = Number(process.env.BENCH_CHAT_PORT ?? process.env.BENCH_PORT ?? 8398);
const IM_PORT = Number(process.env.BENCH_CHAT_IM_PORT ?? process.env.BENCH_IM_PORT ?? 5333);
const ORIGIN = `http://127.0.0.1:${PORT}`;
const APP_DIR = 'dist-bench-chat';
const OWNER = '13700000001';
// The owner whose newer messages fill what the first sync reads (three pages of 100).
const FILLER = '13700000003';
const FILLER_COUNT = 320;
const STAFF = { phone: '13800000000', password: '123456' };
const ARCHIVED = rounds(320, 60);
const OPENED = 30;
const BATCHES = rounds(20, 3);
// Batches scrolled before the heap's first reading.
const WARM_BATCHES = rounds(3, 1);
const OPEN_RUNS = rounds(3, 1);
const APPEND_DELAY_MS = 1000;

function build(): void {
  buildApp(APP_DIR, benchBuildEnv(ORIGIN, IM_PORT));
}

/**
 * The owner's `count` messages ("历史1" up), then the filler's, then the
 * owner's newest, which gives the conversation its row. The staff member is
 * online meanwhile, from here: the server's offline store would otherwise
 * hand every message to the app at sign-in, into memory.
 */
async function archive(count: number): Promise<void> {
  await control('reset');
  const config = readConfig();
  const staff = new OwnerClient(
    STAFF.phone,
    config.imPassword,
    `ws://127.0.0.1:${IM_PORT}/xmpp-websocket`,
    config.imDomain,
  );
  await staff.start();
  try {
    await control('im/send', { from: OWNER, to: STAFF.phone, text: '历史', count: count - 1 });
    await control('im/send', { from: FILLER, to: STAFF.phone, text: '填充', count: FILLER_COUNT });
    await control('im/send', { from: OWNER, to: STAFF.phone, text: `历史${count}` });
    // The staff member's answer from another phone: a read point, so that
    // the sign-in's look-up of the owner's conversation reads only its
    // newest page (5 entries) and the chat's first batch comes from the archive.
    await staff.send(OWNER, '收到');
    await staff.sync();
  } finally {
    await staff.stop();
  }
}

async function control(path: string, body: unknown = {}): Promise<unknown> {
  const response = await fetch(`${ORIGIN}/__control/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return response.json();
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

// From the tap on the owner's row to the frame that shows the chat's first
// batch read from the archive (an older message than the one the row holds).
const OPEN_PROBE = `(() => {
  document.addEventListener('click', (event) => {
    const row = event.target instanceof Element ? event.target.closest('[data-testid="conversation-${OWNER}"]') : null;
    if (!row || window.__tapped !== undefined) return;
    window.__tapped = performance.now();
    const shown = () => [...document.querySelectorAll('[data-testid="chat-bubble-received"]')]
      .some((el) => el.getBoundingClientRect().width > 0 && (el.textContent || '').includes('历史${OPENED - 1}'));
    const frame = () => {
      if (shown()) { window.__chatShown = performance.now(); return; }
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  }, true);
})()`;

type Probe = { __tapped?: number; __chatShown?: number };

async function slowPage(browser: Browser): Promise<Page> {
  const context = await browser.newContext({ locale: 'zh-CN', viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  return page;
}

const visible = (page: Page, id: string) => page.locator(`[data-testid="${id}"]`).filter({ visible: true }).first();

async function signInToMessages(page: Page): Promise<void> {
  await page.goto(ORIGIN);
  await visible(page, 'slides-login').click({ timeout: 60_000 });
  await visible(page, 'privacy-agree').click({ timeout: 30_000 });
  await visible(page, 'login-tab-password').click();
  await visible(page, 'login-phone').fill(STAFF.phone);
  await visible(page, 'login-secret').fill(STAFF.password);
  await visible(page, 'login-submit').click();
  await visible(page, 'home-list').waitFor({ timeout: 60_000 });
  await visible(page, 'tab-message').click();
  await visible(page, `conversation-${OWNER}`).waitFor({ timeout: 60_000 });
  // A staff member reads the list before tapping: the pages' chunks have come meanwhile.
  await page.waitForTimeout(3000);
}

/**
 * The archive's answers over the chat's WebSocket, seen from the browser's
 * side: for each query sent once `arm` is called, the time from its frame
 * out to the frame that ends its answer (the server's part of an open).
 */
async function archiveWaits(page: Page): Promise<{ arm(): void; total(): number; queries(): number }> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  let armed = false;
  const sent = new Map<string, number>();
  const spans: [number, number][] = [];
  const idOf = (text: string) => /<iq\b[^>]*\bid=['"]([^'"]+)['"]/.exec(text)?.[1];
  cdp.on('Network.webSocketFrameSent', ({ timestamp, response }) => {
    const id = idOf(response.payloadData);
    if (armed && id && response.payloadData.includes('urn:xmpp:mam')) sent.set(id, timestamp);
  });
  cdp.on('Network.webSocketFrameReceived', ({ timestamp, response }) => {
    const id = idOf(response.payloadData);
    const start = id === undefined ? undefined : sent.get(id);
    if (id !== undefined && start !== undefined) {
      sent.delete(id);
      spans.push([start, timestamp]);
    }
  });
  return {
    arm: () => {
      armed = true;
    },
    queries: () => spans.length,
    // Overlapping queries count once (seconds to ms).
    total: () => {
      let total = 0;
      let end = -Infinity;
      for (const [start, stop] of [...spans].sort((a, b) => a[0] - b[0])) {
        if (stop <= end) continue;
        total += stop - Math.max(start, end);
        end = stop;
      }
      return total * 1000;
    },
  };
}

async function firstOpen(browser: Browser): Promise<{ ms: number; server: number; queries: number }> {
  const page = await slowPage(browser);
  await page.addInitScript(OPEN_PROBE);
  const waits = await archiveWaits(page);
  await signInToMessages(page);
  waits.arm();
  await visible(page, `conversation-${OWNER}`).click();
  await page.waitForFunction(() => (window as unknown as Probe).__chatShown !== undefined, null, { timeout: 60_000 });
  const ms = await page.evaluate(() => {
    const probe = window as unknown as Required<Probe>;
    return probe.__chatShown - probe.__tapped;
  });
  const server = waits.total();
  const queries = waits.queries();
  await page.context().close();
  return { ms, server, queries };
}

/** How many messages the chat holds so far: the list draws only those near the screen, so count from the oldest text. */
const loaded = (page: Page) =>
  page.evaluate((total) => {
    const numbers = [...document.querySelectorAll('[data-testid="chat-bubble-received"]')].map((el) =>
      Number((el.textContent ?? '').replace(/^\D*/, '')),
    );
    return numbers.length === 0 ? 0 : total - Math.min(...numbers) + 1;
  }, ARCHIVED);

async function heapBytes(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  await cdp.detach();
  return usedSize;
}

/**
 * React's nodes behind one drawn chat row, on average: from the list cell's
 * element down, read off the fiber each DOM element carries. Each costs memory
 * per message shown. (A script text: the bundler's helpers are not in the page.)
 */
const FIBERS_PER_ROW = `(() => {
  const counts = [...document.querySelectorAll('[data-testid="chat-row"]')].map((row) => {
    const key = Object.keys(row).find((name) => name.startsWith('__reactFiber$'));
    if (!key) return 0;
    let top = row[key].return;
    while (top && !(top.stateNode instanceof Element)) top = top.return;
    if (!top) return 0;
    let count = 0;
    const stack = top.child ? [top.child] : [];
    while (stack.length > 0) {
      const node = stack.pop();
      count++;
      if (node.sibling) stack.push(node.sibling);
      if (node.child) stack.push(node.child);
    }
    return count;
  });
  return counts.length === 0 ? 0 : counts.reduce((a, b) => a + b, 0) / counts.length;
})()`;

const fibersPerRow = (page: Page) => page.evaluate(FIBERS_PER_ROW) as Promise<number>;

// Times each older batch in the page itself: from the first scroll that
// reached the list's top end (where the oldest message shown stands) to the
// change of the page that drew older messages than any shown before. The
// driver's own steps (pointer moves, scrolls, reading the page) run slowly on
// the slowed page and are no part of the figure.
const BATCH_PROBE = `(() => {
  const probe = { endAt: null, oldest: Infinity, batches: [] };
  window.__batches = probe;
  const oldestShown = () => {
    let oldest = Infinity;
    for (const el of document.querySelectorAll('[data-testid="chat-bubble-received"]')) {
      const n = Number((el.textContent || '').replace(/^\\D*/, ''));
      if (n > 0 && n < oldest) oldest = n;
    }
    return oldest;
  };
  document.addEventListener('scroll', (event) => {
    const el = event.target;
    if (!(el instanceof Element) || !el.closest('[data-testid="chat-list"]')) return;
    // The list is drawn upside down: its top end is the element's scroll end.
    // The page asks within a twentieth of the list's height of it.
    const left = el.scrollHeight - el.clientHeight - el.scrollTop;
    if (probe.endAt === null && left <= Math.max(2, 0.05 * el.clientHeight)) probe.endAt = performance.now();
  }, true);
  new MutationObserver(() => {
    const oldest = oldestShown();
    if (oldest >= probe.oldest) return;
    const first = probe.oldest === Infinity;
    probe.oldest = oldest;
    if (!first && probe.endAt !== null) probe.batches.push(performance.now() - probe.endAt);
    probe.endAt = null;
  }).observe(document, { childList: true, subtree: true, characterData: true });
})()`;

type BatchProbe = { __batches: { batches: number[] } };

/** Scrolls back batch by batch: each batch's time beyond the page's wait, and the heap per message shown. */
async function scrollBack(
  browser: Browser,
): Promise<{ beyondWait: number[]; perMessage: number; shown: number; fibers: number; queries: number }> {
  const page = await slowPage(browser);
  await page.addInitScript(BATCH_PROBE);
  const waits = await archiveWaits(page);
  await signInToMessages(page);
  await visible(page, `conversation-${OWNER}`).click();
  await visible(page, 'chat-bubble-received').waitFor({ timeout: 60_000 });
  await page.waitForTimeout(1000);
  waits.arm();
  const list = visible(page, 'chat-list');
  const batches = () => page.evaluate(() => (window as unknown as BatchProbe).__batches.batches.length);
  // The heap is read from the end of the first batches on: what the page
  // compiles and sets up once on its first scrolls is no message's cost.
  let startCount = 0;
  let startHeap = 0;
  let count = 0;
  for (let batch = 0; batch < BATCHES; batch++) {
    if (batch === WARM_BATCHES) {
      startCount = await loaded(page);
      startHeap = await heapBytes(page);
    }
    const started = Date.now();
    while ((await batches()) <= batch && Date.now() - started < 30_000) {
      await list.hover();
      await page.mouse.wheel(0, -6000);
      await page.waitForTimeout(20);
    }
    if ((await batches()) <= batch) break;
    count = await loaded(page);
  }
  const times = await page.evaluate(() => (window as unknown as BatchProbe).__batches.batches);
  const endHeap = await heapBytes(page);
  const fibers = await fibersPerRow(page);
  await page.context().close();
  return {
    beyondWait: times.map((ms) => ms - APPEND_DELAY_MS),
    perMessage: (endHeap - startHeap) / Math.max(1, count - startCount),
    shown: count,
    fibers,
    queries: waits.queries(),
  };
}

async function main(): Promise<void> {
  build();
  const app = await startFixtureServer({ port: PORT, imPort: IM_PORT, webDir: APP_DIR, quiet: true });
  const executablePath = process.env.CHROMIUM_PATH ?? execSync('command -v chromium', { encoding: 'utf8' }).trim();
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run'] });
  try {
    const opens: { ms: number; server: number; queries: number }[] = [];
    for (let run = 0; run < OPEN_RUNS; run++) {
      await archive(OPENED);
      opens.push(await firstOpen(browser));
    }
    const open = median(opens.map((run) => run.ms));
    const server = median(opens.map((run) => run.server));
    const own = median(opens.map((run) => run.ms - run.server));
    console.log(
      `first open of a chat page from the archive, tap to its messages, CPU ×4, median of ${OPEN_RUNS}: ${open.toFixed(0)} ms, the archive's answers ${server.toFixed(0)} ms: the app's own ${own.toFixed(0)} ms`,
    );
    console.log(
      `  runs (the archive's answers, its queries): ${opens.map((run) => `${run.ms.toFixed(0)} (${run.server.toFixed(0)} ms, ${run.queries})`).join(', ')} ms`,
    );

    await archive(ARCHIVED);
    const back = await scrollBack(browser);
    console.log(
      `scrolling back through ${ARCHIVED} archived messages, each older batch beyond the ${APPEND_DELAY_MS} ms wait (CPU ×4):`,
    );
    console.log(
      `  batches: ${back.beyondWait.length} (archive queries meanwhile: ${back.queries}), median ${median(back.beyondWait).toFixed(0)} ms, worst ${Math.max(...back.beyondWait).toFixed(0)} ms`,
    );
    console.log(`  each: ${back.beyondWait.map((ms) => ms.toFixed(0)).join(' ')}`);
    console.log(
      `heap per message shown (after a collection, from batch ${WARM_BATCHES + 1} to ${back.shown} messages): ${(back.perMessage / 1024).toFixed(1)} KB`,
    );
    console.log(`React fibers per chat row drawn: ${back.fibers.toFixed(0)}`);
  } finally {
    await browser.close();
    await app.close();
  }
}

main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
