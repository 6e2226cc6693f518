// Draws the placeholder pictures of the shared widgets (post cards, news rows, the app bar's
// close button) into every edition's asset folder. Run again after changing a picture:
//   node scripts/common_art.mjs
import fs from 'node:fs';
import path from 'node:path';
import { drawn, editionColours, shapes } from './png_art.mjs';

const { rrect, circle, seg, any } = shapes;
const mix = (a, b, t) => a.map((v, i) => Math.round(v + (b[i] - v) * t));
const WHITE = [255, 255, 255, 255];
const GREY = [0x99, 0x99, 0x99, 255];
const LIGHT = [0xee, 0xee, 0xee, 255];
const GOLD = [0xe8, 0xa3, 0x17, 255];
const HOT = [0xf0, 0x4b, 0x3a, 255];

/** Thumb up (like) or down (dislike) in a 32 px square, as an outline or filled. */
function thumb(colour, filled, down) {
  const flip = (f) => (down ? (x, y) => f(x, 32 - y) : f);
  const body = any(rrect(11, 12, 27, 27, 3), rrect(13, 4, 19, 14, 3));
  const cuff = rrect(4, 13, 9, 27, 1.5);
  const hollow = rrect(13.5, 14.5, 24.5, 24.5, 1.5);
  const layers = [[flip(any(body, cuff)), colour], ...(filled ? [] : [[flip(hollow), [255, 255, 255, 255]]])];
  return drawn(32, 32, layers);
}

/** The follow button (52 × 24 at 2×): "+" on the edition colour, or a tick on grey once followed. */
function follow(main, active) {
  const fill = active ? LIGHT : [...main, 255];
  const mark = active ? GREY : WHITE;
  const sign = active
    ? any(seg(20, 24, 27, 31, 4), seg(27, 31, 40, 17, 4))
    : any(seg(30, 14, 30, 34, 4), seg(20, 24, 40, 24, 4));
  const bars = any(rrect(50, 19, 84, 22, 1.5), rrect(50, 26, 76, 29, 1.5));
  return drawn(104, 48, [
    [rrect(0, 0, 104, 48, 24), fill],
    [sign, mark],
    [bars, mark],
  ]);
}

/** A small badge (2×): a disc with a star stroke beside a tag, in one colour. */
function badge(w, colour) {
  return drawn(w, 28, [
    [rrect(0, 2, w, 26, 12), mix(colour, [255, 255, 255, 255], 0.75)],
    [circle(14, 14, 12), colour],
    [any(seg(14, 7, 14, 21, 3), seg(8, 14, 20, 14, 3)), WHITE],
    [any(rrect(32, 11, w - 8, 17, 3)), colour],
  ]);
}

/** The "new" tag of news rows (2×): a red tag with three white blocks. */
function newTag() {
  return drawn(56, 32, [
    [rrect(0, 2, 56, 30, 8), HOT],
    ...[0, 1, 2].map((i) => [rrect(9 + i * 14, 10, 19 + i * 14, 22, 2), WHITE]),
  ]);
}

/** "More" chevron in a 26 px square. */
function more(main) {
  return drawn(26, 26, [[any(seg(9, 5, 17, 13, 3.5), seg(17, 13, 9, 21, 3.5)), [...main, 255]]]);
}

const CLOSE_SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" width="24" height="24">' +
  '<path d="M6 6l12 12M18 6L6 18" fill="none" stroke="#000000" stroke-width="2" stroke-linecap="round"/></svg>\n';

for (const [folder, main] of Object.entries(editionColours)) {
  const root = path.join('public', 'assets', folder, 'images');
  const write = (rel, data) => {
    fs.mkdirSync(path.dirname(path.join(root, rel)), { recursive: true });
    fs.writeFileSync(path.join(root, rel), data);
  };
  const accent = [...main, 255];
  write('comment/icon_like_normal.png', thumb(GREY, false, false));
  write('comment/icon_like_active.png', thumb(accent, true, false));
  write('comment/icon_degrade_normal.png', thumb(GREY, false, true));
  write('comment/icon_degrade_active.png', thumb(accent, true, true));
  write('comment/icon_follow.png', follow(main, false));
  write('comment/icon_follow_active.png', follow(main, true));
  write('talent/icon_talent_100.png', badge(64, GOLD));
  write('grade/icon_vip_0.png', badge(56, GREY));
  write('home/icon_new.png', newTag());
  write('home/icon_contract_more.png', more(main));
  write('common/close.svg', CLOSE_SVG);
}
console.log('shared widget pictures written');
