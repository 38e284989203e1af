// Browser figures of the web build, in Debian's Chromium with the CPU slowed
// four times: first paint of the launch page next to a one-text
// react-native-web page, the size of the first bundle next to that page's and
// of every chunk, the time from a tap on "登录" to the sign-in page on a cold
// cache, and the cost of appending each page of the home list and of the
// repair order list as each grows from 20 to 1,000 orders. Prints; asserts nothing.
//   node --import tsx scripts/bench/browser.ts [lists]   (lists: the appends alone)
import { chromium, type Page } from '@playwright/test';
import { spawnSync, execSync } from 'node:child_process';
import { join } from 'node:path';

import { startFixtureServer } from '../../fixture-server/server';
import { firstBundleSize, webChunks } from './bundle-size.mjs';
import { rounds } from './mode';

// BENCH_PORT lets two checkouts on one machine measure side by side.
const PORT = Number(process.env.BENCH_PORT ?? 8399);
const ORIGIN = `http://127.0.0.1:${PORT}`;
const APP_DIR = 'dist-bench';
const MINIMAL_DIR = 'dist-bench-minimal';
const RUNS = rounds(5, 1);
const PAINT_RUNS = rounds(15, 1);
// Pages appended to each list after its first.
const APPENDS = rounds(49, 2);
const LAUNCH_TEXT = '智慧社区让生活更美好';
// The time a list page's answer takes, as over a phone's network.
const ANSWER_DELAY_MS = 300;

const LISTS_ONLY = process.argv.slice(2).includes('lists');

function build(): void {
  const env = { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_PUBLIC_SERVER_URL: ORIGIN };
  const app = spawnSync('node', ['scripts/build-web.mjs', APP_DIR], { stdio: 'inherit', env });
  if (app.status !== 0) throw new Error('app build failed');
  if (LISTS_ONLY) return;
  const minimal = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', join(process.cwd(), MINIMAL_DIR), '--clear'],
    { stdio: 'inherit', env, cwd: 'scripts/bench/minimal-app' },
  );
  if (minimal.status !== 0) throw new Error('minimal build failed');
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

// Records the moment the text is first painted: the frame after it entered the DOM.
const PAINT_PROBE = `(() => {
  const text = ${JSON.stringify(LAUNCH_TEXT)};
  const seen = () => document.body && document.body.innerText.includes(text);
  const observer = new MutationObserver(() => {
    if (window.__painted === undefined && seen()) {
      observer.disconnect();
      requestAnimationFrame(() => { window.__painted = performance.now(); });
    }
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true });
})()`;

