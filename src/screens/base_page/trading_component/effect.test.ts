/*
 * Tests how the trading page reacts to its actions, to time and to broker messages. A test opens
 * the page through openTrading on a fake backend, dispatches actions or moves the fake clock, then
 * checks the page state, the recorded requests or the topic counts of the broker client. Functions
 * put on backend.reply choose the answers, and backend.of lists the arguments of the requests made
 * so far. Clock, controllers and backend are new for each test; pages, recorders and singletons
 * are cleared after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MarketInfoController } from '../../../controller/market_info_controller';
import type { AnyAction } from '../../../framework/action';
import { Get } from '../../../framework/get';
import { broadcast } from '../../../framework/page_instance';
import { broadcastRecorder } from '../../../framework/test_support';
import { MQTTPlugin } from '../../../plugin/mqtt_plugin';
import { gateSources, resetGateSources } from '../../../router/login_state';
import { NavigatorUtil } from '../../../router/navigator_util';
import { ReduxAppRoute } from '../../../router/redux_app_route';
import { TradingActionCreator as A } from './action';
import { ORDER_BEAT_LIMIT } from './effect';
import {
  deferred,
  disposeOpenPages,
  fakeBackend,
  goodsOf,
  openTrading,
  putControllers,
  specOf,
  type FakeBackend,
} from './trading_test_support';

// Vitest hoists vi.mock above the imports, so the replacement is in place before any module loads
// the real store. The factory therefore imports its helper itself instead of using a top-level
// import.
vi.mock('../../../utils/secure_store', async () => ({
  SecureStore: (await import('../../../services/test_support')).memorySecureStore,
}));
vi.mock(
  '@capacitor/preferences',
  async () => (await import('../../../store/testing/memory_preferences')).preferencesModule,
);

type Json = Record<string, unknown>;

/**
 * Two products for each contract, numbered from 1: the second one of CU has the id CU-2 and the
 * code CU_2, as the expected requests below show.
 */
const GOODS = [goodsOf('XAG', 2), goodsOf('CU', 2)];
/**
 * The broker client takes its message bodies as bytes, so the JSON text is encoded first.
 */
const utf8 = (text: string) => new TextEncoder().encode(text);

let market: MarketInfoController;
let backend: FakeBackend;

/** Lets every pending request answer (the runner answers no earlier than 300 ms). */
const settle = () => vi.advanceTimersByTimeAsync(300);

/** The beat counts the broker client holds, counted keys only. */
const counts = () => Object.fromEntries([...MQTTPlugin.instance.orderBeatCounts].filter(([, n]) => n > 0));

/** A page beside the trading pages that notes the broadcasts of the given types. */
function recorder(...types: string[]): AnyAction[] {
  // The recorder is kept for afterEach to dispose. The array handed back is the live one: it fills
  // as broadcasts arrive, so a test reads it after its dispatch.
  const r = broadcastRecorder(...types);
  recorders.push(r);
  return r.heard;
}
/**
 * May stand below recorder, which runs only inside tests, when the module has finished loading.
 */
const recorders: { dispose(): void }[] = [];

beforeEach(() => {
  // Comes first so that timers started by the controllers or a page run on the fake clock; the
  // fixed date gives each run the same time of day.
  vi.useFakeTimers({ now: new Date(2024, 0, 1, 10, 0) });
  market = putControllers();
  backend = fakeBackend();
});
afterEach(() => {
  // Pages go first: disposing one gives back its topic count, which needs the broker client still
  // in place.
  disposeOpenPages();
  // splice(0) empties the list while handing over its content, so the next test does not dispose
  // these again.
  for (const r of recorders.splice(0)) r.dispose();
  MQTTPlugin.resetForTests();
  resetGateSources();
  // Only after the pages are gone, so their timers are cleared on the clock that made them.
  vi.useRealTimers();
  vi.restoreAllMocks();
  Get.resetAll();
});

