// Exports the web build. The EXPO_PUBLIC_* settings are baked into the bundle,
// and Metro's cache would keep the values of an earlier build, hence --clear.
//   node scripts/build-web.mjs [outDir]   (default dist/)
import { spawnSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const outDir = process.argv[2] ?? process.env.WEB_OUT_DIR ?? 'dist';
const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear'], {
  stdio: 'inherit',
  env: { ...process.env, CI: '1', EXPO_OFFLINE: '1' },
});
if (result.status !== 0) process.exit(result.status ?? 1);

// Expo puts the modules that several lazily loaded chunks share into one
// shared chunk and runs it before the first bundle, which would hold back the
// launch page's first paint by most of the app. Its script becomes a prefetch
// hint; the app runs it before its first lazy import
// (src/platform/chunks/sharedChunk.web.ts).
const indexFile = join(outDir, 'index.html');
const html = readFileSync(indexFile, 'utf8');
const sharedScript = /<script src="([^"]*\/__common-[^"]*\.js)" defer><\/script>/;
const match = html.match(sharedScript);
if (match) {
  writeFileSync(
    indexFile,
    html.replace(sharedScript, `<link rel="prefetch" href="${match[1]}" as="script" data-shared-chunk />`),
  );
} else if (html.includes('/__common-')) {
  // Left as it is, the shared chunk would quietly run before the first paint again.
  console.error(`build-web: the shared chunk's script tag in ${indexFile} has an unknown form`);
  process.exit(1);
}
