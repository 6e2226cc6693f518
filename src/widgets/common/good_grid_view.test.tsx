// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ToolUtil } from '../../utils/tool_util';
import { ContractGoodsModel, ContractMarketInfoModel, ContractSpecModel } from '../../models';
import { ContractGridItemView, lerpArgb, tileColor, tileRateText } from './contract_grid_item_view';
import { GoodGridView } from './good_grid_view';
import { swapItems } from './sortable_grid_view';

/**
 * The items are named by their index, c0, c1 and so on, so a tile's text tells its place in the
 * whole list.
 */
const items = (n: number) => Array.from({ length: n }, (_, i) => `c${i}`);
const grid = (n: number, expanded: boolean) =>
  render(<GoodGridView items={items(n)} expanded={expanded} itemBuilder={(s) => <span>{s}</span>} />);

describe('GoodGridView', () => {
  // The height depends on both the count and the flag, the arrow on the count alone. Rows with 3
  // and 4 items, and with 6 and 7, sit on either side of the steps where another row of tiles is
  // needed.
  it.each([
    [2, false, 84, false],
    [3, true, 84, false],
    [4, false, 84, true],
    [4, true, 169, true],
    [6, true, 169, true],
    [7, true, 255, true],
    [9, true, 255, true],
    [9, false, 84, true],
  ])('%i items, expanded %s: area %i high, arrow %s', (n, expanded, height, arrow) => {
    grid(n, expanded);
    expect(screen.getByTestId('grid-area').style.height).toBe(`${height}px`);
    expect(screen.queryByTestId('grid-arrow') !== null).toBe(arrow);
  });

  it.each([[0], [1]])('%i items show nothing', (n) => {
    const { container } = grid(n, true);
    expect(container.innerHTML).toBe('');
  });

  // From ten items on the grid pages even when it is not expanded. The last check makes sure page
  // two carries on at index 9 instead of starting again from c0.
  it.each([
    [10, [9, 1]],
    [12, [9, 3]],
    [19, [9, 9, 1]],
  ])('%i items page as %j', (n, sizes) => {
    grid(n, false);
    expect(screen.getByTestId('good-grid').dataset.mode).toBe('paged');
    expect(
      screen.getAllByTestId('grid-page').map((p) => p.querySelectorAll('[data-testid="grid-tile"]').length),
    ).toEqual(sizes);
    expect(screen.getAllByTestId('grid-page')[1].textContent?.startsWith('c9')).toBe(true);
  });

  // The handler only reports the click. The turn comes from the `expanded` prop, so the test has
  // to render again with it set before looking at the transform.
  it('the arrow calls its handler and turns half a round when expanded', () => {
    const onArrow = vi.fn();
    const { rerender } = render(
      <GoodGridView items={items(5)} expanded={false} onArrow={onArrow} itemBuilder={(s) => s} />,
    );
    fireEvent.click(screen.getByTestId('grid-arrow'));
    expect(onArrow).toHaveBeenCalledTimes(1);
    rerender(<GoodGridView items={items(5)} expanded onArrow={onArrow} itemBuilder={(s) => s} />);
    expect((screen.getByTestId('grid-arrow').firstChild as HTMLElement).style.transform).toBe(
      'rotate(180deg)',
    );
  });
});

const spec = ContractSpecModel.fromJson({ key: 'CU', name: '铜' });
const goods = ContractGoodsModel.fromJson({ key: 'CU', priceUnit: '元/吨' });
/**
 * With the default close of 100, a last price reads directly as a percentage: 101 is +1 % and 99
 * is -1 %.
 */
const quote = (last: number, close = 100) =>
  ContractMarketInfoModel.fromJson({ contract: 'CU', last, close });

