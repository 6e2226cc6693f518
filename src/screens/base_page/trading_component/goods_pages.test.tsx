// @vitest-environment jsdom
import { act, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppInfoGlobalController } from '../../../controller/app_info_global_controller';
import { Get } from '../../../framework/get';
import { broadcast } from '../../../framework/page_instance';
import { ConfigModel, ContractSpecModel, GoodsModel } from '../../../models';
import { Services } from '../../../services/main';
import { XATranslations } from '../../../skin/translation/translations';
import { GlobalActionCreator } from '../../../store/global_store/action';
import { GlobalStore } from '../../../store/global_store/store';
import { TradingActionCreator } from './action';
import { DealDetailPage } from './deal_detail_page/page';
import { GoodDetailPage } from './good_detail_page/page';

// Vitest hoists this call above the imports, so the factory loads the in-memory preferences with a
// dynamic import instead of naming a top-level one.
vi.mock(
  '@capacitor/preferences',
  async () => (await import('../../../store/testing/memory_preferences')).preferencesModule,
);

type Json = Record<string, unknown>;

const goods = (json: Json) => GoodsModel.fromJson(json) as GoodsModel;
/**
 * The retail and plain names and weights differ, as do the two maximum counts (5 and 3), so a card
 * that reads the wrong field shows a wrong text.
 */
const AG = {
  productId: 'M-1',
  contract: 'XAG',
  name: 'Ag',
  retailProductName: '银条',
  retailProductWeight: '100克',
  productWeight: '100g',
  price: 1234.5,
  orderMaxNum: 5,
  pieceCountInSet: 3,
  deliveryProductPic: 'https://img.example/ag.png',
};

/**
 * Fills the global store by dispatching its own actions, so pages see the data as they would at
 * run time. The contract specs cover XAG and CU only; a test that needs a contract without a
 * material uses another key.
 */
function fillStore({ mall = [AG], layouts = {} }: { mall?: Json[]; layouts?: Json } = {}) {
  const store = GlobalStore.store;
  store.dispatch(
    GlobalActionCreator.didChangeConfig(
      ConfigModel.fromJson({ setting: { profitFractionDigits: 2 }, layouts }) as ConfigModel,
    ),
  );
  store.dispatch(
    GlobalActionCreator.didLoadContractSpec([
      ContractSpecModel.fromJson({ key: 'XAG', materialName: '白银原料' }) as ContractSpecModel,
      ContractSpecModel.fromJson({ key: 'CU', materialName: '电解铜' }) as ContractSpecModel,
    ]),
  );
  store.dispatch(GlobalActionCreator.didChangeMallProductList(mall.map(goods)));
}

/** The cells of each card: its two value rows. */
const cards = () =>
  screen
    .queryAllByTestId('goods-card')
    .map((card) =>
      [...card.querySelectorAll('[data-row="values"]')].map((row) =>
        [...row.children].map((c) => c.textContent ?? ''),
      ),
    );

// The store is one instance shared by the tests, so it is reset before each. The controller's
// digit count of 1 differs from the 2 in the configuration of `fillStore`; the deal prices below
// are expected with two decimals.
beforeEach(() => {
  Get.setTranslationTable('zh_CN', new XATranslations().keys.zh_CN);
  GlobalStore.resetForTests();
  AppInfoGlobalController.instance.setProfitFractionDigits(1);
});
// Puts `Services.asyncRequest` back after the test that spies on it, so its recorded calls don't
// reach the next test.
afterEach(() => vi.restoreAllMocks());

