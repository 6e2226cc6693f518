// Draws the placeholder pictures of the newbie order sheets and the recruit-or-veteran sheets into
// every edition's asset folder: XE's banners and arrows, the first-loss header, the two groups'
// pictures and headers, and the eight welfare icons. Run again after changing a picture:
//   node scripts/activity_order_art.mjs
import fs from 'node:fs';
import path from 'node:path';
import { drawn, editionColours, shapes } from './png_art.mjs';

const WHITE = [255, 255, 255, 255];
const RED = [0xd6, 0x31, 0x48, 255];
const GREEN = [0x00, 0xa1, 0x82, 255];
const GOLD = [0xf7, 0xc8, 0x5a, 255];
const GREY = [0xc8, 0xcd, 0xd6, 255];
const rgba = (c, a = 255) => [...c, a];
const mix = (a, b, t) => a.map((v, i) => Math.round(v + (b[i] - v) * t));
const all = () => true;
const { rrect, circle, seg, any } = shapes;

/** An arrow in a 28 square: up for a rise, down for a fall. */
const arrow = (up, colour) =>
  drawn(28, 28, [
    up
      ? [any(seg(14, 4, 14, 24, 4), seg(14, 4, 6, 12, 4), seg(14, 4, 22, 12, 4)), colour]
      : [any(seg(14, 4, 14, 24, 4), seg(14, 24, 6, 16, 4), seg(14, 24, 22, 16, 4)), colour],
  ]);

/** A group's picture: a card with a figure, ringed in the main colour while selected. */
const group = (main, selected, veteran) =>
  drawn(136, 150, [
    [rrect(0, 0, 136, 150, 12), selected ? rgba(main) : GREY],
    [rrect(4, 4, 132, 146, 10), rgba(mix(main, [255, 255, 255], selected ? 0.85 : 0.95))],
    [circle(68, 56, 26), veteran ? GOLD : rgba(main)],
    [rrect(30, 92, 106, 110, 9), veteran ? GOLD : rgba(main)],
  ]);

const welfareIcon = (main, i) =>
  drawn(40, 40, [
    [circle(20, 20, 19), rgba(mix(main, [255, 255, 255], 0.8))],
    [i % 2 === 0 ? circle(20, 20, 9) : rrect(11, 11, 29, 29, 4), i % 3 === 0 ? GOLD : rgba(main)],
  ]);

const pictures = {
  'activity/activity_banner_1.png': (main) =>
    drawn(375, 86, [
      [all, rgba(main)],
      [rrect(20, 18, 220, 44, 10), GOLD],
      [rrect(20, 52, 160, 68, 8), WHITE],
    ]),
  'activity/activity_banner_3.png': (main) =>
    drawn(375, 86, [
      [all, rgba(mix(main, [0, 0, 0], 0.2))],
      [rrect(20, 18, 260, 44, 10), GOLD],
      [circle(320, 43, 30), WHITE],
    ]),
  'activity/icon_profit_arrow.png': () => arrow(true, GREY),
  'activity/icon_profit_arrow_active.png': () => arrow(true, RED),
  'activity/icon_loss_arrow.png': () => arrow(false, GREY),
  'activity/icon_loss_arrow_active.png': () => arrow(false, GREEN),
  'activity/activity_first_loss.png': (main) =>
    drawn(283, 100, [
      [rrect(0, 0, 283, 100, 10), rgba(mix(main, [255, 255, 255], 0.85))],
      [rrect(16, 20, 200, 46, 10), RED],
      [rrect(16, 58, 140, 74, 8), GOLD],
    ]),
  'activity/recruit_or_veteran/recruit_or_veteran_text.png': () =>
    drawn(180, 28, [[rrect(0, 2, 180, 26, 10), RED]]),
  'activity/recruit_or_veteran/icon_recruit.png': (main) => group(main, false, false),
  'activity/recruit_or_veteran/icon_selected_recruit.png': (main) => group(main, true, false),
  'activity/recruit_or_veteran/icon_veteran.png': (main) => group(main, false, true),
  'activity/recruit_or_veteran/icon_selected_veteran.png': (main) => group(main, true, true),
  'activity/recruit_or_veteran/icon_recruit_welfare.png': (main) =>
    drawn(160, 28, [[rrect(0, 2, 160, 26, 10), rgba(main)]]),
  'activity/recruit_or_veteran/icon_veteran_welfare.png': () =>
    drawn(160, 28, [[rrect(0, 2, 160, 26, 10), GOLD]]),
  ...Object.fromEntries(
    [1, 2, 3, 4, 5, 6, 7, 8].map((i) => [
      `activity/recruit_or_veteran/icon_${i}.png`,
      (main) => welfareIcon(main, i),
    ]),
  ),
};

const assets = path.resolve(import.meta.dirname, '..', 'public', 'assets');
for (const [edition, main] of Object.entries(editionColours)) {
  for (const [name, paint] of Object.entries(pictures)) {
    const file = path.join(assets, edition, 'images', name);
    fs.mkdirSync(path.dirname(file), { recursive: true });
    fs.writeFileSync(file, paint(main));
  }
}
