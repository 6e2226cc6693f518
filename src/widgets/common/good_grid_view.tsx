/*
 * Lays out a list of items in rows of three fixed-size tiles, in one of two modes chosen by the
 * item count. Up to nine items sit in a clipped area whose height shows one, two or three rows,
 * and ten or more are cut into side-by-side pages that scroll and snap horizontally. The caller
 * builds each tile's content and owns the expanded flag: the arrow only reports a tap, and the
 * grid changes when the caller passes a new value.
 */
import type { ReactNode } from 'react';
import { useSkinTheme } from '../../skin/skin_theme_holder';
import { CommonUtil } from '../../utils/common_util';
import { ZKImage } from './zv/image';

/**
 * The area heights follow from this value: three rows are 3 * 85 = 255, while the one-row and
 * two-row areas, 84 and 169, are a pixel short of 85 and 170, so the last pixel row is clipped.
 * Change them together.
 */
export const GRID_TILE_HEIGHT = 85;
export const GRID_PAGE_SIZE = 9;
/**
 * Covers the pages and the arrow together; the scrolling part takes whatever height the arrow
 * leaves.
 */
export const GRID_PAGED_HEIGHT = 280;

/** Height of the tile area of a folding grid (fewer than 10 items). */
export function foldingGridHeight(count: number, expanded: boolean): number {
  // Three items fill a single row, so the expanded flag has no effect up to that count.
  if (!expanded || count <= 3) return 84;
  // Expanded, 4 to 6 items need two rows and 7 to 9 need three.
  return count > 6 ? 255 : 169;
}

/** The items of each page of a paged grid: nine at most per page. */
export function gridPages<T>(items: readonly T[]): T[][] {
  const pages: T[][] = [];
  // `slice` stops at the end of the list, so the last page may be short: 19 items start pages at
  // 0, 9 and 18 and give 9, 9 and 1. An empty list gives no pages.
  for (let i = 0; i < items.length; i += GRID_PAGE_SIZE) pages.push(items.slice(i, i + GRID_PAGE_SIZE));
  return pages;
}

export interface GoodGridViewProps<T> {
  items?: readonly T[] | null;
  /**
   * `index` counts through the whole list in both modes, not within a page.
   */
  itemBuilder: (item: T, index: number) => ReactNode;
  onArrow?: () => void;
  expanded: boolean;
}

/**
 * The width is a third of `CommonUtil.getWidth()`, not of the parent element, so three tiles make
 * a row only where the grid has that full width. `flex: 'none'` keeps a tile from shrinking to
 * fit.
 */
function Tile({ children }: { children: ReactNode }) {
  return (
    <div
      data-testid="grid-tile"
      style={{
        width: CommonUtil.getWidth() / 3,
        height: GRID_TILE_HEIGHT,
        flex: 'none',
        boxSizing: 'border-box',
      }}
    >
      {children}
    </div>
  );
}

function Arrow({ count, expanded, onArrow }: { count: number; expanded: boolean; onArrow?: () => void }) {
  // With three items or fewer there is no second row to unfold.
  if (count <= 3) return null;
  return (
    <div style={{ display: 'flex', justifyContent: 'center' }}>
      <div
        role="button"
        aria-label={expanded ? '收起' : '展开'}
        data-testid="grid-arrow"
        onClick={() => onArrow?.()}
        style={{ padding: '6px 6px 8px 6px', background: 'rgba(0, 0, 0, 0.004)', cursor: 'pointer' }}
      >
        <div
          data-expanded={expanded}
          style={{
            margin: '1px 0',
            width: 13,
            height: 13,
            transform: `rotate(${expanded ? 180 : 0}deg)`,
            transition: 'transform 300ms cubic-bezier(0.4, 0, 0.2, 1)',
          }}
        >
          <ZKImage src="assets/&skin/images/home/icon_contract_more.png" width={13} height={13} />
        </div>
      </div>
    </div>
  );
}

/**
 * Tiles three to a row: up to nine fold to one row and open with the arrow; ten or more page
 * through nine at a time.
 */
export function GoodGridView<T>({ items, itemBuilder, onArrow, expanded }: GoodGridViewProps<T>) {
  // The result is not used here, but the call has to stay above the early returns: React needs the
  // same hooks in the same order on every render.
  useSkinTheme();
  const list = items ?? [];
  const n = list.length;
  if (n < 10) {
    // A single item draws nothing, just like an empty or null list.
    if (n <= 1) return null;
    const height = foldingGridHeight(n, expanded);
    return (
      <div data-testid="good-grid" data-mode="folding" style={{ display: 'flex', flexDirection: 'column' }}>
        {/* The heights are fixed: folding and unfolding turn only the arrow. */}
        <div data-testid="grid-area" style={{ height, overflow: 'hidden' }}>
          <div style={{ display: 'flex', flexWrap: 'wrap' }}>
            {list.map((item, i) => (
              <Tile key={i}>{itemBuilder(item, i)}</Tile>
            ))}
          </div>
        </div>
        <Arrow count={n} expanded={expanded} onArrow={onArrow} />
      </div>
    );
  }
  // From here on `expanded` affects only the arrow, since the height is fixed. Tile indexes are
  // rebuilt from the page: the first tile of the second page gets 1 * 9 + 0 = 9.
  const pages = gridPages(list);
  return (
    <div
      data-testid="good-grid"
      data-mode="paged"
      style={{ height: GRID_PAGED_HEIGHT, background: '#fff', display: 'flex', flexDirection: 'column' }}
    >
      <div
        style={{
          flex: 1,
          minHeight: 0,
          display: 'flex',
          overflowX: 'auto',
          overflowY: 'hidden',
          scrollSnapType: 'x mandatory',
          scrollbarWidth: 'none',
        }}
      >
        {pages.map((page, p) => (
          <div
            key={p}
            data-testid="grid-page"
            style={{
              flex: '0 0 100%',
              scrollSnapAlign: 'start',
              display: 'flex',
              flexWrap: 'wrap',
              alignContent: 'flex-start',
            }}
          >
            {page.map((item, i) => (
              <Tile key={i}>{itemBuilder(item, p * GRID_PAGE_SIZE + i)}</Tile>
            ))}
          </div>
        ))}
      </div>
      <Arrow count={n} expanded={expanded} onArrow={onArrow} />
    </div>
  );
}