describe('goods cards', () => {
  // The deal card groups thousands and pads to two decimals, while the goods card keeps the plain
  // form, in which 25 still reads 25.0. Without a price both show a bare "--", with no unit after
  // it.
  it.each([
    [1234.5, '1,234.50元/份', '1234.5元/份'],
    [25, '25.00元/份', '25.0元/份'],
    [undefined, '--', '--'],
  ])('price %j reads %s on the deal card and %s on the goods card', (price, deal, good) => {
    fillStore({ mall: [{ ...AG, price }] });
    const { unmount } = render(<DealDetailPage args={{ contract: 'XAG' }} />);
    expect(cards()).toEqual([
      [
        ['银条', '白银原料', '100克', ''],
        [deal, 'Ag5份', 'Ag1份'],
      ],
    ]);
    // `cards()` searches the whole screen, so the deal page must go before the goods page renders,
    // or its cards would be counted too.
    unmount();
    render(<GoodDetailPage args={{ contract: 'XAG' }} />);
    expect(cards()).toEqual([
      [
        ['Ag', '白银原料', '100g', ''],
        [good, 'Ag3份', 'Ag1份'],
      ],
    ]);
  });

  it('shows "--" for what a record lacks, and an empty material when the contract map lacks the contract', () => {
    // The record has no name, weight, price or count, and NI has no contract spec. The material is
    // therefore empty rather than "--", and the least count, a fixed 1, still reads "1份" with an
    // empty name before it.
    fillStore({ mall: [{ productId: 'M-9', contract: 'NI' }] });
    render(<GoodDetailPage args={{ contract: 'NI' }} />);
    expect(cards()).toEqual([
      [
        ['--', '', '--', ''],
        ['--', '--', '1份'],
      ],
    ]);
  });
});

describe('following the store and the trading page', () => {
  it("lists the contract's goods in store order, takes new mall products and a new contract at once, asking nothing", () => {
    // The spy still calls through; it only records whether a request was sent.
    const asked = vi.spyOn(Services, 'asyncRequest');
    fillStore({
      mall: [
        { ...AG, productId: 'A', name: 'A' },
        { ...AG, productId: 'C', contract: 'CU', name: 'C' },
        { ...AG, productId: 'B', name: 'B' },
      ],
    });
    render(<GoodDetailPage args={{ contract: 'XAG' }} />);
    const names = () => cards().map((c) => c[0][0]);
    expect(names()).toEqual(['A', 'B']);
    // The new list replaces the old one, so A and B disappear and only D, also an XAG product,
    // remains. `act` lets the re-render finish before the names are read.
    act(() =>
      GlobalStore.store.dispatch(
        GlobalActionCreator.didChangeMallProductList([goods({ ...AG, productId: 'D', name: 'D' })]),
      ),
    );
    expect(names()).toEqual(['D']);
    // The broadcast reaches the page's effect, which dispatches `didContractKey`. The store now
    // holds only D, whose contract is XAG, so CU leaves no cards while the heading stays.
    act(() => broadcast(TradingActionCreator.onChangeContractKey('CU')));
    expect(names()).toEqual([]);
    expect(screen.getByText('可提货商品')).toBeTruthy();
    expect(asked).not.toHaveBeenCalled();
  });

  // the contract's order-time entry → what the section shows (heading, picture, text), or nothing
  it.each<[string, unknown, string[] | undefined]>([
    [
      'an entry with text',
      { image: 'https://img.example/t.png', text: '每日9:00~次日4:00' },
      ['每日9:00~次日4:00'],
    ],
    ['an entry without text', { image: 'https://img.example/t.png' }, []],
    ['an empty entry', {}, undefined],
    ['no entry', undefined, undefined],
  ])('the deal page with %s', (_name, entry, texts) => {
    // With no entry for XAG the map is still present but holds only CU, so the lookup misses on
    // the key and not on the map.
    fillStore({ layouts: { tradingTimeMap: entry === undefined ? { CU: {} } : { XAG: entry } } });
    render(<DealDetailPage args={{ contract: 'XAG' }} />);
    const section = screen.queryByTestId('order-time');
    if (texts === undefined) {
      expect(section).toBeNull();
    } else {
      expect(within(section!).getByText('商品订购/退订时间：')).toBeTruthy();
      // Two children are there in either case, the heading and the picture; a text adds a third.
      expect(section!.children).toHaveLength(2 + texts.length);
      for (const t of texts) expect(within(section!).getByText(t)).toBeTruthy();
    }
    expect(screen.getByText('可订购商品')).toBeTruthy();
  });

  it('switches the order-time entry with the contract', () => {
    fillStore({ layouts: { tradingTimeMap: { XAG: { text: '白银时间' }, CU: { text: '铜时间' } } } });
    render(<DealDetailPage args={{ contract: 'XAG' }} />);
    expect(screen.getByText('白银时间')).toBeTruthy();
    // The map in the store doesn't change here, so the new text can come only from the page's new
    // contract.
    act(() => broadcast(TradingActionCreator.onChangeContractKey('CU')));
    expect(screen.getByText('铜时间')).toBeTruthy();
    expect(screen.queryByText('白银时间')).toBeNull();
  });
});
