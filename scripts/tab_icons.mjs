// Draws the bottom bar's ten icons (five entries, plain and selected) into every edition's asset
// folder: simple line drawings in grey, filled drawings in the edition's main colour when
// selected. Run: node scripts/tab_icons.mjs (writes public/assets/<folder>/images/base/).
import fs from 'node:fs';
import path from 'node:path';
import { editionColours, png } from './png_art.mjs';

const GREY = [0x99, 0x99, 0x99];
const WHITE = [0xff, 0xff, 0xff];

// ---- shapes: coverage tests in a unit square (0..1, y down) ----

const dist = (ax, ay, bx, by) => Math.hypot(ax - bx, ay - by);

function segmentDistance(px, py, [ax, ay], [bx, by]) {
  const dx = bx - ax;
  const dy = by - ay;
  const t = Math.max(0, Math.min(1, ((px - ax) * dx + (py - ay) * dy) / (dx * dx + dy * dy || 1)));
  return dist(px, py, ax + t * dx, ay + t * dy);
}

function inside(px, py, points) {
  let hit = false;
  for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
    const [xi, yi] = points[i];
    const [xj, yj] = points[j];
    if (yi > py !== yj > py && px < ((xj - xi) * (py - yi)) / (yj - yi) + xi) hit = !hit;
  }
  return hit;
}

const disc = (cx, cy, r) => (x, y) => dist(x, y, cx, cy) <= r;
const ring = (cx, cy, r, w) => (x, y) => Math.abs(dist(x, y, cx, cy) - r) <= w / 2;
const polygon = (points) => (x, y) => inside(x, y, points);
const outline =
  (points, w, closed = true) =>
  (x, y) => {
    const n = closed ? points.length : points.length - 1;
    for (let i = 0; i < n; i++)
      if (segmentDistance(x, y, points[i], points[(i + 1) % points.length]) <= w / 2) return true;
    return false;
  };
const line = (a, b, w) => outline([a, b], w, false);
const rect = (x0, y0, x1, y1) => (x, y) => x >= x0 && x <= x1 && y >= y0 && y <= y1;
/** The upper half of a ring: the shoulders of the person. */
const arc = (cx, cy, r, w) => (x, y) => y <= cy && Math.abs(dist(x, y, cx, cy) - r) <= w / 2;
const upperDisc = (cx, cy, r) => (x, y) => y <= cy && dist(x, y, cx, cy) <= r;

// ---- the five drawings: [plain layers, selected layers], each layer [shape, colour] ----

const STROKE = 0.075;
const house = [
  [0.5, 0.12],
  [0.88, 0.46],
  [0.78, 0.46],
  [0.78, 0.86],
  [0.22, 0.86],
  [0.22, 0.46],
  [0.12, 0.46],
];
const star = Array.from({ length: 10 }, (_, i) => {
  const angle = -Math.PI / 2 + (i * Math.PI) / 5;
  const r = i % 2 === 0 ? 0.4 : 0.17;
  return [0.5 + r * Math.cos(angle), 0.53 + r * Math.sin(angle)];
});
const sheet = [
  [0.22, 0.12],
  [0.64, 0.12],
  [0.8, 0.28],
  [0.8, 0.88],
  [0.22, 0.88],
];
const candles = (colour) => [
  [line([0.36, 0.3], [0.36, 0.7], 0.05), colour],
  [rect(0.31, 0.38, 0.41, 0.6), colour],
  [line([0.5, 0.22], [0.5, 0.62], 0.05), colour],
  [rect(0.45, 0.3, 0.55, 0.52), colour],
  [line([0.64, 0.36], [0.64, 0.78], 0.05), colour],
  [rect(0.59, 0.44, 0.69, 0.68), colour],
];

const drawings = {
  home: (main) => [
    [
      [outline(house, STROKE), GREY],
      [rect(0.42, 0.62, 0.58, 0.86), GREY],
    ],
    [
      [polygon(house), main],
      [rect(0.42, 0.62, 0.58, 0.86), WHITE],
    ],
  ],
  dynamic: (main) => [[[outline(star, STROKE), GREY]], [[polygon(star), main]]],
  trading: (main) => [
    [[disc(0.5, 0.5, 0.47), GREY], ...candles(WHITE)],
    [[disc(0.5, 0.5, 0.47), main], ...candles(WHITE)],
  ],
  order: (main) => {
    const rows = (colour) => [
      [line([0.34, 0.44], [0.66, 0.44], 0.06), colour],
      [line([0.34, 0.58], [0.66, 0.58], 0.06), colour],
      [line([0.34, 0.72], [0.54, 0.72], 0.06), colour],
    ];
    return [
      [[outline(sheet, STROKE), GREY], ...rows(GREY)],
      [[polygon(sheet), main], ...rows(WHITE)],
    ];
  },
  mine: (main) => [
    [
      [ring(0.5, 0.33, 0.17, STROKE), GREY],
      [arc(0.5, 0.9, 0.33, STROKE), GREY],
    ],
    [
      [disc(0.5, 0.33, 0.2), main],
      [upperDisc(0.5, 0.92, 0.37), main],
    ],
  ],
};

// ---- raster ----

const SAMPLES = 4;

/** The layers painted over each other, each pixel sampled 4 × 4 times for smooth edges. */
const painter = (size, layers) => (x, y) => {
  let [r, g, b, a] = [0, 0, 0, 0];
  for (const [shape, [cr, cg, cb]] of layers) {
    let hits = 0;
    for (let sy = 0; sy < SAMPLES; sy++)
      for (let sx = 0; sx < SAMPLES; sx++)
        if (shape((x + (sx + 0.5) / SAMPLES) / size, (y + (sy + 0.5) / SAMPLES) / size)) hits++;
    const cover = hits / (SAMPLES * SAMPLES);
    if (cover === 0) continue;
    // Source over: the layer on top of what is painted so far.
    const outA = cover + a * (1 - cover);
    r = (cr * cover + r * a * (1 - cover)) / outA;
    g = (cg * cover + g * a * (1 - cover)) / outA;
    b = (cb * cover + b * a * (1 - cover)) / outA;
    a = outA;
  }
  return [Math.round(r), Math.round(g), Math.round(b), Math.round(a * 255)];
};

// Three pixels per point of the bar's boxes (24, or 30 for the trading entry).
for (const [folder, main] of Object.entries(editionColours)) {
  const dir = path.join('public', 'assets', folder, 'images', 'base');
  fs.mkdirSync(dir, { recursive: true });
  for (const [name, draw] of Object.entries(drawings)) {
    const size = name === 'trading' ? 90 : 72;
    const [plain, selected] = draw(main);
    fs.writeFileSync(path.join(dir, `icon_bottom_${name}.png`), png(size, size, painter(size, plain)));
    fs.writeFileSync(
      path.join(dir, `icon_bottom_${name}_active.png`),
      png(size, size, painter(size, selected)),
    );
  }
}
console.log(`bottom bar icons written for ${Object.keys(editionColours).length} editions`);
