// Sizes of a web build's scripts, raw and gzip -9: the first bundle (what
// index.html runs before anything shows) and every chunk fetched later.
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const JS_DIR = join('_expo', 'static', 'js', 'web');

function sizeOf(file) {
  const bytes = readFileSync(file);
  return { raw: bytes.length, gzip: gzipSync(bytes, { level: 9 }).length };
}

/** Every script of the build, with whether index.html runs it at once. */
export function webChunks(dir) {
  const jsDir = join(dir, JS_DIR);
  if (!existsSync(jsDir)) return [];
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const eager = new Set([...html.matchAll(/<script src="[^"]*\/([^"/]+\.js)"/g)].map((match) => match[1]));
  return readdirSync(jsDir)
    .filter((name) => name.endsWith('.js'))
    .map((file) => ({
      file,
      name: file.replace(/-[0-9a-f]{32}\.js$/, ''),
      first: eager.has(file),
      ...sizeOf(join(jsDir, file)),
    }))
    .sort((a, b) => Number(b.first) - Number(a.first) || b.gzip - a.gzip);
}

/** The scripts that run before the first paint, added up. */
export function firstBundleSize(dir) {
  const first = webChunks(dir).filter((chunk) => chunk.first);
  if (first.length === 0) return undefined;
  return first.reduce((sum, chunk) => ({ raw: sum.raw + chunk.raw, gzip: sum.gzip + chunk.gzip }), { raw: 0, gzip: 0 });
}
