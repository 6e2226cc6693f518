// Draws the placeholder artwork of the start screen, the login page and the dialogs into every
// edition's asset folder (public/assets/<folder>/images/...). Run again after changing a picture:
//   node scripts/placeholder_art.mjs
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

const editions = {
  xa: [0x00, 0x52, 0xff],
  xe: [0x00, 0x52, 0xff],
  xi: [0x00, 0x52, 0xff],
  xu: [0x00, 0x52, 0xff],
  xy: [0x00, 0x52, 0xff],
  xo: [0xbc, 0x1a, 0x14],
  xoyg: [0xbc, 0x1a, 0x14],
  xodg: [0xbc, 0x1a, 0x14],
};

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
function crc32(buf) {
  let c = 0xffffffff;
  for (const b of buf) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}
function chunk(type, data) {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

/** A PNG of `w` × `h` whose pixel (x, y) is `paint(x, y)` → [r, g, b, a]. */
function png(w, h, paint) {
  const raw = Buffer.alloc((w * 4 + 1) * h);
  for (let y = 0; y < h; y++) {
    raw[y * (w * 4 + 1)] = 0;
    for (let x = 0; x < w; x++) {
      const [r, g, b, a] = paint(x, y);
      const o = y * (w * 4 + 1) + 1 + x * 4;
      raw[o] = r;
      raw[o + 1] = g;
      raw[o + 2] = b;
      raw[o + 3] = a;
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(w, 0);
  ihdr.writeUInt32BE(h, 4);
  ihdr[8] = 8;
  ihdr[9] = 6;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', zlib.deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const mix = (a, b, t) => a.map((v, i) => Math.round(v + (b[i] - v) * t));
const WHITE = [255, 255, 255];

/** Background: a soft diagonal wash of the edition colour with two discs. */
function background(main, variant) {
  const light = mix(main, WHITE, variant === 1 ? 0.82 : 0.55);
  const deep = mix(main, WHITE, variant === 1 ? 0.55 : 0.2);
  return png(375, 483, (x, y) => {
    const t = (x / 375 + y / 483) / 2;
    let c = mix(light, deep, t);
    const d1 = Math.hypot(x - 260, y - 150);
    const d2 = Math.hypot(x - 110, y - 330);
    if (d1 < 90) c = mix(c, WHITE, 0.35);
    if (d2 < 60) c = mix(c, main, 0.25);
    return [...c, 255];
  });
}

/** Logo band: a rounded badge of the edition colour on a transparent strip. */
function logo(main, variant) {
  const w = 375;
  const h = 98;
  return png(w, h, (x, y) => {
    const cx = w / 2;
    const cy = h / 2;
    const inside = Math.abs(x - cx) < 40 && Math.abs(y - cy) < 30;
    if (!inside) return [0, 0, 0, 0];
    const bar = Math.abs(y - cy) < 4 && Math.abs(x - cx) < 24;
    const c = bar ? WHITE : variant === 1 ? main : mix(main, WHITE, 0.3);
    return [...c, 255];
  });
}

/** Close button: a white ring with a cross on a transparent square. */
function closeDialog() {
  const s = 50;
  return png(s, s, (x, y) => {
    const d = Math.hypot(x - s / 2 + 0.5, y - s / 2 + 0.5);
    const ring = d > s / 2 - 4 && d < s / 2 - 1;
    const cross = d < s / 2 - 10 && (Math.abs(x - y) < 2 || Math.abs(x + y - s + 1) < 2);
    return ring || cross ? [255, 255, 255, 255] : [0, 0, 0, 0];
  });
}

/** Success icon: an edition-coloured disc with a white tick. */
function success(main) {
  const s = 80;
  return png(s, s, (x, y) => {
    const d = Math.hypot(x - s / 2 + 0.5, y - s / 2 + 0.5);
    if (d > s / 2 - 1) return [0, 0, 0, 0];
    const onShort = x >= 22 && x <= 36 && Math.abs(y - (x + 20)) < 4;
    const onLong = x >= 34 && x <= 60 && Math.abs(y - (90 - x)) < 4;
    return onShort || onLong ? [255, 255, 255, 255] : [...main, 255];
  });
}

const GREY = [0x7b, 0x89, 0xa6];

/** Login close button: a black cross on a transparent square (the page tints it). */
function loginClose() {
  const s = 36;
  return png(s, s, (x, y) => {
    const onCross = Math.abs(x - y) < 2.2 || Math.abs(x + y - s + 1) < 2.2;
    return onCross && x > 3 && x < s - 4 ? [0, 0, 0, 255] : [0, 0, 0, 0];
  });
}

/** Clear button of the phone field: a grey disc with a white cross. */
function mobileClose() {
  const s = 24;
  return png(s, s, (x, y) => {
    const d = Math.hypot(x - s / 2 + 0.5, y - s / 2 + 0.5);
    if (d > s / 2 - 0.5) return [0, 0, 0, 0];
    const cross = d < s / 2 - 6 && (Math.abs(x - y) < 1.5 || Math.abs(x + y - s + 1) < 1.5);
    return cross ? [255, 255, 255, 255] : [0xc8, 0xcc, 0xd4, 255];
  });
}

/** The eye of the password field: open (text shown) or struck through (text hidden). */
function eye(open) {
  const s = 38;
  return png(s, s, (x, y) => {
    const cx = s / 2 - 0.5;
    const cy = s / 2 - 0.5;
    const e = Math.hypot((x - cx) / 16, (y - cy) / 9);
    const outline = e > 0.86 && e < 1.04;
    const pupil = Math.hypot(x - cx, y - cy) < 5;
    const slash = !open && Math.abs(x - cx - (y - cy)) < 2 && Math.abs(x - cx) < 15;
    return outline || pupil || slash ? [...GREY, 255] : [0, 0, 0, 0];
  });
}

for (const [folder, main] of Object.entries(editions)) {
  const root = path.join('public', 'assets', folder, 'images');
  const write = (rel, data) => {
    fs.mkdirSync(path.dirname(path.join(root, rel)), { recursive: true });
    fs.writeFileSync(path.join(root, rel), data);
  };
  for (const variant of [1, 2]) {
    write(`splash/bg_${variant}.png`, background(main, variant));
    write(`splash/logo_${variant}.png`, logo(main, variant));
  }
  write('common/close_dialog.png', closeDialog());
  write('activity/icon_success.png', success(main));
  write('login/close.png', loginClose());
  write('login/mobile_close.png', mobileClose());
  write('login/display_password.png', eye(true));
  write('login/hide_password.png', eye(false));
}
console.log('placeholder artwork written');
