// Prints the project's speed and size figures. Nothing here passes or fails.
//   npm run bench                 every step
//   npm run bench -- lists        only the named steps (sign, decode, chat, browser, lists)
import { spawnSync } from 'node:child_process';

const node = (script, ...rest) => ['node', '--require', './scripts/bench/node-aliases.cjs', '--import', 'tsx', script, ...rest];

const steps = [
  ['sign', 'request signing', node('scripts/bench/sign.ts')],
  ['decode', 'answer decoding', node('scripts/bench/decode.ts')],
  ['chat', 'opening a conversation (chat server on this machine)', node('scripts/bench/chat-open.ts')],
  ['browser', 'browser (Chromium, CPU ×4)', ['node', '--import', 'tsx', 'scripts/bench/browser.ts']],
  // The list appends alone, without the first paints and the sizes.
  ['lists', 'list appends (Chromium, CPU ×4)', ['node', '--import', 'tsx', 'scripts/bench/browser.ts', 'lists']],
];

const wanted = process.argv.slice(2);
const unknown = wanted.filter((name) => !steps.some(([key]) => key === name));
if (unknown.length > 0) {
  console.error(`unknown step ${unknown.join(', ')}; the steps are ${steps.map(([key]) => key).join(', ')}`);
  process.exit(2);
}
// 'lists' is part of 'browser': by default every step but it.
const chosen = wanted.length > 0 ? steps.filter(([key]) => wanted.includes(key)) : steps.filter(([key]) => key !== 'lists');

for (const [, title, [command, ...args]] of chosen) {
  console.log(`\n== ${title}`);
  const result = spawnSync(command, args, { stdio: 'inherit' });
  if (result.status !== 0) process.exit(result.status ?? 1);
}
