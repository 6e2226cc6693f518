// Draws the placeholder artwork of the start screen, the login page, the dialogs and the place-order
// sheet into every edition's asset folder (public/assets/<folder>/images/...). Run again after
// changing a picture:
//   node scripts/placeholder_art.mjs
import fs from 'node:fs';
import path from 'node:path';
import { editionColours, png } from './png_art.mjs';

const editions = editionColours;

const mix = (a, b, t) => a.map((v, i) => Math.round(v + (b[i] - v) * t));
const WHITE = [255, 255, 255];

/** Background: a soft diagonal wash of the edition colour with two discs. */
function background(main, variant) {
  const light = mix(main, WHITE, variant === 1 ? 0.82 : 0.55);
  const deep = mix(main, WHITE, variant === 1 ? 0.55 : 0.2);
  return png(375, 483, (x, y) => {
    const t = (x / 375 + y / 483) / 2;
    let c = mix(light, deep, t);
    const d1 = Math.hypot(x - 260, y - 150);
    const d2 = Math.hypot(x - 110, y - 330);
    if (d1 < 90) c = mix(c, WHITE, 0.35);
    if (d2 < 60) c = mix(c, main, 0.25);
    return [...c, 255];
  });
}

/** Logo band: a rounded badge of the edition colour on a transparent strip. */
function logo(main, variant) {
  const w = 375;
  const h = 98;
  return png(w, h, (x, y) => {
    const cx = w / 2;
    const cy = h / 2;
    const inside = Math.abs(x - cx) < 40 && Math.abs(y - cy) < 30;
    if (!inside) return [0, 0, 0, 0];
    const bar = Math.abs(y - cy) < 4 && Math.abs(x - cx) < 24;
    const c = bar ? WHITE : variant === 1 ? main : mix(main, WHITE, 0.3);
    return [...c, 255];
  });
}

/** Close button: a white ring with a cross on a transparent square. */
function closeDialog() {
  const s = 50;
  return png(s, s, (x, y) => {
    const d = Math.hypot(x - s / 2 + 0.5, y - s / 2 + 0.5);
    const ring = d > s / 2 - 4 && d < s / 2 - 1;
    const cross = d < s / 2 - 10 && (Math.abs(x - y) < 2 || Math.abs(x + y - s + 1) < 2);
    return ring || cross ? [255, 255, 255, 255] : [0, 0, 0, 0];
  });
}

/** Success icon: an edition-coloured disc with a white tick. */
function success(main) {
  const s = 80;
  return png(s, s, (x, y) => {
    const d = Math.hypot(x - s / 2 + 0.5, y - s / 2 + 0.5);
    if (d > s / 2 - 1) return [0, 0, 0, 0];
    const onShort = x >= 22 && x <= 36 && Math.abs(y - (x + 20)) < 4;
    const onLong = x >= 34 && x <= 60 && Math.abs(y - (90 - x)) < 4;
    return onShort || onLong ? [255, 255, 255, 255] : [...main, 255];
  });
}

const LOGIN_GREY = [0x7b, 0x89, 0xa6];

/** Login close button: a black cross on a transparent square (the page tints it). */
function loginClose() {
  const s = 36;
  return png(s, s, (x, y) => {
    const onCross = Math.abs(x - y) < 2.2 || Math.abs(x + y - s + 1) < 2.2;
    return onCross && x > 3 && x < s - 4 ? [0, 0, 0, 255] : [0, 0, 0, 0];
  });
}

/** Clear button of the phone field: a grey disc with a white cross. */
function mobileClose() {
  const s = 24;
  return png(s, s, (x, y) => {
    const d = Math.hypot(x - s / 2 + 0.5, y - s / 2 + 0.5);
    if (d > s / 2 - 0.5) return [0, 0, 0, 0];
    const cross = d < s / 2 - 6 && (Math.abs(x - y) < 1.5 || Math.abs(x + y - s + 1) < 1.5);
    return cross ? [255, 255, 255, 255] : [0xc8, 0xcc, 0xd4, 255];
  });
}

