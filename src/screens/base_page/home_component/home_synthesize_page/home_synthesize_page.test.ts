// @vitest-environment jsdom
import type { AxiosResponse } from 'axios';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PageInstance } from '../../../../framework/page_instance';
import { broadcastRecorder } from '../../../../framework/test_support';
import { ConfigModel, ContractSpecModel, EventModel, GoodsModel } from '../../../../models';
import { VConfigs } from '../../../../constants/v_configs';
import { EventUtil } from '../../../../router/event_util';
import { LiveQuoteActionCreator } from '../../../../plugin/live_quote_actions';
import { NavigatorUtil } from '../../../../router/navigator_util';
import { TevrinRepository } from '../../../../services/tevrin_repository';
import { GlobalActionCreator } from '../../../../store/global_store/action';
import { GlobalStore } from '../../../../store/global_store/store';
import { eventBus, VEventNames } from '../../../../utils/event_bus';
import { PrintUtil } from '../../../../utils/print_util';
import { ToastUtil } from '../../../../utils/toast_util';
import { deferred } from '../../trading_component/trading_test_support';
import { BasePageActionCreator } from '../../action';
import { HomeSynthesizePageActionCreator as A, ProfitSquareRefreshCommand } from './action';
import { HomeSynthesizePage } from './page';
import type { HomeSynthesizePageState } from './state';

// Vitest hoists this call above the imports, so the factory loads its replacement with a dynamic
// import instead of using a top-level binding.
vi.mock(
  '@capacitor/preferences',
  async () => (await import('../../../../store/testing/memory_preferences')).preferencesModule,
);

/**
 * The cast is needed because only the fields given here are filled in; a real AxiosResponse has
 * more.
 */
const ok = (data: unknown) => ({ data: { code: 'SUCCESS', data }, status: 200, config: {} }) as AxiosResponse;
/**
 * A refusal still arrives with HTTP status 200 and a resolved promise; only the code in the body
 * differs. Tests using it cover the page's check of that code, not a thrown transport error.
 */
const refused = () =>
  ({ data: { code: 'SYSTEM_ERROR', message: '忙' }, status: 200, config: {} }) as AxiosResponse;

// Every call of the page with a first answer.
const FIRST: Record<string, unknown> = {
  configNews2: [{ id: 1, title: '头条' }],
  newsRank: [{ id: 7, title: '第一' }],
  configBanner: [{ image: 'https://x/b.png', event: 'web', meta: { url: 'https://x' } }],
  postHot: { rows: [{ id: 1, title: '热帖' }] },
  calendarImportantNews: { title: '非农', deadline: 0 },
  configReferenceDataSelector: { A: 'x' },
  configReferenceData: { hotOrderRate: 3 },
  configGreedyIndex: { rate: '61.9' },
  configSynthesizeAssemblyList: [{ type: 'fearGreedIndex' }, { type: 'assembly' }],
  configSynthesizeKingKongAssemblyList: [{ label: '签到', event: 'router', meta: { path: 'integral_page' } }],
  calendar: [{ id: 'c1' }],
  configActivity: { type: 'COUNTDOWN', deadline: 0 },
};
/**
 * This resolves to plain string, since FIRST is annotated with string keys, so the compiler does
 * not check the method names used below.
 */
type Method = keyof typeof FIRST;
/**
 * Filled again by beforeEach for every test, so the call counts start at zero each time.
 */
const spies = {} as Record<Method, ReturnType<typeof vi.spyOn>>;
/**
 * Counts from the start of the test, first load included. Tests of a later step therefore compare
 * with an earlier snapshot or add the first call to the expected number.
 */
const calls = (m: Method) => spies[m].mock.calls.length;
const counts = () => Object.fromEntries(Object.keys(FIRST).map((m) => [m, calls(m)]));
/** Each call asked once since `before` when it is listed, else not at all; answers the counts now. */
function expectAskedOnce(before: Record<string, number>, listed: string[]): Record<string, number> {
  const after = counts();
  // Walks over every known call and not just the listed ones, so an unexpected request fails too.
  // The name is compared along with the difference so that a failure shows which call was wrong.
  for (const m of Object.keys(FIRST) as Method[])
    expect([m, after[m] - before[m]]).toEqual([m, listed.includes(m) ? 1 : 0]);
  return after;
}

/**
 * Shared with afterEach, which disposes the last opened page even when a test fails midway. A test
 * that opens a second page has to dispose the first one itself.
 */