async function slowPage(browser: import('@playwright/test').Browser): Promise<Page> {
  const context = await browser.newContext({ locale: 'zh-CN', viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  return page;
}

async function paintOnce(browser: import('@playwright/test').Browser, url: string): Promise<number> {
  const page = await slowPage(browser);
  await page.addInitScript(PAINT_PROBE);
  await page.goto(url);
  await page.waitForFunction(() => (window as unknown as { __painted?: number }).__painted !== undefined, null, {
    timeout: 60_000,
  });
  const painted = await page.evaluate(() => (window as unknown as { __painted: number }).__painted);
  await page.context().close();
  return painted;
}

/** Median first paints of both pages, measured in turns so that a change in the machine's load falls on both alike. */
async function firstPaints(
  browser: import('@playwright/test').Browser,
  urls: readonly [string, string],
): Promise<[number, number]> {
  const times: [number[], number[]] = [[], []];
  for (let run = 0; run < PAINT_RUNS; run++) {
    times[0].push(await paintOnce(browser, urls[0]));
    times[1].push(await paintOnce(browser, urls[1]));
  }
  return [median(times[0]), median(times[1])];
}

// From the tap on the slides' "登录" to the frame that shows the sign-in page.
const TAP_PROBE = `(() => {
  document.addEventListener('click', (event) => {
    const target = event.target instanceof Element ? event.target.closest('[data-testid="slides-login"]') : null;
    if (!target || window.__tapped !== undefined) return;
    window.__tapped = performance.now();
    const shown = () => {
      const page = document.querySelector('[data-testid="login-page"]');
      return page && page.getBoundingClientRect().width > 0 && getComputedStyle(page).display !== 'none';
    };
    const frame = () => {
      if (shown()) { window.__signInShown = performance.now(); return; }
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  }, true);
})()`;

async function tapToSignIn(browser: import('@playwright/test').Browser): Promise<number> {
  const times: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    // A new context each time: an empty cache, as on a first visit.
    const page = await slowPage(browser);
    await page.addInitScript(TAP_PROBE);
    await page.goto(ORIGIN);
    const login = page.locator('[data-testid="slides-login"]').filter({ visible: true }).first();
    await login.click({ timeout: 60_000 });
    await page.waitForFunction(() => (window as unknown as { __signInShown?: number }).__signInShown !== undefined, null, {
      timeout: 60_000,
    });
    times.push(
      await page.evaluate(() => {
        const probe = window as unknown as { __tapped: number; __signInShown: number };
        return probe.__signInShown - probe.__tapped;
      }),
    );
    await page.context().close();
  }
  return median(times);
}

// Times each append of a list: from the moment an answer of its endpoint has
// been received to the last change of the page it caused (then quiet for three
// frames). Resource timing gives the answer's end without touching fetch.
const appendProbe = (endpoint: string) => `(() => {
  window.__appends = [];
  window.__answers = 0;
  let lastMutation = 0;
  const recent = [];
  new MutationObserver(() => {
    lastMutation = performance.now();
    recent.push(lastMutation);
    if (recent.length > 500) recent.splice(0, 250);
  }).observe(document, { childList: true, subtree: true, characterData: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (!entry.name.endsWith(${JSON.stringify(endpoint)})) continue;
      window.__answers += 1;
      const started = entry.responseEnd;
      let quiet = 0;
      const frame = () => {
        const settled = lastMutation > started && performance.now() - lastMutation > 48;
        quiet = settled ? quiet + 1 : 0;
        if (quiet >= 3) {
          const drawn = recent.find((at) => at > started);
          window.__appends.push({ drawn: drawn - started, ms: lastMutation - started });
          return;
        }
        requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    }
  }).observe({ type: 'resource', buffered: true });
})()`;

/** One page's figures: to the first change of the page after its answer (its rows), and to the last. */
type Append = { drawn: number; ms: number };

type ListRun = {
  /** Orders in the fixture's seed. */
  orders: number;
  /** The path below the origin whose answers are the list's pages. */
  endpoint: string;
  listId: string;
  /** From the home page to the list, asking for its first page; earlier appends are forgotten. */
  open: (page: Page) => Promise<void>;
};

async function listAppends(browser: import('@playwright/test').Browser, run: ListRun): Promise<Append[]> {
  await fetch(`${ORIGIN}/__control/reset`, { method: 'POST' });
  await fetch(`${ORIGIN}/__control/state`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ orders: run.orders }),
  });
  // Each page answers after a phone network's delay: the list's own work after
  // the scroll that asked for the page is done by then, as on a phone, and is
  // not counted as the append's.
  await fetch(`${ORIGIN}/__control/delay-next`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ path: run.endpoint, ms: ANSWER_DELAY_MS, count: APPENDS + 10 }),
  });
  const page = await slowPage(browser);
  await page.addInitScript(appendProbe(run.endpoint));
  await page.goto(ORIGIN);
  const visible = (id: string) => page.locator(`[data-testid="${id}"]`).filter({ visible: true }).first();
  await visible('slides-login').click({ timeout: 60_000 });
  await visible('privacy-agree').click({ timeout: 30_000 });
  await visible('login-tab-password').click();
  await visible('login-phone').fill('13800000000');
  await visible('login-secret').fill('123456');
  await visible('login-submit').click();
  await visible('home-list').waitFor({ timeout: 60_000 });
  const appended = () => page.evaluate(() => (window as unknown as { __appends: unknown[] }).__appends.length);
  // Answers of the endpoint since the list was opened (its first page included).
  const answered = () =>
    page.evaluate(() => {
      const probe = window as unknown as { __answers: number; __answersBefore?: number };
      return probe.__answers - (probe.__answersBefore ?? 0);
    });
  await run.open(page);
  await page.waitForFunction(() => (window as unknown as { __appends: unknown[] }).__appends.length >= 1, null, {
    timeout: 60_000,
  });
  // A staff member reads the first page before scrolling on: the app's start
  // (the other pages' chunks, the chat sign-in) is over by then.
  await page.waitForTimeout(3000);
  for (let pages = 1; pages <= APPENDS; pages++) {
    // Rows keep arriving after a paint: scroll to the end until the next page is in.
    for (let tries = 0; (await appended()) <= pages; tries++) {
      if (tries > 600) throw new Error(`page ${pages + 1} never came`);
      // Once the page's answer is in, the list is left alone until its append
      // is measured: a scroll meanwhile would add its own drawing to the figure.
      if ((await answered()) > pages) {
        await page.waitForTimeout(100);
        continue;
      }
      await page.evaluate((id) => {
        const list = document.querySelector(`[data-testid="${id}"]`);
        const nodes = [list, ...(list?.querySelectorAll('*') ?? [])].filter((el): el is HTMLElement => !!el);
        for (const el of nodes) if (el.scrollHeight > el.clientHeight) el.scrollTop = el.scrollHeight;
      }, run.listId);
      await page.waitForTimeout(100);
    }
  }
  const appends = await page.evaluate(() => (window as unknown as { __appends: Append[] }).__appends);
  await page.context().close();
  return appends;
}

const homeList: ListRun = {
  orders: 1000,
  endpoint: '/property/list',
  listId: 'home-list',
  open: async () => {},
};