/** The eye of the password field: open (text shown) or struck through (text hidden). */
function eye(open) {
  const s = 38;
  return png(s, s, (x, y) => {
    const cx = s / 2 - 0.5;
    const cy = s / 2 - 0.5;
    const e = Math.hypot((x - cx) / 16, (y - cy) / 9);
    const outline = e > 0.86 && e < 1.04;
    const pupil = Math.hypot(x - cx, y - cy) < 5;
    const slash = !open && Math.abs(x - cx - (y - cy)) < 2 && Math.abs(x - cx) < 15;
    return outline || pupil || slash ? [...LOGIN_GREY, 255] : [0, 0, 0, 0];
  });
}

// ---- shapes, for the icons of the place-order sheet: layers of [inside(x, y), rgba], 4×4 samples ----

/** A PNG of shape layers painted in order, each pixel the mean of 4 × 4 samples. */
function drawn(w, h, layers) {
  const n = 4;
  return png(w, h, (x, y) => {
    let [r, g, b, a] = [0, 0, 0, 0];
    for (let sy = 0; sy < n; sy++) {
      for (let sx = 0; sx < n; sx++) {
        const px = x + (sx + 0.5) / n;
        const py = y + (sy + 0.5) / n;
        let [cr, cg, cb, ca] = [0, 0, 0, 0];
        for (const [inside, col] of layers) {
          if (!inside(px, py)) continue;
          const k = col[3] / 255;
          cr = col[0] * k + cr * (1 - k);
          cg = col[1] * k + cg * (1 - k);
          cb = col[2] * k + cb * (1 - k);
          ca = k + ca * (1 - k);
        }
        r += cr;
        g += cg;
        b += cb;
        a += ca;
      }
    }
    const k = n * n;
    a /= k;
    if (a === 0) return [0, 0, 0, 0];
    return [Math.round(r / k / a), Math.round(g / k / a), Math.round(b / k / a), Math.round(a * 255)];
  });
}

