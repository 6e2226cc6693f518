// The pieces every picture template is made of: the editions as the pictures see them (asset
// folder, colours from the skin themes, names from the translation tables), SVG shapes and words,
// and the rasteriser, which is given the CJK font file itself so that a picture does not depend on
// the host's font configuration.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import { Resvg } from '@resvg/resvg-js';
import { EDITION_CODES, SKIN_WORDS, type EditionCode } from '../build_settings.ts';
import { editionSkins, type EditionSkin } from '../../src/skin/edition_skins.ts';
import { defaultSkinTheme } from '../../src/skin/theme/skin_theme.ts';

/** Pixels per point of the box a picture is drawn in: the phones' usual device pixel ratio. */
export const SCALE = 3;

/** An edition as its pictures need it. */
export interface Edition {
  code: EditionCode;
  /** The asset folder under public/assets/. */
  folder: string;
  /** The main colour (the theme's color3) and the second one (color4), "#rrggbb". */
  main: string;
  second: string;
  /** The app's name ("Xalor有色") and its brand word ("Xalor"). */
  name: string;
  brand: string;
  /** The XO family's red-and-green scheme. */
  red: boolean;
}

/** One picture: its path under the folder, the box (points) it is drawn in, and its SVG body in points. */
export interface Picture {
  path: string;
  box: readonly [number, number];
  /** Pixels per point when not `SCALE`: soft washes that gain nothing from more pixels. */
  scale?: number;
  /** The words the picture carries (what a user reads on it). */
  words?: readonly string[];
  body: string;
}

const rgbHex = (argb: number) => `#${((argb >>> 0) & 0xffffff).toString(16).padStart(6, '0')}`;

export const EDITIONS: readonly Edition[] = EDITION_CODES.map((code) => {
  const skin: EditionSkin = editionSkins[code];
  const theme = (skin.theme ?? (() => defaultSkinTheme(SKIN_WORDS[code])))();
  const words = skin.translations().keys.zh_CN;
  return {
    code,
    folder: code.toLowerCase(),
    main: rgbHex(theme.color3),
    second: rgbHex(theme.color4),
    name: words.appName,
    brand: words.shortName,
    red: code === 'XO' || code === 'XOYG' || code === 'XODG',
  };
});

// ---- colours ----

const channels = (hex: string) => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));

/** `a` moved towards `b` by `t` (0 to 1). */
export function mix(a: string, b: string, t: number): string {
  const [x, y] = [channels(a), channels(b)];
  return `#${x
    .map((v, i) =>
      Math.round(v + (y[i] - v) * t)
        .toString(16)
        .padStart(2, '0'),
    )
    .join('')}`;
}
export const tint = (c: string, t: number) => mix(c, '#ffffff', t);
export const shade = (c: string, t: number) => mix(c, '#000000', t);

export const RISE = '#d63148';
export const FALL = '#00a182';
export const GOLD = '#e7a93c';
export const DARK = '#26252c';
export const INK = '#4b4f56';
export const GREY = '#999999';
export const WHITE = '#ffffff';

// ---- shapes (points of the box) ----

const n = (v: number) => String(Math.round(v * 100) / 100);

type Paint = { fill?: string; stroke?: string; width?: number; opacity?: number; extra?: string };
function paint({ fill, stroke, width, opacity, extra }: Paint): string {
  return (
    ` fill="${fill ?? 'none'}"` +
    (stroke ? ` stroke="${stroke}" stroke-width="${n(width ?? 1)}"` : '') +
    (stroke ? ' stroke-linecap="round" stroke-linejoin="round"' : '') +
    (opacity !== undefined ? ` opacity="${n(opacity)}"` : '') +
    (extra ? ` ${extra}` : '')
  );
}

export const rect = (x: number, y: number, w: number, h: number, r: number, p: Paint) =>
  `<rect x="${n(x)}" y="${n(y)}" width="${n(w)}" height="${n(h)}" rx="${n(r)}"${paint(p)}/>`;
export const circle = (cx: number, cy: number, r: number, p: Paint) =>
  `<circle cx="${n(cx)}" cy="${n(cy)}" r="${n(r)}"${paint(p)}/>`;
export const path = (d: string, p: Paint) => `<path d="${d}"${paint(p)}/>`;
/** A polyline through the points (x, y pairs). */
export const line = (points: readonly number[], p: Paint) => {
  const d = points.reduce((s, v, i) => s + (i % 2 === 0 ? `${i === 0 ? 'M' : 'L'}${n(v)}` : ` ${n(v)}`), '');
  return path(d, p);
};
export const polygon = (points: readonly number[], p: Paint) =>
  `<polygon points="${points.map(n).join(' ')}"${paint(p)}/>`;

