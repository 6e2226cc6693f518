// Draws the news detail page's vote button faces into every edition's asset folder
// (public/assets/<folder>/images/home/...): a light rounded pill with a border of the side's colour.
// Run again after changing a picture:
//   node scripts/news_art.mjs
import fs from 'node:fs';
import path from 'node:path';
import { editionColours, png } from './png_art.mjs';

const W = 300;
const H = 64;
const R = H / 2;

/** Distance of (x, y) outside the pill's edge (negative inside). */
function pillDistance(x, y) {
  const cx = Math.min(Math.max(x + 0.5, R), W - R);
  return Math.hypot(x + 0.5 - cx, y + 0.5 - R) - R;
}

function face(border, fill) {
  return png(W, H, (x, y) => {
    const d = pillDistance(x, y);
    if (d > 0) return [0, 0, 0, 0];
    return d > -3 ? [...border, 255] : [...fill, 255];
  });
}

const faces = {
  'icon_profit.png': face([0xd6, 0x31, 0x48], [0xfd, 0xec, 0xee]),
  'icon_loss.png': face([0x00, 0xa1, 0x82], [0xe6, 0xf6, 0xf3]),
};

for (const folder of Object.keys(editionColours)) {
  const dir = path.join('public', 'assets', folder, 'images', 'home');
  fs.mkdirSync(dir, { recursive: true });
  for (const [name, data] of Object.entries(faces)) fs.writeFileSync(path.join(dir, name), data);
}
console.log('vote button faces written');
