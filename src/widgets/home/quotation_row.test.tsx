// @vitest-environment jsdom
import { act, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { InProgressOrderController } from '../../controller/in_progress_order_controller';
import { MarketInfoController } from '../../controller/market_info_controller';
import { UserInfoController } from '../../controller/user_info_controller';
import { Get } from '../../framework/get';
import { ContractGoodsModel, ContractMarketInfoModel, ContractSpecModel } from '../../models';
import { QuotationListPage } from '../../screens/base_page/home_component/home_quotation_page/quotation_list_page/page';
import { TevrinRepository } from '../../services/tevrin_repository';
import { GlobalStore } from '../../store/global_store/store';
import { flushQuotationRowFrames, QuotationRow, quotationRowBuilds } from './quotation_row';
import { quotationRowValues, ROW_FALL, ROW_FLAT, ROW_RISE } from './quotation_row_values';

// Vitest hoists this call above the imports, so the stores load with the in-memory module in place
// of the plugin. The replacement is imported inside the factory because the file's own imports are
// not ready when it runs.
vi.mock(
  '@capacitor/preferences',
  async () => (await import('../../store/testing/memory_preferences')).preferencesModule,
);

/**
 * With the default close of 2500, a last price of 2510.5 is a change of +10.5, and 10.5 / 2500
 * gives +0.42%.
 */
const quote = (contract: string, last: number, close = 2500) =>
  ContractMarketInfoModel.fromJson({ contract, last, close })!;
/**
 * Only the first product has a `productWeight`; the others fall back to `retailProductWeight`, so
 * both sources of the weight column are drawn.
 */
const goods = (key: string, productIds: string[] = ['p1']) =>
  ContractGoodsModel.fromJson({
    key,
    name: `${key} name`,
    priceUnit: '元/克',
    products: productIds.map((productId, i) => ({
      productId,
      contract: key,
      name: `${key} ${i}`,
      plRatio: 1,
      productWeight: i === 0 ? '10克' : null,
      retailProductWeight: '1千克',
    })),
  })!;

let market: MarketInfoController;
let account: UserInfoController;
// The row finds its controllers through `Get` while it renders, so they have to be registered
// before any test draws one.
beforeEach(() => {
  GlobalStore.resetForTests();
  market = Get.put(MarketInfoController, new MarketInfoController());
  Get.put(InProgressOrderController, new InProgressOrderController());
  account = Get.put(UserInfoController, new UserInfoController());
});
// `screen` searches the whole body, so rows left by one test would be found by the next.
afterEach(() => {
  document.body.innerHTML = '';
  vi.restoreAllMocks();
});

/** The colour as the DOM writes it back. */
const rgb = (argb: number) => `rgb(${(argb >> 16) & 255}, ${(argb >> 8) & 255}, ${argb & 255})`;

/** Quotes into the market controller, then the frame they ask for. */
const push = (...quotes: ContractMarketInfoModel[]) =>
  act(() => {
    // The map is keyed by contract: two quotes of one contract in a single push would leave only
    // the later one.
    market.refreshMultiContractMarketInfo(new Map(quotes.map((q) => [q.contract!, q])));
    // A quote only marks its row and asks for an animation frame. Flushing draws the marked rows
    // at once, so the tests need not wait for a frame.
    flushQuotationRowFrames();
  });

describe('quotation row values', () => {
  it.each([
    ['a rise at 1 digit', quote('A', 2510.5), 1, ['2510.5', '+10.5', '+0.42%'], ROW_RISE],
    ['a whole change at 2 digits', quote('A', 2512.0), 2, ['2512.00', '+12', '+0.48%'], ROW_RISE],
    ['a fall', quote('A', 2490.25), 2, ['2490.25', '-9.75', '-0.39%'], ROW_FALL],
    ['no change', quote('A', 2500), 0, ['2500', '0', '0.00%'], ROW_FLAT],
    ['no quote', undefined, 2, ['--', '--', '--%'], ROW_FLAT],
  ])('%s', (_case, q, digits, [price, change, rate], color) => {
    expect(quotationRowValues(q, digits)).toEqual({ price, change, rate, color });
  });
});

describe('quotation row', () => {
  // The overrides are spread last, so a test can replace any of the defaults.
  function row(props: Partial<Parameters<typeof QuotationRow>[0]> = {}) {
    return render(
      <QuotationRow
        contractGoods={goods('A', ['p1', 'p2', 'p3'])}
        index={0}
        isShowMore
        isLogin={false}
        digits={1}
        {...props}
      />,
    );
  }
  // The painter writes these attributes itself, outside React, and may not have written them yet;
  // hence the `??` defaults where they are read.
  const flash = () => screen.getByTestId('quotation-row').dataset;

  // Each pair is the price held when the row mounts and the price pushed afterwards. A flash
  // counts only when both are usable and differ: 2508 then 2510.5 raises the count from 0 to 1,
  // while a 0 on either side leaves it at 0.
  it.each([
    ['2510.5 after 2508.0: red', [2508.0, 2510.5], 'rise', '1'],
    ['2505 after 2508: green', [2508.0, 2505], 'fall', '1'],
    ['the same price again', [2508.0, 2508.0], 'none', '0'],
    ['a new price of 0', [2508.0, 0], 'none', '0'],
    ['an old price of 0', [0, 2508.0], 'none', '0'],
  ])('%s', async (_case, [before, after], kind, count) => {
    // Has to come before the render: the painter takes the price held at mount as the one to
    // compare the next quote with.
    push(quote('A', before));
    row();
    push(quote('A', after));
    expect(flash().flash ?? 'none').toBe(kind);
    expect(flash().flashCount ?? '0').toBe(count);
  });

  it('shows the quote in the line colour, and no flash or price without one', () => {
    row();
    // The painter writes into the elements that are already there, so this node, taken before the
    // quote, shows the new figures after it.
    const line = screen.getByTestId('contract-line');
    expect(within(line).getByText('--%')).toBeTruthy();
    expect(line.querySelector<HTMLElement>('[data-part="price"]')!.style.color).toBe(rgb(ROW_FLAT));
    // Without a quote the sale price falls back to 0.0, unlike the contract line, which shows
    // dashes.
    const sale = () => screen.getAllByTestId('product-line')[0].querySelector('[data-part="sale-price"]')!;
    expect(sale().textContent).toBe('售价 ¥0.0');
    push(quote('A', 2510.5));
    expect(sale().textContent).toBe('售价 ¥2510.5');
    expect(line.querySelector('[data-part="price"]')!.textContent).toBe('2510.5');
    expect(line.querySelector('[data-part="change"]')!.textContent).toBe('+10.5');
    expect(line.querySelector<HTMLElement>('[data-part="rate"]')!.style.background).toBe(rgb(ROW_RISE));
    // The first quote has nothing to compare with.
    expect(flash().flashCount ?? '0').toBe('0');
  });

  // React and the painter write the same texts, and each skips a write when it believes the value
  // is already shown. Alternating them shows whether either one works from an outdated memory.
  it('a render between quotes and the writes between renders agree on what is shown', () => {
    // Both views share this object, so it is the changed `isShowMore` that gets past the row's
    // memo.
    const goodsA = goods('A', ['p1']);
    const view = (isShowMore: boolean) => (
      <QuotationRow contractGoods={goodsA} index={0} isShowMore={isShowMore} isLogin={false} digits={1} />
    );
    const { rerender } = render(view(true));
    push(quote('A', 2510.5));
    // After this render the painter drops the elements it had looked up and records the quote and
    // colour just drawn; the next push has to work from those.
    rerender(view(false));
    push(quote('A', 2490.5));
    const price = screen.getByTestId('contract-line').querySelector<HTMLElement>('[data-part="price"]')!;
    expect(price.textContent).toBe('2490.5');
    // 2490.5 lies under the close of 2500, so the colour must turn along with the text, and turn
    // back at 2510.5.
    expect(price.style.color).toBe(rgb(ROW_FALL));
    rerender(view(true));
    push(quote('A', 2510.5));
    expect(price.textContent).toBe('2510.5');
    expect(price.style.color).toBe(rgb(ROW_RISE));
  });

  it('a product line that joins with a new favourite shows and follows the latest quote', () => {
    // Set before the render, so the logged-in row starts with the line of p1 alone.
    account.didCollectionProductIds(['p1']);
    push(quote('A', 2510.5));
    row({ isLogin: true });
    push(quote('A', 2520.5));
    // The new favourite redraws the product lines but not the row. The painter hears of it only
    // through `onDrawn`, which makes it look up the sale prices again.
    act(() => account.didCollectionProductIds(['p1', 'p2']));
    const sales = () =>
      screen
        .getAllByTestId('product-line')
        .map((l) => `${l.dataset.productId} ${l.querySelector('[data-part="sale-price"]')!.textContent}`);
    expect(sales()).toEqual(['p1 售价 ¥2520.5', 'p2 售价 ¥2520.5']);
    // With the elements from before the new favourite, this quote would reach p1 and leave p2 at
    // 2520.5.
    push(quote('A', 2530.5));
    expect(sales()).toEqual(['p1 售价 ¥2530.5', 'p2 售价 ¥2530.5']);
  });

  it.each([
    ['logged out: every product', false, ['p1', 'p2', 'p3']],
    ['logged in: the favourites only', true, ['p1', 'p3']],
  ])('%s', (_case, isLogin, shown) => {
    // Lines follow the contract's product order, not that of the favourites: p1 comes before p3.
    // The id "other" matches no product and adds no line.
    account.didCollectionProductIds(['p3', 'p1', 'other']);
    push(quote('A', 2510.5));
    row({ isLogin });
    const lines = screen.getAllByTestId('product-line');
    expect(lines.map((l) => l.dataset.productId)).toEqual(shown);
    expect(lines[0].querySelector('[data-part="sale-price"]')!.textContent).toBe('售价 ¥2510.5');
    expect(lines.map((l) => l.querySelector('[data-part="weight"]')!.textContent)).toEqual(
      isLogin ? ['重量10克', '重量1千克'] : ['重量10克', '重量1千克', '重量1千克'],
    );
  });
});

describe('quotation list', () => {
  // Runs after the outer `beforeEach`, so `market` is already the controller of the current test.
  beforeEach(() => {
    vi.spyOn(TevrinRepository, 'contractList').mockImplementation((() =>
      Promise.resolve({ data: { code: 'SUCCESS', data: [] }, status: 200, config: {} })) as never);
    market.changeContractSpecList(
      ['A', 'B', 'C'].map((key) => ContractSpecModel.fromJson({ key, fractionDigits: 1 })!),
    );
  });
  // Looks rows up by contract, since a position means another contract after a reorder.
  const rowOf = (key: string) =>
    screen.getAllByTestId('quotation-row').find((r) => r.dataset.contract === key)!;

  it('a batch draws only the rows whose quotes came; a reorder makes no row flash', async () => {
    act(() => market.changeContractProductList([goods('A'), goods('B'), goods('C')]));
    push(quote('A', 2501), quote('B', 2502), quote('C', 2503));
    render(<QuotationListPage args={{ category: 'METAL' }} />);
    // Lets promises already settled at mount, and the state they set, take effect before the rows
    // are read.
    await act(async () => undefined);
    expect(screen.getAllByTestId('quotation-row').map((r) => r.dataset.showMore)).toEqual([
      'true',
      'false',
      'false',
    ]);

    // The counter is shared by the whole module and may hold draws from earlier tests. Only the
    // painter's `draw` adds to it, so after clearing, its keys name just the rows that this push
    // drew.
    quotationRowBuilds.byContract.clear();
    push(quote('B', 2504));
    expect([...quotationRowBuilds.byContract.keys()]).toEqual(['B']);
    expect(rowOf('B').dataset.flash).toBe('rise');

    // The same contracts in another order: each row keeps comparing its own contract's quotes.
    act(() => market.changeContractProductList([goods('C'), goods('A'), goods('B')]));
    expect(screen.getAllByTestId('quotation-row').map((r) => r.dataset.contract)).toEqual(['C', 'A', 'B']);
    // The flash count belongs to the row's painter and must move with the contract. If rows were
    // reused by position, the second one, now showing A, would carry B's count of 1.
    expect(['A', 'C'].map((k) => rowOf(k).dataset.flashCount ?? '0')).toEqual(['0', '0']);
    expect(rowOf('B').dataset.flashCount).toBe('1');
  });

  it('a tap on the open row folds it; a tap on another opens that one alone', async () => {
    act(() => market.changeContractProductList([goods('A'), goods('B'), goods('C')]));
    render(<QuotationListPage args={{ category: 'METAL' }} />);
    await act(async () => undefined);
    // `data-show-more` changes with the tap, whereas the product lines stay built for the 300 ms
    // fade, so counting lines would still find a row that has just folded.
    const shown = () => screen.getAllByTestId('quotation-row').map((r) => r.dataset.showMore === 'true');
    expect(shown()).toEqual([true, false, false]);
    // The taps run one after another on the same list, so each expected state builds on the
    // previous one: A folds and leaves none open, C opens, B takes over from C, then B folds.
    for (const [tapped, after] of [
      ['A', [false, false, false]],
      ['C', [false, false, true]],
      ['B', [false, true, false]],
      ['B', [false, false, false]],
    ] as const) {
      act(() => within(rowOf(tapped)).getByTestId('contract-line').click());
      // Comparing the tapped contract along with the state makes a failure name the step it came
      // from.
      expect([tapped, shown()]).toEqual([tapped, after]);
    }
  });
});