/**
 * A top-to-bottom gradient, to be named by `url(#id)`. Only top to bottom: its rows repeat, so the
 * PNG stays small (a sideways one grows a picture tenfold).
 */
export const gradient = (id: string, from: string, to: string) =>
  `<defs><linearGradient id="${id}" x1="0" y1="0" x2="0" y2="1">` +
  `<stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>`;

/** A five-pointed star around (cx, cy). */
export function star(cx: number, cy: number, r: number, p: Paint): string {
  const pts = Array.from({ length: 10 }, (_, i) => {
    const a = -Math.PI / 2 + (i * Math.PI) / 5;
    const k = i % 2 === 0 ? r : r * 0.45;
    return [cx + k * Math.cos(a), cy + k * Math.sin(a)];
  }).flat();
  return polygon(pts, p);
}

/** A tick inside the square (x, y, s). */
export const tick = (x: number, y: number, s: number, p: Paint) =>
  line([x + s * 0.2, y + s * 0.52, x + s * 0.42, y + s * 0.72, x + s * 0.8, y + s * 0.3], p);
/** A chevron pointing right (or down) inside the box. */
export const chevron = (x: number, y: number, w: number, h: number, p: Paint, down = false) =>
  down
    ? line([x + w * 0.2, y + h * 0.35, x + w * 0.5, y + h * 0.65, x + w * 0.8, y + h * 0.35], p)
    : line([x + w * 0.35, y + h * 0.2, x + w * 0.65, y + h * 0.5, x + w * 0.35, y + h * 0.8], p);
export const cross = (cx: number, cy: number, arm: number, p: Paint) =>
  path(
    `M${n(cx - arm)} ${n(cy - arm)}L${n(cx + arm)} ${n(cy + arm)}M${n(cx + arm)} ${n(cy - arm)}L${n(cx - arm)} ${n(cy + arm)}`,
    p,
  );
export const plus = (cx: number, cy: number, arm: number, p: Paint) =>
  path(`M${n(cx - arm)} ${n(cy)}H${n(cx + arm)}M${n(cx)} ${n(cy - arm)}V${n(cy + arm)}`, p);

// ---- words ----

/** The face the words are set in: the machine's Noto Sans CJK, given to the rasteriser by file. */
export const FONT_FAMILY = 'Noto Sans CJK SC';

/** The width of `text` at size 1: CJK characters and full-width marks are square, the rest narrower. */
export function textWidth(text: string): number {
  let w = 0;
  for (const ch of text) w += /[\u2e80-\uffef]/.test(ch) ? 1 : /[0-9]/.test(ch) ? 0.56 : 0.6;
  return w;
}

/** The largest size up to `max` at which `text` fits in `width`. */
export const fit = (text: string, width: number, max: number) =>
  Math.min(max, Math.floor((width / textWidth(text)) * 4) / 4);

type Words = { size: number; fill: string; weight?: number; anchor?: 'start' | 'middle' | 'end' };

const escape = (s: string) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/** One line of words whose visual middle is at `cy`. */
export function words(
  text: string,
  x: number,
  cy: number,
  { size, fill, weight = 700, anchor = 'middle' }: Words,
) {
  // The CJK face's ink sits about 0.38 of a size above its baseline.
  return (
    `<text x="${n(x)}" y="${n(cy + size * 0.36)}" font-family="${FONT_FAMILY}" font-size="${n(size)}" ` +
    `font-weight="${weight}" fill="${fill}" text-anchor="${anchor}">${escape(text)}</text>`
  );
}

/** The words of a picture's SVG, in the order they are drawn. */
export const wordsOf = (svg: string) => [...svg.matchAll(/<text [^>]*>([^<]*)<\/text>/g)].map((m) => m[1]);

// ---- templates used in many places ----

/**
 * A button face: a pill filled with `fill` (or white with an outline in `line`) and its word in
 * `ink`; an optional mark (a plus, a tick) before the word.
 */
