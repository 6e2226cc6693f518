/*
 * Collects the skin picture paths written in the listed sources and looks for each one under
 * public, once per edition. The scan runs while the module loads, so an entry in sources that
 * doesn't exist throws before any test starts. The "&skin" part of a path stands for the edition
 * and is replaced by the folder name for the lookup.
 */
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';

// Every skin picture the sheet, the trading page, the home, order and mine tabs and their controls name is a file in
// every edition's folder: a missing one would show as an empty box in that edition only.
const root = path.resolve(__dirname, '../../..');
const sources = [
  'src/widgets/place_order',
  'src/widgets/activity',
  'src/screens/place_order_page',
  'src/screens/place_order_success_page',
  'src/screens/place_order_success_special_page',
  'src/widgets/common/zk_slider.tsx',
  'src/widgets/trading',
  'src/screens/base_page/trading_component',
  'src/widgets/order',
  'src/screens/base_page/order_component',
  'src/screens/base_page/home_component',
  'src/widgets/home',
  'src/widgets/common/amount_text.tsx',
  'src/screens/base_page/mine_component',
  'src/widgets/mine',
];
const editions = ['xa', 'xe', 'xi', 'xo', 'xodg', 'xoyg', 'xu', 'xy'];

/**
 * An entry may be a single file or a folder, which is read with its subfolders. Tests are skipped,
 * since they may name made-up pictures.
 */
function sourceFiles(entry: string): string[] {
  const full = path.join(root, entry);
  if (fs.statSync(full).isFile()) return [full];
  return fs
    .readdirSync(full, { recursive: true, encoding: 'utf8' })
    .filter((f) => /\.tsx?$/.test(f) && !/\.test\.tsx?$/.test(f))
    .map((f) => path.join(full, f));
}

/**
 * Only paths written out in full match; one put together at run time isn't seen.
 */
const named = [
  ...new Set(
    sources
      .flatMap(sourceFiles)
      .flatMap(
        (f) => fs.readFileSync(f, 'utf8').match(/assets\/&skin\/images\/[\w/.-]+\.(?:png|svg)/g) ?? [],
      ),
  ),
].sort();

describe('place-order pictures', () => {
  // With an empty list the folder checks below would pass without checking anything.
  it('are named at all (the scan finds the controls)', () => {
    expect(named).toContain('assets/&skin/images/place_order/icon_profit_select.png');
    expect(named).toContain('assets/&skin/images/order/icon_card_bg.png');
    expect(named.length).toBeGreaterThanOrEqual(20);
    expect(named).toContain('assets/&skin/images/trading/product_follow_active.png');
  });

  it.each(editions)('are all in the %s folder', (edition) => {
    const missing = named.filter(
      (p) => !fs.existsSync(path.join(root, 'public', p.replace('assets/&skin/', `assets/${edition}/`))),
    );
    expect(missing).toEqual([]);
  });
});
