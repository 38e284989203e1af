// Size of the web entry bundle, raw and gzip -9. Builds dist/ when missing.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { spawnSync } from 'node:child_process';

export function webBundleSize(dir) {
  const jsDir = join(dir, '_expo', 'static', 'js', 'web');
  if (!existsSync(jsDir)) return undefined;
  let raw = 0;
  let gzip = 0;
  for (const name of readdirSync(jsDir).filter((n) => n.endsWith('.js'))) {
    const file = join(jsDir, name);
    raw += statSync(file).size;
    gzip += gzipSync(readFileSync(file), { level: 9 }).length;
  }
  return { raw, gzip };
}

export function ensureWebBuild(dir = 'dist') {
  if (!webBundleSize(dir)) {
    const result = spawnSync('node', ['scripts/build-web.mjs', dir], { stdio: 'inherit' });
    if (result.status !== 0) throw new Error('web build failed');
  }
  return webBundleSize(dir);
}

const kb = (n) => `${(n / 1024).toFixed(1)} KB`;

if (import.meta.url === `file://${process.argv[1]}`) {
  const size = ensureWebBuild(process.argv[2] ?? 'dist');
  console.log(`web bundle: ${kb(size.raw)} raw, ${kb(size.gzip)} gzip -9`);
}