// The owners' reports under "全部": a seed of 1,500 orders holds 1,000 of them.
const repairList: ListRun = {
  orders: 1500,
  endpoint: '/property/repairNew',
  listId: 'repair-list',
  open: async (page) => {
    const visible = (id: string) => page.locator(`[data-testid="${id}"]`).filter({ visible: true }).first();
    await visible('tab-work').click();
    await visible('work-tile-3').click();
    await visible('repair-list').waitFor({ timeout: 60_000 });
    // The first tab's page is in before the tab changes, so it is not counted.
    await page.waitForFunction(() => (window as unknown as { __appends: unknown[] }).__appends.length >= 1, null, {
      timeout: 60_000,
    });
    await page.evaluate(() => {
      const probe = window as unknown as { __appends: unknown[]; __answers: number; __answersBefore?: number };
      probe.__appends.length = 0;
      probe.__answersBefore = probe.__answers;
    });
    await visible('repair-tab-0-3').click();
  },
};

// The lengths the figures are printed at; each is the number of rows held once that page is in.
const SHOWN_LENGTHS = new Set([20, 40, 100, 200, 300, 400, 500, 600, 700, 800, 900, 1000]);

function printAppends(title: string, appends: Append[]): void {
  console.log(`${title}, each page from its answer to its rows in the page, and to the list at rest (CPU ×4):`);
  appends.forEach((append, index) => {
    const total = Math.min(1000, (index + 1) * 20);
    if (SHOWN_LENGTHS.has(total) || index === appends.length - 1) {
      const drawn = `${append.drawn.toFixed(0)} ms`.padStart(7);
      const settled = `${append.ms.toFixed(0)} ms`.padStart(7);
      console.log(`  page ${String(index + 1).padStart(2)} → ${String(total).padStart(4)} orders: rows in ${drawn}, at rest ${settled}`);
    }
  });
  // The first page is a load, not an append.
  const further = appends.slice(1);
  if (further.length === 0) return;
  const summary = (label: string, pick: (append: Append) => number) => {
    const values = further.map(pick);
    const slowest = Math.max(...values);
    const at = (values.indexOf(slowest) + 2) * 20;
    console.log(`  ${label}: slowest ${slowest.toFixed(0)} ms (→ ${at} orders), median ${median(values).toFixed(0)} ms`);
  };
  summary('rows in the page', (append) => append.drawn);
  summary('list at rest    ', (append) => append.ms);
}

async function printLists(browser: import('@playwright/test').Browser): Promise<void> {
  printAppends('home list', await listAppends(browser, homeList));
  printAppends('repair order list', await listAppends(browser, repairList));
}

async function main(): Promise<void> {
  build();
  const app = await startFixtureServer({ port: PORT, webDir: APP_DIR, quiet: true });
  const executablePath = process.env.CHROMIUM_PATH ?? execSync('command -v chromium', { encoding: 'utf8' }).trim();
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run'] });
  if (LISTS_ONLY) {
    try {
      await printLists(browser);
    } finally {
      await browser.close();
      await app.close();
    }
    return;
  }
  // The one-text page talks to no server: any free port serves it.
  const minimal = await startFixtureServer({ port: 0, webDir: MINIMAL_DIR, quiet: true });
  try {
    const [appPaint, minimalPaint] = await firstPaints(browser, [ORIGIN, minimal.url]);
    console.log(`first paint of the launch text, CPU ×4, median of ${PAINT_RUNS}:`);
    console.log(`  the app            ${appPaint.toFixed(0).padStart(6)} ms`);
    console.log(`  one-text RNW page  ${minimalPaint.toFixed(0).padStart(6)} ms`);
    console.log(`  ratio              ${(appPaint / minimalPaint).toFixed(2).padStart(6)} ×`);
    const appSize = firstBundleSize(APP_DIR);
    const minimalSize = firstBundleSize(MINIMAL_DIR);
    const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
    console.log('first bundle (the scripts run before the first paint), gzip -9:');
    if (appSize) console.log(`  the app            ${kb(appSize.gzip).padStart(9)}   (${kb(appSize.raw)} raw)`);
    if (minimalSize) console.log(`  one-text RNW page  ${kb(minimalSize.gzip).padStart(9)}   (${kb(minimalSize.raw)} raw)`);
    if (appSize && minimalSize) console.log(`  ratio              ${(appSize.gzip / minimalSize.gzip).toFixed(2).padStart(9)} ×`);
    const chunks = webChunks(APP_DIR);
    const later = chunks.filter((chunk) => !chunk.first);
    console.log(`chunks of the app, gzip -9 (${later.length} fetched after the first paint):`);
    for (const chunk of chunks) {
      console.log(`  ${chunk.first ? 'first' : 'later'}  ${chunk.name.padEnd(22)} ${kb(chunk.gzip).padStart(9)}`);
    }
    const total = chunks.reduce((sum, chunk) => sum + chunk.gzip, 0);
    console.log(`  all together                  ${kb(total).padStart(9)}`);

    const tap = await tapToSignIn(browser);
    console.log(`tap on 登录 to the sign-in page, cold cache, CPU ×4, median of ${RUNS}: ${tap.toFixed(0)} ms`);

    await printLists(browser);
  } finally {
    await browser.close();
    await app.close();
    await minimal.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
