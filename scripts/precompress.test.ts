/*
 * Runs compression and then removal on a temporary folder holding two compressible files and one
 * unrelated `.gz`, and checks that the listing ends as it began.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { precompress, removeCompressedCopies } from './precompress';

describe('compressed copies in a native package', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'native-copy-'));
  afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

  it('are removed, and nothing else: a file of its own named .gz stays', async () => {
    fs.mkdirSync(path.join(dir, 'static'), { recursive: true });
    // 4000 bytes here and 2400 in the page below, both over the 1024-byte minimum; smaller files
    // would get no copies.
    fs.writeFileSync(path.join(dir, 'static', 'index-AbC.js'), 'export const a = 1;\n'.repeat(200));
    fs.writeFileSync(path.join(dir, 'index.html'), '<p>x</p>'.repeat(300));
    fs.writeFileSync(path.join(dir, 'static', 'data.gz'), 'a download of its own');
    await precompress(dir);
    const before = fs.readdirSync(dir, { recursive: true }).map(String).sort();
    expect(before).toContain('index.html.br');
    // Two files with two copies each; `data.gz` is not counted because no file named `data` lies
    // beside it.
    expect(removeCompressedCopies(dir)).toBe(4);
    expect(fs.readdirSync(dir, { recursive: true }).map(String).sort()).toEqual(
      ['index.html', 'static', 'static/data.gz', 'static/index-AbC.js'].map((f) =>
        f.split('/').join(path.sep),
      ),
    );
  });
});
