import path from 'node:path';

/** A year: the longest life a cache gives a response. */
export const IMMUTABLE = 'public, max-age=31536000, immutable';
/** The page and unhashed files: kept, but asked for again (a 304 when unchanged) at every use. */
export const REVALIDATE = 'no-cache';

/**
 * The caching of one file of the app's build. A file under "static/" carries a hash of its
 * content in its name (a new build gives new names), so it never changes and is kept for a year;
 * everything else (the page, the pictures under "assets/") keeps its name across builds and is
 * revalidated.
 */
export function appFileCacheControl(root: string, file: string): string {
  const rel = path.relative(root, file).split(path.sep);
  return rel.length > 1 && rel[0] === 'static' ? IMMUTABLE : REVALIDATE;
}

/**
 * The static-file options for the app's build: the compressed copy the build made beside a file
 * (brotli, else gzip) for a browser that takes it, and the caching above.
 */
export function appFileOptions(root: string) {
  const resolved = path.resolve(root);
  return {
    root: resolved,
    preCompressed: true,
    cacheControl: false,
    setHeaders(res: { setHeader(name: string, value: string): unknown }, file: string) {
      res.setHeader('cache-control', appFileCacheControl(resolved, file));
      // The body depends on the browser's accepted encodings: a shared cache must keep them apart.
      res.setHeader('vary', 'accept-encoding');
    },
  };
}
