// @vitest-environment jsdom
import type { AxiosResponse } from 'axios';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppInfoGlobalController } from '../../controller/app_info_global_controller';
import { InProgressOrderController } from '../../controller/in_progress_order_controller';
import { MarketInfoController } from '../../controller/market_info_controller';
import { UserInfoController } from '../../controller/user_info_controller';
import { Get } from '../../framework/get';
import { liveFrames } from '../../framework/live_frame';
import { pageRegistry } from '../../framework/page_instance';
import {
  ConfigModel,
  ContractMarketInfoModel,
  ContractSpecModel,
  CouponModel,
  UserModel,
} from '../../models';
import { TevrinRepository } from '../../services/tevrin_repository';
import { skinThemeHolder } from '../../skin/skin_theme_holder';
import { XISkinTheme, XOSkinTheme } from '../../skin/theme/skin_theme';
import { XATranslations } from '../../skin/translation/translations';
import { GlobalActionCreator } from '../../store/global_store/action';
import { GlobalStore } from '../../store/global_store/store';
import { memoryPreferences } from '../../store/testing/memory_preferences';
import { CommonUtil } from '../../utils/common_util';
import { ToastUtil } from '../../utils/toast_util';
import { PlaceOrderPage } from './page';
import { sheetBuilds } from './skin/xa_view';
import type { PlaceOrderPageState } from './state';

vi.mock(
  '@capacitor/preferences',
  async () => (await import('../../store/testing/memory_preferences')).preferencesModule,
);

type Json = Record<string, unknown>;

/**
 * The success envelope the client unwraps, reduced to the response fields these tests need.
 */
const ok = (data: unknown) => ({ data: { code: 'SUCCESS', data }, status: 200, config: {} }) as AxiosResponse;

/**
 * Builds a product record whose defaults suit XAU-1; `extra` is spread last and so overrides them.
 * The footer figures follow from price, maxLateFee and fee: the total is (price + maxLateFee) ×
 * copies, and the fee is named in brackets without being added. For XAU-2 that is 1000 + 100 =
 * 1100, with 60 in brackets.
 */
const product = (id: string, extra: Json = {}): Json => ({
  productId: id,
  productCode: id,
  productName: `黄金${id}`,
  contract: 'XAU',
  productPrice: 100,
  productWeight: '1克',
  price: 100,
  fee: 6,
  maxLateFee: 10,
  speedSort: 1,
  majorSort: 1,
  flag: 1,
  rewardPoint: 10,
  rewardExp: 5,
  spStep: 5,
  spMinProfitLimitRate: 10,
  spMaxProfitLimitRate: 300,
  spMinLossLimitRate: 10,
  spMaxLossLimitRate: 90,
  spDefaultProfitLimitRate: 100,
  spDefaultLossLimitRate: 50,
  ...extra,
});

/** The coupon product with its point-deduction variant, and one weight offered with two deposits. */
const PRODUCTS = [
  product('XAU-1', {
    productCode: 'XAU_1',
    pointDeductionProduct: product('XAU-1D', { price: 90, fee: 5, rewardPoint: 0, rewardExp: 2 }),
    showPointDeduction: true,
    pointDeductionNumber: 100,
    pointDeductionText: '使用`pointDeduction`积分抵扣10元',
  }),
  product('XAU-2', {
    productCode: 'XAU_10',
    productWeight: '10克',
    productPrice: 1000,
    price: 1000,
    fee: 60,
    maxLateFee: 100,
    speedSort: 2,
    majorSort: 2,
  }),
  product('XAU-3', {
    productCode: 'XAU_10',
    productWeight: '10克',
    productPrice: 2000,
    price: 2000,
    fee: 120,
    maxLateFee: 200,
    speedSort: 3,
    majorSort: 3,
  }),
];

/**
 * Valid for XAU-1 alone, so tests that want plain balance figures open the sheet on XAU-2.
 */
const COUPON = { couponId: 'c1', sceneType: 1, productIds: ['XAU-1'], faceValue: 100, effectiveTime: 0 };

let market: MarketInfoController;
let toasts: string[];

/**
 * jsdom does no layout, so the window size is set by hand. `configurable` allows it to be
 * redefined in a later test. No resize event is sent; a test that wants the open sheet to react
 * dispatches one itself.
 */
