// Draws the economic calendar's selected-day background into every edition's asset folder
// (public/assets/<folder>/images/calendar/...): a light rounded card of the edition's colour.
// Run again after changing the picture:
//   node scripts/calendar_art.mjs
import fs from 'node:fs';
import path from 'node:path';
import { drawn, editionColours, shapes } from './png_art.mjs';

const dayBackground = (rgb) =>
  drawn(96, 112, [
    [shapes.rrect(0, 0, 96, 112, 16), [...rgb, 0x24]],
    [shapes.rrect(30, 100, 66, 106, 3), [...rgb, 255]],
  ]);

for (const [folder, rgb] of Object.entries(editionColours)) {
  const dir = path.join('public', 'assets', folder, 'images', 'calendar');
  fs.mkdirSync(dir, { recursive: true });
  fs.writeFileSync(path.join(dir, 'iocn_calendar.png'), dayBackground(rgb));
}
console.log('calendar day background written');