// The rows show the order of choice: a contract argument first, then the contract of the given
// product, then the first product's. CU-2 alone gives contract CU and index 1, its place among
// CU's products. An unknown product id is kept, but selects no product, leaves the index at 0 and
// asks for no figures. An unknown contract still holds its topic and asks for its beats.
describe('contract and product choice', () => {
  // goods, route arguments → contract, product id, selected product, carousel index, figures asked
  // for (product code, id), beat topics held, beat lists asked for
  it.each<
    [string, boolean, Json, string, string, string | undefined, number, unknown[][], Json, unknown[][]]
  >([
    ['no arguments', true, {}, 'XAG', 'XAG-1', 'XAG-1', 0, [['XAG_1', 'XAG-1']], { XAG: 1 }, [['XAG']]],
    [
      'a contract',
      true,
      { contract: 'CU' },
      'CU',
      'CU-1',
      'CU-1',
      0,
      [['CU_1', 'CU-1']],
      { CU: 1 },
      [['CU']],
    ],
    [
      'a product',
      true,
      { productId: 'CU-2' },
      'CU',
      'CU-2',
      'CU-2',
      1,
      [['CU_2', 'CU-2']],
      { CU: 1 },
      [['CU']],
    ],
    [
      'both',
      true,
      { contract: 'CU', productId: 'CU-2' },
      'CU',
      'CU-2',
      'CU-2',
      1,
      [['CU_2', 'CU-2']],
      { CU: 1 },
      [['CU']],
    ],
    [
      'a product no list holds',
      true,
      { contract: 'XAG', productId: 'NI-9' },
      'XAG',
      'NI-9',
      undefined,
      0,
      [],
      { XAG: 1 },
      [['XAG']],
    ],
    ['only a product no list holds', true, { productId: 'NI-9' }, '', 'NI-9', undefined, 0, [], {}, []],
    ['a contract no list holds', true, { contract: 'NI' }, 'NI', '', undefined, 0, [], { NI: 1 }, [['NI']]],
    ['no product lists at all', false, {}, '', '', undefined, 0, [], {}, []],
    [
      'no product lists, a contract',
      false,
      { contract: 'XAG' },
      'XAG',
      '',
      undefined,
      0,
      [],
      { XAG: 1 },
      [['XAG']],
    ],
  ])('%s', async (_name, withGoods, args, contract, productId, model, index, figures, topics, beats) => {
    const page = openTrading(args, { goods: withGoods ? GOODS : [] });
    await settle();
    const s = page.state;
    expect([s.contract, s.currentProductId, s.currentProductModel?.productId, s.swiperIndex]).toEqual([
      contract,
      productId,
      model,
      index,
    ]);
    // The controller keeps an index of its own, which must agree with the one in the state.
    expect(s.swiperController.index).toBe(index);
    expect(backend.of('productTransInfo')).toEqual(figures);
    expect(counts()).toEqual(topics);
    expect(backend.of('orderbeatIndexLast')).toEqual(beats);
    // Nothing is asked for an empty key.
    const asked = [...backend.of('configMarquee'), ...backend.of('quoteKlineQueryV3')].map((a) => a[0]);
    // One marquee request and one quote history request, each with the contract as its first
    // argument.
    expect(asked).toEqual(contract === '' ? [] : [contract, contract]);
  });

  // The two configured labels give the first controller its length of 2; the price tabs also
  // number two, with nothing configured for them here.
  it('starts on the first price tab and makes the tab controllers of the lists', async () => {
    const page = openTrading(
      {},
      { goods: GOODS, layouts: { tradingTabList: [{ label: 'a' }, { label: 'b' }] } },
    );
    await settle();
    expect(page.state.klinePriceType).toBe('contract');
    expect(page.state.tabController?.length).toBe(2);
    expect(page.state.klinePriceTabController?.length).toBe(2);
  });

  it('shows the product of a carousel card and fetches its figures', async () => {
    const page = openTrading({ contract: 'CU' }, { goods: GOODS });
    await settle();
    // Card 1 is the second product of CU, so CU-2 becomes the current one.
    page.dispatch(A.onChangeSwiperIndex(1));
    await settle();
    expect([page.state.currentProductId, page.state.swiperIndex]).toEqual(['CU-2', 1]);
    // The last request is taken because opening the page already asked for CU-1.
    expect(backend.of('productTransInfo').at(-1)).toEqual(['CU_2', 'CU-2']);
  });
});

