// @vitest-environment jsdom
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
// The route rows, as the app installs them.
import '../../../route_table';
import { UserInfoController } from '../../../controller/user_info_controller';
import type { AnyAction } from '../../../framework/action';
import { Get } from '../../../framework/get';
import { broadcastRecorder } from '../../../framework/test_support';
import { RecordingContext } from '../../../kline_chart/testing/recording_context';
import { MQTTPlugin } from '../../../plugin/mqtt_plugin';
import { NavigatorUtil } from '../../../router/navigator_util';
import { skinThemeHolder } from '../../../skin/skin_theme_holder';
import { defaultSkinTheme, XOSkinTheme } from '../../../skin/theme/skin_theme';
import { resetTradingBuilds, tradingBuilds } from '../../../widgets/trading/build_counts';
import { TradingActionCreator as A } from './action';
import { fixtureSpecs, holdOrder, mountTrading, type MountedTrading } from './view_test_support';

// vi.mock is hoisted above the static imports, so the page's modules load with the in-memory store
// from the start. The helper is imported inside the async factory because the static imports are
// not ready when the factory is set up.
vi.mock('../../../utils/secure_store', async () => ({
  SecureStore: (await import('../../../services/test_support')).memorySecureStore,
}));
vi.mock(
  '@capacitor/preferences',
  async () => (await import('../../../store/testing/memory_preferences')).preferencesModule,
);

type Json = Record<string, unknown>;

/**
 * The page under test, shared by open, dispatch and afterEach. Each open() overwrites it, so a
 * test that opens a second page has to unmount the first one itself, or the clean-up loses track
 * of it.
 */
let t: MountedTrading | undefined;
const open = (f: Parameters<typeof mountTrading>[0] = {}) => (t = mountTrading(f));
/**
 * Needs an open() before it. act flushes the resulting render, so assertions can follow directly;
 * void drops dispatch's return value, which keeps act synchronous even if that value is a promise.
 */
const dispatch = (action: AnyAction) => act(() => void t!.page().dispatch(action));

beforeEach(() => {
  // jsdom draws no canvas, so the chart gets a recording context instead. The spy goes in before
  // each test because restoreAllMocks removes it after each one.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(
    () => new RecordingContext() as unknown as CanvasRenderingContext2D,
  );
});
afterEach(() => {
  // Unmounting comes before the resets, so the page goes away while its controllers, theme and
  // message plugin are still in place. The optional call covers a test that failed before it
  // opened a page.
  t?.unmount();
  t = undefined;
  skinThemeHolder.reset();
  MQTTPlugin.resetForTests();
  vi.restoreAllMocks();
  Get.resetAll();
});

/**
 * Queries the document again on each call, so the result reflects the latest render. It throws
 * when there is no card, so it can't be used to assert absence.
 */
const cards = () => screen.getAllByTestId('product-card');

