// Draws the app's pictures (launch, slides, tiles, header, state views) as
// vector artwork in the app's teal and renders each to PNG with Chromium, at
// 1x, 2x and 3x so phones pick the sharp one. Icons are not here: they are
// vectors in the app itself (src/widgets/AssetIcon.tsx).
//   node scripts/make-assets.mjs
import { execSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from '@playwright/test';

/**
 * Resolved from the script's own place, so the pictures land in the same folder whatever folder
 * the command is started from.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..', 'assets', 'images');

/**
 * The shades the drawings share. Some drawings write the same values out by hand, such as #E0F2F1
 * for windows in launchTop and #26A69A for bj1.png, so a change here does not reach those.
 */
const TEAL = '#02837B';
const TEAL_DARK = '#01675F';
const TEAL_MID = '#26A69A';
const TEAL_LIGHT = '#B2DFDB';
const TEAL_PALE = '#E0F2F1';

/**
 * Goes into the defs of svg() and is used as fill="url(#id)", so the id must match that fill. The
 * direction runs from the top left corner to x2, y2 as shares of the filled shape: 1, 1 is
 * diagonal, while 0, 1 runs straight down.
 */
const gradient = (id, from, to, x2 = 1, y2 = 1) =>
  `<linearGradient id="${id}" x1="0" y1="0" x2="${x2}" y2="${y2}"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient>`;

/** A row of houses and towers standing on a line, scaled into a box. */
function skyline(x, y, w, h, fill, windows) {
  const parts = [];
  // Each block is its left edge, its top and its width as shares of the box. A top of 0.0 gives
  // the tallest tower. Neighbours leave a gap of 0.01, and the last ends at 0.84 + 0.16 = 1, the
  // box's right edge.
  const blocks = [
    [0, 0.55, 0.12],
    [0.13, 0.2, 0.14],
    [0.28, 0.45, 0.1],
    [0.39, 0.0, 0.16],
    [0.56, 0.35, 0.12],
    [0.69, 0.12, 0.14],
    [0.84, 0.5, 0.16],
  ];
  for (const [bx, top, bw] of blocks) {
    const rx = x + bx * w;
    const ry = y + top * h;
    const rw = bw * w;
    // Height is what remains below the top, so the blocks all stand on the same line, y + h.
    const rh = h - top * h;
    parts.push(`<rect x="${rx}" y="${ry}" width="${rw}" height="${rh}" rx="2" fill="${fill}"/>`);
    // One window column for each 9 units of width and one row for each 11 of height, at least one
    // of each. A block 39.7 wide and 67.5 high gets 4 columns and 5 rows.
    const cols = Math.max(1, Math.floor(rw / 9));
    const rows = Math.max(1, Math.floor((rh - 8) / 11));
    for (let c = 0; c < cols; c++) {
      for (let r = 0; r < rows; r++) {
        // Leaves out about a quarter of the windows in a fixed pattern, so each run draws the same
        // picture. In the first block, with 4 columns, row 0 lacks column 0, row 1 lacks column 1,
        // and so on; the block's left edge shifts the pattern for the others.
        if ((c + r * 3 + Math.round(bx * 10)) % 4 === 0) continue;
        // Columns share the width left after a margin of 4 on both sides, so they stretch to fit;
        // rows keep a fixed step of 11. The window is 3 narrower than its column, but at least 2
        // wide.
        const wx = rx + 4 + c * ((rw - 8) / cols);
        const wy = ry + 6 + r * 11;
        parts.push(
          `<rect x="${wx}" y="${wy}" width="${Math.max(2, (rw - 8) / cols - 3)}" height="5" rx="1" fill="${windows}"/>`,
        );
      }
    }
  }
  return parts.join('');
}

/**
 * x and y are the foot of the trunk and s scales the whole tree. The crown's lower edge is 0.23 s
 * above the foot and the trunk's top 0.35 s, so they overlap without a gap; the tree's top is 0.87
 * s up.
 */
function tree(x, y, s, color) {
  return `<rect x="${x - s * 0.06}" y="${y - s * 0.35}" width="${s * 0.12}" height="${s * 0.35}" fill="#8D6E63"/><circle cx="${x}" cy="${y - s * 0.55}" r="${s * 0.32}" fill="${color}"/>`;
}

/**
 * The viewBox equals the size, so one drawing unit is one CSS pixel. SVG paints in document order:
 * in every body, what comes later covers what comes earlier.
 */
const svg = (w, h, body, defs = '') =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}"><defs>${defs}</defs>${body}</svg>`;