describe('stepping between contracts', () => {
  const SPECS = ['XAG', 'CU', 'AL'].map((k) => specOf(k));
  // AL needs a product of its own, as GOODS covers only the first two contracts.
  const GOODS3 = [...GOODS, goodsOf('AL', 1)];

  // Steps follow the order of SPECS and stop at both ends. A contract outside the list acts as if
  // at index -1: next goes to 0, which is XAG, and previous stays at NI.
  it.each([
    ['next from the first', 'XAG', 'next', 'CU'],
    ['previous from the second', 'CU', 'previous', 'XAG'],
    ['previous from the first', 'XAG', 'previous', 'XAG'],
    ['next from the last', 'AL', 'next', 'AL'],
    ['next from a contract not in the list', 'NI', 'next', 'XAG'],
    ['previous from a contract not in the list', 'NI', 'previous', 'NI'],
  ])('%s', async (_name, from, step, to) => {
    const page = openTrading({ contract: from }, { goods: GOODS3, specs: SPECS });
    await settle();
    page.dispatch(step === 'next' ? A.onClickNextContract() : A.onClickPreviousContract());
    await settle();
    expect(page.state.contract).toBe(to);
  });
});

describe('order-beat topics and the live order list', () => {
  it('holds one count per shown contract: A, B, A, then dispose', async () => {
    const page = openTrading({ contract: 'XAG' }, { goods: GOODS });
    // Checked without settling: the topic is held as soon as the page opens, before any answer.
    expect(counts()).toEqual({ XAG: 1 });
    page.dispatch(A.onChangeContractKey('CU'));
    // A released topic stays in the map with the count 0, which is why counts() filters on n > 0.
    expect(MQTTPlugin.instance.orderBeatCounts.get('XAG')).toBe(0);
    expect(counts()).toEqual({ CU: 1 });
    page.dispatch(A.onChangeContractKey('XAG'));
    expect(counts()).toEqual({ XAG: 1 });
    page.dispose();
    expect(counts()).toEqual({});
  });

  it('keeps the topic and the list on a change to the contract shown, and reloads the rest', async () => {
    backend.reply.orderbeatIndexLast = () => ({ list: [{ createTime: 1, amount: 100 }] });
    const page = openTrading({ contract: 'XAG' }, { goods: GOODS });
    await settle();
    // Opening has already asked for these, so the numbers are noted to measure the change alone.
    const marquees = backend.of('configMarquee').length;
    const histories = backend.of('quoteKlineQueryV3').length;
    page.dispatch(A.onChangeContractKey('XAG'));
    await settle();
    expect(counts()).toEqual({ XAG: 1 });
    expect(page.state.createOrderList).toEqual([{ createTime: 1, amount: 100 }]);
    // Still the single request from opening: with the contract unchanged the beats are not asked
    // for again, while marquee and history are.
    expect(backend.of('orderbeatIndexLast')).toHaveLength(1);
    expect(backend.of('configMarquee')).toHaveLength(marquees + 1);
    expect(backend.of('quoteKlineQueryV3')).toHaveLength(histories + 1);
  });

  it(
    "appends the beats that came on its own contract's topic only, the newest " + ORDER_BEAT_LIMIT,
    async () => {
      // The 'x' is no beat record and must be dropped from the answer; the expected list holds one
      // entry.
      backend.reply.orderbeatIndexLast = () => ({
        list: [{ createTime: 1, createPrice: 7450, direction: 2, amount: 100 }, 'x'],
      });
      const page = openTrading({ contract: 'XAG' }, { goods: GOODS });
      await settle();
      expect(page.state.createOrderList).toEqual([
        { createTime: 1, createPrice: 7450, direction: 2, amount: 100 },
      ]);
      const plugin = MQTTPlugin.instance;
      // Gives the client the real broadcast, so a handled message reaches the open page.
      plugin.context = { broadcast };
      // JSON.stringify leaves out an undefined contract, so a beat sent without one carries only
      // its amount.
      const beat = (topic: string, amount: number, contract?: string) =>
        plugin.handleMessage(topic, utf8(JSON.stringify({ type: 'ORDER_BEAT', data: { amount, contract } })));
      beat('order_beat/XAG', 200);
      beat('order_beat/CU', 300);
      // A beat that names the page's contract but came on a topic nobody counts is not its beat.
      beat('order_beat/CU', 400, 'XAG');
      // 300 and 400 are absent: the page counts only XAG's topic, and the topic decides, not the
      // contract named in the data.
      expect(page.state.createOrderList.map((b) => b.amount)).toEqual([100, 200]);
      // The message named no contract; XAG was added from the topic it came on.
      expect(page.state.createOrderList[1]).toEqual({ amount: 200, contract: 'XAG' });
      for (let i = 0; i < ORDER_BEAT_LIMIT + 5; i++) beat('order_beat/XAG', 1000 + i);
      const list = page.state.createOrderList;
      expect(list).toHaveLength(ORDER_BEAT_LIMIT);
      // The list held 100 and 200, then got 1000 up to 1000 + ORDER_BEAT_LIMIT + 4. That is seven
      // over the limit, so 100, 200 and 1000 to 1004 fall out and 1005 is the oldest left.
      expect([list[0].amount, list.at(-1)!.amount]).toEqual([1005, 1000 + ORDER_BEAT_LIMIT + 4]);
    },
  );
});

