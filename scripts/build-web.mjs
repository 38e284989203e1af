// Exports the web build. The EXPO_PUBLIC_* settings are baked into the bundle,
// and Metro's cache would keep the values of an earlier build, hence --clear.
//   node scripts/build-web.mjs [outDir]   (default dist/; WEB_NO_MINIFY=1 for readable names)
import { spawnSync } from 'node:child_process';
import { readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { exportEnv } from './build-temp.mjs';

const outDir = process.argv[2] ?? process.env.WEB_OUT_DIR ?? 'dist';
// WEB_NO_MINIFY=1 keeps the code's own names, for reading a profile of it.
const minify = process.env.WEB_NO_MINIFY === '1' ? ['--no-minify'] : [];
const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear', ...minify], {
  stdio: 'inherit',
  env: exportEnv(outDir),
});
if (result.status !== 0) process.exit(result.status ?? 1);

// Expo puts the modules that several lazily loaded chunks share into one
// shared chunk and runs it before the first bundle, which would hold back the
// launch page's first paint by most of the app. Its script becomes a note of
// its address, which the app fetches and runs after the first paint, before
// its first lazy import (src/platform/chunks/sharedChunk.web.ts). Not a
// prefetch hint: on a phone's network that fetch shares the line with the
// first bundle and delays the first paint by as much.
//
// The shell and the slides, which the launch page opens on a first visit,
// wait behind the shared chunk, each a round trip of its own; noted here too,
// the app asks for them alongside it. (A member signed in gets the tabs
// right behind them, first of the pages the shell fetches.)
const START_CHUNKS = ['shell', 'LaucherIndexPage'];
const indexFile = join(outDir, 'index.html');
const html = readFileSync(indexFile, 'utf8');
const sharedScript = /<script src="([^"]*\/)(__common-[^"]*\.js)" defer><\/script>/;
const match = html.match(sharedScript);
if (match) {
  const [, folder] = match;
  const files = readdirSync(join(outDir, folder));
  const startChunks = START_CHUNKS.map((name) => {
    const file = files.find((candidate) => new RegExp(`^${name}-[0-9a-f]{32}\\.js$`).test(candidate));
    if (!file) {
      console.error(`build-web: no chunk ${name} in ${join(outDir, folder)}`);
      process.exit(1);
    }
    return folder + file;
  });
  const notes =
    `<meta name="shared-chunk" content="${folder}${match[2]}" />` +
    `<meta name="start-chunks" content="${startChunks.join(' ')}" />`;
  writeFileSync(indexFile, html.replace(sharedScript, notes));
} else if (html.includes('/__common-')) {
  // Left as it is, the shared chunk would quietly run before the first paint again.
  console.error(`build-web: the shared chunk's script tag in ${indexFile} has an unknown form`);
  process.exit(1);
}

// The pages of the daily taps that open a fresh page: V8 compiles a
// function only when it is first called, so their first open paid for
// compiling the page's code on the way to its first paint (4-5 ms of the
// repair list and of an order's detail at CPU ×4), and the sign-in paid for
// its own handlers', the tabs', the home page's and its cards'. Marked so, a
// chunk's functions are compiled when the chunk is run, as the pages are
// fetched ahead of time after the start.
const COMPILED_AHEAD = ['RepairIndexPage', 'RepairDetailPage', 'LoginPage', 'Tabs'];
const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';
const chunkFolder = join(outDir, '_expo', 'static', 'js', 'web');
for (const name of COMPILED_AHEAD) {
  const file = readdirSync(chunkFolder).find((candidate) => new RegExp(`^${name}-[0-9a-f]{32}\\.js$`).test(candidate));
  if (!file) {
    console.error(`build-web: no chunk ${name} in ${chunkFolder}`);
    process.exit(1);
  }
  const path = join(chunkFolder, file);
  const code = readFileSync(path, 'utf8');
  if (!code.startsWith(COMPILE_HINT)) writeFileSync(path, COMPILE_HINT + code);
}
