// Draws the app's flat placeholder artwork (solid shapes, no text) as PNG files
// under assets/images. Run it again after changing the table below:
//   node scripts/make-assets.mjs
import { writeFileSync, mkdirSync } from 'node:fs';
import { deflateSync } from 'node:zlib';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', 'assets', 'images');

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
function crc32(buf) {
  let c = 0xffffffff;
  for (const b of buf) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}
function chunk(type, data) {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const td = Buffer.concat([Buffer.from(type), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(td));
  return Buffer.concat([len, td, crc]);
}
function png(width, height, pixel) {
  const raw = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (width * 4 + 1)] = 0;
    for (let x = 0; x < width; x++) {
      const [r, g, b, a] = pixel(x, y);
      const o = y * (width * 4 + 1) + 1 + x * 4;
      raw[o] = r;
      raw[o + 1] = g;
      raw[o + 2] = b;
      raw[o + 3] = a;
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8;
  ihdr[9] = 6;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
const hex = (h, a = 255) => [parseInt(h.slice(1, 3), 16), parseInt(h.slice(3, 5), 16), parseInt(h.slice(5, 7), 16), a];
const clear = [0, 0, 0, 0];

/** A round icon: a filled disc with a lighter inner disc. */
function icon(size, color, inner = '#FFFFFF') {
  const c = (size - 1) / 2;
  return png(size, size, (x, y) => {
    const d = Math.hypot(x - c, y - c);
    if (d <= c * 0.42) return hex(inner);
    if (d <= c) return hex(color);
    return clear;
  });
}
/** A flat card: a background with a soft diagonal band. */
function card(w, h, color, band) {
  return png(w, h, (x, y) => ((x + y * 1.6) % 260 < 90 ? hex(band) : hex(color)));
}
/** An illustration: sky colour with a disc and a ground band. */
function scene(w, h, sky, sun, ground) {
  return png(w, h, (x, y) => {
    if (y > h * 0.72) return hex(ground);
    if (Math.hypot(x - w * 0.5, y - h * 0.4) < Math.min(w, h) * 0.22) return hex(sun);
    return hex(sky);
  });
}
/** A cross for close badges. */
function cross(size, color, back) {
  return png(size, size, (x, y) => {
    const c = (size - 1) / 2;
    const onLine = Math.abs(x - y) < size * 0.09 || Math.abs(x + y - size + 1) < size * 0.09;
    if (onLine && Math.abs(x - c) < size * 0.32 && Math.abs(y - c) < size * 0.32) return hex(color);
    return Math.hypot(x - c, y - c) <= c ? hex(back) : clear;
  });
}
/** The add tile: a light square with a grey border and a plus. */
function plus(size, line, back) {
  return png(size, size, (x, y) => {
    const c = (size - 1) / 2;
    const edge = x < 2 || y < 2 || x >= size - 2 || y >= size - 2;
    const bar = (Math.abs(x - c) < size * 0.03 && Math.abs(y - c) < size * 0.22) || (Math.abs(y - c) < size * 0.03 && Math.abs(x - c) < size * 0.22);
    return edge || bar ? hex(line) : hex(back);
  });
}

const teal = '#02837B';
const files = {
  'qdbj.png': scene(360, 300, '#E0F2F1', '#80CBC4', '#B2DFDB'),
  'qdbj1.png': card(360, 120, '#B2DFDB', '#E0F2F1'),
  'SmartServices.png': scene(300, 260, '#E3F2FD', '#64B5F6', '#BBDEFB'),
  'Reportanamendmentorder.png': scene(300, 260, '#FFF3E0', '#FFB74D', '#FFE0B2'),
  'Parkingspaceenquiry.png': scene(300, 260, '#E8F5E9', '#81C784', '#C8E6C9'),
  'Rotationseeding1.png': card(240, 24, '#FFFFFF', '#80CBC4'),
  'Rotationseeding2.png': card(240, 24, '#FFFFFF', '#4DB6AC'),
  'Rotationseeding3.png': card(240, 24, '#FFFFFF', '#26A69A'),
  'toubu.png': card(375, 220, teal, '#26A69A'),
  'shoujihaoma.png': icon(32, teal),
  'mima.png': icon(32, '#26A69A'),
  'xinmima.png': icon(32, '#00897B'),
  'shouye1.png': icon(48, teal),
  'shouye2.png': icon(48, '#9E9E9E'),
  'gongzuo1.png': icon(48, teal),
  'gongzuo2.png': icon(48, '#9E9E9E'),
  'xiaoxi1.png': icon(48, teal),
  'xiaoxi2.png': icon(48, '#9E9E9E'),
  'tx.png': icon(96, '#B0BEC5', '#ECEFF1'),
  'gonggao.png': icon(32, '#FF9800'),
  'empty.png': scene(310, 360, '#FFFFFF', '#E0E0E0', '#F5F5F5'),
  'error.png': scene(310, 360, '#FFFFFF', '#FFCDD2', '#F5F5F5'),
  'xiugaichenggong.png': icon(160, teal),
  'bj1.png': card(360, 220, '#4DB6AC', '#80CBC4'),
  'bj2.png': card(360, 260, '#64B5F6', '#90CAF9'),
  'bj3.png': card(360, 200, '#FFB74D', '#FFCC80'),
  'bj4.png': card(360, 240, '#9575CD', '#B39DDB'),
  'bj5.png': card(360, 280, '#4FC3F7', '#81D4FA'),
  'yzxx.png': icon(64, '#FFFFFF', teal),
  'gzrw.png': icon(64, '#FFFFFF', '#1E88E5'),
  'bxdd.png': icon(64, '#FFFFFF', '#F57C00'),
  'cwcx.png': icon(64, '#FFFFFF', '#43A047'),
  'bxfk.png': icon(64, '#FFFFFF', '#8E24AA'),
  'spjk.png': icon(64, '#FFFFFF', '#0288D1'),
  'x.png': cross(48, '#FFFFFF', '#9E9E9E'),
  'x1.png': cross(36, '#FFFFFF', '#F44336'),
  'add_picture.png': plus(150, '#C8C8C8', '#F7F7F7'),
};

mkdirSync(root, { recursive: true });
for (const [name, data] of Object.entries(files)) writeFileSync(join(root, name), data);
console.log(`wrote ${Object.keys(files).length} pictures to ${root}`);