describe('the page on its contract', () => {
  it('shows the contract, its products, the tabs, the periods, the summary and the footer', () => {
    open({
      setting: { showPriceSimpleInfoUponKline: true, showKlineOrderBeat: true },
      layouts: {
        klineTypeSelectorItem: [
          { value: 'ONE_MINUTE', label: '今天' },
          { value: 'FIVE_MINUTE', label: '五日' },
          { value: 'THIRTY_MINUTE', label: '近一月' },
        ],
      },
    });
    expect(screen.getByTestId('header-title').textContent).toBe('白银');
    expect(cards().map((c) => c.dataset.product)).toEqual(['XAG-1', 'XAG-2', 'XAG-3']);
    const card = within(cards()[0]);
    for (const text of ['收藏', '原料总价']) expect(card.getByText(text, { exact: false })).toBeTruthy();
    expect(cards()[0].textContent).toContain('重量 (千克)');
    expect(cards()[0].textContent).toContain('单价 (元/千克)');
    expect(cards()[0].textContent).toContain('原料总价 (元)');
    expect(screen.getByTestId('price-tabs').textContent).toContain('原材料价格走势');
    expect(screen.getByTestId('price-tabs').textContent).toContain('商品原料总价');
    expect(
      within(screen.getByTestId('kline-periods'))
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['今天', '五日', '近一月']);
    // No quote has arrived yet, so each of the four figures stands at its "--" placeholder.
    expect(screen.getByTestId('price-summary').textContent).toBe('最高 --最低 --昨日结算 --今日起售 --');
    expect(screen.getByTestId('kline-caption').textContent).toBe('原料价格参考图');
    expect(screen.getByTestId('order-column').textContent).toContain('时间原料价订购金额');
    for (const name of ['预约', '现价订购', '结算价订购'])
      expect(screen.getByRole('button', { name })).toBeTruthy();
    expect(screen.getByTestId('trading-footer').textContent).toContain('XAG20元起订');
  });

  // The footer is hidden by an explicit false alone; undefined counts as orderable. The view makes
  // the same comparison (orderable !== false) when it sizes the room under the floating button, so
  // the two have to agree.
  it.each<[string, Json, boolean]>([
    ['orderable true', { orderable: true }, true],
    ['orderable absent', { orderable: undefined }, true],
    ['orderable false', { orderable: false }, false],
  ])('footer with %s', (_name, spec, shown) => {
    open({ specs: fixtureSpecs({ XAG: spec }) });
    expect(screen.queryByTestId('trading-footer') !== null).toBe(shown);
    // The orders button stays either way.
    expect(screen.getByTestId('orders-button')).toBeTruthy();
  });

  it('a contract missing from the contract list keeps the footer (its orderable is absent)', () => {
    // The view reads spec.orderable without a null check, so the state must hand out a model even
    // when the list has no entry for the contract.
    open({ specs: fixtureSpecs().filter((s) => s.key !== 'XAG') });
    expect(screen.getByTestId('trading-footer')).toBeTruthy();
    expect(screen.getByTestId('header-title').textContent).toBe('');
  });
});

describe('live parts follow their own contract alone', () => {
  it("another contract's quote renders none of them; its own quote renders the priced parts", () => {
    open({ setting: { showPriceSimpleInfoUponKline: true } });
    // The header's compact line unfolded (folded, it follows no quote).
    act(() => t!.market.changeShowHeaderContractInfo(true));
    // Both contracts get a first quote before the counters are reset, so the renders of mounting
    // and of the first price are not counted below.
    t!.quote('XAG', 7450, 7440);
    t!.quote('CU', 76800, 76700);
    resetTradingBuilds();
    // Ten quotes in all, each with a changed price: CU goes from 76801 to 76805 and XAU from 612
    // to 612.4. A part that listened to every contract would show up in the counts.
    for (let i = 0; i < 5; i++) {
      t!.quote('CU', 76800 + i + 1, 76700);
      t!.quote('XAU', 612 + i / 10, 610);
    }
    expect(tradingBuilds).toEqual({
      header: 0,
      swiper: 0,
      priceTab: 0,
      summary: 0,
      chart: 0,
      footer: 0,
      ordersButton: 0,
    });
    // A new price with a new day's high: every part that shows one of them draws once.
    t!.quote('XAG', 7451, 7440, { high: 7460 });
    expect(tradingBuilds.header).toBe(1);
    // The three cards' figures.
    expect(tradingBuilds.swiper).toBe(3);
    // Two price blocks stand in the tab bar and each counts its own build. The counter isn't reset
    // between the two XAG quotes, so it reads 2 here and 4 after the next one.
    expect(tradingBuilds.priceTab).toBe(2);
    expect(tradingBuilds.summary).toBe(1);
    // Without an open order on the contract nothing of the button changed; the footer has no price.
    expect(tradingBuilds.ordersButton).toBe(0);
    expect(tradingBuilds.footer).toBe(0);
    // A new price alone leaves the summary (high, low, settlement, opening) as it is.
    t!.quote('XAG', 7452, 7440, { high: 7460 });
    expect(tradingBuilds.priceTab).toBe(4);
    expect(tradingBuilds.summary).toBe(1);
  });

  it('the orders button follows its own orders\' figures: the signed profit over "持有订单"', () => {
    open();
    const amount = () => screen.getByTestId('orders-amount');
    expect([
      amount().textContent,
      amount().style.color,
      screen.getByTestId('orders-label').textContent,
    ]).toEqual(['0', 'rgb(54, 54, 54)', '订单']);
    // A loss of 30 on CU must not leak into the figure of XAG, the contract on the page.
    holdOrder(t!.market, 'CU', 'o-cu', -30);
    expect(amount().textContent).toBe('0');
    resetTradingBuilds();
    holdOrder(t!.market, 'XAG', 'o-xag', 12.5);
    expect([
      amount().textContent,
      amount().style.color,
      screen.getByTestId('orders-label').textContent,
    ]).toEqual(['+12.50', 'rgb(214, 49, 72)', '持有订单']);
    // The count is remembered rather than fixed, since opening an order may render the button more
    // than once. What matters is that it stays the same when the figures of o-cu change.
    const builds = tradingBuilds.ordersButton;
    expect(builds).toBeGreaterThan(0);
    // The other contract's figures move: nothing here.
    act(() => t!.market.addMultiOrderRealtimeInfo(new Map([['o-cu', { plAmount: -31 } as never]])));
    expect(tradingBuilds.ordersButton).toBe(builds);
    // The amount is the sum over the contract's own orders: 12.5 - 20 = -7.50. The CU loss of 31
    // stays out of it, and the colour turns from the red of a profit to the green of a loss.
    holdOrder(t!.market, 'XAG', 'o-xag2', -20);
    expect([amount().textContent, amount().style.color]).toEqual(['-7.50', 'rgb(9, 179, 110)']);
  });
});