/** The launch page's top: a community at dawn. */
function launchTop(w, h) {
  // Both skylines end at 0.86 of the height (0.36 + 0.5 and 0.5 + 0.36), exactly where the ground
  // begins. Change one of these shares and the houses float or sink. The paler, larger row is
  // drawn first and so lies behind.
  return svg(
    w,
    h,
    `<rect width="${w}" height="${h}" fill="url(#sky)"/>
     <circle cx="${w * 0.76}" cy="${h * 0.26}" r="${h * 0.11}" fill="#FFF8E1" opacity="0.9"/>
     <ellipse cx="${w * 0.25}" cy="${h * 0.2}" rx="38" ry="10" fill="#FFFFFF" opacity="0.8"/>
     <ellipse cx="${w * 0.32}" cy="${h * 0.17}" rx="24" ry="9" fill="#FFFFFF" opacity="0.8"/>
     ${skyline(w * 0.04, h * 0.36, w * 0.92, h * 0.5, TEAL_LIGHT, '#FFFFFF')}
     ${skyline(w * 0.12, h * 0.5, w * 0.8, h * 0.36, TEAL_MID, '#E0F2F1')}
     <rect y="${h * 0.86}" width="${w}" height="${h * 0.14}" fill="${TEAL}"/>
     ${tree(w * 0.08, h * 0.88, 46, '#4DB6AC')}${tree(w * 0.93, h * 0.88, 52, '#4DB6AC')}`,
    gradient('sky', '#E0F7F4', '#FFFFFF', 0, 1),
  );
}

/** The launch page's bottom: rolling hills with the path into the community. */
function launchBottom(w, h) {
  // There is no background rectangle, so the part above the hills stays transparent in the PNG.
  // Both hills are closed along the bottom edge, and the nearer, darker one partly covers the
  // other.
  return svg(
    w,
    h,
    `<path d="M0 ${h * 0.45} C ${w * 0.25} ${h * 0.15}, ${w * 0.55} ${h * 0.7}, ${w} ${h * 0.35} L ${w} ${h} L 0 ${h} Z" fill="${TEAL_LIGHT}"/>
     <path d="M0 ${h * 0.7} C ${w * 0.3} ${h * 0.45}, ${w * 0.7} ${h * 0.95}, ${w} ${h * 0.6} L ${w} ${h} L 0 ${h} Z" fill="${TEAL_MID}"/>
     <path d="M${w * 0.45} ${h} C ${w * 0.5} ${h * 0.8}, ${w * 0.55} ${h * 0.72}, ${w * 0.6} ${h * 0.62}" stroke="#E0F2F1" stroke-width="10" fill="none" stroke-linecap="round"/>`,
  );
}

/** A slide: a round stage with a scene drawn by `scene`. */
function slide(w, h, accent, scene) {
  // The scene gets the stage's centre and the accent colour, returns bare SVG elements without a
  // frame, and is painted last. Scenes use fixed pixel offsets, so a slide of another size scales
  // its stage but not the scene on it.
  return svg(
    w,
    h,
    `<circle cx="${w / 2}" cy="${h * 0.5}" r="${h * 0.44}" fill="${TEAL_PALE}"/>
     <circle cx="${w / 2}" cy="${h * 0.5}" r="${h * 0.34}" fill="#FFFFFF"/>
     <ellipse cx="${w / 2}" cy="${h * 0.86}" rx="${w * 0.32}" ry="10" fill="${TEAL_LIGHT}"/>
     ${scene(w / 2, h * 0.5, accent)}`,
  );
}

/**
 * A house with two sparkles. The roof line is a stroke over the walls' top edge. Each sparkle is
 * drawn with relative steps after its M, so changing that one point moves the whole star.
 */
