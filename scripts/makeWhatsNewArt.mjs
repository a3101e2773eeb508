/**
 * Draws the what's-new announcement pictures (three playlist posters fanned out, each with a play
 * mark and title bars), a dark and a light variant, into src/Today/assets. Run it again only to
 * change the pictures: `node scripts/makeWhatsNewArt.mjs`.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { encodePng } from './encodePng.mjs';

const WIDTH = 600;
const HEIGHT = 420;
const here = dirname(fileURLToPath(import.meta.url));
const out = join(here, '..', 'src', 'Today', 'assets');

/**
 * The keys end up in the file names, and `poster` is indexed by the `tone` number of each entry in
 * `POSTERS`.
 */
const TONES = {
  dark: {
    poster: [
      [70, 110, 160],
      [60, 130, 120],
      [150, 90, 70],
    ],
    bar: [230, 236, 242],
    mark: [255, 255, 255],
  },
  light: {
    poster: [
      [110, 160, 215],
      [110, 185, 170],
      [220, 150, 120],
    ],
    bar: [255, 255, 255],
    mark: [255, 255, 255],
  },
};

// A poster: centre, size, angle (radians), colour index.
const POSTERS = [
  { cx: 200, cy: 215, w: 190, h: 260, angle: -0.18, tone: 0 },
  { cx: 400, cy: 215, w: 190, h: 260, angle: 0.18, tone: 2 },
  { cx: 300, cy: 200, w: 210, h: 285, angle: 0, tone: 1 },
];

/**
 * Takes a point relative to the rectangle's centre. With a width of 190 and a radius of 16, `dx`
 * stays 0 until 79 from the centre, where the corner begins.
 */
function insideRoundedRect(x, y, w, h, r) {
  const dx = Math.max(Math.abs(x) - (w / 2 - r), 0);
  const dy = Math.max(Math.abs(y) - (h / 2 - r), 0);
  return dx * dx + dy * dy <= r * r;
}

/**
 * Each sign tells the side of one edge; mixed signs mean outside, while a 0, on an edge, doesn't
 * rule the point out.
 */
function insideTriangle(px, py, [ax, ay], [bx, by], [cx, cy]) {
  const s = (p1x, p1y, p2x, p2y, p3x, p3y) => (p1x - p3x) * (p2y - p3y) - (p2x - p3x) * (p1y - p3y);
  const d1 = s(px, py, ax, ay, bx, by);
  const d2 = s(px, py, bx, by, cx, cy);
  const d3 = s(px, py, cx, cy, ax, ay);
  const neg = d1 < 0 || d2 < 0 || d3 < 0;
  const pos = d1 > 0 || d2 > 0 || d3 > 0;
  return !(neg && pos);
}

/**
 * Later posters paint over earlier ones, so the order of `POSTERS` is the stacking order. A shadow
 * is set only where nothing is drawn yet, so it neither darkens a poster behind nor adds to
 * another shadow.
 */
function pixel(x, y, tone) {
  let colour = null;
  for (const poster of POSTERS) {
    // Turning the point back by the poster's angle lets the tests below treat the poster as
    // upright and centred on 0, 0.
    const cos = Math.cos(-poster.angle);
    const sin = Math.sin(-poster.angle);
    const lx = (x - poster.cx) * cos - (y - poster.cy) * sin;
    const ly = (x - poster.cx) * sin + (y - poster.cy) * cos;
    // A soft shadow below each poster.
    if (!colour && insideRoundedRect(lx, ly - 8, poster.w, poster.h, 16)) colour = [0, 0, 0, 50];
    if (!insideRoundedRect(lx, ly, poster.w, poster.h, 16)) continue;
    const [r, g, b] = TONES[tone].poster[poster.tone];
    colour = [r, g, b, 255];
    const mark = insideTriangle(lx, ly, [-22, -70], [-22, -10], [30, -40]);
    // Both bars keep 28 from the poster's sides: at a width of 190 this one spans -67 to 67, and
    // the second starts at -67 but stops at 10.
    const bar1 = Math.abs(ly - 40) < 9 && Math.abs(lx) < poster.w / 2 - 28;
    const bar2 = Math.abs(ly - 70) < 6 && lx > -(poster.w / 2 - 28) && lx < 10;
    if (mark) colour = [...TONES[tone].mark, 255];
    else if (bar1 || bar2) colour = [...TONES[tone].bar, 220];
  }
  return colour ?? [0, 0, 0, 0];
}

/**
 * Tests one point per pixel, its centre, so edges are not smoothed as they would be with several
 * samples.
 */
function png(tone) {
  return encodePng(WIDTH, HEIGHT, (x, y) => pixel(x + 0.5, y + 0.5, tone), { level: 9 });
}

mkdirSync(out, { recursive: true });
for (const tone of Object.keys(TONES)) writeFileSync(join(out, `whatsnew_${tone}.png`), png(tone));
