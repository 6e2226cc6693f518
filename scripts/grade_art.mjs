// Draws the grade centre's placeholder pictures: the level badges and cards in the common folder
// (public/assets/common/images/grade/), and V5's pictures, the welfare, strategy and card-state icons
// in every edition's folder. Run again after changing a picture:
//   node scripts/grade_art.mjs
import fs from 'node:fs';
import path from 'node:path';
import { editionColours, png } from './png_art.mjs';

const WHITE = [255, 255, 255];
const mix = (a, b, t) => a.map((v, i) => Math.round(v + (b[i] - v) * t));
const hex = (n) => [(n >> 16) & 0xff, (n >> 8) & 0xff, n & 0xff];

/** The levels' colours, V0 to V10. */
const LEVEL_COLOURS = [
  0xdfd1ad, 0xdfd1ad, 0xdfd1ad, 0x946645, 0xdfd1ad, 0x946645, 0x41717b, 0x455f86, 0x5c3f75, 0x973020,
  0x03f2fd,
].map(hex);

/** Seven-segment cells: a (top), b, c, d, e, f, g (middle). */
const SEGMENTS = {
  0: 'abcdef',
  1: 'bc',
  2: 'abdeg',
  3: 'abcdg',
  4: 'bcfg',
  5: 'acdfg',
  6: 'acdefg',
  7: 'abc',
  8: 'abcdefg',
  9: 'abcdfg',
};

/** Whether (x, y) lies on the digits of `text`, drawn `h` high with their top left at (x0, y0). */
function onDigits(text, x0, y0, h, x, y) {
  const w = h * 0.55;
  const t = Math.max(2, h * 0.14);
  for (const [i, ch] of [...text].entries()) {
    const left = x0 + i * (w + t * 1.6);
    const lx = x - left;
    const ly = y - y0;
    if (lx < 0 || lx > w || ly < 0 || ly > h) continue;
    const mid = h / 2;
    const segs = {
      a: ly < t,
      d: ly > h - t,
      g: Math.abs(ly - mid) < t / 2,
      f: lx < t && ly < mid,
      b: lx > w - t && ly < mid,
      e: lx < t && ly > mid,
      c: lx > w - t && ly > mid,
    };
    if ([...SEGMENTS[ch]].some((s) => segs[s])) return true;
  }
  return false;
}

/** A badge: a disc of the level's colour with its number in white. */
function badge(colour, level) {
  const s = 64;
  const text = String(level);
  const h = 26;
  const width = text.length * h * 0.55 + (text.length - 1) * h * 0.14 * 1.6;
  return png(s, s, (x, y) => {
    const d = Math.hypot(x - s / 2 + 0.5, y - s / 2 + 0.5);
    if (d > s / 2 - 1) return [0, 0, 0, 0];
    if (onDigits(text, (s - width) / 2, (s - h) / 2, h, x, y)) return [...WHITE, 255];
    return [...(d > s / 2 - 5 ? mix(colour, WHITE, 0.4) : colour), 255];
  });
}

/** A level card: a diagonal wash of the level's colour, its large number faint at the right. */
function card(colour, level) {
  // The XA card's own proportions (0.7 of a 375 screen by 150); the XE card crops its sides.
  const w = 525;
  const h = 300;
  const deep = mix(colour, [0, 0, 0], 0.35);
  const text = String(level);
  const dh = 170;
  return png(w, h, (x, y) => {
    const t = (x / w + y / h) / 2;
    let c = mix(deep, colour, t);
    if (Math.hypot(x - 430, y - 40) < 140) c = mix(c, WHITE, 0.12);
    if (onDigits(text, 300, 70, dh, x, y)) c = mix(c, WHITE, 0.3);
    return [...c, 255];
  });
}

/** A round icon in `colour` with a white mark drawn by `mark(u, v)` in unit coordinates. */
function icon(colour, mark, s = 100) {
  return png(s, s, (x, y) => {
    const u = (x + 0.5) / s;
    const v = (y + 0.5) / s;
    const d = Math.hypot(u - 0.5, v - 0.5);
    if (d > 0.48) return [0, 0, 0, 0];
    return [...(mark(u, v) ? WHITE : colour), 255];
  });
}