describe('product cards', () => {
  // The colour follows the last price against the close: 7450 over 7440 is red, 7430 under it
  // green, and equal prices keep the neutral grey. Expected colours are in rgb() form, which is
  // how jsdom reports inline styles.
  it.each<[string, number, number, string]>([
    ['rose', 7450, 7440, 'rgb(214, 49, 72)'],
    ['fell', 7430, 7440, 'rgb(0, 161, 130)'],
    ['unchanged', 7440, 7440, 'rgb(238, 238, 238)'],
  ])('a quote that %s colours only the current card', (_name, last, close, border) => {
    open();
    t!.quote('XAG', last, close);
    const frames = cards().map(
      (c) => (c.querySelector('[data-part="card-frame"]') as HTMLElement).style.border,
    );
    // The page opens on the first product, so only the first frame takes the colour. The others
    // keep the grey although they belong to the same contract and get the same quote.
    expect(frames).toEqual([
      `1.5px solid ${border}`,
      '1.5px solid rgb(238, 238, 238)',
      '1.5px solid rgb(238, 238, 238)',
    ]);
    const totals = screen.getAllByTestId('card-total').map((e) => e.style.color);
    expect(totals[1]).toBe('rgb(53, 57, 69)');
    // The total shares the frame's colour on a rise or a fall. On an unchanged price the two
    // differ: the frame is light grey, while the total goes back to the normal text colour.
    expect(totals[0]).toBe(border === 'rgb(238, 238, 238)' ? 'rgb(53, 57, 69)' : border);
  });

  it('shows the figures of each product: weight as sent, unit price and total at the contract digits', () => {
    open();
    t!.quote('XAG', 7450, 7440);
    expect(screen.getAllByTestId('card-weight').map((e) => e.textContent)).toEqual(['0.02', '0.2', '1']);
    expect(screen.getAllByTestId('card-unit-price').map((e) => e.textContent)).toEqual([
      '7,450',
      '7,450',
      '7,450',
    ]);
    // Each total is weight times unit price: 0.02 × 7,450 = 149, 0.2 × 7,450 = 1,490 and 1 × 7,450
    // = 7,450.
    expect(screen.getAllByTestId('card-total').map((e) => e.textContent)).toEqual(['149', '1,490', '7,450']);
    // The tag only where the product has an overnight text.
    expect(screen.getAllByTestId('card-tag').map((e) => e.textContent)).toEqual(['可持仓过夜']);
  });

  it("the favourite star follows the user's favourites and a tap asks the main frame", () => {
    open();
    const recorder = broadcastRecorder('BasePageAction.onClickCollectionProduct');
    const { heard } = recorder;
    // The star reads the user controller, not the page state, so changing the controller under act
    // is enough to redraw it.
    act(() => Get.find(UserInfoController).didCollectionProductIds(['XAG-2']));
    expect(screen.getAllByTestId('favourite').map((e) => e.dataset.active)).toEqual([
      'false',
      'true',
      'false',
    ]);
    // The tap goes out as a broadcast with the product id and not as an action of this page, which
    // is why a broadcast recorder listens for it.
    fireEvent.click(within(cards()[0]).getByRole('button', { name: '收藏' }));
    expect(heard.map((a) => a.payload)).toEqual(['XAG-1']);
    recorder.dispose();
  });
});

