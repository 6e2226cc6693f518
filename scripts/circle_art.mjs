// Draws the placeholder pictures of the community circle (the floating publish button, the follow
// badge of a hot poster, the arrow of the rules bar) into every edition's asset folder, at twice
// their drawn size. Run again after changing a picture:
//   node scripts/circle_art.mjs
import fs from 'node:fs';
import path from 'node:path';
import { editionColours, png } from './png_art.mjs';

const WHITE = [255, 255, 255, 255];
const CLEAR = [0, 0, 0, 0];

/** A disc in the main colour with a white plus on it. */
function plusDisc(s, c, bar) {
  const mid = s / 2 - 0.5;
  return png(s, s, (x, y) => {
    if (Math.hypot(x - mid, y - mid) >= s / 2 - 1) return CLEAR;
    const inPlus =
      (Math.abs(x - mid) < bar && Math.abs(y - mid) < s * 0.22) ||
      (Math.abs(y - mid) < bar && Math.abs(x - mid) < s * 0.22);
    return inPlus ? WHITE : [...c, 255];
  });
}

/** A right-pointing chevron in the given colour. */
const chevron = (w, h, c) =>
  png(w, h, (x, y) =>
    Math.abs(Math.abs(y - h / 2) - (x - w / 3)) < 2 && x < (w * 2) / 3 ? [...c, 255] : CLEAR,
  );

for (const [folder, main] of Object.entries(editionColours)) {
  const images = path.join('public', 'assets', folder, 'images');
  const write = (rel, buf) => {
    const file = path.join(images, rel);
    fs.mkdirSync(path.dirname(file), { recursive: true });
    fs.writeFileSync(file, buf);
  };
  write('dynamic/icon_create_post.png', plusDisc(132, main, 5));
  write('dynamic/icon_follow.png', plusDisc(44, main, 3));
  write('dynamic/rule_arrow.png', chevron(24, 24, main));
}

console.log('circle pictures written');