function setViewport(width: number, height: number) {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
  Object.defineProperty(window, 'innerHeight', { configurable: true, value: height });
}

/**
 * Pushes one quote through the controller as a live update would. The act wrapper flushes the
 * resulting renders, so assertions can follow directly.
 */
function quote(contract: string, last: number, close: number) {
  act(() => {
    market.refreshMultiContractMarketInfo(
      new Map([[contract, ContractMarketInfoModel.fromJson({ contract, last, close })!]]),
    );
  });
}

/** Opens the sheet on XAU with the products answered (or never answered). */
async function openSheet(
  args: Json = {},
  {
    products = PRODUCTS,
    answered = true,
    settle = answered,
  }: { products?: Json[]; answered?: boolean; settle?: boolean } = {},
) {
  // Both answers are in place before rendering, because the sheet sends its requests while it
  // opens.
  vi.spyOn(TevrinRepository, 'orderOauthGenerateNum').mockResolvedValue(
    ok({ orderNumber: 'o1', supportNumber: 's1' }),
  );
  // A promise that never settles holds the sheet in its state before the products for as long as
  // the test looks at it.
  vi.spyOn(TevrinRepository, 'placeOrderQuery').mockImplementation(() =>
    answered ? Promise.resolve(ok({ products, sign: '' })) : new Promise(() => {}),
  );
  // The caller's args come last, so they can replace the contract, the account mode or the order
  // type.
  render(
    <PlaceOrderPage
      args={{ contract: 'XAU', orderModeType: 'real', isGoingLong: true, isLimitOrder: false, ...args }}
    />,
  );
  // The share count label appears only with the order controls, so finding it means that the
  // products are in and the controls are drawn. `settle` defaults to `answered`, since without
  // products this wait would time out.
  if (settle) await screen.findByText('份数', undefined, { timeout: 2000 });
}

/**
 * Queried anew at each call, so a test reads the current element and its inline height after a
 * rebuild.
 */
const sheet = () => document.querySelector('[data-page="place_order_page"]') as HTMLElement;
const footer = () => screen.getByTestId('footer-total').textContent;
/**
 * Other buttons may be pressed too, so `data-count` narrows the search to the share counts. The
 * result is undefined when no count is selected.
 */
const selectedCount = () =>
  screen
    .getAllByRole('button')
    .filter((b) => b.getAttribute('aria-pressed') === 'true' && b.hasAttribute('data-count'))[0]?.textContent;

beforeEach(() => {
  // Stored preferences and the global store outlive a test, so both are cleared before anything
  // below fills them.
  memoryPreferences.data.clear();
  GlobalStore.resetForTests();
  // The assertions look for Chinese labels, so this table has to be installed before the sheet
  // renders.
  Get.setTranslationTable('zh_CN', new XATranslations().keys.zh_CN);
  AppInfoGlobalController.instance.profitFractionDigits = 2;
  // Restores the size that earlier tests may have changed; 375 is also the width at which the
  // sheet's adaptive 40 stays 40.
  setViewport(375, 812);
  market = Get.put(MarketInfoController, new MarketInfoController());
  Get.put(InProgressOrderController, new InProgressOrderController());
  Get.put(UserInfoController, new UserInfoController());
  // Two fraction digits make one float point worth 1 / 10² = 0.01, which the pending order test
  // counts in. The controller and the store both receive the same spec.
  const spec = ContractSpecModel.fromJson({ key: 'XAU', fractionDigits: 2 })!;
  market.changeContractSpecList([spec]);
  const store = GlobalStore.store;
  store.dispatch(GlobalActionCreator.login(UserModel.fromJson({ mobile: '13900000000', userDan: 0 })));
  store.dispatch(
    GlobalActionCreator.didChangeConfig(
      ConfigModel.fromJson({
        setting: { defaultOvernightFlag: true },
        words: { placeOrderLimitOrderHintText: '挂单有效时间：至次订购日' },
      })!,
    ),
  );
  store.dispatch(GlobalActionCreator.didLoadContractSpec([spec]));
  store.dispatch(GlobalActionCreator.didChangeCoupons([CouponModel.fromJson(COUPON)!]));
  toasts = [];
  // Collects the texts in order, so a test can compare the whole list and also notice a toast it
  // did not expect.
  vi.spyOn(ToastUtil, 'show').mockImplementation((text) => void toasts.push(String(text)));
  vi.spyOn(CommonUtil, 'setJpushAlias').mockResolvedValue(undefined);
});
afterEach(() => {
  // The theme holder is shared between tests, so a theme installed by one would otherwise colour
  // the next.
  skinThemeHolder.reset();
  vi.restoreAllMocks();
  Get.resetAll();
});