describe('editions', () => {
  // Reads width, height and background of each pagination bar from its inline style, in document
  // order; the first bar belongs to the current card.
  const bars = () =>
    [...document.querySelectorAll('[data-testid="product-swiper"] [data-key^="pagination_"]')].map((el) => {
      const s = (el as HTMLElement).style;
      return [s.width, s.height, s.background];
    });

  it('the XY build draws yellow 10 × 2 bars, another build dark 8 × 4 ones', () => {
    // The theme is installed before the page opens, so the first render already uses it.
    skinThemeHolder.install(defaultSkinTheme('xyden'));
    open();
    expect(bars()).toEqual([
      ['10px', '2px', 'rgb(249, 204, 1)'],
      ['10px', '2px', 'rgb(238, 238, 238)'],
      ['10px', '2px', 'rgb(238, 238, 238)'],
    ]);
    // The second open() would overwrite t and leave this page in the document, where bars() would
    // find the bars of both pages.
    t!.unmount();
    skinThemeHolder.install(XOSkinTheme());
    open();
    expect(bars()[0]).toEqual(['8px', '4px', 'rgb(38, 37, 44)']);
    expect(bars()[1]).toEqual(['8px', '4px', 'rgb(238, 238, 238)']);
  });

  it('the theme colour reaches the marquee and the orders button', () => {
    skinThemeHolder.install(XOSkinTheme());
    open();
    // The line is put into the state by its action, so the test doesn't depend on a backend
    // answer.
    dispatch(A.didChangeMarque({ text: '<b>休市</b> 通知', event: 'web' }));
    const marquee = screen.getByTestId('marquee-text');
    expect(marquee.style.color).toBe('rgb(188, 26, 20)');
    // The server's text shows as text, never as markup.
    expect(marquee.querySelector('b')).toBeNull();
    expect(marquee.textContent).toContain('<b>休市</b> 通知');
    expect(screen.getByTestId('orders-button').style.background).toBe('rgb(188, 26, 20)');
  });
});

