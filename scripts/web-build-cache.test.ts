/*
 * Checks where a web build is put, when its key changes and when a folder counts as current. Each
 * call into the module goes through `run`, which starts a fresh node process and brings the result
 * back as JSON. The tests that need files make a temporary folder, change it step by step between
 * calls and remove it at the end, so the repository's own sources and builds are not touched.
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

// The module is plain ESM for `npm start`; it is run as npm start runs it.
const MODULE = resolve(__dirname, 'web-build-cache.mjs');

/**
 * The code becomes the body of an async function and must return something JSON can hold:
 * undefined would be printed as a bare word that fails to parse.
 */
function run(code: string): unknown {
  const script = `import * as cache from ${JSON.stringify(MODULE)}; const out = await (async () => { ${code} })(); console.log(JSON.stringify(out));`;
  const result = spawnSync('node', ['--input-type=module', '-e', script], { encoding: 'utf8' });
  if (result.status !== 0) throw new Error(result.stderr);
  return JSON.parse(result.stdout) as unknown;
}

describe('the web build of npm start', () => {
  // Without a port in the address, http counts as 80. An IPv6 host loses its brackets and its
  // colons become underscores, so ::1 gives __1.
  it.each([
    ['http://127.0.0.1:8090', 'dist/127.0.0.1-8090'],
    ['http://127.0.0.1:8091/', 'dist/127.0.0.1-8091'],
    ['http://192.168.1.20', 'dist/192.168.1.20-80'],
    ['http://[::1]:8090', 'dist/__1-8090'],
  ])('builds %s into a folder of its own', (url, dir) => {
    expect(run(`return cache.buildDirFor(${JSON.stringify(url)});`)).toBe(dir);
  });

  it('is built again after a change of a source or of a setting, and only then', () => {
    const root = mkdtempSync(join(tmpdir(), 'build-key-'));
    try {
      mkdirSync(join(root, 'src'));
      const source = join(root, 'src', 'App.tsx');
      writeFileSync(source, 'export const a = 1;');
      // Reads the folder anew at each call, so two keys can be compared across a change made
      // between them.
      const key = (env: Record<string, string>) =>
        run(`return cache.buildKey(${JSON.stringify(env)}, ${JSON.stringify(root)});`);
      const base = key({ EXPO_PUBLIC_SERVER_URL: 'http://127.0.0.1:8090' });
      // PATH lacks the EXPO_PUBLIC_ prefix, so it does not enter the key.
      expect(key({ EXPO_PUBLIC_SERVER_URL: 'http://127.0.0.1:8090', PATH: '/elsewhere' })).toBe(base);
      expect(key({ EXPO_PUBLIC_SERVER_URL: 'http://127.0.0.1:8091' })).not.toBe(base);
      // Test files are left out by name; adding one must not cause a rebuild.
      writeFileSync(join(root, 'src', 'App.test.tsx'), 'test');
      expect(key({ EXPO_PUBLIC_SERVER_URL: 'http://127.0.0.1:8090' })).toBe(base);
      // Path and length stay the same, so only the content can tell the two versions apart.
      writeFileSync(source, 'export const a = 2;');
      expect(key({ EXPO_PUBLIC_SERVER_URL: 'http://127.0.0.1:8090' })).not.toBe(base);
    } finally {
      rmSync(root, { recursive: true, force: true });
    }
  });

  it('is built again when a .env file comes, changes or goes', () => {
    const root = mkdtempSync(join(tmpdir(), 'build-key-env-'));
    try {
      mkdirSync(join(root, 'src'));
      writeFileSync(join(root, 'src', 'App.tsx'), 'export const a = 1;');
      // The settings are empty here, so a difference can come only from the files.
      const key = () => run(`return cache.buildKey({}, ${JSON.stringify(root)});`);
      const without = key();
      writeFileSync(join(root, '.env'), 'EXPO_PUBLIC_APP_TITLE=试用版');
      const titled = key();
      expect(titled).not.toBe(without);
      writeFileSync(join(root, '.env'), 'EXPO_PUBLIC_APP_TITLE=正式版');
      expect(key()).not.toBe(titled);
      rmSync(join(root, '.env'));
      // A missing file adds nothing to the digest and file times do not count, so the first key
      // returns exactly.
      expect(key()).toBe(without);
    } finally {
      rmSync(root, { recursive: true, force: true });
    }
  });

  it('counts a folder as current only once a build there has finished with the same key', () => {
    const dir = mkdtempSync(join(tmpdir(), 'build-dir-'));
    try {
      const current = (key: string) => run(`return cache.isCurrent(${JSON.stringify(dir)}, ${JSON.stringify(key)});`);
      // A page without a key file is what a build cut short may leave: reading the key throws, and
      // that counts as not current.
      writeFileSync(join(dir, 'index.html'), '<!doctype html>');
      expect(current('k1')).toBe(false);
      // `markBuilt` returns nothing, hence the explicit null for `run` to parse.
      run(`cache.markBuilt(${JSON.stringify(dir)}, 'k1'); return null;`);
      expect(current('k1')).toBe(true);
      expect(current('k2')).toBe(false);
      // The key file still says k1, but a matching key is not enough without the page.
      rmSync(join(dir, 'index.html'));
      expect(current('k1')).toBe(false);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