describe('sheet height', () => {
  // Each row gives width, height, status bar, page args and the expected height. In speed mode the
  // base is 600 plus 40 scaled by width / 375: 640 at 375, and 600 + 44.16 = 644.16 at 414. The
  // major mode comes to 698 and the deduction row to 665. The last two rows show the cap, which is
  // the screen height less the status bar: 600, and 600 − 20 = 580.
  it.each([
    ['speed, no deduction row', 375, 812, 0, { currentSelectedProductId: 'XAU-2' }, 640],
    ['major', 375, 812, 0, { currentSelectedProductId: 'XAU-2', placeOrderMode: 'major' }, 698],
    ['with the deduction row', 375, 812, 0, { currentSelectedProductId: 'XAU-1' }, 665],
    [
      'simulated account (no deduction row)',
      375,
      812,
      0,
      { currentSelectedProductId: 'XAU-1', orderModeType: 'fake' },
      556,
    ],
    [
      'pending order (no deduction row)',
      375,
      812,
      0,
      { currentSelectedProductId: 'XAU-1', isLimitOrder: true },
      640,
    ],
    [
      'a wider screen adapts its 40',
      414,
      896,
      0,
      { currentSelectedProductId: 'XAU-2' },
      600 + (414 / 375) * 40,
    ],
    [
      'capped at a short screen',
      375,
      600,
      0,
      { currentSelectedProductId: 'XAU-2', placeOrderMode: 'major' },
      600,
    ],
    ['capped below its status bar', 375, 600, 20, { currentSelectedProductId: 'XAU-2' }, 580],
  ])('%s', async (_name, width, height, statusBar, args, expected) => {
    // Size and status bar are set first because the sheet reads them as it opens.
    setViewport(width, height);
    vi.spyOn(CommonUtil, 'getPaddingTop').mockReturnValue(statusBar);
    await openSheet(args);
    // The scaled height is a fraction, so it is compared with a tolerance.
    expect(parseFloat(sheet().style.height)).toBeCloseTo(expected, 6);
  });

  it('follows a change of the screen size', async () => {
    await openSheet({ currentSelectedProductId: 'XAU-2' });
    expect(sheet().style.height).toBe('640px');
    setViewport(375, 600);
    // Changing the size alone does nothing; the sheet measures again on this event. `void` keeps
    // the boolean from dispatchEvent from becoming the callback's result.
    act(() => void window.dispatchEvent(new Event('resize')));
    expect(sheet().style.height).toBe('600px');
  });

  it('reads the screen as it opens and after a resize, not at every rebuild', async () => {
    // Counting reads of the top inset stands for counting measurements of the screen.
    const insetReads = vi.spyOn(CommonUtil, 'getPaddingTop');
    await openSheet({ currentSelectedProductId: 'XAU-2' });
    expect(insetReads).toHaveBeenCalledTimes(1);
    // Switching the mode rebuilds the sheet with a new height, 698, yet the read count below stays
    // at one: the new height comes from the measurement already held.
    fireEvent.click(screen.getByText('专业模式'));
    expect(sheet().style.height).toBe('698px');
    expect(insetReads).toHaveBeenCalledTimes(1);
    act(() => void window.dispatchEvent(new Event('resize')));
    expect(insetReads).toHaveBeenCalledTimes(2);
  });

  it('adds the bottom inset, which stays empty below the footer', async () => {
    vi.spyOn(CommonUtil, 'getPaddingBottom').mockReturnValue(34);
    await openSheet({ currentSelectedProductId: 'XAU-2' });
    // 640 for the content plus the inset of 34. The last child takes exactly that inset, so the
    // footer stays above it.
    expect(sheet().style.height).toBe('674px');
    expect((sheet().lastElementChild as HTMLElement).style.height).toBe('34px');
  });
});

