import fs from 'node:fs';
import { describe, expect, it } from 'vitest';
// @ts-expect-error: the lint configuration is plain JavaScript
import { exceptions, layers } from '../eslint.config.js';

// The layer rule only sees folders it names: a new folder under src/ must join a layer.
describe('the lint layers', () => {
  const named = new Set<string>((layers as string[][]).flat());

  it('cover every folder under src/', () => {
    const folders = fs
      .readdirSync('src', { withFileTypes: true })
      .filter((e) => e.isDirectory() && e.name !== 'kline_chart')
      .map((e) => `src/${e.name}`);
    expect(folders.filter((f) => !named.has(f))).toEqual([]);
  });

  it('name only files that exist in their exceptions', () => {
    const paths = (exceptions as { file: string; may: string[] }[]).flatMap((e) => [e.file, ...e.may]);
    expect(paths.filter((p) => !fs.existsSync(p))).toEqual([]);
  });
});