const rgba = (hex, alpha = 255) => [0, 2, 4].map((i) => parseInt(hex.slice(i, i + 2), 16)).concat(alpha);
function rrect(x0, y0, x1, y1, r) {
  return (x, y) => {
    if (x < x0 || x > x1 || y < y0 || y > y1) return false;
    const cx = Math.min(Math.max(x, x0 + r), x1 - r);
    const cy = Math.min(Math.max(y, y0 + r), y1 - r);
    return (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
  };
}
function ringRrect(x0, y0, x1, y1, r, t) {
  const outer = rrect(x0, y0, x1, y1, r);
  const inner = rrect(x0 + t, y0 + t, x1 - t, y1 - t, Math.max(0, r - t));
  return (x, y) => outer(x, y) && !inner(x, y);
}
const circle = (cx, cy, r) => (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
const ring = (cx, cy, r, t) => (x, y) => {
  const d = (x - cx) ** 2 + (y - cy) ** 2;
  return d <= r * r && d >= (r - t) ** 2;
};
function seg(x0, y0, x1, y1, t) {
  const [dx, dy] = [x1 - x0, y1 - y0];
  const len = dx * dx + dy * dy;
  return (x, y) => {
    const u = len ? Math.max(0, Math.min(1, ((x - x0) * dx + (y - y0) * dy) / len)) : 0;
    return (x - x0 - u * dx) ** 2 + (y - y0 - u * dy) ** 2 <= (t / 2) ** 2;
  };
}
function poly(points) {
  return (x, y) => {
    let inside = false;
    for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
      const [xi, yi] = points[i];
      const [xj, yj] = points[j];
      if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
    }
    return inside;
  };
}
const both = (a, b) => (x, y) => a(x, y) && b(x, y);

const RED = rgba('D63148');
const GREEN = rgba('00A182');
const GREY = rgba('9AA3B5');
const DARK = rgba('4B4F56');
const PURE_WHITE = rgba('FFFFFF');

/** A direction button's background, 342 × 96: outlined on its tint, or filled when selected. */
function direction(selected, color, tint) {
  const box = rrect(0, 0, 342, 96, 16);
  return drawn(
    342,
    96,
    selected
      ? [[box, color]]
      : [
          [box, tint],
          [ringRrect(0, 0, 342, 96, 16, 3), color],
        ],
  );
}
const up = [
  [12, 3],
  [21, 13],
  [15, 13],
  [15, 21],
  [9, 21],
  [9, 13],
  [3, 13],
];
const down = up.map(([x, y]) => [x, 24 - y]);
const arrow = (color, points) => drawn(24, 24, [[poly(points), color]]);
function plusMinus(size, plus, outline) {
  const m = size / 2;
  const t = size / 9;
  const arm = size * (outline ? 0.26 : 0.38);
  const layers = outline ? [[ring(m, m, m - 0.5, size / 14), GREY]] : [];
  layers.push([seg(m - arm, m, m + arm, m, t), GREY]);
  if (plus) layers.push([seg(m, m - arm, m, m + arm, t), GREY]);
  return drawn(size, size, layers);
}
const gold = (t) => mix([0xe7, 0xa9, 0x3c], [0xd4, 0x78, 0x1e], t).concat(255);

/** The pictures of the place-order sheet and its controls, the same in every edition. */
const placeOrderArt = {
  'place_order/icon_profit.png': () => direction(false, RED, rgba('FFEEF1')),
  'place_order/icon_profit_select.png': () => direction(true, RED),
  'place_order/icon_loss.png': () => direction(false, GREEN, rgba('E9F9F6')),
  'place_order/icon_loss_select.png': () => direction(true, GREEN),
  'activity/activity_place_order_profit.png': () => arrow(RED, up),
  'activity/activity_place_order_selected_profit.png': () => arrow(PURE_WHITE, up),
  'activity/activity_place_order_loss.png': () => arrow(GREEN, down),
  'activity/activity_place_order_selected_loss.png': () => arrow(PURE_WHITE, down),
  'place_order/copies_bg.png': () =>
    drawn(172, 76, [
      [rrect(0, 0, 172, 76, 12), rgba('FDFDFD')],
      [ringRrect(0, 0, 172, 76, 12, 2), rgba('E7CA66')],
    ]),
  'place_order/copies_bg_active.png': () =>
    drawn(
      172,
      76,
      Array.from({ length: 12 }, (_, k) => [
        both(rrect(0, 0, 172, 76, 12), (x) => x >= (172 * k) / 12 && x < (172 * (k + 1)) / 12),
        gold(k / 11),
      ]),
    ),
  'place_order/icon_delayed_add.png': () => plusMinus(40, true, true),
  'place_order/icon_delayed_subtraction.png': () => plusMinus(40, false, true),
  'place_order/icon_add.png': () => plusMinus(28, true, false),
  'place_order/icon_subtraction.png': () => plusMinus(28, false, false),
  'place_order/icon_integral.png': () =>
    drawn(28, 28, [
      [circle(14, 14, 13), rgba('F5B800')],
      [ring(14, 14, 9.5, 2), rgba('FFE38A')],
      [seg(14, 9, 14, 19, 3), rgba('FFE38A')],
    ]),
  'place_order/icon_grow_up.png': () =>
    drawn(28, 28, [
      [circle(14, 14, 13), rgba('3DBE8B')],
      [
        poly([
          [14, 6],
          [21, 14],
          [17, 14],
          [17, 21],
          [11, 21],
          [11, 14],
          [7, 14],
        ]),
        PURE_WHITE,
      ],
    ]),
  'place_order/icon_help.png': () =>
    drawn(32, 32, [
      [ring(16, 16, 14.5, 2.5), rgba('999999')],
      [both(ring(16, 12.5, 5.5, 2.6), (x, y) => !(x < 16 && y > 12.5)), rgba('999999')],
      [seg(16, 18, 16, 20.5, 2.6), rgba('999999')],
      [circle(16, 24.5, 1.7), rgba('999999')],
    ]),
  'place_order/icon_lock.png': () =>
    drawn(20, 20, [
      [rrect(3, 9, 17, 19, 2), PURE_WHITE],
      [both(ring(10, 8, 5, 2), (_x, y) => y <= 9), PURE_WHITE],
      [seg(5.8, 8, 5.8, 10, 2), PURE_WHITE],
      [seg(14.2, 8, 14.2, 10, 2), PURE_WHITE],
    ]),
  'dynamic/arrow.png': () =>
    drawn(24, 24, [
      [seg(9, 5, 16, 12, 3), DARK],
      [seg(16, 12, 9, 19, 3), DARK],
    ]),
  'trading/edit.png': () =>
    drawn(26, 26, [
      [seg(7, 19, 19, 7, 4), DARK],
      [
        poly([
          [4, 22],
          [5, 16.5],
          [9.5, 21],
        ]),
        DARK,
      ],
      [seg(4, 24, 22, 24, 1.5), DARK],
    ]),
};
/** The order-success sheets' pictures: the banner and the success mark in the edition colour, the gift set in gold. */
function orderSuccessArt(main) {
  const c = [...main, 255];
  const pale = [...mix(main, WHITE, 0.88), 255];
  const soft = [...mix(main, WHITE, 0.55), 255];
  const GOLD = rgba('E7A93C');
  const GOLD_DEEP = rgba('D4781E');
  const GIFT_RED = rgba('E8453C');
  const giftBox = (cx, cy, s) => [
    [rrect(cx - s, cy - s * 0.55, cx + s, cy + s, s * 0.12), GIFT_RED],
    [rrect(cx - s * 1.1, cy - s * 0.9, cx + s * 1.1, cy - s * 0.45, s * 0.1), GIFT_RED],
    [rrect(cx - s * 0.16, cy - s * 0.9, cx + s * 0.16, cy + s, 0), GOLD],
    [rrect(cx - s * 1.1, cy - s * 0.6, cx + s * 1.1, cy - s * 0.45, 0), GOLD_DEEP],
    [ring(cx - s * 0.35, cy - s * 1.1, s * 0.32, s * 0.12), GOLD],
    [ring(cx + s * 0.35, cy - s * 1.1, s * 0.32, s * 0.12), GOLD],
  ];
  return {
    'place_order/place_order_banner.png': () =>
      drawn(686, 220, [
        [rrect(0, 0, 686, 220, 24), pale],
        [circle(590, 40, 130), soft],
        [circle(80, 250, 110), [...mix(main, WHITE, 0.75), 255]],
        [rrect(56, 70, 330, 100, 15), c],
        [rrect(56, 124, 250, 146, 11), soft],
      ]),
    'place_order/icon_success.png': () =>
      drawn(240, 200, [
        [circle(120, 96, 72), pale],
        [circle(120, 96, 54), c],
        [seg(94, 98, 113, 117, 12), PURE_WHITE],
        [seg(113, 117, 148, 80, 12), PURE_WHITE],
        [rrect(70, 184, 170, 196, 6), soft],
      ]),
    'place_order/icon_gift_banner.png': () =>
      drawn(686, 220, [
        [rrect(0, 0, 686, 220, 24), rgba('FFF1DC')],
        [circle(600, 30, 140), rgba('FFE2B0')],
        [rrect(56, 70, 330, 100, 15), GOLD_DEEP],
        [rrect(56, 124, 250, 146, 11), GOLD],
        ...giftBox(540, 120, 56),
      ]),
    'place_order/icon_gift_success.png': () =>
      drawn(240, 200, [[circle(120, 100, 88), rgba('FFF1DC')], ...giftBox(120, 108, 48)]),
    // A gold bar with a white "back to the sheet" arrow.
    'place_order/icon_gift_button.png': () =>
      drawn(686, 88, [
        ...Array.from({ length: 12 }, (_, k) => [
          both(rrect(0, 0, 686, 88, 44), (x) => x >= (686 * k) / 12 && x < (686 * (k + 1)) / 12),
          gold(k / 11),
        ]),
        [seg(300, 44, 386, 44, 8), PURE_WHITE],
        [seg(300, 44, 324, 24, 8), PURE_WHITE],
        [seg(300, 44, 324, 64, 8), PURE_WHITE],
      ]),
  };
}

const placeOrderPictures = Object.fromEntries(
  Object.entries(placeOrderArt).map(([rel, draw]) => [rel, draw()]),
);

for (const [folder, main] of Object.entries(editions)) {
  const root = path.join('public', 'assets', folder, 'images');
  const write = (rel, data) => {
    fs.mkdirSync(path.dirname(path.join(root, rel)), { recursive: true });
    fs.writeFileSync(path.join(root, rel), data);
  };
  for (const variant of [1, 2]) {
    write(`splash/bg_${variant}.png`, background(main, variant));
    write(`splash/logo_${variant}.png`, logo(main, variant));
  }
  for (const [rel, draw] of Object.entries(orderSuccessArt(main))) write(rel, draw());
  write('common/close_dialog.png', closeDialog());
  write('activity/icon_success.png', success(main));
  write('login/close.png', loginClose());
  write('login/mobile_close.png', mobileClose());
  write('login/display_password.png', eye(true));
  write('login/hide_password.png', eye(false));
  for (const [rel, data] of Object.entries(placeOrderPictures)) write(rel, data);
}
console.log('placeholder artwork written');
