// A web build served as a real web server serves it: text files gzip'd
// (level 6, the usual setting of nginx and CDNs) for a browser that takes
// gzip, pictures as they are, any path without an extension answered with
// index.html. The fixture server sends every file as it is, which over a
// phone's network would measure bytes no phone receives.
import { readFile } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import { extname, join, normalize } from 'node:path';
import { gzipSync } from 'node:zlib';

const TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
};
const COMPRESSED = new Set(['.html', '.js', '.json', '.css', '.ttf']);

export type StaticServer = { url: string; close(): Promise<void> };

export async function serveGzipped(dir: string): Promise<StaticServer> {
  const cache = new Map<string, { body: Buffer; gzip?: Buffer }>();
  const server: Server = createServer((req, res) => {
    void (async () => {
      const path = normalize(decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname));
      const file = extname(path) === '' ? '/index.html' : path;
      let entry = cache.get(file);
      if (!entry) {
        try {
          const body = await readFile(join(dir, file));
          entry = { body, gzip: COMPRESSED.has(extname(file)) ? gzipSync(body, { level: 6 }) : undefined };
          cache.set(file, entry);
        } catch {
          res.writeHead(404).end();
          return;
        }
      }
      const gzip = entry.gzip && /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''));
      const body = gzip ? entry.gzip! : entry.body;
      res.writeHead(200, {
        'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream',
        'Content-Length': body.length,
        ...(gzip ? { 'Content-Encoding': 'gzip' } : {}),
        Vary: 'Accept-Encoding',
      });
      res.end(body);
    })();
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return {
    url: `http://127.0.0.1:${port}`,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}
