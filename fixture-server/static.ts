/*
 * Answers a GET by trying its sources in a fixed order, the web build on disk last because it also
 * takes paths that no other source knows. Answers held in memory go out whole through sendBody. A
 * build file is first checked by fileIn to be a regular file within the build folder, and then
 * streamed. A path that names no file and has no extension gets index.html, so that the app can
 * route it itself.
 */
import { createReadStream } from 'node:fs';
import { realpath, stat } from 'node:fs/promises';
import type { ServerResponse } from 'node:http';
import { extname, resolve, sep } from 'node:path';

import { PRIVACY_PAGE, REGISTRATION_PAGE } from './pages';
import { makePng, type Drawing, type Rgb } from './png';
import type { FixtureState } from './state';

// Everything answered to a GET: the two web pages, the generated pictures,
// stored uploads, and the exported web build as a single-page app.

const CONTENT_TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
  '.mp3': 'audio/mpeg',
  '.mp4': 'video/mp4',
};

/**
 * The keys are whole request paths and must match exactly.
 */
const PICTURES: Readonly<Record<string, { size: readonly [number, number]; colour: Rgb; drawing?: Drawing }>> = {
  '/avatar.png': { size: [96, 96], colour: [2, 131, 123], drawing: 'portrait' },
  '/images/avatar-2.png': { size: [96, 96], colour: [214, 120, 40], drawing: 'portrait' },
  '/images/repair-1.png': { size: [240, 240], colour: [70, 110, 180] },
  '/images/repair-2.png': { size: [240, 240], colour: [150, 90, 60] },
  '/images/repair-3.png': { size: [240, 240], colour: [90, 140, 80] },
  '/images/repair-4.png': { size: [240, 180], colour: [120, 120, 120] },
  '/images/notice-1.png': { size: [690, 292], colour: [2, 131, 123] },
  '/images/notice-2.png': { size: [690, 292], colour: [200, 90, 70] },
  '/images/notice-3.png': { size: [690, 292], colour: [60, 100, 170] },
  '/images/notice-4.png': { size: [690, 292], colour: [190, 150, 40] },
};

/**
 * Filled on first request and kept for the life of the process; only paths listed in PICTURES get
 * in, so it cannot grow past that table.
 */
const pictureCache = new Map<string, Buffer>();

function picture(path: string): Buffer | undefined {
  const drawing = PICTURES[path];
  if (!drawing) return undefined;
  let png = pictureCache.get(path);
  if (!png) {
    png = makePng(drawing.size[0], drawing.size[1], drawing.colour, drawing.drawing);
    pictureCache.set(path, png);
  }
  return png;
}

export function sendBody(res: ServerResponse, status: number, contentType: string, body: string | Buffer): void {
  // The length counts bytes, not characters: '松' is one character but three bytes, and a length
  // that is too small would cut the text off.
  res.writeHead(status, { 'Content-Type': contentType, 'Content-Length': Buffer.byteLength(body) });
  res.end(body);
}

const NO_BUILD_HINT =
  'The web build is missing. Export it first (npx expo export --platform web), ' +
  'or point FIXTURE_WEB_DIR at the folder that holds index.html.\n';

/**
 * The separator keeps a sibling folder out: '/srv/dist-old/a.js' starts with '/srv/dist' but not
 * with '/srv/dist/'. Both arguments must be absolute, normalised paths, as they are compared as
 * text.
 */
function inside(dir: string, target: string): boolean {
  return target === dir || target.startsWith(dir + sep);
}

async function fileIn(dir: string, relative: string): Promise<string | undefined> {
  // The dot makes '/assets/a.js' relative to dir; without it resolve would start again from the
  // file system root and ignore dir. A '/../x' climbs out here and is turned down by the next
  // check.
  const target = resolve(dir, `.${relative}`);
  if (!inside(dir, target)) return undefined;
  try {
    const info = await stat(target);
    if (!info.isFile()) return undefined;
    // A symbolic link inside the build must not lead out of it either.
    const [realDir, realTarget] = await Promise.all([realpath(dir), realpath(target)]);
    // Gives back the requested path rather than the real one, so the content type follows the name
    // that was asked for.
    return inside(realDir, realTarget) ? target : undefined;
  } catch {
    return undefined;
  }
}

function streamFile(res: ServerResponse, file: string, size: number): void {
  res.writeHead(200, {
    'Content-Type': CONTENT_TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream',
    'Content-Length': size,
    // The bundle's file names change with every build; index.html keeps its name.
    ...(file.endsWith('.html') ? { 'Cache-Control': 'no-cache' } : {}),
  });
  // The 200 header is already written when a read fails, so no error status can follow; destroying
  // the response lets the client notice that the body is incomplete.
  createReadStream(file)
    .on('error', () => res.destroy())
    .pipe(res);
}

async function serveWebBuild(res: ServerResponse, webDir: string, pathname: string): Promise<void> {
  let relative: string;
  try {
    // Decoded before fileIn looks at it, so '%2e%2e/' is checked as '../'. A malformed escape such
    // as a lone '%' throws and gets a 400.
    relative = decodeURIComponent(pathname);
  } catch {
    return sendBody(res, 400, 'text/plain; charset=utf-8', 'Bad path\n');
  }
  if (relative.includes('\0')) return sendBody(res, 400, 'text/plain; charset=utf-8', 'Bad path\n');
  // resolve drops a trailing slash, so without this test '/app.js/' would be answered with app.js.
  const found = relative.endsWith('/') ? undefined : await fileIn(webDir, relative);
  // A missing file with an extension is a missing asset, not a page of the
  // app: answering index.html for it would hide the fault behind a parse error.
  const lastSegment = relative.slice(relative.lastIndexOf('/') + 1);
  // '/orders/12' ends in '12', which has no extension, and gets index.html; a missing '/logo.png'
  // stays undefined and becomes a 404. For '/' the last segment is empty, which also leads to
  // index.html.
  const target = found ?? (extname(lastSegment) === '' ? await fileIn(webDir, '/index.html') : undefined);
  if (!target) {
    // Looked up only to choose the message: without an index.html there is no build, and the hint
    // tells how to make one.
    const hasBuild = (await fileIn(webDir, '/index.html')) !== undefined;
    return sendBody(res, 404, 'text/plain; charset=utf-8', hasBuild ? 'Not found\n' : NO_BUILD_HINT);
  }
  const info = await stat(target);
  streamFile(res, target, info.size);
}

export async function serveGet(
  res: ServerResponse,
  pathname: string,
  webDir: string,
  state: FixtureState,
): Promise<void> {
  if (pathname === '/protocol/registr') return sendBody(res, 200, 'text/html; charset=utf-8', REGISTRATION_PAGE);
  if (pathname === '/privacyPolicy.html') return sendBody(res, 200, 'text/html; charset=utf-8', PRIVACY_PAGE);
  const png = picture(pathname);
  if (png) return sendBody(res, 200, 'image/png', png);
  if (pathname.startsWith('/uploads/')) {
    // The key is the whole pathname, prefix included and not decoded. A miss ends here with a 404
    // instead of falling through to index.html.
    const upload = state.uploads.get(pathname);
    if (!upload) return sendBody(res, 404, 'text/plain; charset=utf-8', 'Not found\n');
    // Makes the browser keep to the stored content type instead of guessing one from the bytes. It
    // must be set before sendBody, which sends the headers.
    res.setHeader('X-Content-Type-Options', 'nosniff');
    return sendBody(res, 200, upload.contentType, upload.bytes);
  }
  return serveWebBuild(res, webDir, pathname);
}
