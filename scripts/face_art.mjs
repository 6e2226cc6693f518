// Draws the face-verification sheet's illustration into every edition's asset folder: a face in
// a scanning frame, in the edition's main colour. Run again after changing it:
//   node scripts/face_art.mjs
import fs from 'node:fs';
import path from 'node:path';
import { drawn, editionColours, shapes } from './png_art.mjs';

const WHITE = [255, 255, 255, 255];
const rgba = (c, a = 255) => [...c, a];
/**
 * Blends per channel: t = 0 gives a, t = 1 gives b. A channel of 100 mixed towards 255 at 0.85
 * becomes 232.
 */
const mix = (a, b, t) => a.map((v, i) => Math.round(v + (b[i] - v) * t));
const { circle, seg, any } = shapes;
/**
 * The band lies inside r: ring(120, 120, 62, 6) covers distances from 56 to 62.
 */
const ring = (cx, cy, r, w) => (x, y) => circle(cx, cy, r)(x, y) && !circle(cx, cy, r - w)(x, y);

/**
 * Four brackets of two strokes each, placed symmetrically 90 either side of the centre (120, 120).
 * Their outer points lie about 127 from it, beyond the backing disc's radius of 118.
 */
const corners = any(
  seg(30, 30, 70, 30, 8),
  seg(30, 30, 30, 70, 8),
  seg(170, 30, 210, 30, 8),
  seg(210, 30, 210, 70, 8),
  seg(30, 170, 30, 210, 8),
  seg(30, 210, 70, 210, 8),
  seg(210, 170, 210, 210, 8),
  seg(170, 210, 210, 210, 8),
);

const pictures = {
  'face_oauth/icon.png': (main) =>
    drawn(240, 240, [
      [circle(120, 120, 118), rgba(mix(main, [255, 255, 255], 0.85))],
      [corners, rgba(main)],
      [circle(120, 120, 62), WHITE],
      [ring(120, 120, 62, 6), rgba(main)],
      [any(circle(98, 108, 7), circle(142, 108, 7)), rgba(main)],
      [seg(100, 146, 140, 146, 6), rgba(main)],
    ]),
};

/**
 * Resolved from the script's own folder, so the output does not depend on the working directory.
 */
const assets = path.resolve(import.meta.dirname, '..', 'public', 'assets');
for (const [edition, main] of Object.entries(editionColours)) {
  for (const [name, paint] of Object.entries(pictures)) {
    const file = path.join(assets, edition, 'images', name);
    fs.mkdirSync(path.dirname(file), { recursive: true });
    fs.writeFileSync(file, paint(main));
  }
}
