// Draws the placeholder pictures of the pop-up sheets and the coupon wallet into every edition's
// asset folder: the close control, the coupon sheet's header and divider, the gift sheet's card,
// the newbie coupon sheet's title and marks, and the wallet's empty-list picture. Run again after
// changing a picture:
//   node scripts/coupon_art.mjs
import fs from 'node:fs';
import path from 'node:path';
import { drawn, editionColours, shapes } from './png_art.mjs';

const WHITE = [255, 255, 255, 255];
const RED = [0xf0, 0x3c, 0x2e, 255];
const GOLD = [0xf7, 0xc8, 0x5a, 255];
const GREY = [0xc8, 0xcd, 0xd6, 255];
const rgba = (c, a = 255) => [...c, a];
const mix = (a, b, t) => a.map((v, i) => Math.round(v + (b[i] - v) * t));
const all = () => true;
const { rrect, circle, seg, any } = shapes;

/** The pictures, each drawn in the edition's main colour. */
const pictures = {
  // The sandbox's notice picture: a portrait poster.
  'activity/notice.png': (main) =>
    drawn(300, 400, [
      [rrect(0, 0, 300, 400, 16), rgba(main)],
      [rrect(40, 60, 260, 120, 12), GOLD],
      [circle(150, 250, 70), rgba(mix(main, [255, 255, 255], 0.5))],
    ]),
  // A white ring with a cross: the close control under a sheet's card.
  'activity/icon_close.png': () =>
    drawn(64, 64, [
      [(x, y) => circle(32, 32, 30)(x, y) && !circle(32, 32, 26)(x, y), WHITE],
      [any(seg(21, 21, 43, 43, 4), seg(43, 21, 21, 43, 4)), WHITE],
    ]),
  // The coupon row's dashed divider, drawn upright.
  'activity/activity_coupon_line.png': () => drawn(2, 76, [[(_x, y) => Math.floor(y / 4) % 2 === 0, GREY]]),
  // The coupon sheet's header: a red ribbon.
  'activity/activity_coupon_bg.png': () =>
    drawn(300, 80, [
      [rrect(0, 20, 300, 80, 12), RED],
      [rrect(20, 0, 140, 40, 10), GOLD],
    ]),
  // The coupon sheet's title: a gold bar.
  'activity/activity_coupon_title.png': () => drawn(200, 32, [[rrect(0, 4, 200, 28, 12), GOLD]]),
  // The gift sheet's card background and its title.
  'activity/icon_congratulation_bg.png': (main) =>
    drawn(300, 320, [
      [all, rgba(mix(main, [255, 255, 255], 0.9))],
      [circle(150, 0, 140), rgba(mix(main, [255, 255, 255], 0.75))],
    ]),
  'activity/icon_congratulation.png': () => drawn(220, 48, [[rrect(0, 6, 220, 42, 18), RED]]),
  // The newbie coupon sheet's title, its gift mark and its label.
  'activity/activity_coupon_text.png': () => drawn(196, 28, [[rrect(0, 4, 196, 24, 10), RED]]),
  'activity/activity_coupon_icon.png': () =>
    drawn(80, 80, [
      [rrect(8, 28, 72, 76, 8), RED],
      [rrect(4, 18, 76, 32, 4), GOLD],
      [rrect(36, 18, 44, 76, 0), GOLD],
    ]),
  'activity/activity_coupon_label.png': () => drawn(90, 28, [[rrect(0, 0, 90, 28, 14), GOLD]]),
  // The wallet's empty list: a pale coupon on a soft disc.
  'common/icon_placeholder_coupon.png': (main) =>
    drawn(360, 360, [
      [circle(180, 180, 150), rgba(mix(main, [255, 255, 255], 0.85))],
      [rrect(90, 130, 270, 230, 14), rgba(mix(main, [255, 255, 255], 0.6))],
      [circle(150, 180, 18), rgba(mix(main, [255, 255, 255], 0.85))],
    ]),
};

const assets = path.resolve(import.meta.dirname, '..', 'public', 'assets');
for (const [edition, main] of Object.entries(editionColours)) {
  for (const [name, paint] of Object.entries(pictures)) {
    const file = path.join(assets, edition, 'images', name);
    fs.mkdirSync(path.dirname(file), { recursive: true });
    fs.writeFileSync(file, paint(main));
  }
}
