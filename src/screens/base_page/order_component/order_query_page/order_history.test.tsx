// @vitest-environment jsdom
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
// The route rows, as the app installs them.
import '../../../../route_table';
import { VConfigs } from '../../../../constants/v_configs';
import { PageInstance } from '../../../../framework/page_instance';
import { ConfigModel, UserModel, type OrderModel } from '../../../../models';
import { GlobalActionCreator } from '../../../../store/global_store/action';
import { GlobalStore } from '../../../../store/global_store/store';
import { PrintUtil } from '../../../../utils/print_util';
import { ToastUtil } from '../../../../utils/toast_util';
import * as pickers from '../../../../widgets/common/zk_picker_dialogs';
import { OrderComponent } from '../page';
import {
  deferred,
  fakeRepository,
  putControllers,
  type FakeRepository,
} from '../../trading_component/trading_test_support';
import { NavigatorUtil } from '../../../../router/navigator_util';
import { OrderQueryListPageActionCreator as A } from './order_query_list_page/action';
import { OrderQueryListPage } from './order_query_list_page/page';
import type { OrderQueryListPageState } from './order_query_list_page/state';
import { OrderQueryPage } from './page';
import { initState as initQueryPage } from './state';

// Vitest hoists this call above the imports, so the modules that load the preferences plugin get
// the in-memory one. The factory imports its module itself because the file's ordinary imports are
// not ready when it is hoisted.
vi.mock(
  '@capacitor/preferences',
  async () => (await import('../../../../store/testing/memory_preferences')).preferencesModule,
);

// The order history on an in-memory backend: what each tab asks for, how pages, failures and month
// changes reach the rows, and where a card's tap goes.

type Json = Record<string, unknown>;
/**
 * Closed orders and pending orders are asked for through different calls, so a test can also check
 * that the other one stayed silent.
 */
type Method = 'orderOauthHistoryQueryOurs' | 'limitOrderOauthHistoryQuery';

/**
 * Made anew before each test. `reply` holds the answering function of each method, and `of` gives
 * the argument lists of its calls in order.
 */
let backend: FakeRepository<Method>;
/**
 * Pages mounted by hand have no React tree to unmount them, so they are collected here for
 * `afterEach` to dispose of.
 */
const pages: PageInstance<any>[] = [];
/**
 * Months count from 0, so this is 8 March 2025, which is why pending history is expected to ask
 * for "202503".
 */
const NOW = new Date(2025, 2, 8, 10, 30);

/** Lets pending requests answer (the runner answers no earlier than 300 ms). */
const settle = () => vi.advanceTimersByTimeAsync(300);

/** A page of closed orders numbered from `from`. */
const rows = (from: number, count = 20): Json[] =>
  Array.from({ length: count }, (_, i) => ({
    orderNum: `H${from + i}`,
    orderType: 1,
    productName: '黄金1克',
    contract: 'XAU',
    plAmount: 12.5,
    amount: 200,
  }));
/**
 * Comparing order numbers as lists catches a repeated, missing or misplaced row in one check.
 */
const nums = (list: readonly OrderModel[]) => list.map((o) => o.orderNum);
const numsOf = (list: Json[]) => list.map((o) => o.orderNum);
/** The "currentPage" of every history query so far. */
const askedPages = () => backend.of('orderOauthHistoryQueryOurs').map((a) => a[0]);

/**
 * Runs the page's state and effects without rendering it. The first fetch must then be dispatched
 * by hand, as `loadedList` does.
 */
function openList(args: Json = {}): PageInstance<OrderQueryListPageState> {
  const page = new PageInstance(OrderQueryListPage.def, args);
  page.mount();
  pages.push(page);
  return page;
}

/** A list whose first page has arrived. */
async function loadedList(args: Json = {}) {
  const page = openList(args);
  page.dispatch(A.onFetch());
  // Answers come on a timer, so the rows are not there until the fake clock has moved.
  await settle();
  return page;
}