const smartServices = (cx, cy, accent) => `
  <path d="M${cx - 58} ${cy + 40} L${cx - 58} ${cy - 6} L${cx} ${cy - 56} L${cx + 58} ${cy - 6} L${cx + 58} ${cy + 40} Z" fill="${TEAL}"/>
  <path d="M${cx - 70} ${cy - 2} L${cx} ${cy - 66} L${cx + 70} ${cy - 2}" stroke="${TEAL_DARK}" stroke-width="10" fill="none" stroke-linecap="round" stroke-linejoin="round"/>
  <rect x="${cx - 14}" y="${cy + 6}" width="28" height="34" rx="3" fill="#FFFFFF"/>
  <rect x="${cx - 44}" y="${cy - 10}" width="20" height="18" rx="2" fill="${TEAL_PALE}"/>
  <rect x="${cx + 24}" y="${cy - 10}" width="20" height="18" rx="2" fill="${TEAL_PALE}"/>
  <path d="M${cx + 64} ${cy - 64} l5 12 l12 5 l-12 5 l-5 12 l-5 -12 l-12 -5 l12 -5 Z" fill="${accent}"/>
  <path d="M${cx - 74} ${cy - 52} l3 7 l7 3 l-7 3 l-3 7 l-3 -7 l-7 -3 l7 -3 Z" fill="${accent}"/>`;

/**
 * A clipboard with a wrench. Its four lines are 20 apart, the first two boxes darker and the odd
 * rows shorter. The wrench's own coordinates start at the translated point and turn around it; its
 * white rectangle, painted over the round head, cuts the jaw.
 */
const repairOrder = (cx, cy, accent) => `
  <rect x="${cx - 46}" y="${cy - 62}" width="92" height="118" rx="8" fill="${TEAL}"/>
  <rect x="${cx - 38}" y="${cy - 50}" width="76" height="100" rx="4" fill="#FFFFFF"/>
  <rect x="${cx - 18}" y="${cy - 70}" width="36" height="16" rx="4" fill="${TEAL_DARK}"/>
  ${[0, 1, 2, 3].map((i) => `<rect x="${cx - 28}" y="${cy - 34 + i * 20}" width="10" height="10" rx="2" fill="${i < 2 ? TEAL_MID : TEAL_LIGHT}"/><rect x="${cx - 12}" y="${cy - 31 + i * 20}" width="${i % 2 ? 30 : 40}" height="5" rx="2" fill="${TEAL_LIGHT}"/>`).join('')}
  <g transform="translate(${cx + 40} ${cy + 26}) rotate(-40)">
    <rect x="-6" y="-6" width="12" height="52" rx="5" fill="${accent}"/>
    <circle cx="0" cy="-12" r="14" fill="${accent}"/><rect x="-5" y="-30" width="10" height="16" fill="#FFFFFF"/>
  </g>`;

/**
 * A car in front of a parking sign. The car is drawn after the pole, so its body hides the pole's
 * foot. The P is real text, so its shape depends on the sans-serif font of the machine that draws
 * it.
 */
const parking = (cx, cy, accent) => `
  <rect x="${cx + 22}" y="${cy - 70}" width="44" height="44" rx="8" fill="${accent}"/>
  <text x="${cx + 44}" y="${cy - 36}" font-family="sans-serif" font-weight="700" font-size="32" fill="#FFFFFF" text-anchor="middle">P</text>
  <rect x="${cx + 41}" y="${cy - 26}" width="6" height="40" fill="${TEAL_DARK}"/>
  <path d="M${cx - 70} ${cy + 30} L${cx - 70} ${cy + 4} Q${cx - 70} ${cy - 6} ${cx - 58} ${cy - 8} L${cx - 42} ${cy - 34} Q${cx - 38} ${cy - 40} ${cx - 30} ${cy - 40} L${cx + 12} ${cy - 40} Q${cx + 20} ${cy - 40} ${cx + 24} ${cy - 34} L${cx + 40} ${cy - 8} Q${cx + 52} ${cy - 6} ${cx + 52} ${cy + 4} L${cx + 52} ${cy + 30} Z" fill="${TEAL}"/>
  <path d="M${cx - 38} ${cy - 10} L${cx - 28} ${cy - 30} L${cx + 8} ${cy - 30} L${cx + 20} ${cy - 10} Z" fill="${TEAL_PALE}"/>
  <circle cx="${cx - 44}" cy="${cy + 30}" r="13" fill="#37474F"/><circle cx="${cx - 44}" cy="${cy + 30}" r="5" fill="#CFD8DC"/>
  <circle cx="${cx + 26}" cy="${cy + 30}" r="13" fill="#37474F"/><circle cx="${cx + 26}" cy="${cy + 30}" r="5" fill="#CFD8DC"/>
  <rect x="${cx - 66}" y="${cy + 4}" width="14" height="7" rx="3" fill="#FFF59D"/><rect x="${cx + 34}" y="${cy + 4}" width="14" height="7" rx="3" fill="#FFF59D"/>`;

