// Draws the placeholder artwork of the start screen, the login page, the dialogs, the place-order
// sheet, the trading page and its sub-pages, the order tab, and the delivery and mall pages into every edition's
// asset folder (public/assets/<folder>/images/...). Run again after changing a picture:
//   node scripts/placeholder_art.mjs
import fs from 'node:fs';
import path from 'node:path';
import { editionColours, png } from './png_art.mjs';

/**
 * Keys serve as folder names and values as `[r, g, b]` arrays in the loops at the end, which run
 * once per edition.
 */
const editions = editionColours;

/**
 * Moves each channel of `a` towards `b` by the fraction `t`: 0 gives `a`, 1 gives `b`. A channel
 * of 100 mixed with white at 0.55 becomes 100 + 155 × 0.55 = 185.25, rounded to 185. The length
 * follows `a`, so a four-channel `a` with a three-channel `b` would produce NaN as its alpha.
 */
const mix = (a, b, t) => a.map((v, i) => Math.round(v + (b[i] - v) * t));
/**
 * Three channels, the form `mix` works on; alpha is appended after mixing.
 */
const WHITE = [255, 255, 255];

/** Background: a soft diagonal wash of the edition colour with two discs. */
function background(main, variant) {
  // A higher fraction is closer to white, so variant 1 runs from 0.82 to 0.55 and is paler than
  // the other one, which runs from 0.55 to 0.2.
  const light = mix(main, WHITE, variant === 1 ? 0.82 : 0.55);
  const deep = mix(main, WHITE, variant === 1 ? 0.55 : 0.2);
  return png(375, 483, (x, y) => {
    // The mean of the horizontal and vertical fractions: 0 in the top left corner and close to 1
    // in the bottom right, which makes the wash diagonal.
    const t = (x / 375 + y / 483) / 2;
    let c = mix(light, deep, t);
    const d1 = Math.hypot(x - 260, y - 150);
    const d2 = Math.hypot(x - 110, y - 330);
    // The disc centres are about 234 px apart and the radii add up to 150, so the discs never
    // overlap and the order of these two tests has no effect.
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
    // Distances are taken from the centre (187.5, 49), so the badge covers x 148 to 227 and y 20
    // to 78; the rest of the strip gets alpha 0.
    const inside = Math.abs(x - cx) < 40 && Math.abs(y - cy) < 30;
    if (!inside) return [0, 0, 0, 0];
    const bar = Math.abs(y - cy) < 4 && Math.abs(x - cx) < 24;
    // The bar is decided first and stays white in both variants; variant 1 has the full edition
    // colour and the other is lightened by 30%.
    const c = bar ? WHITE : variant === 1 ? main : mix(main, WHITE, 0.3);
    return [...c, 255];
  });
}

/** Close button: a white ring with a cross on a transparent square. */
function closeDialog() {
  const s = 50;
  return png(s, s, (x, y) => {
    // The 0.5 moves the measurement to the pixel's centre. For s = 50 the offsets run from -24.5
    // to 24.5, which keeps the ring symmetric.
    const d = Math.hypot(x - s / 2 + 0.5, y - s / 2 + 0.5);
    const ring = d > s / 2 - 4 && d < s / 2 - 1;
    // The two diagonals are x = y and x + y = s - 1. Limiting them to d < 15 leaves a gap before
    // the ring, which starts at 21.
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
    // The tick is two strokes along 45° lines: y = x + 20 going down, then y = 90 - x going up.
    // They cross at (35, 55), and both x ranges include 34 to 36, so the corner has no gap.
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
    // The x limits keep columns 4 to 31, which trims the ends of both diagonals and leaves a
    // margin at the picture's edge.
    return onCross && x > 3 && x < s - 4 ? [0, 0, 0, 255] : [0, 0, 0, 0];
  });
}

/** Clear button of the phone field: a grey disc with a white cross. */
function mobileClose() {
  const s = 24;
  return png(s, s, (x, y) => {
    const d = Math.hypot(x - s / 2 + 0.5, y - s / 2 + 0.5);
    if (d > s / 2 - 0.5) return [0, 0, 0, 0];
    // The cross ends 6 px from the centre, well inside the disc's radius of 11.5.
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
    // A scaled distance that equals 1 on an ellipse with half-axes 16 and 9. The band from 0.86 to
    // 1.04 is therefore about 2.9 px thick at the sides but 1.6 px at the top and bottom.
    const e = Math.hypot((x - cx) / 16, (y - cy) / 9);
    const outline = e > 0.86 && e < 1.04;
    const pupil = Math.hypot(x - cx, y - cy) < 5;
    // The slash follows the falling diagonal through the centre and reaches 15 px to each side,
    // past the top and bottom of the outline, so it stands out from the eye.
    const slash = !open && Math.abs(x - cx - (y - cy)) < 2 && Math.abs(x - cx) < 15;
    return outline || pupil || slash ? [...LOGIN_GREY, 255] : [0, 0, 0, 0];
  });
}

