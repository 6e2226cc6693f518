// @vitest-environment jsdom
process.env.TZ = 'Asia/Shanghai';

import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { broadcast, PageInstance } from '../../../../framework/page_instance';
import { ConfigModel } from '../../../../models';
import { GlobalActionCreator } from '../../../../store/global_store/action';
import { GlobalStore } from '../../../../store/global_store/store';
import { CommonUtil } from '../../../../utils/common_util';
import { ToastUtil } from '../../../../utils/toast_util';
import { TradingActionCreator } from '../action';
import { deferred, fakeRepository, type FakeRepository } from '../trading_test_support';
import { TradingOrderDetailPageActionCreator as A } from './action';
import { barShares, closeTimeText, ratioText } from './figures';
import { TradingOrderDetailPage } from './page';
import type { TradingOrderDetailPageState } from './state';
import { barColumnWidth, RECENTLY_PATH, STATISTICS_PATH } from './view';

// Vitest lifts this call above the imports, so the factory loads the in-memory module with a
// dynamic import instead of naming a top-level binding.
vi.mock(
  '@capacitor/preferences',
  async () => (await import('../../../../store/testing/memory_preferences')).preferencesModule,
);

type Json = Record<string, unknown>;
type Method = 'orderPriceStatistics' | 'orderRecentlyList';

/**
 * The two layout entries the default configuration lists. The true isShowVOL is what turns on the
 * bars of the statistics section; the deals entry carries no arguments.
 */
const STATISTICS = { label: '订单统计', path: STATISTICS_PATH, arguments: { isShowVOL: true } };
const RECENTLY = { label: '逐笔成交', path: RECENTLY_PATH };

/**
 * Made anew before each test, so replies and recorded calls do not carry over from one test to the
 * next.
 */
let backend: FakeRepository<Method>;
const pages: PageInstance<TradingOrderDetailPageState>[] = [];

/**
 * Puts a configuration into the global store, from which the page gets its reload interval and its
 * sections. Tests call it before opening the page. Passing {} as layouts leaves the section list
 * absent, which differs from an empty list.
 */
function configure(setting: Json = {}, layouts: Json = { tradingOrdersDetail: [STATISTICS, RECENTLY] }) {
  GlobalStore.store.dispatch(
    GlobalActionCreator.didChangeConfig(ConfigModel.fromJson({ setting, layouts }) as ConfigModel),
  );
}

/**
 * Mounts the page without rendering it in React: tests using it dispatch actions and read
 * page.state directly. The page is remembered so that afterEach can dispose it even when an
 * assertion fails midway.
 */
function openPage(contract = 'XAG') {
  const page = new PageInstance(TradingOrderDetailPage.def, { contract });
  page.mount();
  pages.push(page);
  return page;
}

