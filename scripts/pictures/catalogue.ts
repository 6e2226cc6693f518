// Every picture the renderer draws: each edition's folder, the shared folder, the sandbox's gallery,
// and the few vector files the app tints itself.
import { badge, circle, EDITIONS, line, rect, WHITE, words, type Edition, type Picture } from './kit.ts';
import { shapePictures } from './shapes_art.ts';
import { levelCard, wordPictures } from './words_art.ts';

/** A folder of pictures under the repository. */
export interface Folder {
  dir: string;
  pictures: readonly Picture[];
  /** Vector files written as they are (path → SVG text). */
  vectors?: Readonly<Record<string, string>>;
}

/** The levels' colours, V0 to V10. */
const LEVEL_COLOURS = [
  '#dfd1ad',
  '#dfd1ad',
  '#dfd1ad',
  '#946645',
  '#dfd1ad',
  '#946645',
  '#41717b',
  '#455f86',
  '#5c3f75',
  '#973020',
  '#03c2cd',
];

/** The app bar's and headers' vector marks, tinted by the views. */
const stroke24 = (d: string, colour: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" width="24" height="24"><path d="${d}" fill="none" stroke="${colour}" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"/></svg>\n`;

export function editionFolder(ed: Edition): Folder {
  return {
    dir: `public/assets/${ed.folder}/images`,
    pictures: [...wordPictures(ed), ...shapePictures(ed)],
    vectors: {
      'common/arrow_left.svg': stroke24('M15 5l-7 7 7 7', '#000000'),
      'common/close.svg': stroke24('M6 6l12 12M18 6L6 18', '#000000'),
    },
  };
}

/** The level badges and cards every edition shares, and two welfare icons. */
export function commonFolder(): Folder {
  const levels = LEVEL_COLOURS.flatMap((c, level): Picture[] => [
    {
      path: `grade/icon_vip_${level}.png`,
      box: [32, 32],
      words: [`V${level}`],
      body: badge([32, 32], `V${level}`, { fill: c, round: true, ink: level === 10 ? '#003c40' : WHITE }),
    },
    {
      path: `grade/icon_vip_card_${level}.png`,
      box: [262.5, 150],
      words: [`V${level}`],
      body: levelCard([262.5, 150], c, level),
    },
  ]);
  const round = (path: string, fill: string, mark: string): Picture => ({
    path,
    box: [50, 50],
    body: circle(25, 25, 24, { fill }) + mark,
  });
  return {
    dir: 'public/assets/common/images',
    pictures: [
      ...levels,
      round(
        'grade/icon_integral.png',
        '#ff7900',
        circle(25, 25, 12, { stroke: WHITE, width: 3 }) + line([25, 19, 25, 31], { stroke: WHITE, width: 3 }),
      ),
      round(
        'grade/icon_coupon.png',
        '#e6443d',
        `<path d="M13 18h24v3.5a3.5 3.5 0 0 0 0 7V32H13v-3.5a3.5 3.5 0 0 0 0-7z" fill="none" stroke="${WHITE}" stroke-width="3" stroke-linejoin="round"/>`,
      ),
    ],
  };
}

/** The sandbox's gallery photos (the photo viewer's pages): a colour, its number and a band. */
export function galleryFolder(): Folder {
  const photos = [
    [800, 600, '#2f6fd6'],
    [600, 900, '#d65a31'],
    [700, 700, '#31a36b'],
    [1000, 420, '#8a4fc9'],
    [480, 1000, '#c9a227'],
  ] as const;
  return {
    dir: 'sandbox/pics/gallery',
    pictures: photos.map(([w, h, c], i) => ({
      path: `photo_${i + 1}.png`,
      box: [w, h],
      scale: 1,
      words: [String(i + 1)],
      body:
        rect(0, 0, w, h, 0, { fill: c }) +
        rect(0, h * 0.88, w, h * 0.12, 0, { fill: WHITE, opacity: 0.35 }) +
        words(String(i + 1), w / 2, h / 2, { size: Math.min(w, h) * 0.5, fill: WHITE }),
    })),
  };
}

export const FOLDERS: readonly Folder[] = [...EDITIONS.map(editionFolder), commonFolder(), galleryFolder()];