// ---- shapes, for the icons of the place-order sheet: layers of [inside(x, y), rgba], 4×4 samples ----

/** A PNG of shape layers painted in order, each pixel the mean of 4 × 4 samples. */
function drawn(w, h, layers) {
  // Four steps per axis give 16 samples per pixel at offsets 0.125, 0.375, 0.625 and 0.875. Shapes
  // are therefore given in pixel-edge coordinates: a rectangle from 0 to `w` fills the full width.
  const n = 4;
  return png(w, h, (x, y) => {
    let [r, g, b, a] = [0, 0, 0, 0];
    for (let sy = 0; sy < n; sy++) {
      for (let sx = 0; sx < n; sx++) {
        const px = x + (sx + 0.5) / n;
        const py = y + (sy + 0.5) / n;
        // Each sample starts transparent and has the layers composited over it in array order, so
        // a later layer covers an earlier one.
        let [cr, cg, cb, ca] = [0, 0, 0, 0];
        for (const [inside, col] of layers) {
          if (!inside(px, py)) continue;
          // The colour sums are kept multiplied by alpha, with `ca` between 0 and 1. An opaque
          // layer (k = 1) replaces what lies below; one with alpha 120 gives k ≈ 0.47 and lets
          // about 53% of it through.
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
    // Turns the sum into the pixel's mean alpha. The test after it must come before the division
    // by `a`, since a pixel that no layer touches would otherwise give 0 / 0.
    a /= k;
    if (a === 0) return [0, 0, 0, 0];
    // Dividing by the mean alpha undoes the weighting, so edge pixels keep the pure colour and
    // fade through alpha alone. If a red of 214 covers 8 of 16 samples, r = 1712 and a = 0.5,
    // which gives 1712 / 16 / 0.5 = 214 with alpha 128.
    return [Math.round(r / k / a), Math.round(g / k / a), Math.round(b / k / a), Math.round(a * 255)];
  });
}

/**
 * Takes six hex digits without a leading `#` and returns four channels, the form that `drawn`
 * expects of a layer colour: 'D63148' becomes [214, 49, 72, 255].
 */
const rgba = (hex, alpha = 255) => [0, 2, 4].map((i) => parseInt(hex.slice(i, i + 2), 16)).concat(alpha);
/**
 * Clamps the point to the rectangle shrunk by `r` and accepts it within `r` of the result. Along
 * the straight sides this always passes, so it cuts just the corners. With r = 0 it is a plain
 * rectangle; `r` must not exceed half the shorter side, or the clamping range turns inside out.
 */
function rrect(x0, y0, x1, y1, r) {
  return (x, y) => {
    if (x < x0 || x > x1 || y < y0 || y > y1) return false;
    const cx = Math.min(Math.max(x, x0 + r), x1 - r);
    const cy = Math.min(Math.max(y, y0 + r), y1 - r);
    return (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
  };
}
/**
 * A border of thickness `t` drawn inwards from the given box. The inner radius shrinks by the same
 * `t` so that the border stays even round the corners: 16 and 3 give 13. When `t` reaches `r`, the
 * inner corners become square.
 */
function ringRrect(x0, y0, x1, y1, r, t) {
  const outer = rrect(x0, y0, x1, y1, r);
  const inner = rrect(x0 + t, y0 + t, x1 - t, y1 - t, Math.max(0, r - t));
  return (x, y) => outer(x, y) && !inner(x, y);
}
/**
 * Squared distances are compared here and in `ring`, which avoids a square root for each sample.
 */
const circle = (cx, cy, r) => (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
/**
 * `r` is the outer edge and the band grows inwards: ring(36, 36, 30, 6) covers the distances from
 * 24 to 30. `t` must not exceed `r`, because the square would hide a negative inner radius.
 */
const ring = (cx, cy, r, t) => (x, y) => {
  const d = (x - cx) ** 2 + (y - cy) ** 2;
  return d <= r * r && d >= (r - t) ** 2;
};
/**
 * A stroke of thickness `t` with round ends: it accepts points within t / 2 of the nearest point
 * on the line, so it reaches t / 2 beyond both end points. Leave room for that near a picture's
 * edge.
 */
function seg(x0, y0, x1, y1, t) {
  const [dx, dy] = [x1 - x0, y1 - y0];
  const len = dx * dx + dy * dy;
  return (x, y) => {
    // `u` is the position of the nearest point along the stroke, clamped to its ends; `len` is the
    // squared length, which this projection needs. A stroke of zero length would divide by 0, so
    // it takes u = 0 and becomes a dot.
    const u = len ? Math.max(0, Math.min(1, ((x - x0) * dx + (y - y0) * dy) / len)) : 0;
    return (x - x0 - u * dx) ** 2 + (y - y0 - u * dy) ** 2 <= (t / 2) ** 2;
  };
}
/**
 * Even-odd test: counts how many edges lie to the right of the point, an odd count meaning inside.
 * `j` trails `i` and starts at the last point, so the outline closes itself and its direction does
 * not matter.
 */
function poly(points) {
  return (x, y) => {
    let inside = false;
    for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
      const [xi, yi] = points[i];
      const [xj, yj] = points[j];
      // An edge counts if its ends lie on different sides of the point's height. That skips
      // horizontal edges, so yj - yi is never 0 here, and a corner shared by two edges is not
      // counted twice.
      if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
    }
    return inside;
  };
}
/**
 * The intersection of two shapes, used to clip: a ring with a half-plane gives an arc, and a
 * rounded box with a range of x gives one strip of a gradient.
 */
const both = (a, b) => (x, y) => a(x, y) && b(x, y);

const RED = rgba('D63148');
const GREEN = rgba('00A182');
const GREY = rgba('9AA3B5');
const DARK = rgba('4B4F56');
/**
 * The four-channel white for layers; `WHITE` has three channels and is meant for `mix`.
 */
const PURE_WHITE = rgba('FFFFFF');

/** A direction button's background, 342 × 96: outlined on its tint, or filled when selected. */
function direction(selected, color, tint) {
  // The selected form is a single filled box, so its callers leave out `tint`. Otherwise the
  // border comes after the tint and is painted over its edge.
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
/**
 * Points in a 24 × 24 square, starting at the tip and going round clockwise; `arrow` draws at that
 * same size.
 */
const up = [
  [12, 3],
  [21, 13],
  [15, 13],
  [15, 21],
  [9, 21],
  [9, 13],
  [3, 13],
];
/**
 * Mirrors the arrow top to bottom within the 24 px square, so the tip (12, 3) moves to (12, 21).
 */
const down = up.map(([x, y]) => [x, 24 - y]);
const arrow = (color, points) => drawn(24, 24, [[poly(points), color]]);
/**
 * All measures scale with `size`. The arms are shorter with an outline, to stay clear of the ring:
 * at size 40 an arm reaches 10.4 px plus a round end of 2.2, while the ring's inner edge is at
 * about 16.6.
 */
function plusMinus(size, plus, outline) {
  const m = size / 2;
  const t = size / 9;
  const arm = size * (outline ? 0.26 : 0.38);
  const layers = outline ? [[ring(m, m, m - 0.5, size / 14), GREY]] : [];
  layers.push([seg(m - arm, m, m + arm, m, t), GREY]);
  if (plus) layers.push([seg(m, m - arm, m, m + arm, t), GREY]);
  return drawn(size, size, layers);
}
/**
 * The alpha is added after `mix`, which handles three channels. The gradient bars call this with k
 * / 11 for k = 0 to 11, so their first and last strips have the exact end colours.
 */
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
  // These are computed once per call and shared by the drawing functions below; the higher the
  // fraction, the closer to white.
  const c = [...main, 255];
  const pale = [...mix(main, WHITE, 0.88), 255];
  const soft = [...mix(main, WHITE, 0.55), 255];
  const GOLD = rgba('E7A93C');
  const GOLD_DEEP = rgba('D4781E');
  const GIFT_RED = rgba('E8453C');
  // Scales a gift from its centre and half width `s`. The order matters: box, lid, the ribbon
  // across both, the lid's lower edge, then the two loops of the bow. The loops rise to 1.42 × s
  // above `cy`, so a gift at cy = 120 with s = 56 starts near y = 40.
  const giftBox = (cx, cy, s) => [
    [rrect(cx - s, cy - s * 0.55, cx + s, cy + s, s * 0.12), GIFT_RED],
    [rrect(cx - s * 1.1, cy - s * 0.9, cx + s * 1.1, cy - s * 0.45, s * 0.1), GIFT_RED],
    [rrect(cx - s * 0.16, cy - s * 0.9, cx + s * 0.16, cy + s, 0), GOLD],
    [rrect(cx - s * 1.1, cy - s * 0.6, cx + s * 1.1, cy - s * 0.45, 0), GOLD_DEEP],
    [ring(cx - s * 0.35, cy - s * 1.1, s * 0.32, s * 0.12), GOLD],
    [ring(cx + s * 0.35, cy - s * 1.1, s * 0.32, s * 0.12), GOLD],
  ];
  // Maps paths below the images folder to functions, so nothing is drawn until the edition loop
  // calls them.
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
const ARROW_LEFT_SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" width="24" height="24"><path d="M15 5l-7 7 7 7" fill="none" stroke="#000000" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"/></svg>\n';

/** Five-pointed star around (c, c) with outer radius r. */
function starPoints(c, r) {
  // Ten corners 36° apart, alternating between the outer radius and 45% of it. The angle starts at
  // -90°, which points up because y grows downwards: for c = 24 and r = 22 the first corner is
  // (24, 2) and the second about (29.8, 16).
  return Array.from({ length: 10 }, (_, i) => {
    const a = -Math.PI / 2 + (i * Math.PI) / 5;
    const k = i % 2 === 0 ? r : r * 0.45;
    return [c + k * Math.cos(a), c + k * Math.sin(a)];
  });
}
const BLACK = rgba('000000');
const STAR_GOLD = rgba('F5B800');
const chevron = (w, h, color, pointsRight) => {
  // Swapping the two x values flips the direction. At 18 × 27 pointing right, the strokes run from
  // x = 5.4 to the tip at (12.6, 13.5) and back, about 4 px thick.
  const [x0, x1] = pointsRight ? [w * 0.3, w * 0.7] : [w * 0.7, w * 0.3];
  return drawn(w, h, [
    [seg(x0, h * 0.15, x1, h / 2, w * 0.22), color],
    [seg(x1, h / 2, x0, h * 0.85, w * 0.22), color],
  ]);
};

/** The trading page's pictures: arrows, trend and order icons, favourite stars, refresh. */
const tradingArt = {
  'trading/left_arrow.png': () =>
    drawn(24, 21, [
      [
        poly([
          [4, 10.5],
          [20, 2],
          [20, 19],
        ]),
        BLACK,
      ],
    ]),
  'trading/right_arrow.png': () =>
    drawn(24, 21, [
      [
        poly([
          [20, 10.5],
          [4, 2],
          [4, 19],
        ]),
        BLACK,
      ],
    ]),
  'trading/icon_profit.png': () =>
    drawn(36, 36, [
      [
        poly([
          [18, 6],
          [32, 30],
          [4, 30],
        ]),
        RED,
      ],
    ]),
  'trading/icon_loss.png': () =>
    drawn(36, 36, [
      [
        poly([
          [18, 30],
          [32, 6],
          [4, 6],
        ]),
        GREEN,
      ],
    ]),
  'trading/product_follow.png': () =>
    drawn(48, 48, [
      [poly(starPoints(24, 22)), GREY],
      [poly(starPoints(24, 15)), PURE_WHITE],
    ]),
  'trading/product_follow_active.png': () => drawn(48, 48, [[poly(starPoints(24, 22)), STAR_GOLD]]),
  'trading/place_limit_order.png': () =>
    drawn(72, 72, [
      [ring(36, 36, 30, 6), DARK],
      [seg(36, 36, 36, 18, 6), DARK],
      [seg(36, 36, 49, 44, 6), DARK],
    ]),
  'trading/place_order_profit.png': () => arrow(PURE_WHITE, up),
  'trading/place_order_loss.png': () => arrow(PURE_WHITE, down),
  'trading/icon_important_arrow.png': () => chevron(18, 27, RED, true),
  'place_order/icon_arrow.png': () => chevron(18, 27, DARK, true),
  'mine/icon_assets_refresh.png': () =>
    drawn(72, 72, [
      [both(ring(36, 36, 26, 6), (x, y) => !(x > 36 && y < 36)), DARK],
      [
        poly([
          [36, 4],
          [52, 14],
          [36, 24],
        ]),
        DARK,
      ],
    ]),
};

/**
 * Draws these pictures once, here, and keeps the finished data, so that the edition loop can write
 * the same bytes to each folder. If both maps had the same path, the one from `tradingArt` would
 * win.
 */
const placeOrderPictures = Object.fromEntries(
  Object.entries({ ...placeOrderArt, ...tradingArt }).map(([rel, draw]) => [rel, draw()]),
);

// The trading page's sub-pages and its important-event dialog. The icons are masks (the views tint
// them in the theme colour); the order-time pictures show each contract's hours on a day's track.
const ORDER_TIME_HOURS = { xag: [7, 28], cu: [9, 25], al: [9, 25], xau: [0, 24] };
/**
 * A closing hour above 24 runs into the next day and is split in two: [7, 28] becomes 7 to 24 and
 * 0 to 4. The opening hour is expected to lie within the day.
 */
const dayTrack = ([from, to]) => {
  // Maps hours 0 to 24 onto x 12 to 331, the exact ends of the grey track below, so hour 7 lands
  // at about 105. An hour is 13.3 px wide; a piece shorter than about 0.9 hours would be narrower
  // than its two 6 px corners.
  const x = (h) => 12 + (h / 24) * 319;
  const segments =
    to > 24
      ? [
          [from, 24],
          [0, to - 24],
        ]
      : [[from, to]];
  // The hours are painted over the track, and the ticks below it mark every sixth hour.
  return drawn(343, 96, [
    [rrect(0, 0, 343, 96, 8), rgba('F7F6FB')],
    [rrect(12, 42, 331, 54, 6), rgba('DDE2EC')],
    ...segments.map(([a, b]) => [rrect(x(a), 42, x(b), 54, 6), rgba('3D7BFF')]),
    ...[0, 6, 12, 18, 24].map((h) => [seg(x(h), 60, x(h), 68, 1.5), GREY]),
  ]);
};
/**
 * The order-time entries at the end are built from the keys of `ORDER_TIME_HOURS`, so adding a key
 * there adds a `trading_time_<key>.png`.
 */
const tradingSubPageArt = {
  'dynamic/icon_refresh.png': () =>
    drawn(40, 40, [
      [both(ring(20, 20, 14, 4), (x, y) => !(x > 20 && y < 20)), DARK],
      [
        poly([
          [20, 0],
          [30, 6],
          [20, 12],
        ]),
        DARK,
      ],
    ]),
  'trading/editor.png': () =>
    drawn(48, 48, [
      [ringRrect(6, 6, 42, 42, 6, 3), DARK],
      [seg(16, 32, 32, 16, 4), DARK],
    ]),
  'activity/icon_coupon_bg.png': () =>
    drawn(315, 76, [
      [rrect(0, 0, 315, 76, 6), rgba('1B2A6B')],
      [circle(270, 38, 26), rgba('3D7BFF', 120)],
      [rrect(24, 30, 180, 46, 8), rgba('FFFFFF', 90)],
    ]),
  'common/icon_placeholder_information.png': () =>
    drawn(300, 300, [
      [rrect(90, 70, 210, 200, 12), rgba('E8ECF4')],
      ...[100, 125, 150, 175].map((y) => [rrect(110, y, 190, y + 8, 4), rgba('C9D1E0')]),
    ]),
  'common/icon_placeholder_circle.png': () =>
    drawn(300, 300, [
      [circle(125, 130, 48), rgba('E8ECF4')],
      [circle(185, 150, 40), rgba('DDE2EC')],
      [rrect(95, 200, 205, 212, 6), rgba('C9D1E0')],
    ]),
  ...Object.fromEntries(
    Object.entries(ORDER_TIME_HOURS).map(([key, hours]) => [
      `trading/trading_time_${key}.png`,
      () => dayTrack(hours),
    ]),
  ),
};
/**
 * Also drawn once for use in each edition; here the values are finished data, no longer functions.
 */
const tradingPictures = Object.fromEntries(
  Object.entries(tradingSubPageArt).map(([rel, draw]) => [rel, draw()]),
);

const LIGHT = rgba('E6E9EF');
const GOLD = rgba('E7A93C');

/** The flow chart of a retail order: three steps joined by arrows. */
function flowChart() {
  // The boxes are 190 px wide and start 232 px apart, at x = 12, 244 and 476; the last one ends at
  // 666 in a picture 686 px wide.
  const layers = [];
  [0, 1, 2].forEach((i) => {
    const x0 = 12 + i * 232;
    layers.push([rrect(x0, 60, x0 + 190, 160, 16), rgba('FFF4E0')]);
    layers.push([ringRrect(x0, 60, x0 + 190, 160, 16, 3), GOLD]);
    layers.push([circle(x0 + 95, 110, 24), GOLD]);
    // The last step has no arrow. The arrow's tip ends at x0 + 234, 2 px into the next box, and
    // that box is pushed later, so it covers the overlap.
    if (i < 2) {
      layers.push([seg(x0 + 198, 110, x0 + 226, 110, 5), GREY]);
      layers.push([
        poly([
          [x0 + 222, 100],
          [x0 + 234, 110],
          [x0 + 222, 120],
        ]),
        GREY,
      ]);
    }
  });
  return drawn(686, 220, layers);
}

/** The pictures of the delivery and retail pages, the same in every edition. */
const deliveryArt = {
  // A headset: tinted by the page, so its colour does not matter.
  'home/service.png': () =>
    drawn(48, 48, [
      [both(ring(24, 26, 17, 4), (_x, y) => y <= 27), DARK],
      [rrect(5, 24, 14, 38, 3), DARK],
      [rrect(34, 24, 43, 38, 3), DARK],
      [seg(38, 38, 28, 43, 3), DARK],
    ]),
  'dynamic/icon_arrow.png': () =>
    drawn(24, 24, [
      [seg(6, 9, 12, 15, 3), PURE_WHITE],
      [seg(12, 15, 18, 9, 3), PURE_WHITE],
    ]),
  'shop/retail.png': () =>
    drawn(80, 80, [
      [rrect(14, 26, 66, 72, 8), GOLD],
      [both(ring(40, 26, 14, 4), (_x, y) => y <= 26), GOLD],
      [seg(28, 44, 52, 44, 4), PURE_WHITE],
    ]),
  'shop/flowChart.png': flowChart,
  'common/icon_placeholder_empty.png': () =>
    drawn(300, 300, [
      [rrect(90, 110, 210, 190, 12), LIGHT],
      [
        poly([
          [90, 110],
          [150, 80],
          [210, 110],
        ]),
        rgba('D5DAE3'),
      ],
      [seg(120, 150, 180, 150, 6), PURE_WHITE],
    ]),
};
// Adds the delivery pictures to the shared map. This has to run before the edition loop, which
// writes whatever the map holds by then; a path already present would be replaced.
for (const [rel, draw] of Object.entries(deliveryArt)) placeOrderPictures[rel] = draw();

/** The order tab's pictures: its operation icons in the edition colour, the cards' marks in white. */
function orderArt(main) {
  const c = [...main, 255];
  const pale = [...mix(main, WHITE, 0.85), 255];
  const soft = [...mix(main, WHITE, 0.6), 255];
  // Puts the pale rounded square first, so that the icon's own layers are painted on top of it.
  // Their coordinates are those of the 64 × 64 picture, with the square spanning 4 to 60.
  const tile = (layers) => drawn(64, 64, [[rrect(4, 4, 60, 60, 16), pale], ...layers]);
  return {
    'order/icon_make_order.png': () =>
      tile([
        [seg(32, 18, 32, 46, 6), c],
        [seg(18, 32, 46, 32, 6), c],
      ]),
    'order/icon_query.png': () =>
      tile([
        [ring(28, 28, 12, 5), c],
        [seg(37, 37, 47, 47, 6), c],
      ]),
    'order/icon_daily_statement.png': () =>
      tile([
        [ringRrect(18, 14, 46, 50, 4, 4), c],
        [seg(25, 25, 39, 25, 4), c],
        [seg(25, 33, 39, 33, 4), c],
        [seg(25, 41, 33, 41, 4), c],
      ]),
    'order/icon_rule.png': () =>
      tile([
        [
          poly([
            [32, 14],
            [47, 20],
            [45, 38],
            [32, 50],
            [19, 38],
            [17, 20],
          ]),
          c,
        ],
        [seg(26, 32, 31, 37, 4), PURE_WHITE],
        [seg(31, 37, 39, 27, 4), PURE_WHITE],
      ]),
    'order/icon_assets_refresh.png': () =>
      drawn(28, 28, [
        [both(ring(14, 14, 10, 2.6), (x, y) => !(x > 14 && y < 12)), PURE_WHITE],
        [
          poly([
            [18, 2],
            [26, 8],
            [17, 12],
          ]),
          PURE_WHITE,
        ],
      ]),
    'mine/help.png': () =>
      drawn(22, 22, [
        [ring(11, 11, 10, 1.8), PURE_WHITE],
        [both(ring(11, 8.5, 3.8, 1.8), (x, y) => !(x < 11 && y > 8.5)), PURE_WHITE],
        [seg(11, 12.5, 11, 14, 1.8), PURE_WHITE],
        [circle(11, 16.8, 1.2), PURE_WHITE],
      ]),
    'order/icon_card_bg.png': () =>
      png(702, 300, (x, y) => {
        // A diagonal wash as in `background`, from 10% to 45% towards white. It calls `png`
        // directly, one sample per pixel, and is opaque throughout.
        let col = mix(mix(main, WHITE, 0.1), mix(main, WHITE, 0.45), (x / 702 + y / 300) / 2);
        if (Math.hypot(x - 560, y - 40) < 150) col = mix(col, WHITE, 0.12);
        // This centre lies 20 px below the picture's lower edge, so just the upper part of the
        // disc shows.
        if (Math.hypot(x - 120, y - 320) < 140) col = mix(col, WHITE, 0.08);
        return [...col, 255];
      }),
    'order/icon_login.png': () =>
      drawn(240, 300, [
        [circle(150, 110, 38), [255, 255, 255, 235]],
        [both(circle(150, 250, 80), (_x, y) => y < 230), [255, 255, 255, 235]],
      ]),
    'order/icon_register_activity.png': () =>
      drawn(400, 160, [
        [rrect(20, 30, 300, 130, 50), [255, 255, 255, 245]],
        [rrect(60, 62, 260, 78, 8), soft],
        [rrect(60, 90, 200, 102, 6), pale],
      ]),
    // The history, the limit sheet and the daily statement.
    'common/arrow_bottom.png': () =>
      drawn(20, 20, [
        [seg(5, 8, 10, 13, 2.4), [54, 54, 54, 255]],
        [seg(10, 13, 15, 8, 2.4), [54, 54, 54, 255]],
      ]),
    'order/icon_edit_order.png': () =>
      tile([
        [seg(22, 42, 40, 24, 6), c],
        [seg(20, 46, 26, 46, 4), c],
      ]),
    'order/icon_daily_arrow.png': () =>
      drawn(24, 24, [
        [seg(6, 9, 12, 15, 3), [54, 54, 54, 255]],
        [seg(12, 15, 18, 9, 3), [54, 54, 54, 255]],
      ]),
    'order/icon_daily_bg.png': () =>
      drawn(160, 120, [
        [rrect(40, 10, 140, 110, 12), pale],
        [seg(60, 40, 120, 40, 8), soft],
        [seg(60, 62, 120, 62, 8), soft],
        [seg(60, 84, 95, 84, 8), soft],
      ]),
    'common/icon_placeholder_order.png': () =>
      drawn(300, 300, [
        [rrect(95, 70, 205, 210, 14), pale],
        [ringRrect(95, 70, 205, 210, 14, 5), soft],
        [seg(120, 110, 180, 110, 8), soft],
        [seg(120, 138, 180, 138, 8), soft],
        [seg(120, 166, 155, 166, 8), soft],
        [rrect(80, 225, 220, 231, 3), pale],
      ]),
  };
}

for (const [folder, main] of Object.entries(editions)) {
  // Relative to the working directory, so the script has to be started from the project's root.
  const root = path.join('public', 'assets', folder, 'images');
  const write = (rel, data) => {
    // `writeFileSync` does not create folders, so the parent is made first; with `recursive` an
    // existing folder is no error. An existing picture of the same name is overwritten.
    fs.mkdirSync(path.dirname(path.join(root, rel)), { recursive: true });
    fs.writeFileSync(path.join(root, rel), data);
  };
  for (const variant of [1, 2]) {
    write(`splash/bg_${variant}.png`, background(main, variant));
    write(`splash/logo_${variant}.png`, logo(main, variant));
  }
  // Drawn again for each edition because the colours depend on `main`; `orderArt` below works the
  // same way.
  for (const [rel, draw] of Object.entries(orderSuccessArt(main))) write(rel, draw());
  write('common/close_dialog.png', closeDialog());
  write('activity/icon_success.png', success(main));
  write('login/close.png', loginClose());
  write('login/mobile_close.png', mobileClose());
  write('login/display_password.png', eye(true));
  write('login/hide_password.png', eye(false));
  // The values here are picture data made before the loop, so they are written as they are,
  // whereas the maps that depend on the edition hold functions to call.
  for (const [rel, data] of Object.entries(placeOrderPictures)) write(rel, data);
  for (const [rel, data] of Object.entries(tradingPictures)) write(rel, data);
  write('common/arrow_left.svg', ARROW_LEFT_SVG);
  for (const [rel, draw] of Object.entries(orderArt(main))) write(rel, draw());
}
// All writes are synchronous and an error stops the script, so this line appears after the files
// above have been written.
console.log('placeholder artwork written');

/** The app bar's back arrow (the bar tints it). */
const ARROW_LEFT =
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" width="24" height="24">' +
  '<path d="M15 5l-7 7 7 7" fill="none" stroke="#000000" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"/></svg>\n';

// Writes to the same path as the edition loop, so the content of `ARROW_LEFT` is what remains;
// change the arrow there. It creates no folder and relies on that loop having made
// `images/common`.
for (const folder of Object.keys(editions)) {
  fs.writeFileSync(path.join('public', 'assets', folder, 'images', 'common', 'arrow_left.svg'), ARROW_LEFT);
}

// ---- the sandbox's gallery pictures (photo viewer), the same for every edition ----

/** Seven-segment cells of the digits 1 to 5: a (top), b, c, d, e, f, g (middle). */
const SEGMENTS = { 1: 'bc', 2: 'abdeg', 3: 'abcdg', 4: 'bcfg', 5: 'acdfg' };

/** A picture of `w` × `h` in one colour with its number in white, large, and a band along the bottom. */
function galleryPicture(n, w, h, colour) {
  // The digit is half as tall as the shorter side and 0.6 times as wide as tall, centred. At 800 ×
  // 600 it is 300 high and 180 wide, starts at (310, 150) and has strokes 36 px thick.
  const size = Math.min(w, h) * 0.5;
  const x0 = (w - size * 0.6) / 2;
  const y0 = (h - size) / 2;
  const t = size * 0.12;
  const sw = size * 0.6;
  const half = size / 2;
  // Each box is [left, top, right, bottom]. The upright cells run the full half height and overlap
  // the ends of the horizontal ones, so lit neighbours join without gaps.
  const boxes = {
    a: [x0, y0, x0 + sw, y0 + t],
    d: [x0, y0 + size - t, x0 + sw, y0 + size],
    g: [x0, y0 + half - t / 2, x0 + sw, y0 + half + t / 2],
    f: [x0, y0, x0 + t, y0 + half],
    b: [x0 + sw - t, y0, x0 + sw, y0 + half],
    e: [x0, y0 + half, x0 + t, y0 + size],
    c: [x0 + sw - t, y0 + half, x0 + sw, y0 + size],
  };
  // `n` needs an entry in `SEGMENTS`, or `split` is called on undefined and throws.
  const lit = SEGMENTS[n].split('').map((k) => boxes[k]);
  const band = mix(colour, WHITE, 0.35);
  return png(w, h, (x, y) => {
    // Right and bottom edges are exclusive. The digit ends at 75% of the height or above and the
    // band starts at 88%, so the two never meet.
    if (lit.some(([l, tp, r, b]) => x >= l && x < r && y >= tp && y < b)) return [255, 255, 255, 255];
    if (y > h * 0.88) return [...band, 255];
    return [...colour, 255];
  });
}

/**
 * Width, height and colour, in wide, tall and square formats. The position plus one is both the
 * digit drawn and the number in the file name, so a sixth picture also needs a sixth entry in
 * `SEGMENTS`.
 */
const gallery = [
  [800, 600, [0x2f, 0x6f, 0xd6]],
  [600, 900, [0xd6, 0x5a, 0x31]],
  [700, 700, [0x31, 0xa3, 0x6b]],
  [1000, 420, [0x8a, 0x4f, 0xc9]],
  [480, 1000, [0xc9, 0xa2, 0x27]],
];
// Has to come before the writes below, which do not create the folder themselves.
fs.mkdirSync(path.join('sandbox', 'pics', 'gallery'), { recursive: true });
gallery.forEach(([w, h, colour], i) =>
  fs.writeFileSync(
    path.join('sandbox', 'pics', 'gallery', `photo_${i + 1}.png`),
    galleryPicture(i + 1, w, h, colour),
  ),
);
// ---- the update dialog's artwork, in each edition's colour ----

/** The corner picture: a disc of the edition's colour with a white arrow up, over a soft shadow. */
function updateCorner(main) {
  // The pale disc is 8 px larger in radius and its centre 4 px lower, so it shows 4 px above the
  // main disc and 12 px below it, which gives the look of a shadow.
  const light = mix(main, WHITE, 0.75);
  return drawn(106, 131, [
    [circle(53, 70, 48), [...light, 255]],
    [circle(53, 66, 40), [...main, 255]],
    [
      poly([
        [53, 36],
        [75, 62],
        [62, 62],
        [62, 92],
        [44, 92],
        [44, 62],
        [31, 62],
      ]),
      [255, 255, 255, 255],
    ],
  ]);
}

/** The title picture: five blocks standing for the words "发现新版本", in the edition's colour. */
function updateTitle(main) {
  // Blocks 22 px wide at steps of 27.5 leave gaps of 5.5 px; the fifth runs from 114 to 136 within
  // the width of 142.
  return drawn(
    142,
    23,
    [0, 1, 2, 3, 4].map((i) => [rrect(4 + i * 27.5, 1, 4 + i * 27.5 + 22, 22, 4), [...main, 255]]),
  );
}

for (const [folder, main] of Object.entries(editions)) {
  const dir = path.join('public', 'assets', folder, 'images', 'update');
  // Creates the edition's `update` folder, including missing parents, so this loop does not depend
  // on the earlier ones.
  fs.mkdirSync(dir, { recursive: true });
  fs.writeFileSync(path.join(dir, 'bg.png'), updateCorner(main));
  fs.writeFileSync(path.join(dir, 'version_text.png'), updateTitle(main));
}

console.log('back arrow, gallery pictures and update artwork written');
