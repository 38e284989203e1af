// Prints the project's speed and size figures. Nothing here passes or fails.
//   npm run bench                 every step
//   npm run bench -- --short      the same steps with a few rounds each (CI: it still runs)
//   npm run bench -- lists        only the named steps (sign, decode, chat, browser, chat-browser, start, taps, lists)
//   npm run bench -- taps-trace   where the sign-in tap's time goes (--readable: a build with the code's names)
// BENCH_PORT and BENCH_IM_PORT move the fixture server and the chat server.
import { spawnSync } from 'node:child_process';

const args = process.argv.slice(2);
const short = args.includes('--short') || process.env.BENCH_SHORT === '1';
const env = { ...process.env, BENCH_SHORT: short ? '1' : '0' };

const node = (script, ...rest) => [
  'node',
  '--require',
  './scripts/bench/node-aliases.cjs',
  '--import',
  'tsx',
  script,
  ...rest,
];

const steps = [
  ['sign', 'request signing', node('scripts/bench/sign.ts')],
  ['decode', 'answer decoding', node('scripts/bench/decode.ts')],
  ['chat', 'opening a conversation (chat server on this machine)', node('scripts/bench/chat-open.ts')],
  ['browser', 'browser (Chromium, CPU ×4)', ['node', '--import', 'tsx', 'scripts/bench/browser.ts']],
  [
    'chat-browser',
    'the chat page in the browser (Chromium, CPU ×4)',
    ['node', '--import', 'tsx', 'scripts/bench/chat-browser.ts'],
  ],
  // Parts of the browser step alone: the first seconds on Slow 4G, the daily taps, the list appends.
  [
    'start',
    'the start on Slow 4G (Chromium, CPU ×4)',
    ['node', '--import', 'tsx', 'scripts/bench/browser.ts', 'start'],
  ],
  ['taps', 'daily taps (Chromium, CPU ×4)', ['node', '--import', 'tsx', 'scripts/bench/browser.ts', 'taps']],
  ['lists', 'list appends (Chromium, CPU ×4)', ['node', '--import', 'tsx', 'scripts/bench/browser.ts', 'lists']],
  // Not a figure but a breakdown: where the sign-in tap's time goes.
  [
    'taps-trace',
    "the sign-in tap's trace (Chromium, CPU ×4)",
    ['node', '--import', 'tsx', 'scripts/bench/tap-trace.ts', ...(args.includes('--readable') ? ['readable'] : [])],
  ],
];

const wanted = args.filter((arg) => !arg.startsWith('--'));
const unknown = wanted.filter((name) => !steps.some(([key]) => key === name));
if (unknown.length > 0) {
  console.error(`unknown step ${unknown.join(', ')}; the steps are ${steps.map(([key]) => key).join(', ')}`);
  process.exit(2);
}
// 'start', 'taps' and 'lists' are parts of 'browser', and 'taps-trace' a look
// into one of them: by default every step but them.
const chosen =
  wanted.length > 0
    ? steps.filter(([key]) => wanted.includes(key))
    : steps.filter(([key]) => !['start', 'taps', 'lists', 'taps-trace'].includes(key));

if (short) console.log('short mode: a few rounds per figure, to show that every step runs');
for (const [, title, [command, ...rest]] of chosen) {
  console.log(`\n== ${title}`);
  const result = spawnSync(command, rest, { stdio: 'inherit', env });
  if (result.status !== 0) process.exit(result.status ?? 1);
}
