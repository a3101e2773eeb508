/**
 * Draws the format icons of the store's SKU rows (audio and videostream, each in a light and a
 * dark colour) as PNG files at three times 24 points, into assets/images. Run it again only to
 * change the pictures: `node scripts/makeFormatIcons.mjs`.
 */
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { encodePng } from './encodePng.mjs';

/**
 * Shapes are described on a grid of 24 units, so `SCALE` is 3 pixels per unit and a `STROKE` of 2
 * units comes out 6 pixels wide.
 */
const SIZE = 72;
const SCALE = SIZE / 24;
const STROKE = 2;
const SAMPLES = 4;

const here = dirname(fileURLToPath(import.meta.url));
const out = join(here, '..', 'assets', 'images');

/**
 * `t` is the nearest point's place along the segment, clamped to 0..1 so that past an end the
 * distance is to that end. The two ends must differ, as the squared length is the divisor.
 */
function distanceToSegment(px, py, [ax, ay], [bx, by]) {
  const dx = bx - ax;
  const dy = by - ay;
  const t = Math.max(0, Math.min(1, ((px - ax) * dx + (py - ay) * dy) / (dx * dx + dy * dy)));
  return Math.hypot(px - (ax + t * dx), py - (ay + t * dy));
}

const polyline = (points) => (x, y) => {
  let best = Infinity;
  for (let i = 1; i < points.length; i += 1) {
    best = Math.min(best, distanceToSegment(x, y, points[i - 1], points[i]));
  }
  return best <= STROKE / 2;
};

/** The upper half of a circle, drawn as a stroke. */
const upperArc = (cx, cy, r) => (x, y) =>
  y <= cy && Math.abs(Math.hypot(x - cx, y - cy) - r) <= STROKE / 2;

/**
 * `qx` and `qy` say how far the point lies beyond the centres of the corner circles, and are 0
 * between them. For the box 2,14 to 7,21 with radius 1.5, the corner (2, 14) gives 1.5 and 1.5, a
 * distance of 2.12, so it is outside; (2, 17) gives 1.5 and 0, so it is inside.
 */
const roundedBox = (x0, y0, x1, y1, r) => (x, y) => {
  const qx = Math.max(x0 + r - x, 0, x - (x1 - r));
  const qy = Math.max(y0 + r - y, 0, y - (y1 - r));
  return x >= x0 && x <= x1 && y >= y0 && y <= y1 && Math.hypot(qx, qy) <= r;
};

/**
 * The line runs 1 unit to either side of the box's edge. That is half of `STROKE` written out, so
 * a change of `STROKE` has to be repeated here.
 */
const outlineBox = (x0, y0, x1, y1, r) => {
  const outer = roundedBox(x0 - 1, y0 - 1, x1 + 1, y1 + 1, r + 1);
  const inner = roundedBox(x0 + 1, y0 + 1, x1 - 1, y1 - 1, Math.max(r - 1, 0));
  return (x, y) => outer(x, y) && !inner(x, y);
};

/**
 * The point is inside when it lies on the same side of all three edges, so the corners may be
 * given in either direction.
 */
function triangle([ax, ay], [bx, by], [cx, cy]) {
  const side = (x, y, [px, py], [qx, qy]) => (qx - px) * (y - py) - (qy - py) * (x - px);
  return (x, y) => {
    const s1 = side(x, y, [ax, ay], [bx, by]);
    const s2 = side(x, y, [bx, by], [cx, cy]);
    const s3 = side(x, y, [cx, cy], [ax, ay]);
    return (s1 >= 0 && s2 >= 0 && s3 >= 0) || (s1 <= 0 && s2 <= 0 && s3 <= 0);
  };
}

const SHAPES = {
  audio: [
    upperArc(12, 12, 9),
    polyline([
      [3, 12],
      [3, 18],
    ]),
    polyline([
      [21, 12],
      [21, 18],
    ]),
    roundedBox(2, 14, 7, 21, 1.5),
    roundedBox(17, 14, 22, 21, 1.5),
  ],
  videostream: [outlineBox(2, 6, 15, 18, 2), triangle([17, 12], [22, 8], [22, 16])],
};

const COLOURS = { light: [255, 255, 255], dark: [44, 44, 44] };

/**
 * Alpha is the share of the pixel's 16 sample points that fall in any shape: 8 hits give 128.
 * Overlapping shapes count once, and the colour stays the same at the edges.
 */
function png(shapes, [r, g, b]) {
  return encodePng(SIZE, SIZE, (x, y) => {
    let hits = 0;
    for (let sy = 0; sy < SAMPLES; sy += 1) {
      for (let sx = 0; sx < SAMPLES; sx += 1) {
        const ux = (x + (sx + 0.5) / SAMPLES) / SCALE;
        const uy = (y + (sy + 0.5) / SAMPLES) / SCALE;
        if (shapes.some((inside) => inside(ux, uy))) hits += 1;
      }
    }
    return [r, g, b, Math.round((255 * hits) / (SAMPLES * SAMPLES))];
  });
}

// Writes one file per shape and colour, such as `icon-audio-light.png`, into a folder that must
// already exist.
for (const [kind, shapes] of Object.entries(SHAPES)) {
  for (const [tone, colour] of Object.entries(COLOURS)) {
    writeFileSync(join(out, `icon-${kind}-${tone}.png`), png(shapes, colour));
  }
}