export function pill(
  [w, h]: readonly [number, number],
  word: string,
  o: { fill?: string; line?: string; ink: string; mark?: 'plus' | 'tick'; size?: number; radius?: number },
): string {
  const r = o.radius ?? h / 2;
  const markW = o.mark ? h * 0.42 : 0;
  const gap = o.mark ? h * 0.12 : 0;
  const size = o.size ?? fit(word, w - h * 0.6 - markW - gap, h * 0.5);
  const total = markW + gap + textWidth(word) * size;
  const x0 = (w - total) / 2;
  const markPaint = { stroke: o.ink, width: Math.max(1.2, h * 0.07) };
  const mark =
    o.mark === 'plus'
      ? plus(x0 + markW / 2, h / 2, markW / 2.4, markPaint)
      : o.mark === 'tick'
        ? tick(x0, h / 2 - markW / 2, markW, markPaint)
        : '';
  const inset = o.line ? 0.5 : 0;
  return (
    rect(inset, inset, w - inset * 2, h - inset * 2, r - inset, {
      fill: o.fill ?? WHITE,
      ...(o.line ? { stroke: o.line, width: 1 } : {}),
    }) +
    mark +
    words(word, x0 + markW + gap, h / 2, { size, fill: o.ink, anchor: 'start' })
  );
}

/** A title picture: a short bar in `accent` before the title's words in dark ink. */
export function title([w, h]: readonly [number, number], text: string, accent: string): string {
  const size = fit(text, w - h * 0.5, h * 0.8);
  return (
    rect(0, h * 0.15, h * 0.2, h * 0.7, h * 0.1, { fill: accent }) +
    words(text, h * 0.4, h / 2, { size, fill: DARK, anchor: 'start' })
  );
}

/** A picture in a rounded square or disc of `fill` with a word or a character in `ink`. */
export function badge(
  [w, h]: readonly [number, number],
  word: string,
  o: { fill: string; ink?: string; round?: boolean; radius?: number },
): string {
  const size = fit(word, w * 0.78, Math.min(h * 0.56, w * 0.56));
  return (
    (o.round
      ? circle(w / 2, h / 2, Math.min(w, h) / 2, { fill: o.fill })
      : rect(0, 0, w, h, o.radius ?? Math.min(w, h) * 0.24, { fill: o.fill })) +
    words(word, w / 2, h / 2, { size, fill: o.ink ?? WHITE })
  );
}

/**
 * An empty-list picture (drawn in a 300 box): a pale disc with `glyph` (drawn around (150, 105))
 * and, under it, the words that say what is empty. Both keep above 165 of the box, where the list
 * writes its own line and its button over the picture.
 */
export function emptyView(glyph: string, text: string, main: string): string {
  return (
    circle(150, 72, 62, { fill: tint(main, 0.9) }) +
    `<g transform="translate(30 -12) scale(0.8)">${glyph}</g>` +
    words(text, 150, 152, { size: fit(text, 270, 17), fill: '#9aa3b5', weight: 400 })
  );
}

// ---- rasterising ----

/** The files of the CJK face, regular and bold, as fontconfig lists them. */
function cjkFontFiles(): string[] {
  let listed = '';
  try {
    listed = execFileSync('fc-list', [':lang=zh', 'file'], { encoding: 'utf8' });
  } catch {
    // No fontconfig: the files where Debian's fonts-noto-cjk puts them.
  }
  const files = [
    ...new Set(
      [
        ...listed.split('\n'),
        '/usr/share/fonts/opentype/noto/NotoSansCJK-Regular.ttc',
        '/usr/share/fonts/opentype/noto/NotoSansCJK-Bold.ttc',
      ]
        .map((l) => l.replace(/:\s*$/, '').trim())
        .filter((f) => /NotoSansCJK-(Regular|Bold)\.ttc$/.test(f) && fs.existsSync(f)),
    ),
  ];
  if (files.length === 0)
    throw new Error(
      'no Noto Sans CJK font file (install Debian fonts-noto-cjk; `fc-list :lang=zh` lists it)',
    );
  return files;
}

let fontFiles: string[] | undefined;

/** The picture's whole SVG document, in points. */
export const svgOf = (p: Picture) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${p.box[0]}" height="${p.box[1]}" viewBox="0 0 ${p.box[0]} ${p.box[1]}">${p.body}</svg>`;

/** The picture as a PNG of box × scale pixels. */
export function rasterise(p: Picture): Buffer {
  const svg = svgOf(p);
  const hasWords = svg.includes('<text');
  if (hasWords) fontFiles ??= cjkFontFiles();
  const resvg = new Resvg(svg, {
    fitTo: { mode: 'zoom', value: p.scale ?? SCALE },
    font: hasWords
      ? { fontFiles, loadSystemFonts: false, defaultFontFamily: FONT_FAMILY }
      : { loadSystemFonts: false },
    shapeRendering: 2,
    textRendering: 1,
  });
  return resvg.render().asPng();
}
