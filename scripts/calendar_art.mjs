// Draws the economic calendar's selected-day background and the profit square's empty placeholder
// into every edition's asset folder (public/assets/<folder>/images/...): a light rounded card of the
// edition's colour, and an empty box. Run again after changing a picture:
//   node scripts/calendar_art.mjs
import fs from 'node:fs';
import path from 'node:path';
import { drawn, editionColours, shapes } from './png_art.mjs';

const dayBackground = (rgb) =>
  drawn(96, 112, [
    [shapes.rrect(0, 0, 96, 112, 16), [...rgb, 0x24]],
    [shapes.rrect(30, 100, 66, 106, 3), [...rgb, 255]],
  ]);

const grey = [0xdd, 0xdd, 0xdd, 255];
const emptyBox = drawn(300, 300, [
  [shapes.rrect(70, 110, 230, 230, 14), [0xf2, 0xf3, 0xf5, 255]],
  [shapes.rrect(70, 110, 230, 140, 14), grey],
  [shapes.rrect(110, 170, 190, 182, 6), grey],
  [shapes.circle(150, 80, 14), [0xe8, 0xe9, 0xec, 255]],
]);

for (const [folder, rgb] of Object.entries(editionColours)) {
  const images = path.join('public', 'assets', folder, 'images');
  const files = {
    'calendar/iocn_calendar.png': dayBackground(rgb),
    'common/icon_placeholder_empty2.png': emptyBox,
  };
  for (const [name, data] of Object.entries(files)) {
    const file = path.join(images, name);
    fs.mkdirSync(path.dirname(file), { recursive: true });
    fs.writeFileSync(file, data);
  }
}
console.log('calendar pictures written');