// The fake clock has to be in place before a page opens, because the tick must run on it and
// Date.now() must advance with it. The fixed width of 375 makes the bar column (375 - 192) / 10 *
// 6 = 109.8 wide.
beforeEach(() => {
  vi.useFakeTimers({ now: new Date(2024, 0, 2, 10, 0, 0) });
  GlobalStore.resetForTests();
  vi.spyOn(ToastUtil, 'show').mockImplementation(() => {});
  vi.spyOn(CommonUtil, 'getWidth').mockReturnValue(375);
  backend = fakeRepository<Method>(['orderPriceStatistics', 'orderRecentlyList']);
});
// Pages go first, while the fake clock is still installed, so that their timers are cleared on the
// clock that made them. splice(0) empties the shared array as it hands the pages over. A page that
// a test has already disposed is disposed here a second time.
afterEach(() => {
  for (const page of pages.splice(0)) page.dispose();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('reloading on one tick', () => {
  // setting, the second of a tap on "刷新" (statistics), the seconds at which both lists reload
  it.each<[string, Json, number | undefined, number[]]>([
    ['without the setting every 60 s', {}, undefined, [0, 60, 120]],
    ['with 10 every 10 s', { tradingOrderRefreshInterval: 10 }, undefined, [0, 10, 20, 30]],
    ['a tap at second 50 moves both next reloads to 60 s after it', {}, 50, [0, 110]],
  ])('%s', async (_name, setting, tapAt, reloads) => {
    // The setting must be in the store before openPage, since the first fetch and the tick start
    // with the page.
    configure(setting);
    const start = Date.now();
    const statistics: number[] = [];
    const recently: number[] = [];
    // Builds a reply that notes the whole second at which it was asked and answers an empty list,
    // so each array becomes the timetable of one request.
    const at = (seconds: number[]) => () => {
      seconds.push(Math.round((Date.now() - start) / 1000));
      return [];
    };
    backend.reply.orderPriceStatistics = at(statistics);
    backend.reply.orderRecentlyList = at(recently);
    const page = openPage();
    // Runs 5 s past the last expected reload, so a reload that comes too soon after it would also
    // show up in the arrays.
    const until = reloads.at(-1)! + 5;
    // Goes second by second so that the tap falls between two ticks: the tick of second 50 has run
    // before the tap is dispatched.
    for (let s = 1; s <= until; s++) {
      await vi.advanceTimersByTimeAsync(1000);
      if (s === tapAt) page.dispatch(A.onFetchStatisticsList());
    }
    // Both lists share one count, and a fetch of either restarts it. A statistics tap at 50
    // therefore delays the deals as well: their reload at 60 does not happen and the next comes at
    // 50 + 60 = 110.
    expect(recently).toEqual(reloads);
    // The tapped list has the tap itself as an extra fetch after the opening one: [0, 110] with a
    // tap at 50 becomes [0, 50, 110].
    expect(statistics).toEqual(
      tapAt === undefined ? reloads : [...reloads.slice(0, 1), tapAt, ...reloads.slice(1)],
    );
  });

  // Each section has its own controller, so a fetch of the statistics must leave the deals icon at
  // 0. The second half counts requests after disposal.
  it('turns the icon of the section it reloads, and stops the tick when the page goes', async () => {
    configure({ tradingOrderRefreshInterval: 10 });
    const page = openPage();
    const statistics = page.state.statisticsRefreshController!;
    // At 1.5 s the icon is at rest and the first automatic reload, due at 10 s, is still far off,
    // so movement seen afterwards comes from the dispatched fetch.
    await vi.advanceTimersByTimeAsync(1500);
    expect(statistics.value).toBe(0);
    page.dispatch(A.onFetchStatisticsList());
    await vi.advanceTimersByTimeAsync(500);
    expect(statistics.value).toBeGreaterThan(0.3);
    expect(page.state.recentlyRefreshController!.value).toBe(0);
    page.dispose();
    const calls = backend.of('orderRecentlyList').length;
    // With an interval of 10 s, a tick still running would have sent about six more requests in
    // this minute.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(backend.of('orderRecentlyList')).toHaveLength(calls);
  });
});

describe('answers', () => {
  // Entries that are not objects are dropped and the others keep their order, so three answered
  // entries become two. When a later request throws, the earlier list stays in the state.
  it('shows each list as answered; a failure keeps what was shown', async () => {
    configure();
    backend.reply.orderPriceStatistics = () => [{ createPrice: 1 }, 'not an entry', { createPrice: 2 }];
    backend.reply.orderRecentlyList = () => [{ direction: 1 }];
    const page = openPage();
    await vi.advanceTimersByTimeAsync(300);
    expect(page.state.statisticsList).toEqual([{ createPrice: 1 }, { createPrice: 2 }]);
    expect(page.state.recentlyList).toEqual([{ direction: 1 }]);
    backend.reply.orderPriceStatistics = () => {
      throw new Error('offline');
    };
    page.dispatch(A.onRefresh());
    // The async variant also lets pending promises settle, so the rejected request has been dealt
    // with before the state is read.
    await vi.advanceTimersByTimeAsync(300);
    expect(page.state.statisticsList).toEqual([{ createPrice: 1 }, { createPrice: 2 }]);
    expect(page.state.tickCount).toBe(0);
  });

  it('follows the trading page to another contract and drops a slow answer for the one before', async () => {
    configure();
    // Holds back the XAG answer until the test resolves it, which puts the two answers in reverse
    // order: CU is asked second but answered first.
    const slow = deferred<unknown>();
    backend.reply.orderPriceStatistics = (contract: string) =>
      contract === 'XAG' ? slow.promise : [{ c: 'CU' }];
    const page = openPage('XAG');
    // Nothing is awaited between the broadcast and the next checks, so the new contract and both
    // new requests must be in place as soon as broadcast returns.
    broadcast(TradingActionCreator.onChangeContractKey('CU'));
    expect(page.state.contract).toBe('CU');
    expect(backend.of('orderPriceStatistics').map((a) => a[0])).toEqual(['XAG', 'CU']);
    expect(backend.of('orderRecentlyList').map((a) => a[0])).toEqual(['XAG', 'CU']);
    await vi.advanceTimersByTimeAsync(300);
    expect(page.state.statisticsList).toEqual([{ c: 'CU' }]);
    // The XAG answer arrives while the page follows CU. Without a check of the contract on arrival
    // it would overwrite the CU list.
    slow.resolve([{ c: 'XAG' }]);
    await vi.advanceTimersByTimeAsync(300);
    expect(page.state.statisticsList).toEqual([{ c: 'CU' }]);
  });
});

describe('figures', () => {
  // A share is a fraction written as a percentage with two decimals. Numeric text is accepted, and
  // a missing or unreadable value reads as zero. 0.00005 is 0.005 %, which rounds up to 0.01 %.
  it.each([
    [0.1234, '12.34%'],
    [undefined, '0.00%'],
    ['0.5', '50.00%'],
    [0.00005, '0.01%'],
    ['share', '0.00%'],
  ])('share %j reads %s', (value, text) => expect(ratioText(value)).toBe(text));

  // Each side is divided by the sum of both: 30 / (30 + 10) = 0.75. Numeric text counts as its
  // number and unreadable text as 0, so '30' against 'x' gives 1 and 0. A sum of 0 yields
  // undefined, which the view takes as no bars.
  it.each([
    [
      { longAmount: 30, shortAmount: 10 },
      { long: 0.75, short: 0.25 },
    ],
    [
      { longAmount: 0, shortAmount: 10 },
      { long: 0, short: 1 },
    ],
    [
      { longAmount: '30', shortAmount: 'x' },
      { long: 1, short: 0 },
    ],
    [{ longAmount: 0, shortAmount: 0 }, undefined],
    [{}, undefined],
  ])('amounts %j share out as %j', (entry, shares) => expect(barShares(entry)).toEqual(shares));

  // Only whole numbers of milliseconds are written as a time; text and fractions give the dashes.
  // 22:13:20 UTC plus eight hours is 06:13:20 on the next day.
  it.each([
    [Date.UTC(2023, 10, 14, 22, 13, 20), '06:13:20'],
    [undefined, '--'],
    ['1699999999000', '--'],
    [1.5, '--'],
  ])('close time %j reads %s at UTC+8', (value, text) => expect(closeTimeText(value)).toBe(text));
});

describe('on screen', () => {
  // querySelectorAll returns elements in document order, so the result also proves the order of
  // the sections.
  const sections = () =>
    [...document.querySelectorAll('[data-section]')].map((s) => s.getAttribute('data-section'));

  // Renders the real component, unlike openPage. Configuration and replies are set before render
  // because the page fetches on opening. An undefined layout leaves the key out altogether.
  async function show(layout: unknown, statistics: Json[] = [], recently: Json[] = []) {
    configure({}, layout === undefined ? {} : { tradingOrdersDetail: layout });
    backend.reply.orderPriceStatistics = () => statistics;
    backend.reply.orderRecentlyList = () => recently;
    render(<TradingOrderDetailPage args={{ contract: 'XAG' }} />);
    // act makes React apply the state changes that the answers cause before the test looks at the
    // DOM.
    await act(() => vi.advanceTimersByTimeAsync(300));
  }

  // An entry with an unknown path is skipped without disturbing its neighbours, and a layout that
  // is absent, empty or wholly unknown draws no section.
  it.each<[string, unknown, string[]]>([
    ['the configured order', [STATISTICS, RECENTLY], ['statistics', 'recently']],
    ['deals first', [RECENTLY, { path: 'other' }, STATISTICS], ['recently', 'statistics']],
    ['another path alone', [{ label: 'x', path: 'other' }], []],
    ['no list', undefined, []],
    ['an empty list', [], []],
  ])('has its sections in %s', async (_name, layout, expected) => {
    await show(layout);
    expect(sections()).toEqual(expected);
  });

  // The three entries cover both bars, a long share of 0 that leaves only the short bar, and a sum
  // of 0 that leaves none.
  it('draws the bars of the shares, none without "isShowVOL" and none without amounts', async () => {
    const entries = [
      { createPrice: 5120, amount: 400, longAmount: 30, shortAmount: 10, amountRatio: 0.1234 },
      { createPrice: 5110, amount: 100, longAmount: 0, shortAmount: 10 },
      { createPrice: 5100, amount: 0, longAmount: 0, shortAmount: 0 },
    ];
    await show([STATISTICS], entries);
    // Repeats the view's own deduction of 18: 109.8 - 18 = 91.8, so shares of 0.75 and 0.25 give
    // 68.85 and 22.95.
    const room = barColumnWidth(375) - 18;
    const rows = [...document.querySelectorAll('[data-row="statistics"]')] as HTMLElement[];
    // parseFloat strips the px unit, and two decimals on both sides keep floating-point noise out
    // of the comparison.
    const widths = rows.map((row) =>
      [...row.querySelectorAll<HTMLElement>('[data-bar]')].map(
        (b) => `${b.dataset.bar} ${parseFloat(b.style.width).toFixed(2)}`,
      ),
    );
    expect(widths).toEqual([
      [`long ${(room * 0.75).toFixed(2)}`, `short ${(room * 0.25).toFixed(2)}`],
      [`short ${room.toFixed(2)}`],
      [],
    ]);
    expect(within(rows[0]).getByText('12.34%')).toBeTruthy();
    expect(within(rows[1]).getByText('0.00%')).toBeTruthy();
  });

  // These entries have no label either, so the test also sees the built-in title. The amounts
  // would give two equal bars, which leaves the argument as the only reason for their absence.
  it.each([
    ['false', { isShowVOL: false }],
    ['absent', undefined],
  ])('has no bars with "isShowVOL" %s', async (_name, args) => {
    await show([{ path: STATISTICS_PATH, arguments: args }], [{ longAmount: 1, shortAmount: 1 }]);
    expect(screen.getByText('订单统计')).toBeTruthy();
    expect(document.querySelectorAll('[data-bar]')).toHaveLength(0);
  });

  // Direction 1 gives the settlement wording and direction 2 the current price. The first deal has
  // no plAmount and so ends in "0.0".
  it('writes the deals: mode by direction, time, and "0.0" for what a deal lacks', async () => {
    const closeTime = Date.UTC(2023, 10, 14, 22, 13, 20);
    await show(
      [RECENTLY],
      [],
      [
        { closeTime, direction: 1, createPrice: 5120, actualClosePrice: 5130.5, amount: 200 },
        { closeTime, direction: 2, createPrice: 5120, actualClosePrice: 5110, amount: 200, plAmount: -3.5 },
      ],
    );
    const rows = [...document.querySelectorAll('[data-row="recently"]')] as HTMLElement[];
    expect(rows.map((r) => [...r.children].map((c) => c.textContent))).toEqual([
      ['06:13:20', '结算价', '5120', '5130.5', '200', '0.0'],
      ['06:13:20', '现价', '5120', '5110', '200', '-3.5'],
    ]);
    // The mode is the second cell of a row. jsdom reports inline colours in rgb form, hence the
    // expected strings.
    const mode = (row: HTMLElement) => (row.children[1] as HTMLElement).style.color;
    expect([mode(rows[0]), mode(rows[1])]).toEqual(['rgb(0, 161, 130)', 'rgb(214, 49, 72)']);
    expect(rows[0].style.background).not.toBe(rows[1].style.background);
  });

  // Opening the page accounts for one request of each list, so the tap must bring the deals to two
  // and leave the statistics at one.
  it('"刷新" asks for its list again', async () => {
    await show([STATISTICS, RECENTLY]);
    fireEvent.click(within(document.querySelector('[data-section="recently"]')!).getByRole('button'));
    expect(backend.of('orderRecentlyList')).toHaveLength(2);
    expect(backend.of('orderPriceStatistics')).toHaveLength(1);
  });
});
