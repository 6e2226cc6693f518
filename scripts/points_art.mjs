// Draws the placeholder pictures of the points page, the honour centre, the level-up dialogs and the
// newbie task page in every edition's folder. Run again after changing a picture:
//   node scripts/points_art.mjs
import fs from 'node:fs';
import path from 'node:path';
import { drawn, editionColours, shapes } from './png_art.mjs';

/**
 * None of these helpers uses `this`, so they can be taken off `shapes` and called bare.
 */
const { rrect, circle, seg, any } = shapes;
const ORANGE = [0xff, 0x79, 0x00, 255];
const GOLD = [0xd4, 0xa0, 0x17, 255];
const WHITE = [255, 255, 255, 255];
/**
 * Layer colours need four channels, since `drawn` reads the opacity from `col[3]`. The input must
 * have three: a fourth would stay in place and push `a` out of reach, which is why `panel` slices
 * first.
 */
const rgba = (c, a = 255) => [...c, a];

/** A round coin with a bar across, `s` square. */
const coin = (w, h, col) =>
  drawn(w, h, [
    [circle(w / 2, h / 2, Math.min(w, h) / 2), col],
    [rrect(w * 0.3, h * 0.45, w * 0.7, h * 0.55, 1), WHITE],
  ]);
/** A ticket: a rounded card with a notch line. */
const ticket = (w, h, col) =>
  drawn(w, h, [
    [rrect(1, h * 0.2, w - 1, h * 0.8, 3), col],
    [seg(w * 0.62, h * 0.25, w * 0.62, h * 0.75, 1.5), WHITE],
  ]);
/** A bar of text-like strokes. */
const textBar = (w, h, col) =>
  drawn(
    w,
    h,
    Array.from({ length: Math.max(2, Math.floor(w / (h * 1.1))) }, (_, i) => [
      rrect(i * h * 1.1 + 1, h * 0.15, i * h * 1.1 + h * 0.9, h * 0.85, 2),
      col,
    ]),
  );
/** A soft panel with a big disc. */
const panel = (w, h, col) =>
  drawn(w, h, [
    [rrect(0, 0, w, h, 12), rgba(col.slice(0, 3), 60)],
    [circle(w * 0.7, h * 0.4, Math.min(w, h) * 0.3), rgba(col.slice(0, 3), 140)],
  ]);
/**
 * The lower disc runs past the card to form the rounded tip: at 66 × 66 the card ends at y = 46.2
 * and the disc at 62.7. The white disc comes last, or the body would cover it.
 */
const shield = (w, h, col) =>
  drawn(w, h, [
    [rrect(w * 0.15, h * 0.1, w * 0.85, h * 0.7, 6), col],
    [circle(w / 2, h * 0.65, w * 0.3), col],
    [circle(w / 2, h * 0.45, w * 0.14), WHITE],
  ]);
/**
 * At 24 × 24 the box spans y = 8.4 to 22, and the two bow discs, of radius 2.88, meet at x = 12
 * just above it.
 */
const gift = (w, h, col) =>
  drawn(w, h, [
    [rrect(2, h * 0.35, w - 2, h - 2, 3), col],
    [rrect(w * 0.45, h * 0.35, w * 0.55, h - 2, 0), WHITE],
    [any(circle(w * 0.38, h * 0.25, w * 0.12), circle(w * 0.62, h * 0.25, w * 0.12)), col],
  ]);

/**
 * Creates the subfolder of `rel` before writing, so a new picture needs no folder made by hand; an
 * existing picture is overwritten.
 */
function writer(root) {
  return (rel, data) => {
    fs.mkdirSync(path.dirname(path.join(root, rel)), { recursive: true });
    fs.writeFileSync(path.join(root, rel), data);
  };
}

for (const [folder, main] of Object.entries(editionColours)) {
  const write = writer(path.join('public', 'assets', folder, 'images'));
  // The opaque form, for drawings that use the colour as a layer directly. `panel` sets its own
  // opacity and takes the bare `main`.
  const m = rgba(main);
  write('integral/icon_integral.png', coin(16, 16, ORANGE));
  write('integral/icon_integral_2.png', coin(20, 15, ORANGE));
  write('integral/icon_integral_bg.png', panel(120, 120, [255, 255, 255]));
  write('integral/icon_coupon.png', ticket(38, 38, ORANGE));
  write('talent/icon_talent_detail_600.png', shield(66, 66, GOLD));
  write('talent/icon_welfare_1.png', gift(24, 24, m));
  write('talent/icon_welfare_2.png', gift(24, 24, [0x99, 0x99, 0x99, 255]));
  write('update/vip_bg.png', panel(315, 183, main));
  write('update/vip_update.png', shield(106, 122, GOLD));
  write('update/vip_update_text.png', textBar(185, 24, m));
  write('update/glory_upgrade_text.png', textBar(213, 22, m));
  write('grade/icon_vip_logo_1.png', shield(68, 68, GOLD));
  write('newbie_task/bg.png', panel(375, 268, main));
  // The number only names the file, as in `glory_tag_1000.png`. Radius 12 is half the height, so
  // the tag's ends are semicircles, and the white dot sits at the centre of the left one.
  for (const [code, col] of [
    [1000, [0xb0, 0x7a, 0x4a, 255]],
    [1020, [0xa8, 0xb0, 0xbc, 255]],
    [1050, GOLD],
    [1080, [0x6c, 0x8e, 0xa8, 255]],
    [1100, [0x5a, 0xc8, 0xfa, 255]],
  ])
    write(
      `talent/glory_tag_${code}.png`,
      drawn(50, 24, [
        [rrect(0, 0, 50, 24, 12), col],
        [circle(12, 12, 6), WHITE],
      ]),
    );
  // 167 / 15.4 gives ten strokes, the last ending at x = 151.2.
  write('newbie_task/icon_text.png', textBar(167, 14, [0xbb, 0xbb, 0xbb, 255]));
}
console.log('points artwork written');