describe('answers that come too late', () => {
  it("drops the previous contract's beats, marquee and figures after a switch", async () => {
    // One deferred serves three kinds of request; its answer below carries a field for each of
    // them.
    const late = deferred();
    backend.reply.orderbeatIndexLast = (c: string) =>
      c === 'XAG' ? late.promise : { list: [{ amount: 7 }] };
    backend.reply.configMarquee = (c: string) => (c === 'XAG' ? late.promise : { text: 'CU marquee' });
    backend.reply.productTransInfo = (_code: string, id: string) =>
      id === 'XAG-1' ? late.promise : { todayTransactionOrderNumber: 9 };
    const page = openTrading({ contract: 'XAG' }, { goods: GOODS });
    // Switches before anything has settled, so XAG's requests are still open when CU's start.
    page.dispatch(A.onChangeContractKey('CU'));
    await settle();
    // XAG answers only now, with CU's data already shown; a late answer let through would replace
    // it.
    late.resolve({ list: [{ amount: 1 }], text: 'XAG marquee', todayTransactionOrderNumber: 1 });
    await settle();
    expect(page.state.createOrderList).toEqual([{ amount: 7 }]);
    expect(page.state.marquee).toEqual({ text: 'CU marquee' });
    expect(page.state.productTransactionInfo).toEqual({ todayTransactionOrderNumber: 9 });
  });

  it('takes only the newest of two requests of one kind, whatever order they answer in', async () => {
    const first = deferred();
    let n = 0;
    // Only the first call waits on the deferred; later ones answer with 'second'.
    backend.reply.newsImportantEvents = () => (++n === 1 ? first.promise : { id: 'second' });
    const page = openTrading({ contract: 'XAG' }, { goods: GOODS });
    page.dispatch(A.onFetchNewsImportantEvents());
    page.dispatch(A.onFetchNewsImportantEvents());
    await settle();
    // The older request answers last, so applying answers by arrival would end with 'first'.
    first.resolve({ id: 'first' });
    await settle();
    expect(page.state.importantNew).toEqual({ id: 'second' });
  });

  it('clears the marquee and the important event of the contract it leaves', async () => {
    // CU's marquee never answers, so the empty value seen at the end comes from the clearing and
    // not from a new answer.
    backend.reply.configMarquee = (c: string) => (c === 'XAG' ? { text: 'XAG' } : deferred().promise);
    const page = openTrading({ contract: 'XAG' }, { goods: GOODS });
    page.dispatch(A.onFetchNewsImportantEvents());
    backend.reply.newsImportantEvents = () => ({ id: 1 });
    await settle();
    expect(page.state.marquee).toEqual({ text: 'XAG' });
    page.dispatch(A.onChangeContractKey('CU'));
    expect([page.state.marquee, page.state.importantNew]).toEqual([{}, {}]);
  });
});