const marks = {
  // A coin: a ring with a bar.
  integral: (u, v) => {
    const d = Math.hypot(u - 0.5, v - 0.5);
    return (d > 0.22 && d < 0.29) || (Math.abs(u - 0.5) < 0.04 && Math.abs(v - 0.5) < 0.14);
  },
  // A ticket: a band with a notch.
  coupon: (u, v) =>
    Math.abs(v - 0.5) < 0.14 && Math.abs(u - 0.5) < 0.3 && Math.hypot(u - 0.5, v - 0.5) > 0.06,
  // A cart: a bar and two wheels.
  order: (u, v) =>
    (Math.abs(v - 0.42) < 0.05 && Math.abs(u - 0.5) < 0.24) ||
    Math.hypot(u - 0.38, v - 0.64) < 0.06 ||
    Math.hypot(u - 0.62, v - 0.64) < 0.06,
  // A tick.
  sign: (u, v) =>
    (u > 0.28 && u < 0.46 && Math.abs(v - (u + 0.1)) < 0.05) ||
    (u > 0.44 && u < 0.72 && Math.abs(v - (1 - u)) < 0.05),
  // A pen stroke.
  post: (u, v) => u > 0.28 && u < 0.72 && Math.abs(v - (1 - u)) < 0.06,
};

/** The card-state tags: a dark rounded label (current) or a translucent one with a lock bar (locked). */
function stateTag(current) {
  const w = 80;
  const h = 38;
  return png(w, h, (x, y) => {
    const r = 10;
    const cx = Math.min(Math.max(x, r), w - r);
    const cy = Math.min(Math.max(y, r), h - r);
    if (Math.hypot(x - cx, y - cy) > r) return [0, 0, 0, 0];
    const bar = Math.abs(y - h / 2) < 3 && Math.abs(x - w / 2) < 22;
    if (bar) return [...WHITE, 230];
    return current ? [0xc2, 0xaf, 0x82, 255] : [0, 0, 0, 90];
  });
}

/** A small right arrow in `colour`. */
function arrow(colour) {
  const s = 24;
  return png(s, s, (x, y) => {
    const onUpper = x >= 8 && x <= 16 && Math.abs(y - x + 2) < 1.8;
    const onLower = x >= 8 && x <= 16 && Math.abs(y - (30 - x)) < 1.8;
    return onUpper || onLower ? [...colour, 255] : [0, 0, 0, 0];
  });
}

function writer(root) {
  return (rel, data) => {
    fs.mkdirSync(path.dirname(path.join(root, rel)), { recursive: true });
    fs.writeFileSync(path.join(root, rel), data);
  };
}

const common = writer(path.join('public', 'assets', 'common', 'images'));
LEVEL_COLOURS.forEach((colour, level) => {
  common(`grade/icon_vip_${level}.png`, badge(colour, level));
  common(`grade/icon_vip_card_${level}.png`, card(colour, level));
});
common('grade/icon_integral.png', icon(hex(0xff7900), marks.integral));
common('grade/icon_coupon.png', icon(hex(0xe6443d), marks.coupon));

for (const [folder, main] of Object.entries(editionColours)) {
  const write = writer(path.join('public', 'assets', folder, 'images'));
  write('grade/icon_vip_5.png', badge(LEVEL_COLOURS[5], 5));
  write('grade/icon_vip_card_6.png', card(mix(LEVEL_COLOURS[5], main, 0.25), 5));
  write('grade/icon_integral.png', icon(hex(0xff7900), marks.integral));
  write('grade/icon_coupon.png', icon(mix(main, hex(0xe6443d), 0.5), marks.coupon));
  write('grade/icon_order.png', icon(main, marks.order));
  write('grade/icon_sign.png', icon(mix(main, WHITE, 0.2), marks.sign));
  write('grade/icon_post.png', icon(mix(main, hex(0xff7900), 0.5), marks.post));
  write('grade/icon_current.png', stateTag(true));
  write('grade/icon_locked.png', stateTag(false));
  write('grade/arrow.png', arrow(main));
}
console.log('grade artwork written');