describe('K-line block overlays', () => {
  // The last two columns are the pill and its dot. An empty event hides both, while a read one
  // keeps the pill and drops only the dot.
  it.each<[string, Json, boolean, boolean]>([
    ['none', {}, false, false],
    ['unread', { id: 'e1', readStatus: 'unread' }, true, true],
    ['read', { id: 'e1', readStatus: 'read' }, true, false],
  ])('important event %s', (_name, event, pill, dot) => {
    open();
    dispatch(A.didImportantEvents(event));
    expect(screen.queryByTestId('important-news') !== null).toBe(pill);
    expect(screen.queryByTestId('important-news-dot') !== null).toBe(dot);
  });

  it('the pill hands the whole event to the important-news dialog', () => {
    open();
    // The stub keeps the real dialog from opening and records the arguments. The first one is only
    // required to be present; the second must equal the whole event, title included.
    const show = vi.spyOn(NavigatorUtil, 'showImportantNewsDialogPage').mockReturnValue(undefined);
    const event = { id: 'e1', readStatus: 'unread', title: '重大' };
    dispatch(A.didImportantEvents(event));
    fireEvent.click(screen.getByRole('button', { name: '重大事件' }));
    expect(show).toHaveBeenCalledWith(expect.anything(), event);
  });

  it.each<[string, Json, string]>([['a one-minute line with the column', {}, '130px']])(
    'caption with %s',
    (_name, _x, right) => {
      // With the switch on and the one-minute line, the order column stands beside the chart and
      // the caption sits 130px from the right. Changing to FIVE_MINUTE removes the column, and the
      // caption moves out to 28px.
      open({ setting: { showKlineOrderBeat: true } });
      expect(screen.getByTestId('kline-caption').style.right).toBe(right);
      dispatch(A.didChangeKlineType('FIVE_MINUTE'));
      expect(screen.queryByTestId('order-column')).toBeNull();
      expect(screen.getByTestId('kline-caption').style.right).toBe('28px');
    },
  );
});

describe('header', () => {
  // Gives "true" or "false" for an arrow that is drawn and undefined for one that isn't, so a
  // missing button can be told from an inactive one.
  const arrow = (name: string) =>
    screen.queryByRole('button', { name })?.querySelector('[data-active]')?.getAttribute('data-active');

  // An arrow is active when there is a neighbour on its side. A contract that isn't in the list
  // behaves like the first one: nothing before it, something after it.
  it.each<[string, string[], string, [string | undefined, string | undefined]]>([
    ['one contract: no arrows', ['XAG'], 'XAG', [undefined, undefined]],
    ['two with the current first', ['XAG', 'CU'], 'XAG', ['false', 'true']],
    ['two with the current last', ['XAG', 'CU'], 'CU', ['true', 'false']],
    ['the current not in the list of three', ['XAG', 'CU', 'XAU'], 'AL', ['false', 'true']],
  ])('%s', (_name, keys, contract, [previous, next]) => {
    open({ specs: fixtureSpecs().filter((s) => keys.includes(s.key!)), args: { contract } });
    expect([arrow('上一个'), arrow('下一个')]).toEqual([previous, next]);
  });

  it('the compact price line grows in past 40 px of scroll and goes back under it', () => {
    open();
    t!.quote('XAG', 7450, 7440);
    const line = screen.getByTestId('header-price-line');
    const body = screen.getByTestId('trading-body');
    // jsdom does no scrolling of its own, so the offset is set by hand and the event sent after
    // it. The page's scroll listener then passes scrollTop on to the scroll controller.
    const scrollTo = (top: number) =>
      act(() => {
        body.scrollTop = top;
        body.dispatchEvent(new Event('scroll'));
      });
    expect(line.dataset.visible).toBe('false');
    // Folded away it follows no quote; unfolding, it shows the newest.
    expect(line.textContent).toBe('0.0(--  --%)');
    // The limit itself doesn't unfold the line: 40 leaves it folded and 40.5 opens it.
    scrollTo(40);
    expect(line.dataset.visible).toBe('false');
    scrollTo(40.5);
    expect([line.dataset.visible, line.style.gridTemplateRows]).toEqual(['true', '1fr']);
    // The change is 7450 - 7440 = +10, and 10 / 7440 gives +0.13%.
    expect(line.textContent).toBe('7450.0(+10  +0.13%)');
    scrollTo(300);
    // On the way back 40 still counts as unfolded and only 39 folds the line. At exactly 40 the
    // line keeps the state it had, so it can't flicker there.
    scrollTo(40);
    expect(line.dataset.visible).toBe('true');
    scrollTo(39);
    expect([line.dataset.visible, line.style.gridTemplateRows]).toEqual(['false', '0fr']);
  });
});

