// Draws the placeholder artwork of the card pages of a recharge (quick pay, card signing, the
// bank-transfer binding and the transfer account) into every edition's asset folder. Run again
// after changing a picture:
//   node scripts/card_page_art.mjs
import fs from 'node:fs';
import path from 'node:path';
import { editionColours, png } from './png_art.mjs';

const WHITE = [255, 255, 255];
const mix = (a, b, t) => a.map((v, i) => Math.round(v + (b[i] - v) * t));

/** A rounded card with a chip and a stripe: the bank cards over the bands (drawn at twice the size). */
function card(w, h, colour) {
  const r = h / 8;
  return png(w, h, (x, y) => {
    const cx = Math.min(Math.max(x, r), w - 1 - r);
    const cy = Math.min(Math.max(y, r), h - 1 - r);
    if (Math.hypot(x - cx, y - cy) > r) return [0, 0, 0, 0];
    const chip = x > w * 0.1 && x < w * 0.26 && y > h * 0.3 && y < h * 0.5;
    const stripe = y > h * 0.68 && y < h * 0.76 && x > w * 0.1 && x < w * 0.9;
    if (chip) return [0xf2, 0xc9, 0x4c, 255];
    return [...(stripe ? WHITE : mix(colour, WHITE, 0.25)), 255];
  });
}

/** A shield with a tick: the safety pictures. */
function shield(size, colour) {
  return png(size, size, (x, y) => {
    const u = x / size - 0.5;
    const v = y / size;
    const inside = v > 0.1 && v < 0.95 && Math.abs(u) < (v < 0.55 ? 0.38 : (0.38 * (0.95 - v)) / 0.4);
    if (!inside) return [0, 0, 0, 0];
    const tick =
      (Math.abs(v - (0.55 + (u + 0.15))) < 0.05 && u > -0.2 && u < -0.02) ||
      (Math.abs(v - (0.55 - (u + 0.02) * 1.2)) < 0.05 && u >= -0.04 && u < 0.2);
    return [...(tick ? WHITE : colour), 255];
  });
}

/** A disc with a bar: the small heading icon. */
function badge(size, colour) {
  return png(size, size, (x, y) => {
    const c = size / 2 - 0.5;
    if (Math.hypot(x - c, y - c) > size / 2 - 1) return [0, 0, 0, 0];
    const bar = Math.abs(y - c) < size / 10 && Math.abs(x - c) < size / 4;
    return [...(bar ? WHITE : colour), 255];
  });
}

/** A phone screen sketch of the confirmation steps: the two ways to confirm a transfer. */
function steps(w, h, colour) {
  const light = mix(colour, WHITE, 0.85);
  return png(w, h, (x, y) => {
    const column = Math.floor((x / w) * 3);
    const left = (column * w) / 3 + w * 0.03;
    const right = ((column + 1) * w) / 3 - w * 0.03;
    const inPhone = x > left && x < right && y > h * 0.05 && y < h * 0.95;
    if (!inPhone) return [0xf5, 0xf5, 0xf5, 255];
    const line = Math.floor(y / (h / 10)) % 2 === 1 && x > left + 10 && x < right - 10;
    return [...(line ? mix(colour, WHITE, 0.4) : light), 255];
  });
}

const PURPLE = [0x74, 0x05, 0x98];
const GREEN = [0x00, 0xa1, 0x82];
for (const [folder, main] of Object.entries(editionColours)) {
  const dir = path.join('public', 'assets', folder, 'images', 'recharge');
  fs.mkdirSync(dir, { recursive: true });
  const write = (name, data) => fs.writeFileSync(path.join(dir, name), data);
  write('bank_card.png', card(300, 190, main));
  write('icon_safe.png', shield(128, GREEN));
  write('icon_cebbank.png', card(300, 190, PURPLE));
  write('icon_cebbank_safe.png', shield(128, mix(PURPLE, WHITE, 0.5)));
  write('cebbank_icon_1.png', badge(32, main));
  write('cebbank_icon_2.png', steps(686, 400, main));
  write('cebbank_icon_3.png', steps(686, 400, PURPLE));
}
