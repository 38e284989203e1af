// Where the sign-in tap's time goes: drives the sign-in in Chromium at CPU ×4,
// traces the main thread from the touch to the paint of the first home card
// and prints the requests, the tasks on the way with what each is made of,
// when the home list's wait starts and ends, and the JS self time of each
// task outside that wait. Prints; asserts nothing.
//   node --import tsx scripts/bench/tap-trace.ts [readable]   (readable: the build keeps the code's names)
// TRACE_RUNS runs it more than once; TRACE_OUT=<prefix> keeps each trace as <prefix>-<run>.json.
import { chromium, type CDPSession } from '@playwright/test';
import { execSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';

import { startFixtureServer } from '../../fixture-server/server';
import { benchBuildEnv, buildApp } from './buildApp';
import { fillDemoSignIn, visibleById } from './signInForm';

/**
 * The fixture server listens here and the page is loaded from here, so a second run on the same
 * machine needs another BENCH_PORT as well as another BENCH_IM_PORT.
 */
const PORT = Number(process.env.BENCH_PORT ?? 8399);
const IM_PORT = Number(process.env.BENCH_IM_PORT ?? 5331);
/**
 * Goes into the build's settings as well as the page's address, so the port must be settled before
 * buildApp runs. The request list also strips it from the printed URLs.
 */
const ORIGIN = `http://127.0.0.1:${PORT}`;
const DIR = 'dist-bench-trace';
const READABLE = process.argv.slice(2).includes('readable');
const RUNS = Number(process.env.TRACE_RUNS ?? 1);

// Marks the touch (the pointerdown's time stamp) and the frame that first
// shows a home card, as the daily taps' probe does, with the cards it holds.
const PROBE = `(() => {
  window.__tap = undefined;
  window.__shown = undefined;
  let armed = false;
  window.__arm = () => { armed = true; };
  const visible = () => [...document.querySelectorAll('[data-testid^="order-card-"]')].some((el) => {
    const box = el.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && box.bottom > 0 && box.top < innerHeight;
  });
  document.addEventListener('pointerdown', (event) => {
    if (!armed) return;
    armed = false;
    window.__tap = event.timeStamp;
    performance.mark('tap');
    const frame = () => {
      if (!visible()) { requestAnimationFrame(frame); return; }
      performance.mark('card-in-frame');
      window.__cards = document.querySelectorAll('[data-testid^="order-card-"]').length;
      setTimeout(() => { window.__shown = performance.now(); performance.mark('shown'); }, 0);
    };
    requestAnimationFrame(frame);
  }, true);
})()`;

// What a task's time is shown as made of, and what is named as its cause.
const TASK_PARTS = [
  'FunctionCall',
  'EvaluateScript',
  'TimerFire',
  'FireAnimationFrame',
  'EventDispatch',
  'XHRReadyStateChange',
  'RunMicrotasks',
  'UpdateLayoutTree',
  'Layout',
  'PrePaint',
  'Paint',
  'Layerize',
  'HitTest',
  'MinorGC',
  'MajorGC',
];
/**
 * The first of these found inside a task names it in the printout; the order of this list does not
 * matter, the order of the events does.
 */
const TASK_CAUSES = ['FunctionCall', 'TimerFire', 'FireAnimationFrame', 'EventDispatch', 'XHRLoad', 'EvaluateScript'];

/**
 * A Chrome trace event. `ts` and `dur` are in microseconds, hence the divisions by 1000 below.
 * `ph` is the kind of event: 'X' is a complete one that carries its own `dur`, while marks have
 * none, so `dur` is read with a fallback of 0.
 */
type TraceEvent = {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: Record<string, unknown> & { data?: Record<string, unknown> };
};

/**
 * Records a trace around `run`. With ReportEvents the browser hands the events over in batches
 * through dataCollected, so the listener is in place before the start, and the array is complete
 * once tracingComplete has come.
 */
async function collect(cdp: CDPSession, run: () => Promise<void>): Promise<TraceEvent[]> {
  const events: TraceEvent[] = [];
  cdp.on('Tracing.dataCollected', (data) => {
    events.push(...(data.value as unknown as TraceEvent[]));
  });
  await cdp.send('Tracing.start', {
    traceConfig: {
      includedCategories: [
        'devtools.timeline',
        'disabled-by-default-devtools.timeline',
        'blink.user_timing',
        'v8.execute',
        'toplevel',
        'loading',
        'blink',
        'disabled-by-default-v8.cpu_profiler',
      ],
    },
    transferMode: 'ReportEvents',
  });
  await run();
  // Subscribed before Tracing.end is sent: the completion event could otherwise arrive while
  // nobody listens, and the await below would hang.
  const done = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
  await cdp.send('Tracing.end');
  await done;
  return events;
}

/**
 * One entry of the profiler's call tree. Samples refer to it by `id`, and the same function has
 * several nodes when it is reached through different callers.
 */
type ProfileNode = {
  id: number;
  callFrame: { functionName: string; url?: string; lineNumber?: number; scriptId?: number };
  parent?: number;
};

/** The JS self time (µs) of each function, from the CPU samples of the renderer within [from, to]. */
function selfTimes(events: TraceEvent[], from: number, to: number, pid: number): Map<string, number> {
  // Kept across chunks, because a chunk brings the nodes that are new and its samples may point at
  // nodes sent earlier.
  const nodes = new Map<number, ProfileNode>();
  const times = new Map<string, number>();
  // The running time of the current sample: the profile's start time plus the deltas so far. With
  // a start of 1000 and deltas 100, 250, 50 the samples fall at 1100, 1350 and 1400, and the first
  // one's function is credited with 250.
  let ts = 0;
  let started = false;
  for (const event of events) {
    if (event.pid !== pid) continue;
    if (event.name === 'Profile') {
      ts = Number((event.args?.data as { startTime: number }).startTime);
      started = true;
    }
    // Deltas mean nothing without a start time to add them to, so chunks ahead of the Profile
    // event are passed over.
    if (event.name !== 'ProfileChunk' || !started) continue;
    const data = event.args?.data as {
      cpuProfile?: { nodes?: ProfileNode[]; samples?: number[] };
      timeDeltas?: number[];
    };
    for (const node of data.cpuProfile?.nodes ?? []) nodes.set(node.id, node);
    const samples = data.cpuProfile?.samples ?? [];
    const deltas = data.timeDeltas ?? [];
    for (let i = 0; i < samples.length; i++) {
      // Must run before the window test below: samples outside the window still move the clock for
      // those that follow.
      ts += deltas[i] ?? 0;
      const next = deltas[i + 1] ?? 0;
      if (ts < from || ts > to) continue;
      const node = nodes.get(samples[i]);
      if (!node) continue;
      // A sample stands for the time until the next one.
      const frame = node.callFrame;
      const url = frame.url ?? String(frame.scriptId);
      // Keeps the last part of the path without the 32-digit hash of a built bundle, so
      // `/js/index-<hash>.js` becomes `index`. A script id has no slash and stays whole.
      const file = url.slice(url.lastIndexOf('/') + 1).replace(/-[0-9a-f]{32}\.js$/, '');
      // Nodes that agree in function, file and line share a key, which adds up a function's time
      // over all its callers.
      const key = `${frame.functionName || '(anonymous)'} ${file}:${frame.lineNumber ?? ''}`;
      times.set(key, (times.get(key) ?? 0) + next);
    }
  }
  return times;
}

/**
 * Prints one run's report from its trace: requests, main-thread tasks, the list's wait, then self
 * times. Times are on the trace's clock and end at the card-in-frame mark, which is set before
 * that frame is painted, so the span is not the same as the touch → card figure main prints.
 */
function analyse(events: TraceEvent[]): void {
  const marks = new Map<string, number>();
  for (const event of events) {
    if (event.cat.includes('blink.user_timing') && (event.ph === 'R' || event.ph === 'I' || event.ph === 'n'))
      marks.set(event.name, event.ts);
  }
  const tapMark = marks.get('tap');
  const shown = marks.get('card-in-frame');
  // Without both marks there is no span to analyse; the names that were found are printed to show
  // how far the probe got.
  if (tapMark === undefined || shown === undefined) {
    console.log('no marks', [...marks.keys()]);
    return;
  }
  // The renderer's main thread: where the marks are.
  const mark = events.find((event) => event.name === 'tap' && event.cat.includes('blink.user_timing'))!;
  // Both ids are needed, since thread ids are told apart per process.
  const main = events.filter((event) => event.pid === mark.pid && event.tid === mark.tid);
  // The dispatch begins before the probe's listener sets its mark, so its start is the better
  // origin. The taps that fill the form come before tracing starts and cannot be picked up here.
  const input = main.find(
    (event) =>
      event.name === 'EventDispatch' &&
      (event.args?.data as { type?: string })?.type === 'pointerdown' &&
      event.ts <= tapMark,
  );
  const tap = input ? input.ts : tapMark;
  // Milliseconds from the touch, padded for columns: 12,340 µs after it prints as 12.3.
  const rel = (ts: number) => ((ts - tap) / 1000).toFixed(1).padStart(7);
  // Requests, by their send and their finish.
  const sends = events.filter((event) => event.name === 'ResourceSendRequest');
  // Answers and finishes are matched to their sends by request id and looked up in all events, not
  // just the main thread's. A request without one in the trace prints a question mark.
  const finishes = new Map<string, number>();
  for (const event of events)
    if (event.name === 'ResourceFinish') finishes.set(String(event.args?.data?.requestId), event.ts);
  const receives = new Map<string, number>();
  for (const event of events)
    if (event.name === 'ResourceReceiveResponse') receives.set(String(event.args?.data?.requestId), event.ts);
  console.log('requests after the tap (ms from the touch: sent → answer → finished):');
  for (const send of sends) {
    if (send.ts < tap) continue;
    const id = String(send.args?.data?.requestId);
    const url = String(send.args?.data?.url);
    console.log(
      `  ${rel(send.ts)} → ${receives.has(id) ? rel(receives.get(id)!) : '      ?'} → ${finishes.has(id) ? rel(finishes.get(id)!) : '      ?'}  ${url.replace(ORIGIN, '').slice(0, 90)}`,
    );
  }
  // Top-level tasks on the main thread between the tap and the paint.
  const tasks = main.filter(
    (event) => event.name === 'RunTask' && event.ph === 'X' && event.ts + (event.dur ?? 0) > tap && event.ts < shown,
  );
  console.log(
    `main-thread tasks of 1 ms or more from the touch to the card's frame (${((shown - tap) / 1000).toFixed(1)} ms; ms from the touch + length: what runs it, and its parts):`,
  );
  let busy = 0;
  for (const task of tasks) {
    const start = task.ts;
    const end = task.ts + (task.dur ?? 0);
    // Added before the 1 ms cut, so the many short tasks count too. A task that straddles the
    // touch or the card's frame counts in full.
    busy += (task.dur ?? 0) / 1000;
    if ((task.dur ?? 0) < 1000) continue;
    // Events that lie wholly within the task's time, without the task itself.
    const inner = main.filter(
      (event) => event.ph === 'X' && event.ts >= start && event.ts + (event.dur ?? 0) <= end && event !== task,
    );
    const parts = new Map<string, number>();
    for (const event of inner) {
      if (!TASK_PARTS.includes(event.name)) continue;
      // Each event adds its whole length, nested or not: a FunctionCall of 5 ms inside a TimerFire
      // of 6 ms shows as 5 and 6. The parts can therefore add up to more than the task.
      parts.set(event.name, (parts.get(event.name) ?? 0) + (event.dur ?? 0) / 1000);
    }
    const first = inner.find((event) => TASK_CAUSES.includes(event.name));
    const data = first?.args?.data;
    // Reads like `EventDispatch(pointerdown)` or `FunctionCall main.js render`, depending on which
    // details the event carries.
    const what = first
      ? [
          first.name,
          data?.type ? `(${String(data.type)})` : '',
          data?.url ? ` ${String(data.url).split('/').pop()?.slice(0, 24)}` : '',
          data?.functionName ? ` ${String(data.functionName)}` : '',
        ].join('')
      : '';
    const partText = [...parts.entries()]
      .filter(([, ms]) => ms >= 0.5)
      .sort((a, b) => b[1] - a[1])
      .map(([name, ms]) => `${name} ${ms.toFixed(1)}`)
      .join(', ');
    console.log(`  ${rel(start)} +${((task.dur ?? 0) / 1000).toFixed(1).padStart(6)}  ${what.padEnd(40)} ${partText}`);
  }
  console.log(`  busy in all: ${busy.toFixed(1)} ms`);
  // The list's wait: the timer of 1 s installed after the touch, and its firing.
  const install = main.find(
    (event) => event.name === 'TimerInstall' && event.ts > tap && Number(event.args?.data?.timeout) === 1000,
  );
  // Paired by timer id, as other timers fire in the meantime.
  const fire = install
    ? main.find((event) => event.name === 'TimerFire' && event.args?.data?.timerId === install.args?.data?.timerId)
    : undefined;
  if (install && fire) {
    const before = (install.ts - tap) / 1000;
    const after = (shown - fire.ts) / 1000;
    console.log(
      `the wait starts at ${before.toFixed(1)} ms, ends at ${rel(fire.ts).trim()} ms; before it ${before.toFixed(1)} ms, after it to the card's frame ${after.toFixed(1)} ms (+ that frame's paint)`,
    );
  }
  // Tasks of 3 ms or more that are not wholly inside the wait. With a wait from 400 to 1400 ms, a
  // task at 395–405 stays, one at 600–610 goes, and one at 1399–1420 stays. If no wait was found,
  // all the long tasks stay.
  const critical = tasks.filter(
    (task) =>
      (task.dur ?? 0) >= 3000 && (!install || !fire || task.ts < install.ts || task.ts + (task.dur ?? 0) > fire.ts),
  );
  for (const task of critical) {
    const times = selfTimes(events, task.ts, task.ts + (task.dur ?? 0), mark.pid);
    const sorted = [...times.entries()].sort((a, b) => b[1] - a[1]).slice(0, 14);
    console.log(`task at ${rel(task.ts).trim()} ms (${((task.dur ?? 0) / 1000).toFixed(1)} ms), JS self time:`);
    for (const [name, us] of sorted) console.log(`  ${(us / 1000).toFixed(1).padStart(6)}  ${name}`);
  }
}

/**
 * Builds the app once, then repeats the sign-in in a fresh browser context per run, tracing from
 * just before the tap and analysing each trace on its own.
 */
async function main(): Promise<void> {
  buildApp(DIR, { ...benchBuildEnv(ORIGIN, IM_PORT), ...(READABLE ? { WEB_NO_MINIFY: '1' } : {}) });
  const app = await startFixtureServer({ port: PORT, webDir: DIR, quiet: true, imPort: IM_PORT });
  // The shell lookup throws when there is no chromium on the path, which ends the script with exit
  // code 1.
  const executablePath = process.env.CHROMIUM_PATH ?? execSync('command -v chromium', { encoding: 'utf8' }).trim();
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run'] });
  try {
    for (let run = 0; run < RUNS; run++) {
      await fetch(`${ORIGIN}/__control/reset`, { method: 'POST' });
      // A new context starts with empty storage, so each run meets the slides and the sign-in form
      // again. `hasTouch` is required by Playwright's tap().
      const context = await browser.newContext({
        locale: 'zh-CN',
        viewport: { width: 390, height: 844 },
        hasTouch: true,
        isMobile: true,
      });
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      // Has to be registered before goto, as init scripts run when a document is created.
      await page.addInitScript(PROBE);
      await page.goto(ORIGIN);
      await fillDemoSignIn(page);
      // Lets work left over from loading and typing die down before the trace begins.
      await page.waitForTimeout(3000);
      const events = await collect(cdp, async () => {
        // The probe ignores touches until armed and disarms itself on the first one, so the next
        // tap is the one it times.
        await page.evaluate(() => (window as unknown as { __arm(): void }).__arm());
        await visibleById(page, 'login-submit').tap();
        await page.waitForFunction(() => (window as unknown as { __shown?: number }).__shown !== undefined, null, {
          timeout: 60_000,
        });
        // Still inside the trace, so that what follows the card's frame, such as requests
        // finishing, is recorded too.
        await page.waitForTimeout(300);
      });
      if (process.env.TRACE_OUT) writeFileSync(`${process.env.TRACE_OUT}-${run}.json`, JSON.stringify(events));
      // Both values are on the page's own clock. `__shown` is taken in a timeout queued from the
      // card's frame, so it comes later than the mark analyse() ends at.
      const { ms, cards } = await page.evaluate(() => {
        const probe = window as unknown as { __tap: number; __shown: number; __cards: number };
        return { ms: probe.__shown - probe.__tap, cards: probe.__cards };
      });
      console.log(`run ${run + 1}: touch → card shown ${ms.toFixed(0)} ms, ${cards} cards in its frame`);
      analyse(events);
      await context.close();
    }
  } finally {
    await browser.close();
    await app.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
