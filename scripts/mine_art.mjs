// Draws the placeholder artwork of the mine tab, its assets card, the settings and the avatar page
// into every edition's asset folder (public/assets/<folder>/images/...). Run again after changing a
// picture:
//   node scripts/mine_art.mjs
import fs from 'node:fs';
import path from 'node:path';
import { editionColours, png } from './png_art.mjs';

const WHITE = [255, 255, 255];
const DARK = [0x26, 0x25, 0x2c];
const GREY = [0x9a, 0xa3, 0xb5];
const mix = (a, b, t) => a.map((v, i) => Math.round(v + (b[i] - v) * t));
/**
 * Used as a layer's colour, this erases what lies beneath: the message icon cuts its envelope's
 * inside out this way, leaving a border 3 wide, and draws the flap afterwards so that it survives.
 */
const clear = [0, 0, 0, 0];

/** A picture of shape layers, later layers over earlier ones, 3 × 3 samples per pixel. */
function drawn(w, h, layers) {
  // Samples sit at 1/6, 1/2 and 5/6 of a pixel in both directions, which smooths the edges.
  const n = 3;
  return png(w, h, (x, y) => {
    let [r, g, b, a] = [0, 0, 0, 0];
    for (let sy = 0; sy < n; sy++)
      for (let sx = 0; sx < n; sx++) {
        let c = clear;
        // The last layer containing the sample wins outright; layers are not blended, so their
        // order in the list matters.
        for (const [inside, col] of layers) if (inside(x + (sx + 0.5) / n, y + (sy + 0.5) / n)) c = col;
        // Colours are weighted by alpha so that transparent samples do not darken an edge. With 3
        // of 9 samples opaque white, the sum divided by a gives 255 again, and the alpha is 765 /
        // 9 = 85.
        r += c[0] * c[3];
        g += c[1] * c[3];
        b += c[2] * c[3];
        a += c[3];
      }
    // With no coverage the division below would be 0 / 0.
    if (a === 0) return clear;
    return [Math.round(r / a), Math.round(g / a), Math.round(b / a), Math.round(a / (n * n))];
  });
}

