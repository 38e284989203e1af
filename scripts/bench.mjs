// Prints the project's speed and size figures. Nothing here passes or fails.
//   npm run bench               every figure
//   npm run bench -- --short    the same steps with a few rounds each (CI: it still runs)
// BENCH_PORT and BENCH_IM_PORT move the fixture server and the chat server.
import { spawnSync } from 'node:child_process';

const short = process.argv.includes('--short') || process.env.BENCH_SHORT === '1';
const env = { ...process.env, BENCH_SHORT: short ? '1' : '0' };

const steps = [
  ['request signing', ['node', '--require', './scripts/bench/node-aliases.cjs', '--import', 'tsx', 'scripts/bench/sign.ts']],
  ['answer decoding', ['node', '--require', './scripts/bench/node-aliases.cjs', '--import', 'tsx', 'scripts/bench/decode.ts']],
  ['opening a conversation (chat server on this machine)', ['node', '--require', './scripts/bench/node-aliases.cjs', '--import', 'tsx', 'scripts/bench/chat-open.ts']],
  ['browser (Chromium, CPU ×4)', ['node', '--import', 'tsx', 'scripts/bench/browser.ts']],
  ['the chat page in the browser (Chromium, CPU ×4)', ['node', '--import', 'tsx', 'scripts/bench/chat-browser.ts']],
];

if (short) console.log('short mode: a few rounds per figure, to show that every step runs');
for (const [title, [command, ...args]] of steps) {
  console.log(`\n== ${title}`);
  const result = spawnSync(command, args, { stdio: 'inherit', env });
  if (result.status !== 0) process.exit(result.status ?? 1);
}
