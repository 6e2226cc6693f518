import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';

// Every edition picture the code names must be in every edition's folder: a missing one answers 404
// and leaves a button invisible or a counter bare. Paths built at run time (`${…}`) are not read.

const root = path.resolve(__dirname, '..', '..');
const srcDir = path.join(root, 'src');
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

function namedPaths(): Map<string, string[]> {
  const named = new Map<string, string[]>();
  const pattern =
    /(?:assets\/)?&skin\/(images\/[A-Za-z0-9_./-]+?\.(?:png|svg|jpe?g|gif|webp))(?![A-Za-z0-9_$])/g;
  for (const file of sourceFiles(srcDir)) {
    const text = fs.readFileSync(file, 'utf8');
    for (const m of text.matchAll(pattern)) {
      const files = named.get(m[1]) ?? [];
      files.push(path.relative(root, file));
      named.set(m[1], files);
    }
  }
  return named;
}

/** The editions' asset folders ("&skin/" resolves to one of them); other folders hold shared pictures. */
const editions = ['xa', 'xe', 'xi', 'xo', 'xodg', 'xoyg', 'xu', 'xy'];

describe('edition pictures', () => {
  const named = namedPaths();

  it('the code names pictures and the editions have folders', () => {
    expect(named.size).toBeGreaterThan(50);
    for (const e of editions) expect(fs.existsSync(path.join(assetsDir, e, 'images'))).toBe(true);
  });

  it.each(editions)('every picture the code names is in the folder of %s', (edition) => {
    const missing = [...named]
      .filter(([p]) => !(p in NOT_BUILT_YET) && !fs.existsSync(path.join(assetsDir, edition, p)))
      .map(([p, files]) => `${p} (${[...new Set(files)].join(', ')})`);
    expect(missing).toEqual([]);
  });

  it('an exception is still named by the code and still missing somewhere', () => {
    for (const p of Object.keys(NOT_BUILT_YET)) {
      expect(named.has(p)).toBe(true);
      expect(editions.some((e) => !fs.existsSync(path.join(assetsDir, e, p)))).toBe(true);
    }
  });
});
