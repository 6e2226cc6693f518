import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { Resvg } from '@resvg/resvg-js';
import { describe, expect, it } from 'vitest';
import { FOLDERS, type Folder } from '../../scripts/pictures/catalogue';
import { rasterise, SCALE, svgOf, wordsOf, type Picture } from '../../scripts/pictures/kit';

// Every edition picture the code names must be in every edition's folder, drawn by the renderer at
// the ratio of the box the code draws it in; a picture that means a word carries it. A missing one
// answers 404 and leaves a button invisible or a counter bare; one of another ratio is letterboxed
// in its box; a wordless one leaves the user guessing what a button does.

const root = path.resolve(__dirname, '..', '..');
const assetsDir = path.join(root, 'public', 'assets');

/** Pictures of screens not built yet, each with the route of its screen. */
const NOT_BUILT_YET: Record<string, string> = {};

function sourceFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = path.join(dir, e.name);
    if (e.isDirectory()) return sourceFiles(p);
    return /\.(ts|tsx)$/.test(e.name) && !/\.test\.tsx?$/.test(e.name) ? [p] : [];
  });
}

/** A picture as the code names it: the path under the edition's folder, where, and the box it gives. */
interface Named {
  /** "images/…"; a part built at run time reads `*`. */
  path: string;
  file: string;
  /** The element's own numeric width and height, when it states both. */
  box?: [number, number];
}

const PATH = /^(?:assets\/)?&skin\/(images\/[A-Za-z0-9_./${}+ -]+?\.(?:png|svg|jpe?g|gif|webp))$/;

/** The numeric width and height of the JSX element around `at`, when it has both. */
function boxAround(text: string, at: number): [number, number] | undefined {
  const start = text.lastIndexOf('<', at);
  const end = text.indexOf('/>', at);
  if (start < 0 || end < 0 || !/^<[A-Z]/.test(text.slice(start, start + 2))) return undefined;
  const tag = text.slice(start, end);
  if (tag.slice(1).includes('<')) return undefined;
  const w = /\swidth=\{(\d+(?:\.\d+)?)\}/.exec(tag)?.[1];
  const h = /\sheight=\{(\d+(?:\.\d+)?)\}/.exec(tag)?.[1];
  return w && h ? [Number(w), Number(h)] : undefined;
}

