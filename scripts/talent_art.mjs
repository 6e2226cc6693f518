// Draws the placeholder pictures of the dynamic tab's talents area (ranking block, ranking badges,
// subscribe buttons; the talent and grade icons are the mine tab's) into every edition's asset folder, at twice their
// drawn size. Run again after changing a picture:
//   node scripts/talent_art.mjs
import fs from 'node:fs';
import path from 'node:path';
import { editionColours, png } from './png_art.mjs';

const WHITE = [255, 255, 255];
const mix = (a, b, t) => a.map((v, i) => Math.round(v + (b[i] - v) * t));
const CLEAR = [0, 0, 0, 0];
const MEDALS = [
  [0xf5, 0xb7, 0x1e],
  [0xa7, 0xb0, 0xbe],
  [0xc9, 0x7b, 0x45],
];

/** A disc of colour `c` on a transparent square of side `s`. */
const disc = (s, c) =>
  png(s, s, (x, y) => (Math.hypot(x - s / 2 + 0.5, y - s / 2 + 0.5) < s / 2 - 1 ? [...c, 255] : CLEAR));

/** A rounded pill `w` × `h`, filled or outlined. */
function pill(w, h, c, filled) {
  const r = h / 2;
  return png(w, h, (x, y) => {
    const cx = Math.min(Math.max(x, r), w - r);
    const d = Math.hypot(x - cx, y - r + 0.5);
    if (d > r - 1) return CLEAR;
    if (filled) return [...c, 255];
    return d > r - 4 ? [...c, 255] : [...WHITE, 255];
  });
}

/** A ranking medal: a coloured ring at the top left of the square, the rest clear. */
function medal(c) {
  const s = 128;
  return png(s, s, (x, y) => {
    const d = Math.hypot(x - 40, y - 40);
    if (d < 26) return [...mix(c, WHITE, 0.25), 255];
    if (d < 32) return [...c, 255];
    return CLEAR;
  });
}

/** A right-pointing chevron in grey. */
const chevron = (w, h) =>
  png(w, h, (x, y) =>
    Math.abs(Math.abs(y - h / 2) - (x - w / 3)) < 2 && x < (w * 2) / 3 ? [153, 153, 153, 255] : CLEAR,
  );

for (const [folder, main] of Object.entries(editionColours)) {
  const images = path.join('public', 'assets', folder, 'images');
  const write = (rel, buf) => {
    const file = path.join(images, rel);
    fs.mkdirSync(path.dirname(file), { recursive: true });
    fs.writeFileSync(file, buf);
  };
  write('dynamic/icon_talent_ranking.png', disc(40, main));
  write('dynamic/icon_find_talent_list.png', chevron(26, 22));
  MEDALS.forEach((c, i) => write(`dynamic/icon_ranking_${i + 1}.png`, medal(c)));
  write('dynamic/icon_subscribe.png', pill(130, 60, [0xb0, 0xb0, 0xb0], false));
  write('dynamic/icon_subscribe_active.png', pill(130, 60, main, true));
}

console.log('talent pictures written');