describe('sheet view', () => {
  it.each([
    ['XO', XOSkinTheme, 'rgb(188, 26, 20)'],
    ['XI', XISkinTheme, 'rgb(0, 82, 255)'],
  ])('fills the order button with the main colour of %s', async (_code, theme, colour) => {
    // The theme has to be installed before the sheet renders. The expected colours are in rgb form
    // because that is how jsdom reports an inline colour.
    skinThemeHolder.install(theme());
    await openSheet({ currentSelectedProductId: 'XAU-2' });
    expect(screen.getByTestId('place-order-button').style.background).toBe(colour);
  });

  it('before the products: handle, mode switch, title, market rows and footer, no order control', async () => {
    await openSheet({}, { answered: false });
    expect(screen.getByText('极速模式')).toBeTruthy();
    expect(screen.getByTestId('product-name').textContent).toBe('');
    expect(screen.getByText('原料最新价')).toBeTruthy();
    expect(footer()).toBe('总计 0.0 元(含0.0元退订服务费)');
    expect(screen.getByTestId('place-order-button').textContent).toBe('下单');
    // These labels belong to the order controls, which depend on a chosen product; the rows
    // checked above are drawn without one.
    for (const gone of ['现价订购', '重量与订金', '份数', '支付方式'])
      expect(screen.queryByText(gone)).toBeNull();
  });

  it('opens in stages: the sheet alone; title, market rows, footer and the requests; then the controls, top half first', async () => {
    // Frame callbacks are collected here instead of being run, so the opening advances one stage
    // at a time under the test's control.
    const due: (() => void)[] = [];
    liveFrames.request = (run) => void due.push(run);
    const frame = () =>
      act(() => {
        // splice takes the waiting callbacks out before running them, so one requested during this
        // frame waits for the next call instead of running in the same frame.
        for (const run of due.splice(0)) run();
      });
    try {
      // Waiting for the controls would time out here, since they need frames that only the calls
      // below release.
      await openSheet({ currentSelectedProductId: 'XAU-2' }, { settle: false });
      const drawn = () => ({
        height: sheet().style.height,
        title: screen.queryByTestId('product-name')?.textContent,
        footer: screen.queryByTestId('footer-total') !== null,
        controls: screen.queryByText('份数') !== null,
        payment: screen.queryByText('支付方式') !== null,
      });
      // Counts the number-pair calls on the spy that openSheet installs, so it can be read only
      // after the sheet has been opened.
      const requests = () => vi.mocked(TevrinRepository.orderOauthGenerateNum).mock.calls.length;
      // Six snapshots are gathered: on opening, after each of the first two frames, once the
      // products have arrived, and after each of two more frames.
      const seen = [{ ...drawn(), requests: requests() }];
      for (let i = 0; i < 2; i++) {
        frame();
        seen.push({ ...drawn(), requests: requests() });
      }
      // The products are in before the third frame: what holds the controls back is the stage.
      await waitFor(() =>
        expect(pageRegistry.live().some((p) => (p.state as PlaceOrderPageState).currentSelectedProduct)).toBe(
          true,
        ),
      );
      seen.push({ ...drawn(), requests: requests() });
      for (let i = 0; i < 2; i++) {
        frame();
        seen.push({ ...drawn(), requests: requests() });
      }
      // Each expectation extends the one before. An undefined title means that the element is not
      // drawn yet, while an empty one means that it is drawn but no product is chosen.
      const alone = { height: '640px', title: undefined, footer: false, controls: false, payment: false };
      const upper = { ...alone, title: '', footer: true };
      const chosen = { ...upper, title: '黄金XAU-2', requests: 1 };
      expect(seen).toEqual([
        { ...alone, requests: 0 },
        { ...alone, requests: 0 },
        { ...upper, requests: 1 },
        chosen,
        { ...chosen, controls: true },
        { ...chosen, controls: true, payment: true },
      ]);
      expect(footer()).toBe('总计 1100.0 元(含60.0元退订服务费)');
    } finally {
      // Callbacks run at once again. This is a plain assignment on a shared object, which
      // restoreAllMocks does not undo, so it sits in finally to keep a failure here from stalling
      // later tests.
      liveFrames.request = (run) => run();
    }
  });

  it('follows the quotes in the two live parts alone, and only for its own contract', async () => {
    await openSheet({ currentSelectedProductId: 'XAU-2' });
    const last = () => screen.getByTestId('market-last');
    const change = () => screen.getByTestId('market-change');
    // Before the first quote the price shows 0 and the change has placeholders, in the same red as
    // a rise.
    expect([last().textContent, change().textContent, screen.getByTestId('market-rate').textContent]).toEqual(
      ['0', '--', '--%'],
    );
    expect(change().style.color).toBe('rgb(214, 49, 72)');
    // A copy is needed because the counter object itself goes on counting.
    const before = { ...sheetBuilds };
    // 512.5 against a close of 513 is a change of −0.5, and −0.5 / 513 is about −0.0975%, shown as
    // −0.10%. The build counts show that the market rows and the sale price each redraw once while
    // the body does not.
    quote('XAU', 512.5, 513);
    expect(sheetBuilds).toEqual({
      body: before.body,
      marketRows: before.marketRows + 1,
      salePrice: before.salePrice + 1,
    });
    expect([last().textContent, change().textContent, screen.getByTestId('market-rate').textContent]).toEqual(
      ['512.500', '-0.50', '-0.10%'],
    );
    // A fall is green and a rise is red, as the next quote for XAU shows.
    expect([change().style.color, screen.getByTestId('market-rate').style.color]).toEqual([
      'rgb(0, 161, 130)',
      'rgb(0, 161, 130)',
    ]);
    // A quote for another contract must not redraw the rows, although it passes through the same
    // controller.
    quote('CU', 76000, 75000);
    expect(sheetBuilds.marketRows).toBe(before.marketRows + 1);
    // 514 − 513 is a whole number, so the change appears as +1 without decimals, unlike the −0.50
    // above.
    quote('XAU', 514, 513);
    expect([change().textContent, change().style.color]).toEqual(['+1', 'rgb(214, 49, 72)']);
    expect(screen.getByTestId('sale-price').textContent).toMatch(/^售价:\d+\.\d{2}元$/);
  });

  // The second case guards small amounts: 0.01 × 3 has to keep both decimals as 0.03, while whole
  // totals show a single one. Its taps open the full list of counts before choosing three.
  it.each([
    ['one copy of 10克', 'XAU-2', [], '总计 1100.0 元(含60.0元退订服务费)'],
    ['three copies of a cent', 'C', ['其他', '3份'], '总计 0.03 元(含0.03元退订服务费)'],
  ])('footer for %s', async (_name, id, taps, text) => {
    // Without a late fee the total equals the price alone, which makes the cent figures easy to
    // follow.
    const cent = product('C', { price: 0.01, fee: 0.01, maxLateFee: 0, speedSort: 4 });
    await openSheet({ currentSelectedProductId: id }, { products: [...PRODUCTS, cent] });
    for (const t of taps) fireEvent.click(screen.getByText(t));
    await waitFor(() => expect(footer()).toBe(text));
  });

  it('taps another product: its total and fee', async () => {
    await openSheet({ currentSelectedProductId: 'XAU-2' });
    // Taps XAU-3 by its price in the combined row. The total becomes 2000 + 200 = 2200, with the
    // fee of 120 named in brackets.
    fireEvent.click(screen.getByText('2000'));
    await waitFor(() => expect(footer()).toBe('总计 2200.0 元(含120.0元退订服务费)'));
    expect(screen.getByTestId('product-name').textContent).toBe('黄金XAU-3');
  });

  it('"其他" replaces the preset row for good; 10 and "其他" are different actions', async () => {
    await openSheet({ currentSelectedProductId: 'XAU-2' });
    fireEvent.click(screen.getByText('10份'));
    await waitFor(() => expect(selectedCount()).toBe('10份'));
    fireEvent.click(screen.getByText('其他'));
    await waitFor(() => expect(screen.queryByText('其他')).toBeNull());
    // The row now holds every count from 1 to 10 in order, and the button that opened it is gone.
    expect(
      screen
        .getAllByRole('button')
        .filter((b) => b.hasAttribute('data-count'))
        .map((b) => b.textContent),
    ).toEqual(Array.from({ length: 10 }, (_, i) => `${i + 1}份`));
    fireEvent.click(screen.getByText('3份'));
    await waitFor(() => expect(selectedCount()).toBe('3份'));
  });

  it('the major mode shows the weight and deposit rows, the speed mode the combined row', async () => {
    // XAU-2 and XAU-3 share a product code and a weight and differ in their deposit, which is what
    // splits the combined row into two in the major mode.
    await openSheet({ currentSelectedProductId: 'XAU-3' });
    fireEvent.click(screen.getByText('专业模式'));
    await screen.findByText('订金');
    expect(screen.queryByText('重量与订金')).toBeNull();
    // Two products weigh 10克, but the weight row offers that weight once; the deposit row then
    // tells them apart.
    expect(screen.getAllByText('10克').length).toBe(1);
    expect(screen.getByText('2000元')).toBeTruthy();
    expect(parseFloat(sheet().style.height)).toBe(698);
    // Choosing the other deposit keeps the weight and moves the selection to the product with that
    // pair.
    fireEvent.click(screen.getByText('1000元'));
    await waitFor(() => expect(screen.getByTestId('product-name').textContent).toBe('黄金XAU-2'));
    fireEvent.click(screen.getByText('极速模式'));
    await screen.findByText('重量与订金');
  });

  it('scrolls the combined row to a tapped product on the answer of the sheet', async () => {
    // jsdom reports zero for both widths, which would leave nothing to scroll. With these values
    // the row can scroll 2000 − 375 = 1625.
    vi.spyOn(HTMLElement.prototype, 'scrollWidth', 'get').mockReturnValue(2000);
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(375);
    // Distinct prices from 100 to 107 let a product be tapped by its text, and speedSort fixes its
    // place in the row.
    const many = Array.from({ length: 8 }, (_, i) =>
      product(`P${i}`, { productPrice: 100 + i, speedSort: i + 1 }),
    );
    await openSheet({ currentSelectedProductId: 'P0' }, { products: many });
    // 105 is P5, the sixth product; the expected offset lies well inside the scrollable 1625, away
    // from both ends.
    fireEvent.click(screen.getByText('105'));
    const row = document.querySelector('[data-part="product-row"]') as HTMLElement;
    await waitFor(() => expect(row.scrollLeft).toBeCloseTo(308.5, 6));
  });

  it('a coupon pays one copy of its product: total 0.0 and no rewards; five copies go back to the balance', async () => {
    await openSheet({ currentSelectedProductId: 'XAU-1' });
    const status = () => document.querySelector('[data-part="coupon-status"]')!.textContent;
    const rewards = () => document.querySelector('[data-part="welfare"]')!.textContent;
    // With one copy the coupon is chosen without a tap, which brings the total, the fee and both
    // rewards to zero.
    await waitFor(() => expect(status()).toBe('  (有1张可用现金券 用券订单不隔夜)'));
    expect(footer()).toBe('总计 0.0 元(含0.0元退订服务费)');
    expect(rewards()).toBe('可获奖励：0 Xalor积分0 经验');
    // The coupon covers a single copy, so five copies fall back to the balance: 5 × (100 + 10) =
    // 550 with a fee of 5 × 6 = 30, and rewards of 5 × 10 = 50 points and 5 × 5 = 25 experience.
    fireEvent.click(screen.getByText('5份'));
    await waitFor(() => expect(status()).toBe('  (无现金券可用)'));
    expect(footer()).toBe('总计 550.0 元(含30.0元退订服务费)');
    expect(rewards()).toBe('可获奖励：50 Xalor积分25 经验');
    fireEvent.click(screen.getByText('使用现金券'));
    // Comparing the whole list also shows that losing the coupon through the count change raised
    // no toast of its own.
    expect(toasts).toEqual(['无可用优惠券']);
  });

  it('the point deduction shows its points and moves the figures to the deduction product', async () => {
    // With the coupon still in the store, XAU-1 would be paid by it and the total would read zero,
    // hiding the deduction's effect.
    GlobalStore.store.dispatch(GlobalActionCreator.didChangeCoupons([]));
    await openSheet({ currentSelectedProductId: 'XAU-1' });
    const row = () => document.querySelector('[data-part="point-deduction"]') as HTMLElement;
    // The text comes from the product, with its backquoted placeholder replaced by the
    // pointDeductionNumber of 100.
    expect(row().textContent).toBe('使用100积分抵扣10元');
    expect(document.querySelector('[data-part="welfare"]')!.textContent).toBe('可获奖励：10 Xalor积分5 经验');
    fireEvent.click(row());
    await waitFor(() =>
      expect(within(row()).getByRole('checkbox').getAttribute('aria-checked')).toBe('true'),
    );
    // The figures now come from XAU-1D: no points, 2 experience, a total of 90 + 10 = 100 and a
    // fee of 5.
    expect(document.querySelector('[data-part="welfare"]')!.textContent).toBe('可获奖励：0 Xalor积分2 经验');
    expect(footer()).toBe('总计 100.0 元(含5.0元退订服务费)');
  });

  it('a pending order: the appointment price at the last price, float points within 0 to 5, "挂单", no coupon or deduction row', async () => {
    // Quoted before opening, because the price field takes the last price while the sheet is being
    // set up.
    quote('XAU', 615.93, 612);
    await openSheet({ currentSelectedProductId: 'XAU-1', isLimitOrder: true });
    const input = screen.getByPlaceholderText('请输入预约价格') as HTMLInputElement;
    // The last price as the set-up writes it: three decimals, a whole value without.
    expect(input.value).toBe('615.930');
    const amount = () => document.querySelector('[data-part="float-amount"]')!.textContent;
    const shown = [amount()];
    // Six taps are one more than the limit. The first five add 0.01 each, up to 0.05; the sixth
    // leaves the amount unchanged and raises the single toast.
    for (let i = 0; i < 6; i++) {
      fireEvent.click(screen.getByLabelText('增加浮动点数'));
      shown.push(amount());
    }
    expect(shown).toEqual(['0.0', '0.01', '0.02', '0.03', '0.04', '0.05', '0.05']);
    expect(toasts).toEqual(['浮动点数不能大于5点']);
    expect(screen.getByTestId('place-order-button').textContent).toBe('挂单');
    expect(screen.queryByText('使用现金券')).toBeNull();
    expect(document.querySelector('[data-part="point-deduction"]')).toBeNull();
  });

  it('a tap outside the controls blurs the price field; the field keeps its text', async () => {
    await openSheet({ currentSelectedProductId: 'XAU-1', isLimitOrder: true });
    const input = screen.getByPlaceholderText('请输入预约价格') as HTMLInputElement;
    input.focus();
    fireEvent.change(input, { target: { value: '600' } });
    // A tap on the field itself must not count as one outside the controls, or the user could not
    // stay in it to type.
    fireEvent.click(input);
    expect(document.activeElement).toBe(input);
    // fireEvent.click does not move focus by itself, so the blur seen here comes from the sheet's
    // own handling of the tap.
    fireEvent.click(screen.getByText('原料最新价'));
    expect(document.activeElement).not.toBe(input);
    expect(input.value).toBe('600');
  });

  it('the limit selector unfolds and its slider reports into the rates, clamped by the sheet', async () => {
    await openSheet({ currentSelectedProductId: 'XAU-2' });
    // Opens on the product's default rates, 100 for profit and 50 for loss.
    expect(document.querySelector('[data-part="limit-summary-text"]')!.textContent).toBe(
      '止盈退订100.00%  止损退订50.00%',
    );
    fireEvent.click(screen.getByLabelText('修改'));
    await waitFor(() => expect(document.querySelector('[data-part="limit-summary"]')).toBeNull());
    // The profit slider comes first, so its button is the first match here, and the loss slider's
    // is the second match further down.
    const [profitPlus] = screen.getAllByLabelText('增加');
    fireEvent.click(profitPlus);
    await waitFor(() => expect(screen.getByText('105.00%')).toBeTruthy());
    // One step of 5 takes the rate from 100 to 105, and 105% of 1000 is 1,050.
    expect(screen.getByText('(最多增值1,050.00元)')).toBeTruthy();
    const [, lossMinus] = screen.getAllByLabelText('减少');
    // Ten steps of 5 from 50 would reach 0, but the product's lower bound of 10 stops it after
    // eight. 10% of 1000 gives the 100.00 shown.
    for (let i = 0; i < 10; i++) fireEvent.click(lossMinus);
    await waitFor(() => expect(screen.getByText('10.00%')).toBeTruthy());
    expect(screen.getByText('(最多贬值100.00元)')).toBeTruthy();
  });
});
