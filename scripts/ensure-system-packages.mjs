// The system packages the browser tests need, installed when this machine lets
// us (root on Debian, as CI runs), else named in one line. Add a package by
// adding one entry: its Debian name and how to tell it is there.
//   node scripts/ensure-system-packages.mjs
import { spawnSync } from 'node:child_process';
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

function hasCommand(...names) {
  const dirs = (process.env.PATH ?? '').split(delimiter).filter(Boolean);
  return names.some((name) =>
    dirs.some((dir) => {
      try {
        accessSync(join(dir, name), constants.X_OK);
        return true;
      } catch {
        return false;
      }
    }),
  );
}

function hasFont(pattern) {
  if (!hasCommand('fc-list')) return false;
  const fonts = spawnSync('fc-list', { encoding: 'utf8' });
  return fonts.status === 0 && pattern.test(fonts.stdout);
}

const PACKAGES = [
  { name: 'chromium', present: () => hasCommand('chromium', 'chromium-browser') },
  // Without CJK fonts every Chinese text of the app renders as boxes.
  { name: 'fonts-noto-cjk', present: () => hasFont(/noto[^\n]*cjk/i) },
  // The chat server of the development start, the kit's tests and the browser flows.
  { name: 'prosody', present: () => hasCommand('prosody') },
];

const missing = () => PACKAGES.filter((pkg) => !pkg.present()).map((pkg) => pkg.name);

function install(names) {
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  for (const args of [['update'], ['install', '-y', ...names]]) {
    const result = spawnSync('apt-get', args, { stdio: 'inherit', env });
    if (result.status !== 0) return false;
  }
  return true;
}

let absent = missing();
const canInstall = process.getuid?.() === 0 && hasCommand('apt-get');
if (absent.length > 0 && canInstall && install(absent)) absent = missing();
if (absent.length > 0) {
  console.error(
    `Missing for the browser tests: ${absent.join(', ')}; install them with: sudo apt-get install -y ${absent.join(' ')}`,
  );
  process.exit(1);
}