describe('the tick', () => {
  // interval setting, seconds run, refresh tap at → seconds at which the figures were fetched
  it.each<[string, number | undefined, number, number | undefined, number[]]>([
    ['every 10 s without the setting', undefined, 35, undefined, [10, 20, 30]],
    ['every 60 s when set to 60', 60, 125, undefined, [60, 120]],
    ['a refresh at second 30 moves the next fetch to 90', 60, 125, 30, [30, 90]],
  ])('%s', async (_name, interval, seconds, tapAt, at) => {
    // Without a setting the key is left out altogether, so the 10 s default applies.
    const setting = interval === undefined ? {} : { tradingOrderRefreshInterval: interval };
    const page = openTrading({ contract: 'XAG' }, { goods: GOODS, setting });
    // The request made on opening is already in this number, so only later ones are compared.
    const start = backend.of('productTransInfo').length;
    const times: number[] = [];
    for (let second = 1; second <= seconds; second++) {
      const before = backend.of('productTransInfo').length;
      await vi.advanceTimersByTimeAsync(1000);
      if (backend.of('productTransInfo').length > before) times.push(second);
      if (second === tapAt) {
        // The tap comes after this second's check, and its request is already in the next second's
        // "before". It is therefore noted by hand. With 60 s and a tap at 30, nothing is fetched
        // at 60, the tick comes at 90, and 150 lies beyond the 125 s run.
        page.dispatch(A.onFetchProductTransactionInfo());
        times.push(second);
      }
    }
    expect(backend.of('productTransInfo').length - start).toBe(at.length);
    expect(times).toEqual(at);
  });

  it('stops with the page', async () => {
    const page = openTrading({ contract: 'XAG' }, { goods: GOODS });
    page.dispose();
    const before = backend.of('productTransInfo').length;
    // Long enough for three ticks at the default interval, had the timer lived on.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(backend.of('productTransInfo')).toHaveLength(before);
  });
});

describe('the header flag', () => {
  it('turns on past 40, off below it, and stays at exactly 40', () => {
    const page = openTrading({ contract: 'XAG' }, { goods: GOODS });
    const change = vi.spyOn(market, 'changeShowHeaderContractInfo');
    const scroll = page.state.scrollController;
    const steps: [number, boolean][] = [];
    for (const offset of [40.5, 120, 300, 40, 39, 40, 10]) {
      scroll.jumpTo(offset);
      steps.push([offset, market.showHeaderContractInfo]);
    }
    // Exactly 40 keeps whatever was set before: true after 300, false after 39.
    expect(steps).toEqual([
      [40.5, true],
      [120, true],
      [300, true],
      [40, true],
      [39, false],
      [40, false],
      [10, false],
    ]);
    // Seven jumps make two calls, as the controller is told only when the flag flips.
    expect(change.mock.calls).toEqual([[true], [false]]);
    page.dispose();
    // A disposed page no longer listens, so passing 40 leaves the flag off.
    scroll.jumpTo(100);
    expect(market.showHeaderContractInfo).toBe(false);
  });
});

