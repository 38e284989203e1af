// The web build of one server address, kept in a folder of its own
// (dist/<host>-<port>/) and reused while nothing it is made of changed: the
// app's sources and assets, the dependencies, the build script and the
// EXPO_PUBLIC_* settings baked into the bundle (from the environment or .env).
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const SOURCE_DIRS = ['src', 'assets'];
const SOURCE_FILES = [
  'index.ts',
  'app.json',
  'app.config.ts',
  'babel.config.js',
  'metro.config.js',
  'tsconfig.json',
  'package-lock.json',
  'scripts/build-web.mjs',
  'scripts/build-temp.mjs',
  // Expo reads these at build time and bakes their EXPO_PUBLIC_* values in.
  '.env',
  '.env.local',
  '.env.production',
  '.env.production.local',
];
const KEY_FILE = '.build-key';

/** The output folder of a server address, e.g. dist/127.0.0.1-8090. */
export function buildDirFor(serverUrl) {
  const url = new URL(serverUrl);
  const host = url.hostname.replace(/^\[(.*)\]$/, '$1').replace(/[^A-Za-z0-9.-]/g, '_');
  const port = url.port || (url.protocol === 'https:' ? '443' : '80');
  return join('dist', `${host}-${port}`);
}

function filesUnder(root, dir) {
  const folder = join(root, dir);
  if (!existsSync(folder)) return [];
  return readdirSync(folder, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && !/\.test\.[jt]sx?$/.test(entry.name))
    .map((entry) => join(entry.parentPath ?? entry.path, entry.name));
}

/** A digest of everything the build depends on, for these settings. */
export function buildKey(env, root = '.') {
  const hash = createHash('sha256');
  const files = [
    ...SOURCE_DIRS.flatMap((dir) => filesUnder(root, dir)),
    ...SOURCE_FILES.map((file) => join(root, file)).filter((file) => existsSync(file)),
  ].sort();
  for (const file of files) hash.update(file).update('\0').update(readFileSync(file)).update('\0');
  const settings = Object.keys(env)
    .filter((name) => name.startsWith('EXPO_PUBLIC_'))
    .sort()
    .map((name) => `${name}=${env[name]}`);
  hash.update(settings.join('\n'));
  return hash.digest('hex');
}

export function isCurrent(dir, key) {
  try {
    return statSync(join(dir, 'index.html')).isFile() && readFileSync(join(dir, KEY_FILE), 'utf8') === key;
  } catch {
    return false;
  }
}

/** Written after a successful build only: a build cut short is made again. */
export function markBuilt(dir, key) {
  writeFileSync(join(dir, KEY_FILE), key);
}