/** The slide indicator: three pills, the slide's own one long and teal. */
function dots(w, h, active) {
  const r = h * 0.22;
  const gap = r * 2.2;
  const long = r * 6;
  // One long pill, two round ones of 2r each and two gaps: the same total for each active slide,
  // so the row stays centred. At a height of 24, r is 5.28 and the total 76.03, which starts the
  // row at 81.98 of 240.
  const total = long + r * 4 + gap * 2;
  let x = (w - total) / 2;
  const parts = [];
  for (let i = 0; i < 3; i++) {
    const width = i === active ? long : r * 2;
    parts.push(
      `<rect x="${x}" y="${h / 2 - r}" width="${width}" height="${r * 2}" rx="${r}" fill="${i === active ? TEAL : TEAL_LIGHT}"/>`,
    );
    // Steps by this pill's own width, so the pills after the long one move right and the gaps stay
    // equal.
    x += width + gap;
  }
  return svg(w, h, parts.join(''));
}

/** The sign-in page's header: the teal band with the community beneath. */
function header(w, h) {
  // The skyline is drawn in solid white, then its markup is rewritten to make the buildings faint;
  // the match needs the exact fill text that skyline() writes. The windows have another colour and
  // stay opaque. The white curve comes last and covers the buildings' feet, which reach 0.92 of
  // the height.
  return svg(
    w,
    h,
    `<rect width="${w}" height="${h}" fill="url(#band)"/>
     <circle cx="${w * 0.88}" cy="${h * 0.12}" r="${h * 0.36}" fill="#FFFFFF" opacity="0.06"/>
     <circle cx="${w * 0.08}" cy="${h * 0.3}" r="${h * 0.22}" fill="#FFFFFF" opacity="0.05"/>
     ${skyline(w * 0.05, h * 0.5, w * 0.9, h * 0.42, '#FFFFFF', TEAL_MID).replaceAll('fill="#FFFFFF"', 'fill="#FFFFFF" fill-opacity="0.16"')}
     <path d="M0 ${h * 0.9} Q ${w / 2} ${h * 0.78} ${w} ${h * 0.9} L ${w} ${h} L 0 ${h} Z" fill="#FFFFFF"/>`,
    gradient('band', TEAL_MID, TEAL_DARK),
  );
}

/** The default avatar: a person on a pale disc. */
function avatar(s) {
  // The arc that closes the shoulders has the disc's own radius, so it runs close along the rim
  // and stays inside it: at 96 pixels its lowest point is near 93.7.
  return svg(
    s,
    s,
    `<circle cx="${s / 2}" cy="${s / 2}" r="${s / 2}" fill="${TEAL_PALE}"/>
     <circle cx="${s / 2}" cy="${s * 0.4}" r="${s * 0.18}" fill="${TEAL_MID}"/>
     <path d="M${s * 0.18} ${s * 0.86} Q${s / 2} ${s * 0.5} ${s * 0.82} ${s * 0.86} A${s / 2} ${s / 2} 0 0 1 ${s * 0.18} ${s * 0.86} Z" fill="${TEAL_MID}"/>`,
  );
}

/** A group's portrait: two people on a pale disc. */
function groupAvatar(s) {
  // The shoulders reach 1.9 times the head's radius to both sides, so r sets the person's size;
  // head height and base line are shared. The paler, smaller person is drawn first and stands
  // behind the other.
  const person = (cx, r, fill) =>
    `<circle cx="${cx}" cy="${s * 0.4}" r="${r}" fill="${fill}"/><path d="M${cx - r * 1.9} ${s * 0.84} Q${cx} ${s * 0.46} ${cx + r * 1.9} ${s * 0.84} Z" fill="${fill}"/>`;
  return svg(
    s,
    s,
    `<circle cx="${s / 2}" cy="${s / 2}" r="${s / 2}" fill="${TEAL_PALE}"/>
     ${person(s * 0.62, s * 0.13, TEAL_LIGHT)}${person(s * 0.42, s * 0.15, TEAL_MID)}`,
  );
}

