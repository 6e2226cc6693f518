// Draws the pictures of the one-tap login page (images/ali_auth/ of every edition's asset folder):
// close icons, the banner, the agreement check box, the login button in its three states and the
// icons of the hidden extra login buttons. Run again after changing a picture:
//   node scripts/ali_auth_art.mjs
import fs from 'node:fs';
import path from 'node:path';
import { editionColours, png } from './png_art.mjs';

const WHITE = [255, 255, 255];
const tint = (c, t) => c.map((v, i) => Math.round(v + (WHITE[i] - v) * t));

/**
 * A picture from a painter that answers the colour [r, g, b, a] at a point, or none; each pixel is
 * the average of 3 × 3 points, so edges come out smooth.
 */
function picture(w, h, paint) {
  const k = 3;
  return png(w, h, (x, y) => {
    const sum = [0, 0, 0, 0];
    for (let j = 0; j < k; j++)
      for (let i = 0; i < k; i++) {
        const c = paint(x + (i + 0.5) / k, y + (j + 0.5) / k);
        if (!c) continue;
        const a = c[3] / 255;
        sum[0] += c[0] * a;
        sum[1] += c[1] * a;
        sum[2] += c[2] * a;
        sum[3] += a;
      }
    if (sum[3] === 0) return [0, 0, 0, 0];
    return [...sum.slice(0, 3).map((v) => Math.round(v / sum[3])), Math.round((sum[3] / (k * k)) * 255)];
  });
}

/** Distance from a point to the segment a–b. */
function toSegment(px, py, ax, ay, bx, by) {
  const dx = bx - ax;
  const dy = by - ay;
  const u = Math.max(0, Math.min(1, ((px - ax) * dx + (py - ay) * dy) / (dx * dx + dy * dy)));
  return Math.hypot(px - ax - u * dx, py - ay - u * dy);
}

/** Inside a rectangle of corner radius r. */
function inPill(x, y, x0, y0, x1, y1, r) {
  const cx = Math.max(x0 + r, Math.min(x, x1 - r));
  const cy = Math.max(y0 + r, Math.min(y, y1 - r));
  return x >= x0 && x <= x1 && y >= y0 && y <= y1 && Math.hypot(x - cx, y - cy) <= r;
}

/** A thin cross, as the close buttons show it. */
const cross = (size, colour, ring) =>
  picture(size, size, (x, y) => {
    const m = size / 2;
    const arm = size * 0.22;
    const width = size * 0.07;
    const onCross =
      toSegment(x, y, m - arm, m - arm, m + arm, m + arm) < width ||
      toSegment(x, y, m - arm, m + arm, m + arm, m - arm) < width;
    if (onCross) return [...colour, 255];
    if (ring && Math.hypot(x - m, y - m) < m - 1) return [...ring, 255];
    return null;
  });

/** The banner above the number: a wash of the edition colour with a phone and a shield tick. */
const banner = (main) =>
  picture(630, 224, (x, y) => {
    if (!inPill(x, y, 0, 0, 630, 224, 24)) return null;
    const phone = inPill(x, y, 270, 38, 360, 190, 14);
    const screen = inPill(x, y, 280, 56, 350, 164, 6);
    const tick = toSegment(x, y, 296, 112, 311, 127) < 6 || toSegment(x, y, 311, 127, 336, 98) < 6;
    if (tick && screen) return [...main, 255];
    if (screen) return [...WHITE, 255];
    if (phone) return [...tint(main, 0.1), 255];
    const d = Math.hypot(x - 520, y - 60);
    const glow = d < 90 ? 0.45 : 0.7;
    return [...tint(main, glow + (0.25 * y) / 224 - 0.1), 255];
  });

/** The agreement check box: a grey ring, or a disc of the edition colour with a white tick. */
const checkBox = (main, checked) =>
  picture(34, 34, (x, y) => {
    const d = Math.hypot(x - 17, y - 17);
    if (!checked) return d < 16 && d > 13.5 ? [0xbb, 0xbb, 0xbb, 255] : null;
    if (d >= 16) return null;
    const tick = toSegment(x, y, 9, 17.5, 14.5, 23) < 2.2 || toSegment(x, y, 14.5, 23, 25, 11.5) < 2.2;
    return tick ? [...WHITE, 255] : [...main, 255];
  });

/** The login button's background, 630 × 96 (at twice the size it is shown). */
const button = (colour) =>
  picture(630, 96, (x, y) => (inPill(x, y, 0, 0, 630, 96, 48) ? [...colour, 255] : null));

/** The extra login buttons' icons (hidden by the page's configuration). */
const third = (main, n) =>
  picture(80, 80, (x, y) => {
    const d = Math.hypot(x - 40, y - 40);
    if (d >= 39) return null;
    const mark = Math.abs(Math.atan2(y - 40, x - 40) - (n * Math.PI) / 3) < 0.5 && d > 12 && d < 28;
    return mark ? [...WHITE, 255] : [...tint(main, 0.15 * n), 255];
  });

for (const [folder, main] of Object.entries(editionColours)) {
  const root = path.join('public', 'assets', folder, 'images', 'ali_auth');
  const write = (rel, data) => {
    fs.mkdirSync(path.dirname(path.join(root, rel)), { recursive: true });
    fs.writeFileSync(path.join(root, rel), data);
  };
  write('2.0x/icon_close.png', cross(64, [0x33, 0x33, 0x33]));
  write('close.png', cross(64, [0x99, 0x99, 0x99], [0xf2, 0xf2, 0xf2]));
  write('2.0x/login_banner_1.png', banner(main));
  write('2.0x/icon_uncheck.png', checkBox(main, false));
  write('2.0x/icon_check.png', checkBox(main, true));
  write('login_btn_normal.png', button(tint(main, 0.72)));
  write('login_btn_unable.png', button([0xe4, 0xe4, 0xe4]));
  write('login_btn_press.png', button(tint(main, 0.55)));
  for (const n of [1, 2, 3]) write(`icon_third_${n}.png`, third(main, n));
}
console.log('one-tap login pictures written');