beforeEach(() => {
  // Only these timers and the date are faked; promises still settle by themselves. The fixed date
  // matters because the default query sends the moment of opening.
  vi.useFakeTimers({
    now: NOW,
    toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'],
  });
  // The store is shared by the whole file; without the reset, the login made by the last group
  // would reach later tests.
  GlobalStore.resetForTests();
  putControllers();
  vi.spyOn(ToastUtil, 'show').mockImplementation(() => {});
  backend = fakeRepository<Method>(['orderOauthHistoryQueryOurs', 'limitOrderOauthHistoryQuery']);
  // The page number shows in the order numbers: page 1 gives H100 to H119 and page 2 gives H200 to
  // H219, so a row tells which answer it came from.
  backend.reply.orderOauthHistoryQueryOurs = (page: number) => ({ rows: rows(page * 100) });
  backend.reply.limitOrderOauthHistoryQuery = (page: number) => ({ rows: rows(page * 100) });
});
afterEach(() => {
  // `splice(0)` empties the list as it hands the pages over, so none is disposed of again after
  // the next test. It runs before the real timers return, while the clock the pages were using is
  // still in place.
  for (const page of pages.splice(0)) page.dispose();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('history queries', () => {
  it('without arguments: the trading day at the moment of opening, page 1 of 20', async () => {
    await loadedList();
    // The arguments are the page, the time in milliseconds as a string, and the query type. The
    // clock moves on by 300 ms while settling, so a time taken after the answer would not match.
    expect(backend.of('orderOauthHistoryQueryOurs')).toEqual([[1, String(NOW.getTime()), 'tradingDay']]);
  });

  // Both cases share the type that selects the pending call and differ only in `queryType`; the
  // last column says whether the month bar is expected.
  it.each([
    ['pending history with the month bar', { type: 'limitHistory', queryType: 'limitHistory' }, true],
    ['pending history alone: the current month, no bar', { type: 'limitHistory' }, false],
  ])('%s', async (_name, args, bar) => {
    const page = await loadedList(args);
    expect(backend.of('limitOrderOauthHistoryQuery')).toEqual([[1, '202503']]);
    expect(backend.of('orderOauthHistoryQueryOurs')).toEqual([]);
    expect(page.state.isShowDateTimePicker).toBe(bar);
  });

  it('a single row object is a list of one; no rows is none', async () => {
    // A bare object where the other answers have an array.
    backend.reply.orderOauthHistoryQueryOurs = () => ({ rows: rows(1, 1)[0] });
    const one = await loadedList();
    expect(nums(one.state.orderList)).toEqual(['H1']);
    backend.reply.orderOauthHistoryQueryOurs = () => ({});
    const none = await loadedList();
    expect(none.state.orderList).toEqual([]);
  });

  it('answers reach the console only through the debug printer', async () => {
    // Both spies still call through, so the printer really runs with printing switched off: its
    // call has to be recorded while no order number reaches the console.
    const print = vi.spyOn(PrintUtil, 'debug');
    const log = vi.spyOn(console, 'log');
    PrintUtil.enabled = false;
    try {
      await loadedList();
    } finally {
      // Restoring the mocks does not undo a plain assignment, so the flag is put back here even
      // when the load throws.
      PrintUtil.enabled = true;
    }
    expect(print.mock.calls.some(([m]) => String(m).startsWith('orderOauthHistoryQueryOurs:'))).toBe(true);
    expect(log.mock.calls.some((args) => args.join(' ').includes('H100'))).toBe(false);
  });
});

describe('history paging', () => {
  it('appends page 2, then an empty page ends the list; no order repeated or missing', async () => {
    backend.reply.orderOauthHistoryQueryOurs = (page: number) => ({
      rows: page <= 2 ? rows(page * 100) : [],
    });
    const page = await loadedList();
    page.dispatch(A.onLoading());
    await settle();
    expect(nums(page.state.orderList)).toEqual(numsOf([...rows(100), ...rows(200)]));
    page.dispatch(A.onLoading());
    await settle();
    expect(page.state.refreshController.footerStatus).toBe('noMore');
    // With the footer at "noMore" this pull-up must send nothing, so the pages asked for stop at
    // 3.
    page.dispatch(A.onLoading());
    await settle();
    expect(askedPages()).toEqual([1, 2, 3]);
  });

  it('a failed page 2 is asked again by the next pull-up, not page 3', async () => {
    // Read at request time, so the same reply function first fails page 2 and later serves it.
    let fail = true;
    backend.reply.orderOauthHistoryQueryOurs = (page: number) => {
      if (page === 2 && fail) throw new Error('offline');
      return { rows: rows(page * 100) };
    };
    const page = await loadedList();
    page.dispatch(A.onLoading());
    await settle();
    expect(page.state.refreshController.footerStatus).toBe('failed');
    expect(nums(page.state.orderList)).toEqual(numsOf(rows(100)));
    fail = false;
    page.dispatch(A.onLoading());
    await settle();
    // The second 2 is the point: a page number that stayed advanced after the failure would give 3
    // here.
    expect(askedPages()).toEqual([1, 2, 2]);
    expect(page.state.orderList).toHaveLength(40);
    expect(page.state.currentPage).toBe(2);
  });

  it('after the end state a refresh lets pull-up load again', async () => {
    // While this is true page 2 has no rows, which brings on the end state; once it is false page
    // 2 has 20.
    let empty = true;
    backend.reply.orderOauthHistoryQueryOurs = (page: number) => ({
      rows: page > 1 && empty ? [] : rows(page * 100),
    });
    const page = await loadedList();
    page.dispatch(A.onLoading());
    await settle();
    expect(page.state.refreshController.footerStatus).toBe('noMore');
    empty = false;
    page.dispatch(A.onFetch());
    await settle();
    expect(page.state.refreshController.footerStatus).toBe('idle');
    page.dispatch(A.onLoading());
    await settle();
    expect(askedPages()).toEqual([1, 2, 1, 2]);
    // Page 1 again plus page 2 makes 40. A refresh that appended its rows to the old ones would
    // make 60.
    expect(page.state.orderList).toHaveLength(40);
  });

  it('a month change while page 2 is in flight drops page 2', async () => {
    // Holds page 2 back until the test resolves it, so that it lands after the new month's answer.
    const slow = deferred<unknown>();
    // The opening date is answered with H100 to H119 and another date with H900 to H919, so the
    // rows show which month they belong to.
    backend.reply.orderOauthHistoryQueryOurs = (page: number, date: string) =>
      page === 2 ? slow.promise : { rows: rows(Number(date) === NOW.getTime() ? 100 : 900) };
    const page = await loadedList({ queryType: 'month' });
    page.dispatch(A.onLoading());
    const february = new Date(2025, 1, 10);
    // Dispatched with no wait after the pull-up, so page 2 of the old month is still pending when
    // the date changes.
    page.dispatch(A.didChangeDateTime(february));
    page.dispatch(A.onFetch());
    await settle();
    expect(nums(page.state.orderList)).toEqual(numsOf(rows(900)));
    // The late answer for March, H200 to H219, must not be appended to February's rows.
    slow.resolve({ rows: rows(200) });
    await settle();
    expect(nums(page.state.orderList)).toEqual(numsOf(rows(900)));
    expect(backend.of('orderOauthHistoryQueryOurs').at(-1)).toEqual([1, String(february.getTime()), 'month']);
    // The dropped pull-up must not leave the footer stuck in its loading state.
    expect(page.state.refreshController.footerStatus).toBe('idle');
  });

  it('a failed first page keeps the rows and ends the header', async () => {
    const page = await loadedList();
    // Swapped in only after the first load, so the refresh alone fails and there are 20 rows to
    // keep.
    backend.reply.orderOauthHistoryQueryOurs = () => {
      throw new Error('offline');
    };
    page.dispatch(A.onFetch());
    await settle();
    expect(page.state.orderList).toHaveLength(20);
    expect(page.state.refreshController.headerStatus).not.toBe('refreshing');
  });
});

describe('history screens', () => {
  // Runs after the file's outer hook, so it takes the fake clock away again and logs in on a store
  // that has just been reset.
  beforeEach(() => {
    // The list's own timers run: the screens wait on what they show.
    vi.useRealTimers();
    GlobalStore.store.dispatch(GlobalActionCreator.login(UserModel.fromJson({ mobile: '13800138000' })));
  });

  it('the history page always shows the two built-in tabs, whatever the configuration serves', () => {
    const state = initQueryPage();
    state.config = ConfigModel.fromJson({
      layouts: { orderQueryTabList: [{ label: '别的', path: 'x_page' }] },
    }) as ConfigModel;
    expect(state.currentOrderQueryTabList.map((t) => t.label)).toEqual(['今日退订/提货', '历史退订/提货']);
    // `toBe` compares identity: the state must hand out the built-in list itself, not a list with
    // equal labels.
    expect(state.currentOrderQueryTabList).toBe(VConfigs.orderQueryTabList);
  });

  it('the month bar shows the month; a picked month reloads page 1 with its date', async () => {
    const picked = new Date(2024, 11, 5);
    // Replaces the dialog for the page too, so the tap receives the picked date with nothing
    // drawn.
    const picker = vi.spyOn(pickers, 'showZKDateTimePickerDialog').mockResolvedValue({ dateTime: picked });
    // The real clock runs in this group, so the expected month comes from today and not from
    // `NOW`.
    const now = new Date();
    render(<OrderQueryListPage args={{ queryType: 'month' }} />);
    await waitFor(() => expect(backend.of('orderOauthHistoryQueryOurs')).toHaveLength(1));
    expect(screen.getByText('选择查询时间')).toBeTruthy();
    expect(screen.getByTestId('history-month').textContent).toBe(
      `${now.getFullYear()}/${String(now.getMonth() + 1).padStart(2, '0')}`,
    );
    fireEvent.click(screen.getByRole('button', { name: '选择查询时间' }));
    expect(picker.mock.calls[0][0]).toMatchObject({ mode: 'month' });
    await waitFor(() => expect(screen.getByTestId('history-month').textContent).toBe('2024/12'));
    expect(backend.of('orderOauthHistoryQueryOurs').at(-1)).toEqual([1, String(picked.getTime()), 'month']);
  });

  it('an empty first page shows the order placeholder; the trading-day tab has no month bar', async () => {
    backend.reply.orderOauthHistoryQueryOurs = () => ({ rows: [] });
    render(<OrderQueryListPage args={{}} />);
    await waitFor(() => expect(screen.getByTestId('empty-list')).toBeTruthy());
    // `queryByText` gives null where `getByText` would throw, which lets the absence of the bar be
    // checked.
    expect(screen.queryByText('选择查询时间')).toBeNull();
  });

  it('the history opens both tabs; a closed card tapped opens its detail through the order tab', async () => {
    // The tap is meant to reach the detail by way of the order tab, so that page has to be mounted
    // before a card is tapped.
    const tab = new PageInstance(OrderComponent.def, undefined);
    tab.mount();
    pages.push(tab);
    // Records the navigation without opening the detail page.
    const detail = vi.spyOn(NavigatorUtil, 'goOrderDetailPage').mockResolvedValue(undefined);
    render(<OrderQueryPage args={{}} />);
    // Twenty is one page of rows, so just one tab's list has drawn its cards at this point. The
    // longer timeout leaves room for the real timers, since the default is one second.
    await waitFor(() => expect(screen.getAllByTestId('order-card')).toHaveLength(20), { timeout: 3000 });
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual(['今日退订/提货', '历史退订/提货']);
    fireEvent.click(screen.getAllByTestId('order-card')[0]);
    await waitFor(() => expect(detail).toHaveBeenCalledTimes(1));
    // The order is the second argument of the navigation call, and H100 is the first row of page
    // 1.
    expect(detail.mock.calls[0][1]).toMatchObject({ orderNum: 'H100' });
  });
});
