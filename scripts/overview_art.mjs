// Draws the placeholder pictures of the home overview page's blocks (gauge markers, titles, rank
// badges, the importance star, arrows) into every edition's asset folder. Run again after changing
// a picture:
//   node scripts/overview_art.mjs
import fs from 'node:fs';
import path from 'node:path';
import { drawn, editionColours, shapes } from './png_art.mjs';

const { rrect, circle, seg, any } = shapes;
const WHITE = [255, 255, 255, 255];
const GREY = [0xb0, 0xb3, 0xb8, 255];

// A 3 × 5 digit font: one text of 15 cells per digit, row by row.
const DIGITS = [
  '111101101101111',
  '010110010010111',
  '111001111100111',
  '111001111001111',
  '101101111001001',
  '111100111001111',
  '111100111101111',
  '111001001001001',
  '111101111101111',
  '111101111001111',
];

/** The cells of a number's digits, `cell` wide, with its left top corner at (x0, y0). */
function digits(text, x0, y0, cell) {
  const parts = [];
  [...text].forEach((ch, i) => {
    const glyph = DIGITS[Number(ch)];
    for (let k = 0; k < 15; k++) {
      if (glyph[k] !== '1') continue;
      const x = x0 + i * cell * 4 + (k % 3) * cell;
      const y = y0 + Math.floor(k / 3) * cell;
      parts.push(rrect(x, y, x + cell, y + cell, 0));
    }
  });
  return any(...parts);
}

/** The gauge's marker (32 × 30 at 2×): a rounded tag with a point, in its zone's colour. */
function marker(colour) {
  const point = (x, y) => y >= 40 && y <= 58 && Math.abs(x - 32) <= (58 - y) * 0.7;
  return drawn(64, 60, [
    [any(rrect(4, 0, 60, 44, 12), point), colour],
    [rrect(10, 6, 54, 38, 9), [...colour.slice(0, 3).map((v) => Math.round(v * 0.85)), 255]],
  ]);
}

/** A title picture: a mark in the main colour beside bars standing for the words. */
function title(main, w, words) {
  return drawn(w, 40, [
    [rrect(0, 6, 8, 34, 4), [...main, 255]],
    ...words.map((len, i) => [rrect(18 + i * 36, 10, 18 + i * 36 + len, 30, 4), [0x26, 0x25, 0x2c, 255]]),
  ]);
}

/** A rank badge (20 × 20 at 2×): gold, silver and bronze for the first three, grey after. */
function rank(n) {
  const colour = [
    [0xf0, 0x4b, 0x3a],
    [0xff, 0x79, 0x00],
    [0xf5, 0xb0, 0x1a],
  ][n - 1] ?? [0xb0, 0xb3, 0xb8];
  const text = String(n);
  const cell = text.length > 1 ? 3 : 4;
  const w = text.length * cell * 4 - cell;
  return drawn(40, 40, [
    [rrect(2, 2, 38, 38, 8), [...colour, 255]],
    [digits(text, 20 - w / 2, 20 - (cell * 5) / 2, cell), WHITE],
  ]);
}

/** A five-pointed star (16 × 16 at 2×), white: the card tints it. */
function star() {
  const pts = Array.from({ length: 10 }, (_, i) => {
    const r = i % 2 === 0 ? 15 : 6.5;
    const a = -Math.PI / 2 + (i * Math.PI) / 5;
    return [16 + r * Math.cos(a), 17 + r * Math.sin(a)];
  });
  const inside = (x, y) => {
    let odd = false;
    for (let i = 0, j = pts.length - 1; i < pts.length; j = i++) {
      const [xi, yi] = pts[i];
      const [xj, yj] = pts[j];
      if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) odd = !odd;
    }
    return odd;
  };
  return drawn(32, 32, [[inside, WHITE]]);
}

const arrowDown = () => drawn(24, 24, [[any(seg(6, 9, 12, 15, 3), seg(12, 15, 18, 9, 3)), GREY]]);

/** The product grid's "more" bar picture (81 × 14 at 2×): three dots and a chevron. */
const moreBar = () =>
  drawn(162, 28, [
    [any(circle(60, 14, 4), circle(76, 14, 4), circle(92, 14, 4)), GREY],
    [any(seg(104, 8, 110, 14, 3), seg(110, 14, 104, 20, 3)), GREY],
  ]);

/** The home activity banner (375 × 90 at 2×): a warm card with a gift and a panel for the clock. */
const activityBanner = () =>
  drawn(750, 180, [
    [rrect(0, 0, 750, 180, 24), [0xff, 0xe6, 0xc7, 255]],
    [rrect(24, 30, 150, 150, 20), [0xf0, 0x4b, 0x3a, 255]],
    [any(rrect(80, 30, 94, 150, 0), rrect(24, 82, 150, 96, 0)), [0xff, 0xd5, 0x4f, 255]],
    [rrect(180, 56, 420, 80, 12), [0x8b, 0x42, 0x00, 255]],
    [rrect(180, 100, 360, 120, 10), [0xc9, 0x8a, 0x4b, 255]],
    [rrect(470, 44, 730, 136, 18), [0xff, 0xf6, 0xea, 255]],
  ]);

const ZONES = [
  [0xd6, 0x31, 0x48, 255],
  [0xff, 0x79, 0x00, 255],
  [0x99, 0x99, 0x99, 255],
  [0x00, 0xa1, 0x82, 255],
  [0x33, 0x31, 0xfe, 255],
];

for (const [folder, main] of Object.entries(editionColours)) {
  const base = path.join('public', 'assets', folder, 'images');
  const put = (dir, name, data) => {
    fs.mkdirSync(path.join(base, dir), { recursive: true });
    fs.writeFileSync(path.join(base, dir, name), data);
  };
  ZONES.forEach((c, i) => put('home', `icon_greedy_index_${i + 1}.png`, marker(c)));
  put('home', 'important_event_title.png', title(main, 180, [64, 64, 28]));
  put('home', 'icon_news_title.png', title(main, 160, [64, 64]));
  for (let n = 1; n <= 10; n++) put('home', `icon_news_rank_${n}.png`, rank(n));
  put('home', 'icon_bottom_arrow.png', arrowDown());
  put('home', 'icon_more.png', moreBar());
  put('calendar', 'icon_star.png', star());
  put('home', 'home_activity_banner.png', activityBanner());
}
console.log('overview pictures written');
