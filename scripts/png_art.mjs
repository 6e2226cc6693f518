// Shared by the scripts that draw the app's own placeholder pictures: the editions' main colours
// by asset folder, and a small PNG writer (RGBA, 8 bits per channel).
import zlib from 'node:zlib';

export const editionColours = {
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
export function png(w, h, paint) {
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

/**
 * A PNG of shapes, 4 × 4 samples a pixel: `layers` are [inside(x, y), [r, g, b, a]] painted in order
 * (the first at the bottom).
 */
export function drawn(w, h, layers) {
  const n = 4;
  return png(w, h, (x, y) => {
    let [r, g, b, a] = [0, 0, 0, 0];
    for (let sy = 0; sy < n; sy++) {
      for (let sx = 0; sx < n; sx++) {
        const px = x + (sx + 0.5) / n;
        const py = y + (sy + 0.5) / n;
        let [cr, cg, cb, ca] = [0, 0, 0, 0];
        for (const [inside, col] of layers) {
          if (!inside(px, py)) continue;
          const k = col[3] / 255;
          cr = col[0] * k + cr * (1 - k);
          cg = col[1] * k + cg * (1 - k);
          cb = col[2] * k + cb * (1 - k);
          ca = k + ca * (1 - k);
        }
        r += cr * ca;
        g += cg * ca;
        b += cb * ca;
        a += ca;
      }
    }
    if (a === 0) return [0, 0, 0, 0];
    return [Math.round(r / a), Math.round(g / a), Math.round(b / a), Math.round((a / (n * n)) * 255)];
  });
}

export const shapes = {
  rrect(x0, y0, x1, y1, r) {
    return (x, y) => {
      if (x < x0 || x > x1 || y < y0 || y > y1) return false;
      const cx = Math.min(Math.max(x, x0 + r), x1 - r);
      const cy = Math.min(Math.max(y, y0 + r), y1 - r);
      return (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
    };
  },
  circle: (cx, cy, r) => (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r,
  seg(x0, y0, x1, y1, t) {
    const [dx, dy] = [x1 - x0, y1 - y0];
    const len = dx * dx + dy * dy;
    return (x, y) => {
      const u = len ? Math.max(0, Math.min(1, ((x - x0) * dx + (y - y0) * dy) / len)) : 0;
      return (x - x0 - u * dx) ** 2 + (y - y0 - u * dy) ** 2 <= (t / 2) ** 2;
    };
  },
  any:
    (...fs) =>
    (x, y) =>
      fs.some((f) => f(x, y)),
};
