// Draws the placeholder artwork of the withdrawal and bank-card pages into every edition's asset
// folder (public/assets/<folder>/images/withdrawal/). Run again after changing a picture:
//   node scripts/withdrawal_art.mjs
import fs from 'node:fs';
import path from 'node:path';
import { drawn, editionColours, shapes } from './png_art.mjs';

/** The supported-banks title: a card outline beside three bars, in the edition's colour (2x). */
function availableBankTitle(main) {
  const ink = [...main, 255];
  const [w, h] = [336, 48];
  return drawn(w, h, [
    [shapes.rrect(8, 8, 60, 40, 6), ink],
    [shapes.rrect(12, 12, 56, 36, 4), [255, 255, 255, 255]],
    [shapes.rrect(12, 18, 56, 23, 0), ink],
    [shapes.rrect(76, 12, 320, 20, 4), ink],
    [shapes.rrect(76, 28, 260, 36, 4), [...main, 150]],
  ]);
}

for (const [folder, main] of Object.entries(editionColours)) {
  const dir = path.join('public', 'assets', folder, 'images', 'withdrawal');
  fs.mkdirSync(dir, { recursive: true });
  fs.writeFileSync(path.join(dir, 'icon_available_bank.png'), availableBankTitle(main));
}

console.log('withdrawal artwork written');