/** Every picture path the app and the sandbox name: literal, or built on a named folder or part. */
function namedPictures(): Named[] {
  const named: Named[] = [];
  for (const file of [...sourceFiles(path.join(root, 'src')), ...sourceFiles(path.join(root, 'sandbox'))]) {
    const text = fs.readFileSync(file, 'utf8');
    const rel = path.relative(root, file);
    // Folders bound to a name: `const IMG = 'assets/&skin/images/activity';`.
    const folders = new Map<string, string>();
    for (const m of text.matchAll(/const (\w+) = '((?:assets\/)?&skin\/images[A-Za-z0-9_/]*)'/g))
      folders.set(m[1], m[2]);
    for (const m of text.matchAll(/(['"`])([^'"`\n]*?\.(?:png|svg|jpe?g|gif|webp))\1/g)) {
      const written = m[2].replace(/^\$\{(\w+)\}/, (all, name: string) => folders.get(name) ?? all);
      const found = PATH.exec(written);
      if (!found) continue;
      const p = found[1].replace(/\$\{[^}]*\}/g, '*');
      named.push({ path: p, file: rel, box: boxAround(text, m.index) });
      // Where a name holds the path, the elements that draw that name give the box.
      const holder = /(?:const|let) (\w+) =\s*$/.exec(text.slice(Math.max(0, m.index - 80), m.index))?.[1];
      if (holder)
        for (const use of text.matchAll(new RegExp(`src=\\{${holder}\\}`, 'g')))
          named.push({ path: p, file: rel, box: boxAround(text, use.index) });
    }
  }
  return named;
}

/** The editions' asset folders ("&skin/" resolves to one of them); other folders hold shared pictures. */
const editions = ['xa', 'xe', 'xi', 'xo', 'xodg', 'xoyg', 'xu', 'xy'];

/** A view file of one edition ("skin/xe_view.tsx") speaks for that edition alone. */
const editionOfFile = (file: string) => /(?:^|\/)(x[a-z]{1,3})_[a-z_]+\.tsx?$/.exec(file)?.[1];

const folderOf = (dir: string): Folder => {
  const folder = FOLDERS.find((f) => f.dir === dir);
  if (!folder) throw new Error(`no folder ${dir}`);
  return folder;
};
const drawnIn = (edition: string) =>
  new Map(folderOf(`public/assets/${edition}/images`).pictures.map((p) => [`images/${p.path}`, p]));

const matcher = (p: string) =>
  new RegExp(`^${p.replace(/[.+]/g, (c) => `\\${c}`).replace(/\*/g, '[A-Za-z0-9_]+')}$`);

/** Width and height of a PNG file, from its header. */
function pngSize(file: string): [number, number] {
  const b = fs.readFileSync(file);
  expect(b.readUInt32BE(0), file).toBe(0x89504e47);
  return [b.readUInt32BE(16), b.readUInt32BE(20)];
}

/** A PNG's pixels, 8-bit RGBA rows without filters, as the renderer writes them. */
function pngPixels(file: string): Buffer {
  const b = fs.readFileSync(file);
  const [w, h] = pngSize(file);
  expect([b[24], b[25]], `${file}: 8-bit RGBA`).toEqual([8, 6]);
  const idat: Buffer[] = [];
  for (let at = 8; at < b.length;) {
    const len = b.readUInt32BE(at);
    if (b.toString('ascii', at + 4, at + 8) === 'IDAT') idat.push(b.subarray(at + 8, at + 8 + len));
    at += 12 + len;
  }
  const raw = zlib.inflateSync(Buffer.concat(idat));
  const stride = w * 4;
  const out = Buffer.alloc(stride * h);
  for (let y = 0; y < h; y++) {
    const filter = raw[y * (stride + 1)];
    const line = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    const row = out.subarray(y * stride, (y + 1) * stride);
    const prev = y > 0 ? out.subarray((y - 1) * stride, y * stride) : Buffer.alloc(stride);
    for (let i = 0; i < stride; i++) {
      const a = i >= 4 ? row[i - 4] : 0;
      const up = prev[i];
      let predictor = 0;
      if (filter === 1) predictor = a;
      else if (filter === 2) predictor = up;
      else if (filter === 3) predictor = (a + up) >> 1;
      else if (filter === 4) {
        const c = i >= 4 ? prev[i - 4] : 0;
        const pa = Math.abs(up - c);
        const pb = Math.abs(a - c);
        const pc = Math.abs(a + up - 2 * c);
        predictor = pa <= pb && pa <= pc ? a : pb <= pc ? up : c;
      }
      row[i] = (line[i] + predictor) & 0xff;
    }
  }
  return out;
}

/** How many pixels of `a` and `b` (RGBA, same size) differ visibly. */
function differing(a: Buffer, b: Buffer): number {
  let count = 0;
  for (let i = 0; i < a.length; i += 4) {
    let d = Math.abs(a[i + 3] - b[i + 3]);
    // Colours are compared where both are opaque (the renderer's own pixels are premultiplied).
    if (a[i + 3] === 255 && b[i + 3] === 255)
      for (let k = 0; k < 3; k++) d = Math.max(d, Math.abs(a[i + k] - b[i + k]));
    if (d > 48) count++;
  }
  return count;
}

/** The picture drawn without its words (no font needed: the renderer draws the rest alone). */
function withoutWords(picture: Picture): Buffer {
  const body = picture.body.replace(/<text [^>]*>[^<]*<\/text>/g, '');
  const svg = svgOf({ ...picture, body });
  return Buffer.from(
    new Resvg(svg, {
      fitTo: { mode: 'zoom', value: picture.scale ?? SCALE },
      font: { loadSystemFonts: false },
    }).render().pixels,
  );
}

/** The pictures whose meaning is a word (the buttons, titles, headers and empty views users read). */
const WORD_PICTURES = [
  'dynamic/icon_subscribe.png',
  'dynamic/icon_subscribe_active.png',
  'place_order/icon_subscribe.png',
  'place_order/icon_subscribe_active.png',
  'comment/icon_follow.png',
  'comment/icon_follow_active.png',
  'home/icon_login_banner.png',
  'home/icon_login.png',
  'home/important_event_title.png',
  'home/icon_news_title.png',
  'home/icon_more.png',
  'activity/notice.png',
  'place_order/icon_success.png',
  'place_order/place_order_banner.png',
  'update/vip_update_text.png',
  'update/glory_upgrade_text.png',
  'newbie_task/bg.png',
  'newbie_task/icon_text.png',
  'common/icon_placeholder_empty.png',
  'common/icon_placeholder_coupon.png',
  'common/icon_placeholder_order.png',
  'splash/logo_1.png',
  'splash/logo_2.png',
];

/** Two-state pictures: [off, on], each saying its own word. */
const TWO_STATES = [
  ['dynamic/icon_subscribe_active.png', 'dynamic/icon_subscribe.png'],
  ['place_order/icon_subscribe.png', 'place_order/icon_subscribe_active.png'],
  ['comment/icon_follow.png', 'comment/icon_follow_active.png'],
];

describe('edition pictures', () => {
  const named = namedPictures();
  const literal = [...new Set(named.filter((n) => !n.path.includes('*')).map((n) => n.path))];

  it('the code names pictures and the editions have folders', () => {
    expect(literal.length).toBeGreaterThan(50);
    for (const e of editions) expect(fs.existsSync(path.join(assetsDir, e, 'images'))).toBe(true);
  });

  it.each(editions)(
    'every picture the code names is in the folder of %s, and the renderer draws it',
    (edition) => {
      const drawn = drawnIn(edition);
      const missing = named
        .filter((n) => !(n.path in NOT_BUILT_YET))
        .filter((n) => {
          if (n.path.includes('*')) {
            const m = matcher(n.path);
            return ![...drawn.keys()].some((d) => m.test(d));
          }
          return (
            !fs.existsSync(path.join(assetsDir, edition, n.path)) ||
            (n.path.endsWith('.png') && !drawn.has(n.path))
          );
        })
        .map((n) => `${n.path} (${n.file})`);
      expect([...new Set(missing)]).toEqual([]);
    },
  );

  it.each(editions)(
    'in %s every picture has the pixels of its box at its scale, and the code draws it at that ratio',
    (edition) => {
      const drawn = drawnIn(edition);
      const wrong: string[] = [];
      for (const [p, picture] of drawn) {
        const [w, h] = pngSize(path.join(assetsDir, edition, p));
        const scale = picture.scale ?? SCALE;
        if (Math.abs(w - picture.box[0] * scale) > 1 || Math.abs(h - picture.box[1] * scale) > 1)
          wrong.push(`${p}: ${w}×${h} for a box of ${picture.box.join('×')} at ${scale}×`);
      }
      const boxes = named.filter((n) => n.box && drawn.has(n.path));
      // An edition's own view (skin/xe_view.tsx) speaks for it; the shared views (XA's included) for
      // the editions without one of their own.
      const onlyFor = (n: Named) => {
        const own = editionOfFile(n.file);
        return own === 'xa' ? undefined : own;
      };
      for (const n of boxes) {
        const own = onlyFor(n);
        if (own !== undefined && own !== edition) continue;
        if (own === undefined && boxes.some((o) => o.path === n.path && onlyFor(o) === edition)) continue;
        const picture = drawn.get(n.path)!;
        const [bw, bh] = n.box!;
        const ratio = picture.box[0] / picture.box[1];
        if (Math.abs(ratio - bw / bh) / ratio > 0.02)
          wrong.push(`${n.path}: ${picture.box.join('×')} drawn in ${bw}×${bh} (${n.file})`);
      }
      expect(wrong).toEqual([]);
    },
  );

  it('an exception is still named by the code and still missing somewhere', () => {
    for (const p of Object.keys(NOT_BUILT_YET)) {
      expect(literal).toContain(p);
      expect(editions.some((e) => !fs.existsSync(path.join(assetsDir, e, p)))).toBe(true);
    }
  });
});

describe('pictures that mean a word', () => {
  it.each(editions)('in %s, the buttons, titles, headers and empty views carry words', (edition) => {
    const drawn = drawnIn(edition);
    const bare = WORD_PICTURES.filter((p) => !drawn.get(`images/${p}`)?.words?.length);
    expect(bare).toEqual([]);
  });

  it.each(editions)(
    'in %s, both states of a two-state picture say different words, each in its own file',
    (edition) => {
      const drawn = drawnIn(edition);
      for (const [off, on] of TWO_STATES) {
        const [a, b] = [off, on].map((p) => drawn.get(`images/${p}`));
        expect(a?.words?.length && b?.words?.length).toBeTruthy();
        expect(a!.words!.join(' ')).not.toBe(b!.words!.join(' '));
        // The files are what the renderer draws now: neither stale nor swapped.
        for (const [p, picture] of [
          [off, a!],
          [on, b!],
        ] as const)
          expect(
            fs.readFileSync(path.join(assetsDir, edition, 'images', p)).equals(rasterise(picture)),
            p,
          ).toBe(true);
      }
    },
  );

  it('every edition names itself on its splash logo', () => {
    for (const f of FOLDERS.filter((d) => /assets\/x/.test(d.dir))) {
      const logo = f.pictures.find((p) => p.path === 'splash/logo_1.png');
      const others = FOLDERS.filter((o) => o !== f && /assets\/x/.test(o.dir)).map(
        (o) => o.pictures.find((p) => p.path === 'splash/logo_1.png')?.words?.[0],
      );
      expect(logo?.words?.[0]).toBeTruthy();
      // XO's three editions share the brand word but not the name.
      expect(others).not.toContain(logo?.words?.[0]);
    }
  });

  it.each(FOLDERS.map((f) => f.dir))(
    '%s: each picture with words has them in its template and drawn in its file',
    (dir) => {
      const faults: string[] = [];
      for (const picture of folderOf(dir).pictures.filter((p) => p.words?.length)) {
        const file = `${dir}/${picture.path}`;
        const written = wordsOf(svgOf(picture)).join(' ');
        for (const w of picture.words!)
          if (!written.includes(w)) faults.push(`${file}: no "${w}" in its template`);
        // The file is the template with its words drawn: without them, many of its pixels change.
        const pixels = pngPixels(path.join(root, file));
        const bare = withoutWords(picture);
        const least = picture.box[1] * (picture.scale ?? SCALE) * 2;
        if (bare.length !== pixels.length || differing(pixels, bare) < least)
          faults.push(`${file}: the file does not show its words`);
      }
      expect(faults).toEqual([]);
    },
  );
});