const disc = (cx, cy, r) => (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
/**
 * t is the thickness measured inwards from r and must not exceed it, because the inner bound is
 * squared: ring(24, 24, 16, 5) covers 11 to 16.
 */
const ring = (cx, cy, r, t) => (x, y) => {
  const d = (x - cx) ** 2 + (y - cy) ** 2;
  return d <= r * r && d >= (r - t) ** 2;
};
const box =
  (x0, y0, x1, y1, r = 0) =>
  (x, y) => {
    if (x < x0 || x > x1 || y < y0 || y > y1) return false;
    // The nearest point of the box shrunk by r; only in the corners does it differ from (x, y) on
    // both axes. For box(2, 2, 42, 42, 10), the point (2, 2) clamps to (12, 12), a squared
    // distance of 200 against 100, so it is outside. With r = 0 the distance is 0 and the plain
    // rectangle remains. r may be at most half the shorter side, or the clamp bounds cross.
    const cx = Math.min(Math.max(x, x0 + r), x1 - r);
    const cy = Math.min(Math.max(y, y0 + r), y1 - r);
    return (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
  };
const seg = (x0, y0, x1, y1, t) => {
  const [dx, dy] = [x1 - x0, y1 - y0];
  const len = dx * dx + dy * dy;
  return (x, y) => {
    // Position of the nearest point along the stroke, from 0 to 1. Clamping it gives round ends; a
    // zero-length stroke uses 0 and becomes a dot of diameter t.
    const u = len ? Math.max(0, Math.min(1, ((x - x0) * dx + (y - y0) * dy) / len)) : 0;
    return (x - x0 - u * dx) ** 2 + (y - y0 - u * dy) ** 2 <= (t / 2) ** 2;
  };
};
const rgba = (c, a = 255) => [...c, a];

/** A person on a disc: the default avatar and the built-in avatar cell. */
const person = (bg) =>
  drawn(96, 96, [
    [disc(48, 48, 48), rgba(bg)],
    [disc(48, 38, 16), rgba(WHITE)],
    [(x, y) => disc(48, 84, 28)(x, y) && y < 96, rgba(WHITE)],
  ]);

/** A service row's icon: a rounded square of a shade of the edition colour with a white mark. */
const serviceIcon = (main, shade, mark) =>
  drawn(44, 44, [
    [box(2, 2, 42, 42, 10), rgba(mix(main, WHITE, shade))],
    [mark, rgba(WHITE)],
  ]);

/**
 * The outline is a band between 0.8 and 1.05 of an ellipse with half-axes 15 and 8. Closed, the
 * pupil's radius is 0, which no sample point hits, and a diagonal stroke is added.
 */
const eye = (open) =>
  drawn(36, 36, [
    [
      (x, y) =>
        Math.hypot((x - 18) / 15, (y - 18) / 8) <= 1.05 && Math.hypot((x - 18) / 15, (y - 18) / 8) >= 0.8,
      rgba(GREY),
    ],
    [disc(18, 18, open ? 5 : 0), rgba(GREY)],
    [open ? () => false : seg(6, 30, 30, 6, 3), rgba(GREY)],
  ]);

/**
 * Renders the whole set for one colour, keyed by path below the edition's images folder; some keys
 * lead outside mine/.
 */
function art(main) {
  const light = mix(main, WHITE, 0.8);
  return {
    'mine/avatar.png': person(mix(GREY, WHITE, 0.3)),
    'mine/icon-1.png': person(mix(main, WHITE, 0.45)),
    'mine/icon_bg.png': png(375, 207, (x, y) => {
      // The wash runs diagonally, from 0 at the top left to nearly 1 at the bottom right.
      let c = mix(light, mix(main, WHITE, 0.55), (x / 375 + y / 207) / 2);
      if (Math.hypot(x - 300, y - 60) < 70) c = mix(c, WHITE, 0.3);
      // Fades to the pale grey over the bottom 57 rows: nothing up to y = 150, a third at y = 169.
      // Without the max, rows above would get a negative share.
      return [...mix(c, [0xf5, 0xf6, 0xf8], Math.max(0, (y - 150) / 57)), 255];
    }),
    'mine/service.png': drawn(48, 48, [
      [ring(24, 24, 16, 3.5), rgba(DARK)],
      [box(6, 22, 12, 34, 3), rgba(DARK)],
      [box(36, 22, 42, 34, 3), rgba(DARK)],
    ]),
    'mine/setting.png': drawn(48, 48, [
      [ring(24, 24, 16, 5), rgba(DARK)],
      ...[0, 1, 2, 3, 4, 5].map((i) => {
        // Six teeth, 60 degrees apart, centred just past the ring's outer edge so that they merge
        // with it.
        const a = (i * Math.PI) / 3;
        return [disc(24 + Math.cos(a) * 17, 24 + Math.sin(a) * 17, 4), rgba(DARK)];
      }),
      [disc(24, 24, 6), clear],
    ]),
    'mine/message.png': drawn(48, 48, [
      [box(6, 11, 42, 37, 4), rgba(DARK)],
      [box(9, 14, 39, 34, 2), clear],
      [seg(8, 14, 24, 27, 3), rgba(DARK)],
      [seg(40, 14, 24, 27, 3), rgba(DARK)],
    ]),
    'mine/icon_integral.png': drawn(24, 24, [
      [ring(12, 12, 10, 2.5), rgba(WHITE)],
      [box(10, 7, 14, 17, 1), rgba(WHITE)],
    ]),
    'mine/icon_service_delivery.png': serviceIcon(main, 0, box(11, 14, 33, 32, 2)),
    'mine/icon_service_newbie_guide.png': serviceIcon(main, 0.15, ring(22, 22, 10, 3)),
    'mine/icon_service_shopping_mall.png': serviceIcon(main, 0.3, box(12, 16, 32, 32, 3)),
    'mine/icon_service_retail.png': serviceIcon(main, 0.1, disc(22, 22, 8)),
    'mine/icon_service_integral.png': serviceIcon(main, 0.2, ring(22, 22, 9, 4)),
    'mine/icon_service_telephone.png': serviceIcon(main, 0.25, seg(14, 14, 30, 30, 6)),
    'mine/icon_service_privacy.png': serviceIcon(main, 0.35, box(15, 12, 29, 32, 4)),
    'mine/invisible.png': eye(false),
    'mine/visible.png': eye(true),
    'mine/icon_e_bank.png': drawn(20, 20, [
      [box(2, 4, 18, 16, 2), rgba(GREY)],
      [box(2, 7, 18, 9), rgba(WHITE)],
    ]),
    'mine/withdrawal_hint.png': drawn(347, 60, [
      [box(0, 0, 347, 60, 8), rgba(light)],
      [box(16, 22, 230, 30, 4), rgba(mix(main, WHITE, 0.4))],
      [box(16, 36, 160, 42, 3), rgba(mix(main, WHITE, 0.6))],
      [disc(310, 30, 18), rgba(main)],
    ]),
    'mine/icon_refresh.png': drawn(28, 28, [
      [(x, y) => ring(14, 14, 11, 3)(x, y) && !(x > 14 && y < 14), rgba(DARK)],
      [box(14, 1, 22, 7, 1), rgba(DARK)],
    ]),
    'trading/login_arrow.png': drawn(28, 28, [
      [seg(10, 6, 18, 14, 3.5), rgba(DARK)],
      [seg(18, 14, 10, 22, 3.5), rgba(DARK)],
    ]),
    'common/help.png': drawn(24, 24, [
      [ring(12, 12, 11, 2.5), rgba(DARK)],
      [disc(12, 18, 1.8), rgba(DARK)],
      [box(10.8, 11, 13.2, 15.5, 1), rgba(DARK)],
      [(x, y) => ring(12, 9, 4.5, 2.4)(x, y) && !(x < 12 && y > 9), rgba(DARK)],
    ]),
  };
}

// The output path is relative, so the script has to run from the folder that holds public/.
// Existing pictures are overwritten.
for (const [folder, main] of Object.entries(editionColours)) {
  for (const [name, bytes] of Object.entries(art(main))) {
    const file = path.join('public', 'assets', folder, 'images', name);
    fs.mkdirSync(path.dirname(file), { recursive: true });
    fs.writeFileSync(file, bytes);
  }
}

console.log('mine tab artwork written');
