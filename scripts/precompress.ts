// Build step: a brotli and a gzip copy beside every text file of the build (scripts, styles, the
// page, pictures drawn as SVG, the SQLite module), so that the server sends the compressed copy to
// a browser that takes it and never compresses per request.
import fs from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';
import type { Plugin } from 'vite';

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

/** The kinds worth compressing; pictures in PNG or JPEG are compressed already. */
export const COMPRESSED_KINDS = new Set(['.js', '.mjs', '.css', '.html', '.svg', '.json', '.wasm', '.txt']);
/** Smaller files gain less than the headers cost. */
const MIN_BYTES = 1024;

function filesUnder(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === '.vite' ? [] : filesUnder(full);
    return [full];
  });
}

/** Writes `<file>.br` and `<file>.gz` for every compressible file under `dir`; answers how many. */
export async function precompress(dir: string): Promise<number> {
  const files = filesUnder(dir).filter((file) => {
    if (!COMPRESSED_KINDS.has(path.extname(file))) return false;
    return fs.statSync(file).size >= MIN_BYTES;
  });
  await Promise.all(
    files.map(async (file) => {
      const body = await fs.promises.readFile(file);
      const [br, gz] = await Promise.all([
        brotli(body, {
          params: {
            [zlib.constants.BROTLI_PARAM_QUALITY]: 11,
            [zlib.constants.BROTLI_PARAM_SIZE_HINT]: body.length,
          },
        }),
        gzip(body, { level: 9 }),
      ]);
      await Promise.all([fs.promises.writeFile(`${file}.br`, br), fs.promises.writeFile(`${file}.gz`, gz)]);
    }),
  );
  return files.length;
}

/** The Vite plugin: compresses the written build once it is complete. */
export function precompressPlugin(): Plugin {
  let outDir = 'dist';
  return {
    name: 'precompress',
    apply: 'build',
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir);
    },
    async closeBundle() {
      if (fs.existsSync(outDir)) await precompress(outDir);
    },
  };
}

/**
 * Removes the compressed copies (`<file>.br`, `<file>.gz` beside `<file>`) under `dir`: a native
 * package reads its files from the device and would only carry them twice. Answers how many.
 */
export function removeCompressedCopies(dir: string): number {
  if (!fs.existsSync(dir)) return 0;
  const copies = filesUnder(dir).filter(
    (file) => (file.endsWith('.br') || file.endsWith('.gz')) && fs.existsSync(file.slice(0, -3)),
  );
  for (const file of copies) fs.rmSync(file);
  return copies.length;
}
