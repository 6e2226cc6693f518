// An image source as records name it. It lives with the records so that reading a configuration
// (the sandbox, a Node script) loads no view code; the image control maps a provider to a picture.

/** A ready image source (network or asset) that other views and native bridges can take. */
export class ImageProvider {
  constructor(
    readonly kind: 'network' | 'asset',
    readonly url: string,
    readonly scale = 1.0,
  ) {}
}

/** The running edition as an asset path needs it: its skin word and its configured folder. */
export interface ImageEdition {
  skin?: string;
  pathUrl?: string;
}

// The app-info controller installs its reader when it loads; before that no edition is known.
let readEdition: () => ImageEdition = () => ({});

export function installImageEdition(read: () => ImageEdition): void {
  readEdition = read;
}

const skinFolders: [string, string][] = [
  ['xyden', 'xy/'],
  ['xemin', 'xe/'],
  ['xirun', 'xi/'],
  ['xodan', 'xo/'],
  ['vididarorida', 'xodg/'],
  ['xufen', 'xu/'],
  ['xalor', 'xa/'],
];

/** Resolves an asset path: the "assets/" prefix, and every "&skin/" to the running edition's folder. */
export function getImageSrc(path: string): string {
  const p = path.startsWith('assets/') ? path : `assets/${path}`;
  const { skin = '', pathUrl = '' } = readEdition();
  const folder = skinFolders.find(([word]) => word === skin)?.[1] ?? `${pathUrl}/`;
  return p.split('&skin/').join(folder);
}

/** Only a non-empty text other than "null" gives a provider. */
export function getImageProvider(value: unknown): ImageProvider | undefined {
  if (typeof value !== 'string' || value === '' || value === 'null') return undefined;
  if (value.startsWith('http')) return new ImageProvider('network', value, 1.0);
  return new ImageProvider('asset', getImageSrc(value));
}