let page: PageInstance<HomeSynthesizePageState> | undefined;
function open(setting?: Record<string, unknown>): PageInstance<HomeSynthesizePageState> {
  // The settings go into the global store before the page is created, so its first effects already
  // see them. Without an argument the store stays as the reset left it.
  if (setting)
    GlobalStore.store.dispatch(GlobalActionCreator.didChangeConfig(ConfigModel.fromJson({ setting })!));
  page = new PageInstance(HomeSynthesizePage.def, undefined);
  page.mount();
  return page;
}
/** Lets the request runner's least time (300 ms) pass twice: a statistics request follows its options. */
const settle = () => vi.advanceTimersByTimeAsync(800);

beforeEach(() => {
  // The clock must be fake before a page is mounted, otherwise its timers would run in real time
  // and the advances below would not move them.
  vi.useFakeTimers();
  GlobalStore.resetForTests();
  eventBus().reset();
  vi.spyOn(ToastUtil, 'show').mockImplementation(() => {});
  vi.spyOn(PrintUtil, 'print').mockImplementation(() => {});
  // Gives each repository method a lasting default answer. Tests put single answers in front of it
  // with the Once variants or replace the default for the rest of the test.
  for (const [m, data] of Object.entries(FIRST))
    spies[m] = vi
      .spyOn(TevrinRepository as unknown as Record<string, () => Promise<unknown>>, m)
      .mockResolvedValue(ok(data));
});
afterEach(() => {
  // Disposal comes before the real timers return, so the page clears its timers on the same fake
  // clock that created them.
  page?.dispose();
  page = undefined;
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('loads and refreshes', () => {
  it('init asks each call once and fills the blocks; the contract grid starts expanded', async () => {
    const s = open().state;
    await settle();
    // configReferenceData is included although it is asked only after its options have arrived;
    // the 800 ms of settle cover both steps.
    expect(Object.values(counts())).toEqual(Object.keys(FIRST).map(() => 1));
    expect(spies.configActivity.mock.calls[0]).toEqual(['HOME']);
    expect(spies.calendar.mock.calls[0][1]).toBe(false);
    const state = page!.state;
    // The state is replaced and not changed in place, so the reference taken before the loads is
    // stale and page.state has to be read again.
    expect(state).not.toBe(s);
    expect(state.contractMore).toBe(true);
    // The rate arrives as the string '61.9' and is cut to 61, not rounded to 62.
    expect(state.greedyIndex).toBe(61);
    expect(state.hots.map((h) => h.id)).toEqual([1]);
    expect(state.homeSynthesizeKingKongList.map((p) => p['type'])).toEqual(['fearGreedIndex', 'assembly']);
    expect(state.homeSynthesizeKingKongAssemblyList.map((e) => e.label)).toEqual(['签到']);
    // The statistics answer holds only the rate; the page adds constantName from the label of the
    // chosen option, here 'x' for key A.
    expect(state.referenceData).toEqual({ hotOrderRate: 3, constantName: 'x' });
  });

  // A positive interval is used as given, while zero, an absent config and a config without the
  // key all fall back to 20 s.
  it.each([
    [{ homeSynthesizeRefreshInterval: 5 }, 5],
    [{ homeSynthesizeRefreshInterval: 0 }, 20],
    [undefined, 20],
    [{}, 20],
  ])('with settings %j the timed refresh runs every %i s and stops at dispose', async (setting, seconds) => {
    const squares = broadcastRecorder(ProfitSquareRefreshCommand.onFetchPostList);
    open(setting);
    await settle();
    const before = counts();
    // Stops just short of the tick: with 5 s, 800 + 4100 puts the clock at 4900 ms. The next 500
    // ms reach 5400, enough for the tick at 5000 and for the statistics request about 300 ms after
    // it.
    await vi.advanceTimersByTimeAsync(seconds * 1000 - 900);
    expect(counts()).toEqual(before);
    // The tick, and the statistics request that follows its options.
    await vi.advanceTimersByTimeAsync(500);
    // The helper also proves that the calls left out, such as the banners and the news rank, are
    // not part of the timed refresh.
    const after = expectAskedOnce(before, [
      'configGreedyIndex',
      'postHot',
      'configReferenceDataSelector',
      'configSynthesizeKingKongAssemblyList',
      'calendar',
      'calendarImportantNews',
      'configReferenceData',
    ]);
    expect(squares.heard).toHaveLength(1);
    // The bus count is the number of listeners: one for each event while the page is mounted, and
    // none after dispose, as checked at the end.
    expect(eventBus().count(VEventNames.onRefreshHomeImportantNews)).toBe(1);
    expect(eventBus().count(VEventNames.onRefreshHomeBottomActivity)).toBe(1);
    page!.dispose();
    // Three further intervals pass, so a timer that survived dispose would show up in the counts.
    await vi.advanceTimersByTimeAsync(seconds * 3000);
    expect(counts()).toEqual(after);
    expect(eventBus().count(VEventNames.onRefreshHomeImportantNews)).toBe(0);
    expect(eventBus().count(VEventNames.onRefreshHomeBottomActivity)).toBe(0);
    squares.dispose();
  });

  it('shows itself once its first loads are in, with the contract grid once the contracts are; else at 1.5 s', async () => {
    const slow = deferred<AxiosResponse>();
    // Has to be set before open, because mounting the page already sends this request.
    spies.calendarImportantNews.mockReturnValueOnce(slow.promise);
    const p = open({ homeGridViewType: 'contract' });
    await settle();
    // One load outstanding: the blocks that came wait for it.
    expect(p.state.firstShown).toBe(false);
    slow.resolve(ok(FIRST.calendarImportantNews));
    await vi.advanceTimersByTimeAsync(350);
    // The loads are in, the frame's contracts not yet.
    expect(p.state.firstShown).toBe(false);
    // The clock stands at 800 + 350 = 1150 ms here and at 1250 after the next advance. That is
    // still below the 1.5 s limit, so it is the arrival of the contracts, and not the limit, that
    // shows the page.
    GlobalStore.store.dispatch(
      GlobalActionCreator.didLoadContractSpec([ContractSpecModel.fromJson({ key: 'XAU', name: '黄金' })!]),
    );
    await vi.advanceTimersByTimeAsync(100);
    expect(p.state.firstShown).toBe(true);
    // The second open overwrites the shared variable, so afterEach could no longer reach this page
    // and its timers would keep running.
    page!.dispose();
    // A load that never answers holds the page back 1.5 s at most.
    spies.newsRank.mockReturnValueOnce(new Promise(() => {}));
    // The store still holds the contract setting and the contracts from the first half, so the
    // only thing holding this page back is the news rank that never answers.
    const q = open();
    await vi.advanceTimersByTimeAsync(1400);
    expect(q.state.firstShown).toBe(false);
    await vi.advanceTimersByTimeAsync(200);
    expect(q.state.firstShown).toBe(true);
  });

  // The first column only fills the title. The other two are the setting and the broadcasts
  // expected ahead of the main frame's refresh.
  it.each([
    ['asked', true, [LiveQuoteActionCreator.onFetchMqttInfo.type]],
    ['not asked', undefined, []],
  ])(
    'a pull asks its seven calls, the broker when %s and the main frame, and settles after 3 s even when all fail',
    async (_asked, reset, broker) => {
      const heard = broadcastRecorder(
        LiveQuoteActionCreator.onFetchMqttInfo,
        BasePageActionCreator.onRefresh,
      );
      open({ isNeedResetMqttClientOnRefresh: reset });
      await settle();
      // The refusals start only after the first load has succeeded, so there is a banner whose
      // survival can be checked at the end.
      for (const m of Object.keys(FIRST) as Method[]) spies[m].mockResolvedValue(refused());
      const before = counts();
      let done = false;
      // The promise is watched through a flag and not awaited, because the fake clock moves only
      // when the test advances it and an await here would never return. The checks at 2990 and
      // 3010 ms enclose the 3 s.
      void (page!.dispatch(A.onRefresh()) as Promise<void>).then(() => (done = true));
      await vi.advanceTimersByTimeAsync(2990);
      expect(done).toBe(false);
      await vi.advanceTimersByTimeAsync(20);
      expect(done).toBe(true);
      expectAskedOnce(before, [
        'configNews2',
        'configBanner',
        'configActivity',
        'postHot',
        'calendarImportantNews',
        'configSynthesizeKingKongAssemblyList',
        'configSynthesizeAssemblyList',
      ]);
      // The recorder keeps the order of arrival, so this also fixes that the broker is asked
      // before the main frame refreshes.
      expect(heard.heard.map((a) => a.type)).toEqual([...broker, BasePageActionCreator.onRefresh.type]);
      // A refused answer changes nothing.
      expect(page!.state.bannerList).toHaveLength(1);
      heard.dispose();
    },
  );

  it('each bus event asks its one record; a card under the same name leaving does not take the page listener', async () => {
    open();
    await settle();
    // Stands for another listener on the same event name. Removing it must take away this one
    // function only and leave the page's listener registered.
    const own = () => {};
    eventBus().on(VEventNames.onRefreshHomeImportantNews, own);
    eventBus().off(VEventNames.onRefreshHomeImportantNews, own);
    eventBus().emit(VEventNames.onRefreshHomeImportantNews);
    eventBus().emit(VEventNames.onRefreshHomeBottomActivity);
    await settle();
    // Each count is the first load plus one request for the emitted event.
    expect([calls('calendarImportantNews'), calls('configActivity')]).toEqual([2, 2]);
  });

  it('of overlapping requests of one kind only the newest answer counts', async () => {
    open();
    await settle();
    const slow = deferred<AxiosResponse>();
    // Single answers are used up in call order: the first dispatch gets the pending promise and
    // the second gets 'new'. The older request is then resolved last, and its answer must be
    // dropped.
    spies.configBanner.mockReturnValueOnce(slow.promise).mockResolvedValueOnce(ok([{ image: 'new' }]));
    page!.dispatch(A.onFetchBanner());
    page!.dispatch(A.onFetchBanner());
    await settle();
    slow.resolve(ok([{ image: 'old' }]));
    await settle();
    expect(page!.state.bannerList).toEqual([{ image: 'new' }]);
  });

  it('answers equal to the held ones keep the state as it is', async () => {
    open();
    await settle();
    const held = page!.state;
    // With no setting the interval is 20 s, so the timed refresh has run by now, and settle lets
    // its statistics request finish. The check is by identity: even a new state with equal
    // contents would fail it.
    await vi.advanceTimersByTimeAsync(20_000);
    await settle();
    expect(page!.state).toBe(held);
  });
});

describe('the statistics options', () => {
  it('select the first option, keep a listed one, move from one no longer listed; an empty list asks nothing', async () => {
    open();
    await settle();
    // The options come as an object, whose keys become the values to ask for and whose values
    // become the labels. With nothing chosen yet, the first one is taken.
    expect(spies.configReferenceData.mock.calls).toEqual([['A']]);
    expect(page!.state.referenceDataKey).toEqual({ value: 'A', label: 'x' });

    // A is no longer among the options, so the page moves to the first of the new ones and asks
    // for B.
    spies.configReferenceDataSelector.mockResolvedValue(ok({ B: 'y', C: 'z' }));
    page!.dispatch(A.onFetchReferenceDataSelector());
    await settle();
    expect(spies.configReferenceData.mock.calls.at(-1)).toEqual(['B']);
    expect(page!.state.referenceData['constantName']).toBe('y');
    expect(page!.state.referenceDataSelector).toEqual([
      { value: 'B', label: 'y' },
      { value: 'C', label: 'z' },
    ]);

    // With no option to move to, B stays selected and the count stays at two, one request for A
    // and one for B.
    spies.configReferenceDataSelector.mockResolvedValue(ok({}));
    page!.dispatch(A.onFetchReferenceDataSelector());
    await settle();
    expect(spies.configReferenceData).toHaveBeenCalledTimes(2);
    expect(page!.state.referenceDataKey).toEqual({ value: 'B', label: 'y' });
  });

  it('a picked option is asked for and named; a dismissed picker changes nothing', async () => {
    open();
    await settle();
    const picker = vi.spyOn(NavigatorUtil, 'showSinglePickerDialog');
    // Z is not among the loaded options, which shows that the page takes the picker's answer as it
    // comes.
    picker.mockResolvedValueOnce({ value: 'Z', label: '铜' });
    page!.dispatch(A.onClickSelectReferenceDataKey());
    await settle();
    // Leaves out the first argument and checks the other two: the options on offer and the one
    // currently selected.
    expect(picker.mock.calls[0].slice(1)).toEqual([[{ value: 'A', label: 'x' }], { value: 'A', label: 'x' }]);
    expect(spies.configReferenceData.mock.calls.at(-1)).toEqual(['Z']);
    expect(page!.state.referenceData['constantName']).toBe('铜');
    // An undefined answer is how a dismissed picker looks to the page. The count stays at two, A
    // from the first load and Z from the pick.
    picker.mockResolvedValueOnce(undefined);
    page!.dispatch(A.onClickSelectReferenceDataKey());
    await settle();
    expect(spies.configReferenceData).toHaveBeenCalledTimes(2);
  });
});

describe('the carousel', () => {
  it.each([
    [[{ type: 'marketData' }], 0],
    [[], 2],
  ])('a page list %j leaves the carousel on page %i', async (pages, index) => {
    open();
    await settle();
    // No carousel is rendered in these tests, so the index is set directly, as a swipe would do. A
    // list of one page brings it from 2 to 0, while an empty list has no page to move to and
    // leaves it at 2.
    page!.state.swiperController.index = 2;
    spies.configSynthesizeAssemblyList.mockResolvedValue(ok(pages));
    page!.dispatch(A.onFetchSynthesizeKingKongAssemblyList());
    await settle();
    expect(page!.state.swiperController.index).toBe(index);
    expect(page!.state.homeSynthesizeKingKongList).toEqual(pages);
  });

  it('the icon row takes one object as a list of one and nothing as an empty list', async () => {
    open();
    await settle();
    spies.configSynthesizeKingKongAssemblyList.mockResolvedValue(ok({ label: '一个' }));
    page!.dispatch(A.onFetchSynthesizeAssemblyList());
    await settle();
    expect(page!.state.homeSynthesizeKingKongAssemblyList.map((e) => e.label)).toEqual(['一个']);
    spies.configSynthesizeKingKongAssemblyList.mockResolvedValue(ok(null));
    page!.dispatch(A.onFetchSynthesizeAssemblyList());
    await settle();
    expect(page!.state.homeSynthesizeKingKongAssemblyList).toEqual([]);
  });
});

describe('taps of the header blocks', () => {
  it('open the trading page, the help page and the news detail; banners and icons run their events', async () => {
    open();
    await settle();
    // The navigation calls are stubbed so that the taps only record their arguments and nothing
    // opens.
    const trading = vi.spyOn(NavigatorUtil, 'goTradingPage').mockReturnValue(undefined);
    const web = vi.spyOn(NavigatorUtil, 'goWebPage').mockResolvedValue(undefined);
    const detail = vi.spyOn(NavigatorUtil, 'goInformationDetailPage').mockResolvedValue(undefined);
    const run = vi.spyOn(EventUtil, 'start').mockImplementation(() => {});
    page!.dispatch(A.onClickContractItem(ContractSpecModel.fromJson({ key: 'XAU' })!));
    page!.dispatch(A.onClickProductItem(GoodsModel.fromJson({ contract: 'CU', productId: 'CU1' })!));
    page!.dispatch(A.onClickGreedyIndexHelp());
    page!.dispatch(A.onClickNewRank({ id: 7 }));
    page!.dispatch(A.onClickBanner({ event: 'web', meta: { url: 'https://x' } }));
    const icon = EventModel.fromJson({ event: 'router', meta: { path: 'shop_page' } })!;
    page!.dispatch(A.onClickAssembly(icon));
    // A contract tap passes the category 'CUSTOM' and no product, while a product tap passes its
    // own productId.
    expect(trading.mock.calls.map((c) => c[1])).toEqual([
      { contract: 'XAU', category: 'CUSTOM' },
      { contract: 'CU', productId: 'CU1' },
    ]);
    expect(web.mock.calls[0][1]).toBe(VConfigs.greedyIndexUrl);
    expect(detail.mock.calls[0][1]).toEqual({ id: 7 });
    expect(run.mock.calls.map((c) => c[1]?.event)).toEqual(['web', 'router']);
    // Identity matters here: the icon's own EventModel is handed on, not a copy of it.
    expect(run.mock.calls[1][1]).toBe(icon);

    // The news card's button hands its whole record to the main frame; the arrow folds the grid.
    const frame = broadcastRecorder(BasePageActionCreator.onClickCommonEvent);
    page!.dispatch(A.onClickImportantNews());
    // The tap action has no payload, so this record can only come from the state filled by the
    // first load.
    expect(frame.heard.map((a) => a.payload)).toEqual([{ title: '非农', deadline: 0 }]);
    frame.dispose();
    // The grid starts expanded, so a single tap on the arrow folds it.
    page!.dispatch(A.onClickContractMore());
    expect(page!.state.contractMore).toBe(false);
  });
});
