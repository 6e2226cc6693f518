// Draws the placeholder pictures the built-in configuration names for screens and entries of its
// own (the mine grid's entries, the home shortcuts, the register activity's banners, the points
// page's cart) into every edition's asset folder. Run again after changing a picture:
//   node scripts/config_art.mjs
import fs from 'node:fs';
import path from 'node:path';
import { editionColours, png } from './png_art.mjs';

const WHITE = [255, 255, 255];
const mix = (a, b, t) => a.map((v, i) => Math.round(v + (b[i] - v) * t));

/** A round icon in `colour` with a white inner ring. */
function roundIcon(colour, s = 88) {
  return png(s, s, (x, y) => {
    const d = Math.hypot(x - s / 2 + 0.5, y - s / 2 + 0.5);
    if (d > s / 2 - 1) return [0, 0, 0, 0];
    return d > s / 4 && d < s / 4 + 4 ? [...WHITE, 255] : [...colour, 255];
  });
}

/** A banner: a soft diagonal wash of the edition colour with a light disc. */
function banner(main, w, h) {
  const light = mix(main, WHITE, 0.75);
  const deep = mix(main, WHITE, 0.3);
  return png(w, h, (x, y) => {
    let c = mix(light, deep, (x / w + y / h) / 2);
    if (Math.hypot(x - w * 0.8, y - h * 0.4) < h * 0.35) c = mix(c, WHITE, 0.3);
    return [...c, 255];
  });
}

for (const [folder, main] of Object.entries(editionColours)) {
  const root = path.join('public', 'assets', folder, 'images');
  const write = (rel, data) => {
    fs.mkdirSync(path.dirname(path.join(root, rel)), { recursive: true });
    fs.writeFileSync(path.join(root, rel), data);
  };
  ['recharge', 'withdrawal', 'account_record', 'coupon'].forEach((name, i) =>
    write(`mine/icon_operation_${name}.png`, roundIcon(mix(main, WHITE, i * 0.15))),
  );
  for (let i = 1; i <= 4; i++)
    write(`home/icon_k_${i}.png`, roundIcon(mix(main, [0xff, 0x79, 0x00], i * 0.2)));
  write('activity/banner_1.png', banner(main, 690, 180));
  write('activity/banner_2.png', banner(mix(main, WHITE, 0.2), 690, 180));
  write('activity/login_banner_1.png', banner(main, 630, 224));
  write('integral/icon_shopping_cart.png', roundIcon([0xff, 0x79, 0x00], 48));
}
console.log('configuration pictures written');
