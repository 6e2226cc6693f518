// Draws the placeholder pictures of the message center into every edition's
// asset folder: the letter icon, the "new" mark and the notice placeholder. Run again
// after changing a picture:
//   node scripts/message_art.mjs
import fs from 'node:fs';
import path from 'node:path';
import { editionColours, png } from './png_art.mjs';

const WHITE = [255, 255, 255];
const mix = (a, b, t) => a.map((v, i) => Math.round(v + (b[i] - v) * t));

/** A round letter icon: an envelope in white on the edition colour. */
function letterIcon(main) {
  const s = 88;
  return png(s, s, (x, y) => {
    const d = Math.hypot(x - s / 2 + 0.5, y - s / 2 + 0.5);
    if (d > s / 2 - 1) return [0, 0, 0, 0];
    const inBox = x > 22 && x < 66 && y > 28 && y < 60;
    const edge = inBox && (x < 25 || x > 63 || y < 31 || y > 57);
    const flap = inBox && Math.abs(y - 30 - Math.abs(x - 44) * -0.6 - 14) < 1.8;
    return [...(edge || flap ? WHITE : main), 255];
  });
}

/** The "new" mark: a red rounded tag with a white bar. */
function newMark() {
  const w = 48;
  const h = 24;
  return png(w, h, (x, y) => {
    const r = 10;
    const cx = Math.min(Math.max(x, r), w - r);
    const cy = Math.min(Math.max(y, r), h - r);
    if (Math.hypot(x - cx, y - cy) > r) return [0, 0, 0, 0];
    return Math.abs(y - h / 2) < 2 && Math.abs(x - w / 2) < 12 ? [...WHITE, 255] : [0xe6, 0x44, 0x3d, 255];
  });
}

/** The empty notice list: a pale bell outline on a soft disc. */
function noticePlaceholder(main) {
  const s = 360;
  const pale = mix(main, WHITE, 0.85);
  const soft = mix(main, WHITE, 0.6);
  return png(s, s, (x, y) => {
    const d = Math.hypot(x - 180, y - 180);
    if (d > 150) return [0, 0, 0, 0];
    const bell = Math.hypot((x - 180) / 70, (y - 175) / 80);
    const ring = bell > 0.88 && bell < 1 && y < 215;
    const base = Math.abs(y - 215) < 5 && Math.abs(x - 180) < 80;
    const clapper = Math.hypot(x - 180, y - 238) < 12;
    return [...(ring || base || clapper ? soft : pale), 255];
  });
}

for (const [folder, main] of Object.entries(editionColours)) {
  const root = path.join('public', 'assets', folder, 'images');
  const write = (rel, data) => {
    fs.mkdirSync(path.dirname(path.join(root, rel)), { recursive: true });
    fs.writeFileSync(path.join(root, rel), data);
  };
  write('message/icon_message.png', letterIcon(main));
  write('message/icon_new.png', newMark());
  write('common/icon_placeholder_notice.png', noticePlaceholder(main));
}
console.log('message artwork written');