describe('taps', () => {
  // Replaces both ways of opening a route, so the calls are recorded and nothing is shown.
  function routes() {
    const sheet = vi.spyOn(ReduxAppRoute, 'showSheet').mockReturnValue(Promise.resolve(undefined));
    const push = vi.spyOn(ReduxAppRoute, 'navigateTo').mockReturnValue(Promise.resolve(undefined));
    return { sheet, push };
  }

  // The first row gives no direction and the second no order kind: isGoingLong falls back to true,
  // isLimitOrder to false.
  it.each([
    ['预约', { isLimitOrder: true }, true, true],
    ['现价订购', { isGoingLong: true }, true, false],
    ['结算价订购', { isGoingLong: false }, false, false],
  ])('%s opens the sheet with the six arguments in order', async (_name, choice, long, limit) => {
    gateSources.isLogin = () => true;
    const { sheet } = routes();
    const page = openTrading({ contract: 'CU', productId: 'CU-2', orderModeType: 'fake' }, { goods: GOODS });
    page.dispatch(A.onClickPlaceOrder(choice));
    const args = sheet.mock.calls[0][2]?.arguments as Json;
    expect(sheet.mock.calls[0][1]).toBe('place_order_page');
    // Compared as entries because toEqual on plain objects would ignore the order of the keys.
    expect(Object.entries(args)).toEqual([
      ['contract', 'CU'],
      ['orderModeType', 'fake'],
      ['currentSelectedProductId', 'CU-2'],
      ['selectedContractKeyForPlaceOrder', 'CU'],
      ['isGoingLong', long],
      ['isLimitOrder', limit],
    ]);
  });

  it('names no product when none is selected', () => {
    gateSources.isLogin = () => true;
    const { sheet } = routes();
    const page = openTrading({ contract: 'NI' }, { goods: GOODS });
    page.dispatch(A.onClickPlaceOrder());
    // NI has no product, so currentSelectedProductId is left out; a key set to undefined would
    // still be listed here.
    expect(Object.keys(sheet.mock.calls[0][2]?.arguments as Json)).toEqual([
      'contract',
      'orderModeType',
      'selectedContractKeyForPlaceOrder',
      'isGoingLong',
      'isLimitOrder',
    ]);
  });

  it('a second tap while the sheet is open opens no second sheet; once it closed, a tap opens one', async () => {
    gateSources.isLogin = () => true;
    // The promise of showSheet settles when the sheet closes, so leaving it pending keeps the
    // sheet open.
    const closed = deferred();
    const sheet = vi.spyOn(ReduxAppRoute, 'showSheet').mockReturnValue(closed.promise);
    const page = openTrading({ contract: 'XAG' }, { goods: GOODS });
    page.dispatch(A.onClickPlaceOrder({ isGoingLong: true }));
    page.dispatch(A.onClickPlaceOrder({ isGoingLong: false }));
    expect(sheet).toHaveBeenCalledTimes(1);
    closed.resolve(undefined);
    // Moves no time, but lets the promise callbacks run that end the block on further taps.
    await vi.advanceTimersByTimeAsync(0);
    page.dispatch(A.onClickPlaceOrder({ isGoingLong: false }));
    expect(sheet).toHaveBeenCalledTimes(2);
    expect((sheet.mock.calls[1][2]?.arguments as Json).isGoingLong).toBe(false);
  });

  it('opens the login flow and no sheet for a guest', () => {
    gateSources.isLogin = () => false;
    const { sheet, push } = routes();
    const page = openTrading({ contract: 'XAG' }, { goods: GOODS });
    page.dispatch(A.onClickPlaceOrder({ isGoingLong: true }));
    expect(sheet).not.toHaveBeenCalled();
    // The second argument is the route name: the guest is sent to the login page instead.
    expect(push.mock.calls.map((c) => c[1])).toEqual(['login_page']);
  });

  it('goes back to the open orders of the order tab', () => {
    const back = vi.spyOn(NavigatorUtil, 'popUntilRootToOrdersComponent').mockImplementation(() => {});
    const page = openTrading({ contract: 'XAG' }, { goods: GOODS });
    page.dispatch(A.onClickProgressOrderButton());
    expect(back).toHaveBeenCalledWith(page.ctx, 'holdOrder');
  });

  it.each([
    ['a marquee without event name gets the trading one', { text: 't', event: 'router' }, 'trading_marquee'],
    ['one with its own keeps it', { text: 't', eventName: 'own' }, 'own'],
  ])('%s', async (_name, marquee, eventName) => {
    // Set before opening, since the page asks for its marquee at that point.
    backend.reply.configMarquee = () => marquee;
    const seen = recorder('BasePageAction.onClickCommonEvent');
    const page = openTrading({ contract: 'XAG' }, { goods: GOODS });
    await settle();
    page.dispatch(A.onClickMarquee());
    // Only a missing eventName is filled in; event: 'router' does not count as a name and passes
    // through unchanged.
    expect(seen.map((a) => a.payload)).toEqual([{ ...marquee, eventName }]);
  });
});
