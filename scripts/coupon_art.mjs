// Draws the placeholder pictures of the pop-up sheets and the coupon wallet into every edition's
// asset folder: the close control, the coupon sheet's header and divider, the gift sheet's card,
// the newbie coupon sheet's title and marks, the wallet's empty-list picture, and the pictures of
// the sign-in, news, order-chance, delivery-reminder and customer-service sheets. Run again after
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
  // The sign-in sheet's corner picture (a calendar with a gold seal) and the signed day's tick.
  'activity/activity_sign.png': (main) =>
    drawn(192, 160, [
      [rrect(30, 30, 170, 150, 18), rgba(main)],
      [rrect(30, 30, 170, 62, 18), rgba(mix(main, [0, 0, 0], 0.25))],
      [rrect(46, 80, 154, 138, 8), WHITE],
      [circle(150, 40, 34), GOLD],
    ]),
  'integral/icon_sign_tag.png': () =>
    drawn(42, 30, [[any(seg(4, 15, 16, 26, 6), seg(16, 26, 38, 4, 6)), WHITE]]),
  // The news sheets' corner picture, their two title bars and the agreement mark.
  'activity/chance_icon.png': (main) =>
    drawn(128, 128, [
      [circle(64, 64, 60), GOLD],
      [rrect(36, 30, 92, 98, 8), rgba(main)],
      [rrect(46, 44, 82, 50, 2), WHITE],
      [rrect(46, 60, 82, 66, 2), WHITE],
      [rrect(46, 76, 70, 82, 2), WHITE],
    ]),
  'activity/chance_text.png': (main) => drawn(300, 44, [[rrect(0, 6, 220, 40, 12), rgba(main)]]),
  'activity/increase_text.png': () => drawn(300, 44, [[rrect(0, 6, 220, 40, 12), RED]]),
  'activity/icon_agreement.png': (main) =>
    drawn(48, 48, [
      [circle(24, 24, 22), rgba(main)],
      [any(seg(13, 25, 21, 33, 5), seg(21, 33, 36, 16, 5)), WHITE],
    ]),
  // The delivery reminder's header: a parcel on a soft band.
  'activity/delivery_remind_bg.png': (main) =>
    drawn(582, 192, [
      [rrect(0, 0, 582, 192, 20), rgba(mix(main, [255, 255, 255], 0.2))],
      [rrect(400, 40, 540, 170, 12), GOLD],
      [rrect(462, 40, 478, 170, 0), RED],
      [rrect(40, 60, 300, 90, 12), WHITE],
      [rrect(40, 110, 220, 130, 10), rgba(mix(main, [255, 255, 255], 0.6))],
    ]),
  // The customer-service sheet's four topics.
  'customer_service/icon_1.png': (main) =>
    drawn(132, 132, [
      [circle(66, 66, 62), rgba(mix(main, [255, 255, 255], 0.85))],
      [rrect(34, 44, 98, 90, 10), rgba(main)],
      [rrect(34, 56, 98, 64, 0), GOLD],
    ]),
  'customer_service/icon_2.png': (main) =>
    drawn(132, 132, [
      [circle(66, 66, 62), rgba(mix(main, [255, 255, 255], 0.85))],
      [rrect(40, 34, 92, 100, 24), rgba(main)],
      [any(seg(52, 66, 62, 76, 7), seg(62, 76, 82, 54, 7)), WHITE],
    ]),
  'customer_service/icon_3.png': (main) =>
    drawn(132, 132, [
      [circle(66, 66, 62), rgba(mix(main, [255, 255, 255], 0.85))],
      [circle(66, 66, 30), rgba(main)],
      [circle(66, 66, 12), WHITE],
    ]),
  'customer_service/icon_4.png': (main) =>
    drawn(132, 132, [
      [circle(66, 66, 62), rgba(mix(main, [255, 255, 255], 0.85))],
      [circle(44, 66, 9), rgba(main)],
      [circle(66, 66, 9), rgba(main)],
      [circle(88, 66, 9), rgba(main)],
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