describe('ContractGridItemView', () => {
  // The last two rows have no close or no quote at all, so there is no rate to work out, and the
  // tile falls back to the neutral colour and `--%`.
  it.each([
    [quote(101), 0xffd63148, '+1.00%'],
    [quote(99), 0xff00a182, '-1.00%'],
    [quote(100), 0xff353945, '0.00%'],
    [ContractMarketInfoModel.fromJson({ contract: 'CU', last: 100 }), 0xff353945, '--%'],
    [undefined, 0xff353945, '--%'],
  ])('quote %s: colour %s, rate %s', (q, color, rate) => {
    expect(tileColor(q)).toBe(color);
    expect(tileRateText(q)).toBe(rate);
  });

  describe('flash', () => {
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());
    const view = (q?: ContractMarketInfoModel) => (
      <ContractGridItemView contract={spec} goods={goods} marketInfo={q} />
    );
    const tile = () => screen.getByTestId('contract-tile');
    // Wrapped in `act` so that the state changes made by the timers are rendered before the next
    // expectation reads the tile.
    const at = (ms: number) => act(() => void vi.advanceTimersByTime(ms));
    /** What the tile shows over white: its rest fill with the tint laid over it at its opacity. */
    const shown = () => {
      // The tint is a layer of its own, so the strength of the flash is read from that layer's
      // opacity while the tile's own background stays at its rest fill.
      const layer = tile().querySelector<HTMLElement>('[data-part="flash-tint"]')!;
      return { tint: layer.style.backgroundColor, opacity: Number(layer.style.opacity) };
    };
    const RED = 'rgba(214, 49, 72, 0.4)';
    const GREEN = 'rgba(0, 161, 130, 0.4)';

    // The first quote has no earlier price to compare with, so it does not flash. The step from
    // 102 to 101 counts as a fall although 101 is still above the close of 100: the flash follows
    // the previous price, not the day's rate.
    it('runs forward 300 ms and back 300 ms, red on a rise and green on a fall', () => {
      const { rerender } = render(view(undefined));
      expect(tile().style.background).toBe('rgba(255, 255, 255, 0.4)');
      expect(shown().opacity).toBe(0);
      rerender(view(quote(102)));
      expect(tile().dataset.flash).toBe('none');
      rerender(view(quote(101)));
      expect(tile().dataset.flash).toBe('fall');
      // Frames come every 16 ms: the first one past 300 ms is the peak.
      at(310);
      expect(shown()).toEqual({ tint: GREEN, opacity: 1 });
      at(310);
      expect(tile().dataset.flash).toBe('none');
      expect(shown().opacity).toBe(0);
      rerender(view(quote(103)));
      at(150);
      // Half way there (give or take a frame).
      expect(shown().tint).toBe(RED);
      expect(shown().opacity).toBeGreaterThan(0.4);
      expect(shown().opacity).toBeLessThan(0.6);
      expect(tile().dataset.flash).toBe('rise');
      expect(screen.getByTestId('tile-price').textContent).toBe('103 元/吨');
    });

    // The flash starts at 0 and takes 600 ms in all. The second quote comes at 100 ms and the
    // check at 650 ms, so an undisturbed flash is over, while one restarted at 100 ms would run
    // until 700 ms. The flash count of 1 rules out a second start.
    it.each([
      ['the same price', quote(101)],
      ['a price read as 0', quote(0)],
      ['no price', ContractMarketInfoModel.fromJson({ contract: 'CU', close: 100 })],
    ])('a quote with %s 100 ms into the flash neither stops nor prolongs it', (_label, second) => {
      const { rerender } = render(view(quote(100)));
      rerender(view(quote(101)));
      at(100);
      rerender(view(second));
      at(550);
      expect(tile().dataset.flash).toBe('none');
      expect(shown().opacity).toBe(0);
      expect(tile().dataset.flashCount).toBe('1');
    });

    // At 450 ms the flash has gone 300 ms forward and 150 ms back, so it stands near one half. The
    // rise to 102 needs about 150 ms to reach the peak again, which 170 ms covers. The way back
    // then takes its full 300 ms: it is still running after 270 ms and done after 310 ms.
    it('a move on the way back turns forward from where it is, then runs the whole way back', () => {
      const { rerender } = render(view(quote(100)));
      rerender(view(quote(101)));
      at(450); // half way back
      rerender(view(quote(102)));
      at(170); // forward again: half the distance, half the time
      expect(shown()).toEqual({ tint: RED, opacity: 1 });
      at(270);
      expect(tile().dataset.flash).toBe('rise');
      at(40);
      expect(shown().opacity).toBe(0);
    });

    // Unmounting in mid-flash must cancel the pending frame. A timer still counted here would go
    // on updating a tile that no longer exists.
    it('stops with the tile', () => {
      const { rerender, unmount } = render(view(quote(100)));
      rerender(view(quote(101)));
      unmount();
      expect(vi.getTimerCount()).toBe(0);
    });
  });

  /** The old one-colour fill at flash value v: white at 40 % blended toward the tint at 40 %. */
  const flashFill = (rose: boolean, v: number) => lerpArgb(0x66ffffff, rose ? 0x66d63148 : 0x6600a182, v);

  // The alpha byte 0x66 is 102, and 102 / 255 is 0.4. Both ends of the blend have this alpha, so
  // it stays at 40 % and only the colour channels move.
  it.each([
    [true, 0, 0x66ffffff],
    [true, 1, 0x66d63148],
    [false, 1, 0x6600a182],
  ])('the fill (rose %s) at %d is one colour at 40 %%', (rose, v, argb) => {
    expect(flashFill(rose, v)).toBe(argb);
  });

  // Take the red tint's green channel, 49, at v = 0.5. Layered, it is 255 + (49 - 255) * 0.2 =
  // 213.8. Blended first, the fill's channel is 152, and 255 + (152 - 255) * 0.4 is 213.8 as well.
  it.each([0, 0.25, 0.5, 1])(
    'over white, the tint laid at opacity %s over the rest fill draws the blended fill',
    (v) => {
      // Returns red, green and blue and leaves the alpha byte out, which is why `over` takes the
      // opacity as a separate argument.
      const channels = (argb: number) => [16, 8, 0].map((shift) => (argb >>> shift) & 0xff);
      const over = (below: number[], argb: number, alpha: number) =>
        channels(argb).map((c, i) => below[i] + (c - below[i]) * alpha);
      const white = [255, 255, 255];
      for (const rose of [true, false]) {
        const rest = over(white, 0xffffffff, 0.4);
        const layered = over(rest, rose ? 0xffd63148 : 0xff00a182, 0.4 * v);
        const blended = over(white, flashFill(rose, v), 0.4);
        // Precision 0 accepts a difference below half a channel step, which leaves room for
        // rounding in the blended colour.
        layered.forEach((c, i) => expect(c).toBeCloseTo(blended[i], 0));
      }
    },
  );

  // The second render passes new `onTap` functions to both tiles but the same `al` object. The AL
  // tile must therefore skip rendering in spite of its changed handler, while the CU tile gets a
  // new quote and renders.
  it('re-renders only when its own quote object changes', () => {
    // Each render of a tile formats its price once: count the prices formatted.
    const formatted = vi.spyOn(ToolUtil, 'amountStringFromValue');
    const al = ContractMarketInfoModel.fromJson({ contract: 'AL', last: 20, close: 20 });
    const alSpec = ContractSpecModel.fromJson({ key: 'AL', name: '铝' });
    const board = (a: ContractMarketInfoModel, b: ContractMarketInfoModel) => (
      <>
        <ContractGridItemView contract={spec} goods={goods} marketInfo={a} onTap={() => {}} />
        <ContractGridItemView contract={alSpec} goods={goods} marketInfo={b} onTap={() => {}} />
      </>
    );
    const { rerender } = render(board(quote(100), al));
    // Clears the calls of the first render, which formatted both prices. After that, a 20 could
    // only come from the AL tile rendering again, and 101 from the CU tile.
    formatted.mockClear();
    rerender(board(quote(101), al));
    expect(formatted.mock.calls.map((c) => c[0])).not.toContain(20);
    expect(formatted.mock.calls.map((c) => c[0])).toContain(101);
    formatted.mockRestore();
  });

  // With neither goods nor a quote given, the tile has no price line, yet it still takes taps.
  it('a contract without a picture shows no icon; the tap calls the handler', () => {
    const onTap = vi.fn();
    render(<ContractGridItemView contract={spec} onTap={onTap} />);
    expect(screen.getByTestId('contract-tile').querySelector('img')).toBeNull();
    expect(screen.queryByTestId('tile-price')).toBeNull();
    fireEvent.click(screen.getByTestId('contract-tile'));
    expect(onTap).toHaveBeenCalled();
  });
});

describe('swapItems (SortableGridView)', () => {
  // A move onto itself and a target of -1 both return false and leave the order alone. The swap
  // works on the array passed in, so the test compares `list` itself and not a returned copy.
  it.each([
    [0, 2, ['c', 'b', 'a'], true],
    [1, 1, ['a', 'b', 'c'], false],
    [0, -1, ['a', 'b', 'c'], false],
  ])('%i onto %i gives %j', (from, to, result, swapped) => {
    const list = ['a', 'b', 'c'];
    expect(swapItems(list, from, to)).toBe(swapped);
    expect(list).toEqual(result);
  });
});
