// Draws the placeholder artwork of the recharge pages into every edition's asset folder
// (public/assets/<folder>/images/...). Run again after changing a picture:
//   node scripts/recharge_art.mjs
import fs from 'node:fs';
import path from 'node:path';
import { editionColours, png } from './png_art.mjs';

const WHITE = [255, 255, 255];
const mix = (a, b, t) => a.map((v, i) => Math.round(v + (b[i] - v) * t));

/** A disc of `colour` with a white bar across: the small channel and card icons. */
function badge(size, colour) {
  return png(size, size, (x, y) => {
    const c = size / 2 - 0.5;
    const d = Math.hypot(x - c, y - c);
    if (d > size / 2 - 1) return [0, 0, 0, 0];
    const bar = Math.abs(y - c) < size / 10 && Math.abs(x - c) < size / 4;
    return bar ? [...WHITE, 255] : [...colour, 255];
  });
}

/** A rounded card of `colour` with lighter stripes: the banners and the transfer pictures. */
function banner(w, h, colour) {
  const light = mix(colour, WHITE, 0.8);
  return png(w, h, (x, y) => {
    const r = Math.min(16, h / 6);
    const cx = Math.min(Math.max(x, r), w - 1 - r);
    const cy = Math.min(Math.max(y, r), h - 1 - r);
    if (Math.hypot(x - cx, y - cy) > r) return [0, 0, 0, 0];
    const stripe = Math.floor(y / (h / 6)) % 2 === 1 && x > w * 0.1 && x < w * 0.9;
    return [...(stripe ? light : mix(colour, WHITE, 0.45)), 255];
  });
}

/** Two overlapping squares: the copy icon. */
function copy(size, colour) {
  return png(size, size, (x, y) => {
    const a = x >= 2 && x < size - 6 && y >= 2 && y < size - 6;
    const b = x >= 6 && x < size - 2 && y >= 6 && y < size - 2;
    const edgeA = a && (x < 4 || x >= size - 8 || y < 4 || y >= size - 8);
    const edgeB = b && (x < 8 || x >= size - 4 || y < 8 || y >= size - 4);
    return edgeA || edgeB ? [...colour, 255] : [0, 0, 0, 0];
  });
}

const GREY = [0x99, 0x99, 0x99];
for (const [folder, main] of Object.entries(editionColours)) {
  const base = path.join('public', 'assets', folder, 'images');
  const dir = path.join(base, 'recharge');
  fs.mkdirSync(dir, { recursive: true });
  const write = (name, data) => fs.writeFileSync(path.join(dir, name), data);
  write('icon_alipay.png', badge(48, [0x16, 0x77, 0xff]));
  write('icon_wechat.png', badge(48, [0x07, 0xc1, 0x60]));
  write('icon_unionpay.png', badge(48, [0xd6, 0x31, 0x48]));
  write('icon_e_bank.png', badge(48, [0xf5, 0x9a, 0x23]));
  write('icon_bank.png', badge(96, main));
  write('icon_card.png', badge(48, main));
  write('icon_cebbank_b.png', badge(96, [0x6a, 0x1b, 0x9a]));
  write('icon_copy.png', copy(32, GREY));
  write('icon_quit.png', banner(630, 516, main));
  write('icon_cebbank_image_1.png', banner(690, 200, main));
  write('icon_cebbank_image_2.png', banner(690, 400, mix(main, WHITE, 0.3)));
  fs.writeFileSync(path.join(base, 'icon_yunshanfu.png'), badge(48, [0xe6, 0x00, 0x12]));
  const common = path.join(base, 'common');
  fs.mkdirSync(common, { recursive: true });
  if (!fs.existsSync(path.join(common, 'help.png')))
    fs.writeFileSync(path.join(common, 'help.png'), badge(32, GREY));
}

console.log('recharge artwork written');
