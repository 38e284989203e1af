import { deflateSync } from 'node:zlib';

// Pictures the app can load without any asset files in the repository: small
// PNGs drawn from a colour, a portrait for avatars and a landscape for photos.

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

export type Rgb = readonly [number, number, number];
export type Drawing = 'portrait' | 'scene';

const mix = (a: Rgb, b: Rgb, t: number): Rgb =>
  [0, 1, 2].map((c) => Math.round(a[c] + (b[c] - a[c]) * t)) as unknown as Rgb;
const WHITE: Rgb = [255, 255, 255];

/** A portrait: a pale figure on a disc of the colour, white around it. */
function portraitPixel(x: number, y: number, w: number, h: number, colour: Rgb): Rgb {
  const r = Math.min(w, h) / 2;
  const dx = x - w / 2;
  const dy = y - h / 2;
  if (Math.hypot(dx, dy) > r) return WHITE;
  const head = Math.hypot(dx, dy + r * 0.22) < r * 0.36;
  const body = Math.hypot(dx / 1.25, y - (h / 2 + r * 0.95)) < r * 0.72;
  return head || body ? mix(colour, WHITE, 0.78) : colour;
}

/** A photo stand-in: sky fading to white, a sun, and two hills of the colour. */
function scenePixel(x: number, y: number, w: number, h: number, colour: Rgb): Rgb {
  const hill1 = h * (0.68 + 0.08 * Math.sin((x / w) * Math.PI * 1.4));
  const hill2 = h * (0.8 + 0.06 * Math.sin((x / w) * Math.PI * 2.2 + 1));
  if (y > hill2) return colour;
  if (y > hill1) return mix(colour, WHITE, 0.35);
  if (Math.hypot(x - w * 0.72, y - h * 0.3) < Math.min(w, h) * 0.12) return mix([255, 214, 102], WHITE, 0.2);
  return mix(colour, WHITE, 0.7 + 0.25 * (y / h));
}

export function makePng(width: number, height: number, colour: Rgb, drawing: Drawing = 'scene'): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bits per channel
  header[9] = 2; // truecolour RGB
  const stride = width * 3 + 1;
  const raw = Buffer.alloc(stride * height);
  const pixel = drawing === 'portrait' ? portraitPixel : scenePixel;
  for (let y = 0; y < height; y++) {
    raw[y * stride] = 0; // no filter
    for (let x = 0; x < width; x++) {
      const rgb = pixel(x, y, width, height, colour);
      const o = y * stride + 1 + x * 3;
      for (let c = 0; c < 3; c++) raw[o + c] = rgb[c];
    }
  }
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  return Buffer.concat([
    signature,
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
