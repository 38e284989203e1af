// Browser figures of the web build, in Debian's Chromium with the CPU slowed
// four times: first paint of the launch page next to a one-text
// react-native-web page, the size of the first bundle next to that page's and
// of every chunk, the time from a tap on "登录" to the sign-in page on a cold
// cache, and the cost of appending each page of the home list and of the
// repair order list as each grows from 20 to 1,000 orders. Prints; asserts nothing.
//   node --import tsx scripts/bench/browser.ts [lists|start|taps]   (one part alone: the appends, the Slow 4G start, the daily taps)
import { chromium, type Page } from '@playwright/test';
import { spawnSync, execSync } from 'node:child_process';
import { join } from 'node:path';

import { startFixtureServer } from '../../fixture-server/server';
import { firstBundleSize, webChunks } from './bundle-size.mjs';
import { benchBuildEnv, buildApp } from './buildApp';
import { serveGzipped } from './gzipServer';
import { fillDemoSignIn, visibleById } from './signInForm';
import { rounds } from './mode';

// BENCH_PORT lets two checkouts on one machine measure side by side.
const PORT = Number(process.env.BENCH_PORT ?? 8399);
const ORIGIN = `http://127.0.0.1:${PORT}`;
// The app signs in to a chat server of the step's own, as on a phone, rather
// than reaching for the default address (another copy's server, or none).
const IM_PORT = Number(process.env.BENCH_IM_PORT ?? 5331);
const APP_DIR = 'dist-bench';
const MINIMAL_DIR = 'dist-bench-minimal';
const RUNS = rounds(5, 1);
const PAINT_RUNS = rounds(15, 1);
// Pages appended to each list after its first.
const APPENDS = rounds(49, 2);
const LAUNCH_TEXT = '智慧社区让生活更美好';
// The time a list page's answer takes, as over a phone's network.
const ANSWER_DELAY_MS = 300;
// The time within which a page's rows should be painted.
const APPEND_BOUND_MS = 150;

const LISTS_ONLY = process.argv.slice(2).includes('lists');
const START_ONLY = process.argv.slice(2).includes('start');
const SLOW_RUNS = rounds(7, 1);
const TAP_RUNS = rounds(5, 1);
const TAPS_ONLY = process.argv.slice(2).includes('taps');
// The launch page's own wait before it opens the slides or the tabs.
const LAUNCH_DELAY_MS = 2000;
// Chromium DevTools' "Slow 4G" preset (once "Fast 3G"): 1.6 Mbit/s down and
// 750 kbit/s up at 90 %, 150 ms of round trip times 3.75.
const SLOW_4G = {
  offline: false,
  latency: 150 * 3.75,
  downloadThroughput: (1.6 * 1000 * 1000 * 0.9) / 8,
  uploadThroughput: (750 * 1000 * 0.9) / 8,
  connectionType: 'cellular4g',
} as const;