describe('price tab flash', () => {
  // One pair for each price block: the flash running now and the number of flashes so far. The
  // count tells a flash that has ended from one that never started.
  const flashes = () =>
    screen.getAllByTestId('price-block').map((b) => [b.dataset.flash, b.dataset.flashCount]);

  it('with the switch on, a rise then a fall flash red then green; an unchanged price does not', async () => {
    // Fake timers go in before the page opens, so the timer that ends a flash is under the test's
    // control.
    vi.useFakeTimers();
    try {
      open({ setting: { tradingPagePriceFlush: true } });
      const settle = () => act(() => vi.advanceTimersByTimeAsync(700));
      t!.quote('XAG', 7450, 7440);
      // The first price has nothing to be compared with, so it doesn't flash.
      expect(flashes()[0]).toEqual(['none', '0']);
      t!.quote('XAG', 7452, 7440);
      expect(flashes()).toEqual([
        ['rise', '1'],
        ['rise', '1'],
      ]);
      await settle();
      // After 700 ms the flash is over but its count stays at 1, so the fall that follows counts
      // as the second.
      expect(flashes()[0]).toEqual(['none', '1']);
      t!.quote('XAG', 7449, 7440);
      expect(flashes()[0]).toEqual(['fall', '2']);
      await settle();
      t!.quote('XAG', 7449, 7440);
      expect(flashes()[0]).toEqual(['none', '2']);
    } finally {
      // Stands in finally so that a failed assertion can't leave fake timers behind for the
      // clean-up and the next tests.
      vi.useRealTimers();
    }
  });

  it('with the switch off nothing flashes', () => {
    open({ setting: { tradingPagePriceFlush: false } });
    t!.quote('XAG', 7450, 7440);
    t!.quote('XAG', 7452, 7440);
    expect(flashes()[0]).toEqual(['none', '0']);
  });

  it('the tabs read the contract and the selected product', () => {
    open();
    t!.quote('XAG', 7450, 7440);
    // The first tab shows the contract's price, the second the selected product's total: 0.02 ×
    // 7450 = 149.
    expect(screen.getAllByTestId('price-figure').map((e) => e.textContent)).toEqual(['7450.000', '149']);
    // The move of 10 on the contract is only 0.2 on a product of weight 0.02, which shows as 0.
    // The percentage is the same for both.
    expect(screen.getAllByTestId('price-change').map((e) => e.textContent)).toEqual([
      '(+10  +0.13%)',
      '(0 +0.13%)',
    ]);
  });
});

describe('product transaction block', () => {
  // The two ratios, 130 and -30, lie outside 0 to 100, so they show whether the share bar is kept
  // within its row.
  const info = {
    todayTransactionOrderAvg: 1234.5,
    todayTransactionOrderNumber: 31,
    sevenDayOnDayBasis: 0.0004,
    todayTransactionSettlementPriceRatio: 130,
    todayTransactionPresentPriceRatio: -30,
    latestFourRecords: [{ userName: '张**', productCreatePrice: 7450, publish: '刚刚' }],
  };

  // The block needs both its switch and some figures: an empty map hides it even with the switch
  // on. The records stand inside the block, so their own switch has no effect while the block is
  // hidden.
  it.each<[string, Json, Json, boolean, boolean]>([
    [
      'shown with its records',
      { showProductTransaction: true, showProductOrderRecord: true },
      info,
      true,
      true,
    ],
    ['records left out', { showProductTransaction: true, showProductOrderRecord: false }, info, true, false],
    ['no figures yet', { showProductTransaction: true, showProductOrderRecord: true }, {}, false, false],
    ['switched off', { showProductTransaction: false, showProductOrderRecord: true }, info, false, false],
  ])('%s', (_name, setting, figures, block, records) => {
    open({ setting });
    dispatch(A.didChangeProductTransactionInfo(figures));
    expect(screen.queryByTestId('product-transaction') !== null).toBe(block);
    expect(screen.queryByTestId('order-records') !== null).toBe(records);
  });

  it('lays out the figures, keeps the share bar within the row, and refreshes on a tap', () => {
    open({ setting: { showProductTransaction: true, showProductOrderRecord: true } });
    dispatch(A.didChangeProductTransactionInfo(info));
    expect(screen.getByTestId('transaction-average').textContent).toBe('￥ 1,234.50');
    expect(screen.getByTestId('transaction-count').textContent).toBe('今日订购 31 单');
    // The basis is so small that the text rounds to 0%, yet its colour is still the red of a rise.
    const seven = screen.getByTestId('transaction-seven-day');
    expect([seven.textContent, seven.style.color]).toEqual(['0%', 'rgb(214, 49, 72)']);
    // A share of 130 takes the row less the margins and the gap, not more.
    expect(screen.getByTestId('settlement-bar').style.width).toBe('calc(1 * (100vw - 36px))');
    expect(screen.getAllByTestId('order-record').map((r) => r.textContent)).toEqual(['张**￥ 7,450.00刚刚']);
    // Opening the page may already have fetched the figures, so the test compares with the number
    // of calls before the tap. The fake backend records a call before it answers, so nothing has
    // to be awaited.
    const before = t!.backend.of('productTransInfo').length;
    fireEvent.click(screen.getByRole('button', { name: '最新订购均价' }));
    expect(t!.backend.of('productTransInfo').length).toBe(before + 1);
  });
});

