// Draws the placeholder pictures of the talent's detail page (the last-week cards and their lock, the
// subscribe button of the header, the locked-list placeholder) into every edition's asset folder, at
// twice their drawn size. Run again after changing a picture:
//   node scripts/user_detail_art.mjs
import fs from 'node:fs';
import path from 'node:path';
import { editionColours, png } from './png_art.mjs';

const CLEAR = [0, 0, 0, 0];
const WHITE = [255, 255, 255];
const mix = (a, b, t) => a.map((v, i) => Math.round(v + (b[i] - v) * t));

/** Whether (x, y) lies inside a rounded rectangle `w` × `h` with corner radius `r`. */
function inRounded(x, y, w, h, r) {
  const cx = Math.min(Math.max(x, r), w - r);
  const cy = Math.min(Math.max(y, r), h - r);
  return Math.hypot(x - cx, y - cy) <= r;
}

/** A card: a rounded panel fading from a light tint of `c` at the top to white. */
const card = (c) => {
  const [w, h] = [220, 176];
  return png(w, h, (x, y) =>
    inRounded(x, y, w, h, 16) ? [...mix(mix(c, WHITE, 0.85), WHITE, y / h), 255] : CLEAR,
  );
};

/** A padlock in dark grey on a transparent square. */
const lock = () => {
  const s = 72;
  const grey = [0x4b, 0x4f, 0x56, 255];
  return png(s, s, (x, y) => {
    const body = x >= 16 && x < 56 && y >= 32 && y < 62 && inRounded(x - 16, y - 32, 40, 30, 5);
    const d = Math.hypot(x - 36, y - 30);
    const shackle = y < 32 && d >= 10 && d <= 15;
    const hole = Math.hypot(x - 36, y - 45) < 4;
    return (body && !hole) || shackle ? grey : CLEAR;
  });
};

/** A white plus (subscribe) or check mark (subscribed) centred at (cx, cy), `r` across half. */
function onMark(kind, cx, cy, r, x, y) {
  if (kind === 'plus')
    return (Math.abs(x - cx) < 3 && Math.abs(y - cy) < r) || (Math.abs(y - cy) < 3 && Math.abs(x - cx) < r);
  // The check: a short stroke down to the right, then a long one up to the right.
  const onSeg = (ax, ay, bx, by) => {
    const t = Math.max(
      0,
      Math.min(1, ((x - ax) * (bx - ax) + (y - ay) * (by - ay)) / ((bx - ax) ** 2 + (by - ay) ** 2)),
    );
    return Math.hypot(x - (ax + t * (bx - ax)), y - (ay + t * (by - ay))) < 3;
  };
  return onSeg(cx - r, cy, cx - r / 3, cy + r * 0.7) || onSeg(cx - r / 3, cy + r * 0.7, cx + r, cy - r * 0.7);
}

/**
 * The subscribe button `w` × `h`: filled with `c` and a plus to subscribe; outlined in white with a
 * check mark once subscribed.
 */
const pill = (w, h, c, subscribed) =>
  png(w, h, (x, y) => {
    if (!inRounded(x, y, w, h, h / 2)) return CLEAR;
    if (onMark(subscribed ? 'check' : 'plus', w / 2, h / 2, h / 4, x, y)) return [...WHITE, 255];
    if (!subscribed) return [...c, 255];
    return inRounded(x - 3, y - 3, w - 6, h - 6, h / 2 - 3) ? [...c, 80] : [...WHITE, 255];
  });

/** An empty box drawn in light grey lines: the placeholder of a locked list. */
const emptyBox = () => {
  const [w, h] = [240, 200];
  const line = [0xd5, 0xd8, 0xde, 255];
  return png(w, h, (x, y) => {
    const edge =
      (x >= 40 && x < 200 && (Math.abs(y - 70) < 3 || Math.abs(y - 170) < 3)) ||
      (y >= 70 && y < 170 && (Math.abs(x - 40) < 3 || Math.abs(x - 200) < 3));
    const lid = Math.abs(y - 70 - (Math.abs(x - 120) * 0.35 - 28)) < 3 && x > 60 && x < 180;
    return edge || lid ? line : CLEAR;
  });
};

const CARD_TINTS = [
  [0xd6, 0x31, 0x48],
  [0xff, 0x79, 0x00],
  [0x00, 0x52, 0xff],
  [0x00, 0xa1, 0x82],
];

for (const [folder, main] of Object.entries(editionColours)) {
  const images = path.join('public', 'assets', folder, 'images');
  const write = (rel, buf) => {
    const file = path.join(images, rel);
    fs.mkdirSync(path.dirname(file), { recursive: true });
    fs.writeFileSync(file, buf);
  };
  CARD_TINTS.forEach((c, i) => write(`dynamic/icon_user_data_${i + 1}.png`, card(i === 2 ? main : c)));
  write('dynamic/icon_lock.png', lock());
  write('place_order/icon_subscribe.png', pill(156, 64, main, false));
  write('place_order/icon_subscribe_active.png', pill(156, 64, WHITE, true));
  write('common/icon_placeholder_empty2.png', emptyBox());
}

console.log('detail page pictures written');