function build(): void {
  const env = benchBuildEnv(ORIGIN, IM_PORT);
  buildApp(APP_DIR, env);
  if (LISTS_ONLY || TAPS_ONLY) return;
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

// With `touch` the page is a phone's, driven by taps: no mouse pointer rests
// over the list, so the browser does not test what lies under one each time
// the list changes, as it does after a click (a few ms a frame here).
async function slowPage(
  browser: import('@playwright/test').Browser,
  { touch = false, slow4g = false } = {},
): Promise<Page> {
  const context = await browser.newContext({
    locale: 'zh-CN',
    viewport: { width: 390, height: 844 },
    ...(touch ? { hasTouch: true, isMobile: true } : {}),
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  if (slow4g) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', SLOW_4G);
  }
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

// The first seconds on a phone's network, on a cold cache: the launch text's
// first paint, when the page the launch page opens (the slides, whose "登录"
// leads to sign-in) is on screen, and when each script was asked for and
// came, from the page's resource timing.
const SLIDES_PROBE = `(() => {
  const shown = () => {
    const button = document.querySelector('[data-testid="slides-login"]');
    return button && button.getBoundingClientRect().width > 0;
  };
  const frame = () => {
    if (shown()) { window.__slidesShown = performance.now(); return; }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})()`;

type Script = { name: string; start: number; end: number; bytes: number };
type SlowStart = { painted: number; slides?: number; scripts: Script[] };

async function slowStartOnce(
  browser: import('@playwright/test').Browser,
  url: string,
  { app }: { app: boolean },
): Promise<SlowStart> {
  const page = await slowPage(browser, { slow4g: true });
  await page.addInitScript(PAINT_PROBE);
  if (app) await page.addInitScript(SLIDES_PROBE);
  await page.goto(url, { timeout: 120_000 });
  const done = app
    ? () => (window as unknown as { __slidesShown?: number }).__slidesShown !== undefined
    : () => (window as unknown as { __painted?: number }).__painted !== undefined;
  await page.waitForFunction(done, null, { timeout: 120_000 });
  const result = await page.evaluate(() => {
    const probe = window as unknown as { __painted: number; __slidesShown?: number };
    const scripts = performance
      .getEntriesByType('resource')
      .filter((entry) => entry.name.endsWith('.js'))
      .map((entry) => {
        const timing = entry as PerformanceResourceTiming;
        const file = timing.name.slice(timing.name.lastIndexOf('/') + 1);
        return {
          name: file.replace(/-[0-9a-f]{32}\.js$/, ''),
          start: timing.startTime,
          end: timing.responseEnd,
          bytes: timing.encodedBodySize,
        };
      });
    return { painted: probe.__painted, slides: probe.__slidesShown, scripts };
  });
  await page.context().close();
  return result;
}

// What the slides need before they can show: the shared chunk, the shell and the slides' own page.
const SLIDES_NEED = new Set(['__common', 'shell', 'LaucherIndexPage']);

async function printSlowStart(browser: import('@playwright/test').Browser): Promise<void> {
  const app = await serveGzipped(APP_DIR);
  const minimal = await serveGzipped(MINIMAL_DIR);
  try {
    const apps: SlowStart[] = [];
    const minimals: number[] = [];
    for (let run = 0; run < SLOW_RUNS; run++) {
      apps.push(await slowStartOnce(browser, app.url, { app: true }));
      minimals.push((await slowStartOnce(browser, minimal.url, { app: false })).painted);
    }
    const appPaint = median(apps.map((run) => run.painted));
    const minimalPaint = median(minimals);
    const slides = median(apps.map((run) => run.slides ?? NaN));
    console.log(`Slow 4G (Chromium's preset), gzip served, CPU ×4, cold cache, median of ${SLOW_RUNS}:`);
    console.log(
      `  first paint of the launch text: the app ${appPaint.toFixed(0)} ms, one-text RNW page ${minimalPaint.toFixed(0)} ms, ratio ${(appPaint / minimalPaint).toFixed(2)} ×`,
    );
    console.log(
      `  the slides (登录 to sign-in) on screen at ${slides.toFixed(0)} ms, ${(slides - appPaint).toFixed(0)} ms after the launch paint (its wait: ${LAUNCH_DELAY_MS} ms)`,
    );
    // From the median run of the slides: which scripts came before them, and when.
    const typical = [...apps].sort((a, b) => (a.slides ?? 0) - (b.slides ?? 0))[Math.floor(apps.length / 2)];
    const ms = (value: number) => `${value.toFixed(0)}`.padStart(6);
    const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`.padStart(9);
    const needEnd = Math.max(
      ...typical.scripts.filter((script) => SLIDES_NEED.has(script.name)).map((script) => script.end),
    );
    const early = typical.scripts.filter(
      (script) => !SLIDES_NEED.has(script.name) && script.start >= typical.painted && script.start < needEnd,
    );
    const beforePaint = typical.scripts.filter((script) => script.start < typical.painted && script.end > 0);
    const beforeSlides = typical.scripts.filter(
      (script) => typical.slides !== undefined && script.end <= typical.slides,
    );
    console.log(`  scripts of the median run (asked for → in, ms from the navigation; gzip bytes over the line):`);
    for (const script of [...typical.scripts].sort((a, b) => a.start - b.start)) {
      const when =
        script.start < typical.painted
          ? 'before the paint'
          : script.end <= (typical.slides ?? Infinity)
            ? 'before the slides'
            : 'after the slides';
      console.log(
        `    ${script.name.padEnd(22)} ${ms(script.start)} → ${ms(script.end)}  ${kb(script.bytes)}  ${when}`,
      );
    }
    console.log(
      `  asked for before the first paint: ${beforePaint.map((script) => script.name).join(', ')}; in before the slides: ${kb(beforeSlides.reduce((sum, script) => sum + script.bytes, 0)).trim()}`,
    );
    console.log(
      `  other pages asked for before what the slides need was in: ${early.length === 0 ? 'none' : early.map((script) => script.name).join(', ')}`,
    );
  } finally {
    await app.close();
    await minimal.close();
  }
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
    await page.waitForFunction(
      () => (window as unknown as { __signInShown?: number }).__signInShown !== undefined,
      null,
      {
        timeout: 60_000,
      },
    );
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

// Each daily tap from the finger's touch (the pointerdown's own time stamp, so
// that the wait for a busy page counts) to the paint of the frame that first
// shows its result, and the part of it spent waiting for the server (the
// union of the answers' times from resource timing): what is left is the
// app's own.
const TAP_PAINT_PROBE = `(() => {
  window.__tapResults = [];
  let pending = null;
  window.__expectTap = (label, shown) => { pending = { label, shown, at: undefined }; };
  const visible = (selector) => [...document.querySelectorAll(selector)].some((el) => {
    const box = el.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && box.bottom > 0 && box.top < innerHeight;
  });
  const network = (from, to) => {
    const spans = performance.getEntriesByType('resource')
      .filter((entry) => (entry.initiatorType === 'fetch' || entry.initiatorType === 'xmlhttprequest') && entry.startTime >= from && entry.startTime < to)
      .map((entry) => [entry.startTime, Math.min(entry.responseEnd, to)])
      .sort((a, b) => a[0] - b[0]);
    let total = 0, end = -Infinity;
    for (const [start, stop] of spans) {
      if (stop <= end) continue;
      total += stop - Math.max(start, end);
      end = stop;
    }
    return total;
  };
  document.addEventListener('pointerdown', (event) => {
    if (!pending || pending.at !== undefined) return;
    const tap = pending;
    tap.at = event.timeStamp;
    const frame = () => {
      if (!visible(tap.shown)) { requestAnimationFrame(frame); return; }
      const stamp = () => {
        const painted = performance.now();
        window.__tapResults.push({ label: tap.label, ms: painted - tap.at, network: network(tap.at, painted) });
      };
      if (window.scheduler?.postTask) void window.scheduler.postTask(stamp, { priority: 'user-blocking' });
      else setTimeout(stamp, 0);
    };
    requestAnimationFrame(frame);
    pending = null;
  }, true);
})()`;

type TapResult = { label: string; ms: number; network: number };
// The app's own timers on the way: the home list's first page waits for the
// list's pull delay.
const TAP_WAITS: Record<string, number> = { 'sign-in to the first home card': 1000 };

async function dailyTaps(browser: import('@playwright/test').Browser): Promise<TapResult[]> {
  await fetch(`${ORIGIN}/__control/reset`, { method: 'POST' });
  const page = await slowPage(browser, { touch: true });
  await page.addInitScript(TAP_PAINT_PROBE);
  await page.goto(ORIGIN);
  const visible = (id: string) => visibleById(page, id);
  const tap = async (label: string, target: ReturnType<typeof visible>, shown: string) => {
    await target.waitFor({ timeout: 60_000 });
    const before = await page.evaluate(() => (window as unknown as { __tapResults: unknown[] }).__tapResults.length);
    await page.evaluate(
      ([name, selector]) => {
        (window as unknown as { __expectTap(l: string, s: string): void }).__expectTap(name, selector);
      },
      [label, shown] as const,
    );
    await target.tap();
    await page.waitForFunction(
      (count) => (window as unknown as { __tapResults: unknown[] }).__tapResults.length > count,
      before,
      { timeout: 60_000 },
    );
    // The staff member reads what came before the next tap.
    await page.waitForTimeout(1500);
  };
  await fillDemoSignIn(page);
  await tap('sign-in to the first home card', visible('login-submit'), '[data-testid^="order-card-"]');
  // The other pages' chunks come meanwhile, as while a staff member reads the home page.
  await page.waitForTimeout(3000);
  await tap('the work tab', visible('tab-work'), '[data-testid="work-tile-3"]');
  await tap('the repair list', visible('work-tile-3'), '[data-testid^="repair-card-"]');
  await tap(
    'a repair order',
    page.locator('[data-testid^="repair-card-"]').filter({ visible: true }).first(),
    '[data-testid="detail-order-no"]',
  );
  await page.goBack();
  await page.waitForTimeout(1500);
  await page.goBack();
  await page.waitForTimeout(1500);
  await tap('the home tab (kept)', visible('tab-home'), '[data-testid^="order-card-"]');
  const results = await page.evaluate(() => (window as unknown as { __tapResults: TapResult[] }).__tapResults);
  await page.context().close();
  return results;
}

async function printTaps(browser: import('@playwright/test').Browser): Promise<void> {
  const runs: TapResult[][] = [];
  for (let run = 0; run < TAP_RUNS; run++) runs.push(await dailyTaps(browser));
  console.log(
    `daily taps, from the touch to the paint of the result, CPU ×4, median of ${TAP_RUNS} (the chat's open: the chat page step):`,
  );
  for (const { label } of runs[0]) {
    const of = runs.map((results) => results.find((result) => result.label === label)).filter((r) => r !== undefined);
    const total = median(of.map((result) => result.ms));
    const network = median(of.map((result) => result.network));
    const wait = TAP_WAITS[label] ?? 0;
    const own = median(of.map((result) => result.ms - result.network - wait));
    console.log(
      `  ${label.padEnd(32)} ${total.toFixed(0).padStart(5)} ms, the server ${network.toFixed(0).padStart(4)} ms${wait ? `, the app's wait ${wait} ms` : ''}: the app's own ${own.toFixed(0).padStart(4)} ms`,
    );
  }
}

// Times each append of a list from the moment an answer of its endpoint has
// been received (resource timing gives it without touching the app's
// requests): to the paint of the frame that first holds a card of the new
// page (the rows the staff member waits for), to the last change of the page
// it caused (then quiet for three frames: the list at rest, rows beyond the
// screen included), and the longest task on the way. A card is new when its
// test id was not in the page before (since its list last changed tab); the
// driver only scrolls down.
const appendProbe = (endpoint: string) => `(() => {
  // The driver counts answers in the timing buffer, which keeps 250 by default.
  performance.setResourceTimingBufferSize(100000);
  window.__appends = [];
  let lastMutation = 0;
  const cardTimes = [];
  const tasks = [];
  const seen = new Set();
  const CARD = '[data-testid^="order-card-"],[data-testid^="repair-card-"]';
  const newCards = (node) => {
    if (node.nodeType !== 1) return 0;
    let count = 0;
    for (const card of [...(node.matches(CARD) ? [node] : []), ...node.querySelectorAll(CARD)]) {
      const id = card.getAttribute('data-testid');
      if (!seen.has(id)) { seen.add(id); count += 1; }
    }
    return count;
  };
  // The paint that follows a change: a task posted from the next frame's
  // callback runs once that frame's style, layout and paint are done. It is
  // posted ahead of the tasks already waiting (a timer the answer's task set
  // runs after the paint, but would run before a plain message), so that it
  // times the paint and not those tasks.
  const afterPaint = (done) => requestAnimationFrame(() => {
    const stamp = () => done(performance.now());
    if (window.scheduler?.postTask) {
      void window.scheduler.postTask(stamp, { priority: 'user-blocking' });
      return;
    }
    const channel = new MessageChannel();
    channel.port1.onmessage = stamp;
    channel.port2.postMessage(0);
  });
  window.__quietFor = () => performance.now() - lastMutation;
  // For a list that changes its whole content (another tab): its orders may
  // have been shown before, under the first, and are new to it all the same.
  window.__forgetCards = () => seen.clear();
  new MutationObserver((records) => {
    lastMutation = performance.now();
    let added = 0;
    for (const record of records) for (const node of record.addedNodes) added += newCards(node);
    if (added > 0) {
      const changed = lastMutation;
      afterPaint((painted) => cardTimes.push({ changed, painted }));
    }
  }).observe(document, { childList: true, subtree: true, characterData: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) tasks.push(entry);
  }).observe({ type: 'longtask', buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (!entry.name.endsWith(${JSON.stringify(endpoint)})) continue;
      const started = entry.responseEnd;
      let quiet = 0;
      const frame = () => {
        const settled = lastMutation > started && performance.now() - lastMutation > 48;
        quiet = settled ? quiet + 1 : 0;
        const shown = cardTimes.find((card) => card.changed > started);
        // An answer that brings no card the page has not held (no rows) is
        // not an append.
        if (quiet >= 3 && (shown || performance.now() - started > 3000)) {
          const longest = tasks
            .filter((task) => task.startTime + task.duration > started && task.startTime < lastMutation)
            .reduce((most, task) => Math.max(most, task.duration), 0);
          window.__appends.push({ shown: shown ? shown.painted - started : NaN, ms: lastMutation - started, longest });
          return;
        }
        requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    }
  }).observe({ type: 'resource', buffered: true });
})()`;

/** One page's figures, from its answer: to its first rows painted, to the list at rest, and its longest task. */
type Append = { shown: number; ms: number; longest: number };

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
  const page = await slowPage(browser, { touch: true });
  await page.addInitScript(appendProbe(run.endpoint));
  await page.goto(ORIGIN);
  const visible = (id: string) => visibleById(page, id);
  await fillDemoSignIn(page);
  await visible('login-submit').tap();
  await visible('home-list').waitFor({ timeout: 60_000 });
  const appended = () => page.evaluate(() => (window as unknown as { __appends: unknown[] }).__appends.length);
  // Answers of the endpoint since the list was opened (its first page
  // included), read from the timing buffer at once rather than from the
  // probe's observer, whose reports come late; and whether the list's footer
  // says a page is on its way.
  const asked = () =>
    page.evaluate(
      ({ id, endpoint }) => {
        const before = (window as unknown as { __answersBefore?: number }).__answersBefore ?? 0;
        const answers = performance
          .getEntriesByType('resource')
          .filter((entry) => entry.name.endsWith(endpoint)).length;
        const footer = document.querySelector(`[data-testid="${id}-footer"]`);
        return { answers: answers - before, loading: footer?.textContent === '正在加载...' };
      },
      { id: run.listId, endpoint: run.endpoint },
    );
  await run.open(page);
  await page.waitForFunction(() => (window as unknown as { __appends: unknown[] }).__appends.length >= 1, null, {
    timeout: 60_000,
  });
  // A staff member reads the first page before scrolling on: the app's start
  // (the other pages' chunks, the chat sign-in) is over by then.
  await page.waitForTimeout(3000);
  // The driver reads on as a staff member does: a screen at a time, each
  // once the list has settled, until the end asks for the next page.
  const settled = () =>
    page.waitForFunction(() => (window as unknown as { __quietFor: () => number }).__quietFor() > 150, null, {
      timeout: 30_000,
      polling: 50,
    });
  for (let pages = 1; pages <= APPENDS; pages++) {
    for (let tries = 0; (await appended()) <= pages; tries++) {
      if (tries > 2000) throw new Error(`page ${pages + 1} never came`);
      // While the page is on its way and until its append is measured the list
      // is left alone, as a staff member waits at its end: a scroll meanwhile
      // would add its own drawing to the figure.
      const state = await asked();
      if (state.loading || state.answers > pages) {
        await page.waitForTimeout(50);
        continue;
      }
      await settled();
      await page.evaluate((id) => {
        const list = document.querySelector(`[data-testid="${id}"]`);
        const nodes = [list, ...(list?.querySelectorAll('*') ?? [])].filter((el): el is HTMLElement => !!el);
        for (const el of nodes)
          if (el.scrollHeight > el.clientHeight)
            el.scrollTop = Math.min(el.scrollTop + el.clientHeight, el.scrollHeight);
      }, run.listId);
      await page.waitForTimeout(50);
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
    const visible = (id: string) => visibleById(page, id);
    await visible('tab-work').tap();
    await visible('work-tile-3').tap();
    await visible('repair-list').waitFor({ timeout: 60_000 });
    // The first tab's page is in before the tab changes, so it is not counted.
    await page.waitForFunction(() => (window as unknown as { __appends: unknown[] }).__appends.length >= 1, null, {
      timeout: 60_000,
    });
    await page.evaluate((endpoint) => {
      const probe = window as unknown as { __appends: unknown[]; __answersBefore?: number; __forgetCards: () => void };
      probe.__appends.length = 0;
      probe.__forgetCards();
      probe.__answersBefore = performance
        .getEntriesByType('resource')
        .filter((entry) => entry.name.endsWith(endpoint)).length;
    }, repairList.endpoint);
    await visible('repair-tab-0-3').tap();
  },
};

// The lengths the figures are printed at; each is the number of rows held once that page is in.
const SHOWN_LENGTHS = new Set([20, 40, 100, 200, 300, 400, 500, 600, 700, 800, 900, 1000]);

function printAppends(title: string, appends: Append[]): void {
  console.log(
    `${title}, each page from its answer to its first rows painted, to the list at rest, and its longest task (CPU ×4):`,
  );
  appends.forEach((append, index) => {
    const total = Math.min(1000, (index + 1) * 20);
    if (SHOWN_LENGTHS.has(total) || index === appends.length - 1) {
      const ms = (value: number) => `${value.toFixed(0)} ms`.padStart(7);
      console.log(
        `  page ${String(index + 1).padStart(2)} → ${String(total).padStart(4)} orders: rows shown ${ms(append.shown)}, at rest ${ms(append.ms)}, longest task ${ms(append.longest)}`,
      );
    }
  });
  // The first page is a load, not an append.
  const further = appends.slice(1);
  if (further.length === 0) return;
  const summary = (label: string, pick: (append: Append) => number) => {
    const values = further.map(pick);
    const slowest = Math.max(...values);
    const at = (values.indexOf(slowest) + 2) * 20;
    console.log(
      `  ${label}: slowest ${slowest.toFixed(0)} ms (→ ${at} orders), median ${median(values).toFixed(0)} ms`,
    );
  };
  summary('rows shown  ', (append) => append.shown);
  const late = further.filter((append) => !(append.shown <= APPEND_BOUND_MS)).length;
  console.log(`  rows shown later than ${APPEND_BOUND_MS} ms: ${late} of ${further.length} pages`);
  summary('list at rest', (append) => append.ms);
  summary('longest task', (append) => append.longest);
  // Whether the cost follows the length: the median of each band of 200 orders held.
  const bands: string[] = [];
  for (let upTo = 200; upTo <= 1000; upTo += 200) {
    const band = further.filter((_, index) => {
      const held = (index + 2) * 20;
      return held > upTo - 200 && held <= upTo;
    });
    if (band.length > 0) bands.push(`≤${upTo} ${median(band.map((append) => append.shown)).toFixed(0)}`);
  }
  console.log(`  rows shown, median by orders held: ${bands.join(' · ')} ms`);
}

// The same script in each run: a figure to compare runs by, since a shared
// machine's speed changes from hour to hour and the appends' figures with it.
async function machineSpeed(browser: import('@playwright/test').Browser): Promise<number> {
  const page = await slowPage(browser);
  await page.goto('about:blank');
  const times = await page.evaluate(() => {
    const rows = Array.from({ length: 2000 }, (_, i) => ({ id: i, name: `订单${i}`, at: `2026-12-${i % 28}` }));
    const runs: number[] = [];
    for (let run = 0; run < 5; run++) {
      const started = performance.now();
      for (let round = 0; round < 5; round++) {
        const copy = JSON.parse(JSON.stringify(rows)) as typeof rows;
        copy.sort((a, b) => b.name.localeCompare(a.name));
        const box = document.createElement('div');
        for (const row of copy.slice(0, 200)) {
          const line = document.createElement('div');
          line.textContent = `${row.name} ${row.at}`;
          box.appendChild(line);
        }
        document.body.appendChild(box);
        void box.offsetHeight;
        box.remove();
      }
      runs.push(performance.now() - started);
    }
    return runs;
  });
  await page.context().close();
  return median(times);
}

async function printLists(browser: import('@playwright/test').Browser): Promise<void> {
  console.log(
    `a fixed script in the page (CPU ×4), to compare runs by: ${(await machineSpeed(browser)).toFixed(0)} ms`,
  );
  printAppends('home list', await listAppends(browser, homeList));
  printAppends('repair order list', await listAppends(browser, repairList));
}

async function main(): Promise<void> {
  build();
  const app = await startFixtureServer({ port: PORT, webDir: APP_DIR, quiet: true, imPort: IM_PORT });
  const executablePath = process.env.CHROMIUM_PATH ?? execSync('command -v chromium', { encoding: 'utf8' }).trim();
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run'] });
  if (START_ONLY || TAPS_ONLY) {
    try {
      if (START_ONLY) await printSlowStart(browser);
      if (TAPS_ONLY) await printTaps(browser);
    } finally {
      await browser.close();
      await app.close();
    }
    return;
  }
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
    if (minimalSize)
      console.log(`  one-text RNW page  ${kb(minimalSize.gzip).padStart(9)}   (${kb(minimalSize.raw)} raw)`);
    if (appSize && minimalSize)
      console.log(`  ratio              ${(appSize.gzip / minimalSize.gzip).toFixed(2).padStart(9)} ×`);
    const chunks = webChunks(APP_DIR);
    const later = chunks.filter((chunk) => !chunk.first);
    console.log(`chunks of the app, gzip -9 (${later.length} fetched after the first paint):`);
    for (const chunk of chunks) {
      console.log(`  ${chunk.first ? 'first' : 'later'}  ${chunk.name.padEnd(22)} ${kb(chunk.gzip).padStart(9)}`);
    }
    const total = chunks.reduce((sum, chunk) => sum + chunk.gzip, 0);
    console.log(`  all together                  ${kb(total).padStart(9)}`);

    await printSlowStart(browser);

    const tap = await tapToSignIn(browser);
    console.log(`tap on 登录 to the sign-in page, cold cache, CPU ×4, median of ${RUNS}: ${tap.toFixed(0)} ms`);

    await printTaps(browser);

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