describe('market closed notice', () => {
  // One list of seven entries serves both the opening and the display setting, so the two can't
  // disagree in these cases.
  const schedule = { XAG: [...Array(5).fill([25200, 100800]), [86400, 86400], [86400, 86400]] };
  const setting = {
    isUseNewMarketOpenMethod: true,
    openMarketSchedule: schedule,
    displayMarketSchedule: schedule,
  };
  const words = { marketCloseNoticeMap: { XAG: '本商品该时间段已休市' } };

  // Date counts months from zero, so month 5 is June, in which the chosen days fall on the
  // weekdays named. The third row has the closed time of the first but no text, and shows nothing.
  it.each<[string, Date, Json, boolean]>([
    ['Saturday 05:00', new Date(2024, 5, 1, 5, 0), words, true],
    ['Monday 10:00', new Date(2024, 5, 3, 10, 0), words, false],
    ['closed, but no text for the contract', new Date(2024, 5, 1, 5, 0), { marketCloseNoticeMap: {} }, false],
  ])('%s', (_name, now, w, shown) => {
    // Only Date is faked, so timers run as usual. The clock is set before the page opens, so the
    // first render sees the chosen time.
    vi.useFakeTimers({ now, toFake: ['Date'] });
    try {
      open({ setting, words: w });
      expect(screen.queryByTestId('market-close-notice')?.textContent ?? null).toBe(
        shown ? '本商品该时间段已休市' : null,
      );
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('marquee', () => {
  it.each<[string, Json, boolean, boolean]>([
    ['empty: no strip', {}, false, false],
    ['without an event: no arrow', { text: '通知' }, true, false],
    ['with an event: the arrow', { text: '通知', event: 'router' }, true, true],
  ])('%s', (_name, marquee, strip, arrow) => {
    open();
    dispatch(A.didChangeMarque(marquee));
    const shown = screen.queryByTestId('trading-marquee');
    expect(shown !== null).toBe(strip);
    // The loose comparison covers both ways of having no arrow: undefined when the strip is absent
    // and null when the strip has no such image.
    expect(shown?.querySelector('[data-image$="icon_arrow.png"]') != null).toBe(arrow);
  });

  it('a tap hands the line to the main frame as a server event', () => {
    open();
    const recorder = broadcastRecorder('BasePageAction.onClickCommonEvent');
    const { heard } = recorder;
    dispatch(A.didChangeMarque({ text: '通知' }));
    fireEvent.click(screen.getByRole('button', { name: '跑马灯' }));
    // The line's own fields go along unchanged, with eventName added to say where the tap came
    // from. A line without an event is still sent.
    expect(heard.map((a) => a.payload)).toEqual([{ text: '通知', eventName: 'trading_marquee' }]);
    recorder.dispose();
  });
});