/** A state view's picture: an open box, or a broken cloud for errors. */
function stateView(w, h, kind) {
  const cx = w / 2;
  const cy = h * 0.5;
  // Any kind other than 'empty' gets the error cloud. Both pictures use fixed offsets from the
  // centre, the box reaching 110 to each side, so a much narrower frame would cut it off.
  const body =
    kind === 'empty'
      ? `<path d="M${cx - 80} ${cy - 10} L${cx} ${cy - 40} L${cx + 80} ${cy - 10} L${cx} ${cy + 20} Z" fill="${TEAL_LIGHT}"/>
         <path d="M${cx - 80} ${cy - 10} L${cx} ${cy + 20} L${cx} ${cy + 100} L${cx - 80} ${cy + 70} Z" fill="${TEAL_MID}"/>
         <path d="M${cx + 80} ${cy - 10} L${cx} ${cy + 20} L${cx} ${cy + 100} L${cx + 80} ${cy + 70} Z" fill="${TEAL}"/>
         <path d="M${cx - 80} ${cy - 10} L${cx - 110} ${cy - 40} L${cx - 30} ${cy - 70} L${cx} ${cy - 40} Z" fill="${TEAL_PALE}"/>
         <path d="M${cx + 80} ${cy - 10} L${cx + 110} ${cy - 40} L${cx + 30} ${cy - 70} L${cx} ${cy - 40} Z" fill="${TEAL_PALE}"/>`
      : `<path d="M${cx - 90} ${cy + 30} a40 40 0 0 1 20 -74 a56 56 0 0 1 104 -6 a44 44 0 0 1 56 80 Z" fill="${TEAL_LIGHT}"/>
         <path d="M${cx - 6} ${cy - 40} L${cx - 26} ${cy + 4} L${cx} ${cy + 4} L${cx - 16} ${cy + 50}" stroke="#FFFFFF" stroke-width="8" fill="none" stroke-linejoin="round" stroke-linecap="round"/>
         <circle cx="${cx + 66}" cy="${cy + 66}" r="22" fill="#EF5350"/>
         <rect x="${cx + 63}" y="${cy + 52}" width="6" height="18" rx="3" fill="#FFFFFF"/><circle cx="${cx + 66}" cy="${cy + 78}" r="3.5" fill="#FFFFFF"/>`;
  return svg(w, h, `<ellipse cx="${cx}" cy="${h * 0.86}" rx="${w * 0.36}" ry="12" fill="#F0F0F0"/>${body}`);
}

/** The password-changed picture: a shield with a tick. */
function success(s) {
  return svg(
    s,
    s,
    `<circle cx="${s / 2}" cy="${s / 2}" r="${s / 2}" fill="${TEAL_PALE}"/>
     <path d="M${s / 2} ${s * 0.16} L${s * 0.78} ${s * 0.28} L${s * 0.78} ${s * 0.5} Q${s * 0.76} ${s * 0.74} ${s / 2} ${s * 0.86} Q${s * 0.24} ${s * 0.74} ${s * 0.22} ${s * 0.5} L${s * 0.22} ${s * 0.28} Z" fill="${TEAL}"/>
     <path d="M${s * 0.36} ${s * 0.5} L${s * 0.46} ${s * 0.6} L${s * 0.65} ${s * 0.4}" stroke="#FFFFFF" stroke-width="${s * 0.06}" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`,
  );
}

/** A work tile's background: a gradient card with soft rings. */
function tile(w, h, from, to) {
  // The big rings deliberately reach past the card and are cut by the picture's frame: on a tile
  // 220 high the left one is centred at 231. The corners outside the rounded card have no fill of
  // their own.
  return svg(
    w,
    h,
    `<rect width="${w}" height="${h}" rx="12" fill="url(#g)"/>
     <circle cx="${w * 0.9}" cy="${h * 0.15}" r="${h * 0.45}" fill="#FFFFFF" opacity="0.12"/>
     <circle cx="${w * 0.1}" cy="${h * 1.05}" r="${h * 0.4}" fill="#FFFFFF" opacity="0.1"/>
     <circle cx="${w * 0.78}" cy="${h * 0.92}" r="${h * 0.12}" fill="#FFFFFF" opacity="0.14"/>`,
    gradient('g', from, to),
  );
}

