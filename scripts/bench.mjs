// Prints the project's speed and size figures. Nothing here passes or fails.
//   npm run bench
import { spawnSync } from 'node:child_process';

const steps = [
  ['request signing', ['node', '--require', './scripts/bench/node-aliases.cjs', '--import', 'tsx', 'scripts/bench/sign.ts']],
  ['answer decoding', ['node', '--require', './scripts/bench/node-aliases.cjs', '--import', 'tsx', 'scripts/bench/decode.ts']],
  ['opening a conversation (chat server on this machine)', ['node', '--require', './scripts/bench/node-aliases.cjs', '--import', 'tsx', 'scripts/bench/chat-open.ts']],
  ['browser (Chromium, CPU ×4)', ['node', '--import', 'tsx', 'scripts/bench/browser.ts']],
  ['the chat page in the browser (Chromium, CPU ×4)', ['node', '--import', 'tsx', 'scripts/bench/chat-browser.ts']],
];

for (const [title, [command, ...args]] of steps) {
  console.log(`\n== ${title}`);
  const result = spawnSync(command, args, { stdio: 'inherit' });
  if (result.status !== 0) process.exit(result.status ?? 1);
}