/** The parking look-up's banner: a row of bays under the teal band. */
function parkingBanner(w, h) {
  // Six posts make five bays, 0.15 of the width apart. They end at 0.55 + 0.35 = 0.9 of the
  // height, where the closing line starts.
  const bays = Array.from(
    { length: 6 },
    (_, i) =>
      `<rect x="${w * 0.08 + i * w * 0.15}" y="${h * 0.55}" width="4" height="${h * 0.35}" fill="#FFFFFF" opacity="0.7"/>`,
  ).join('');
  return svg(
    w,
    h,
    `<rect width="${w}" height="${h}" fill="url(#p)"/>${bays}<rect x="${w * 0.08}" y="${h * 0.9}" width="${w * 0.84}" height="4" fill="#FFFFFF" opacity="0.7"/>`,
    gradient('p', TEAL_MID, TEAL_DARK),
  );
}

/**
 * File name to width, height and drawing function, with sizes in CSS pixels at 1x. A new picture
 * needs just an entry here, and its name must end in .png for the scale suffix. The square
 * drawings take the width alone and ignore the height.
 */
const pictures = {
  'qdbj.png': [360, 300, launchTop],
  'qdbj1.png': [360, 120, launchBottom],
  'SmartServices.png': [300, 260, (w, h) => slide(w, h, '#FFB300', smartServices)],
  'Reportanamendmentorder.png': [300, 260, (w, h) => slide(w, h, '#FF8F00', repairOrder)],
  'Parkingspaceenquiry.png': [300, 260, (w, h) => slide(w, h, '#1E88E5', parking)],
  'Rotationseeding1.png': [240, 24, (w, h) => dots(w, h, 0)],
  'Rotationseeding2.png': [240, 24, (w, h) => dots(w, h, 1)],
  'Rotationseeding3.png': [240, 24, (w, h) => dots(w, h, 2)],
  'toubu.png': [375, 220, header],
  'tx.png': [96, 96, (s) => avatar(s)],
  'default_avatar.png': [96, 96, (s) => avatar(s)],
  'group_icon.png': [96, 96, (s) => groupAvatar(s)],
  'empty.png': [310, 360, (w, h) => stateView(w, h, 'empty')],
  'error.png': [310, 360, (w, h) => stateView(w, h, 'error')],
  'xiugaichenggong.png': [160, 160, (s) => success(s)],
  'bj1.png': [360, 220, (w, h) => tile(w, h, '#26A69A', '#00796B')],
  'bj2.png': [360, 260, (w, h) => tile(w, h, '#42A5F5', '#1565C0')],
  'bj3.png': [360, 200, (w, h) => tile(w, h, '#FFB74D', '#EF6C00')],
  'bj4.png': [360, 240, (w, h) => tile(w, h, '#9575CD', '#5E35B1')],
  'bj5.png': [360, 280, (w, h) => tile(w, h, '#4DD0E1', '#00838F')],
  'parking_bj.png': [375, 160, parkingBanner],
};

function chromiumPath() {
  // CHROMIUM_PATH wins when it is set and not empty. Otherwise the shell looks for either command
  // name; if neither exists, execSync throws and nothing is drawn. The trim drops the line break
  // that would otherwise become part of the path.
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execSync('command -v chromium || command -v chromium-browser', { encoding: 'utf8' }).trim();
}

mkdirSync(root, { recursive: true });
const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
try {
  for (const scale of [1, 2, 3]) {
    // The scale factor is fixed when a page is made, hence a page for each scale. Layout stays in
    // CSS pixels and just the output grows: 360 by 300 becomes 1080 by 900 at 3x.
    const page = await browser.newPage({ deviceScaleFactor: scale });
    for (const [name, [w, h, draw]] of Object.entries(pictures)) {
      // Replaces the previous picture, so the page holds a single svg. The locator below relies on
      // that, and so do gradient ids that several tiles share.
      await page.setContent(`<html><body style="margin:0;background:transparent">${draw(w, h)}</body></html>`);
      const file = scale === 1 ? name : name.replace(/\.png$/, `@${scale}x.png`);
      // omitBackground drops the browser's white page; without it the transparent parts would be
      // saved as white.
      await page.locator('svg').screenshot({ path: join(root, file), omitBackground: true });
    }
    await page.close();
  }
} finally {
  // Runs after a failed drawing too, so no browser process is left behind. The error still ends
  // the script before the closing message.
  await browser.close();
}
console.log(`wrote ${Object.keys(pictures).length} pictures at 1x, 2x and 3x to ${root}`);
