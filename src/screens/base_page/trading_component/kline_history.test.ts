/*
 * Exercises the candle history and the live candle through an opened trading page, with a fake
 * backend, an in-memory preference store and a fake clock. A page test usually sets the backend's
 * reply, opens the page, lets fake time pass and then reads the list held by the market
 * controller, the stored cache text or the recorded requests. Replies can be swapped between
 * requests, and deferred ones keep a request pending so that the order of answers is under the
 * test's control. The controllers and the preference map are shared between tests, so they are
 * renewed or cleared around each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MarketInfoController } from '../../../controller/market_info_controller';
import { Get } from '../../../framework/get';
import { KLineEntity } from '../../../kline_chart/entity/k_line_entity';
import { DataUtil } from '../../../kline_chart/utils/data_util';
import { ContractMarketInfoModel } from '../../../models';
import { onChangeContractRealtimeInfo } from '../../../controller/live_quotes';
import { broadcast } from '../../../framework/page_instance';
import { memoryPreferences } from '../../../store/testing/memory_preferences';
import { PrintUtil } from '../../../utils/print_util';
import { ToastUtil } from '../../../utils/toast_util';
import { TradingActionCreator as A } from './action';
import { ONE_MINUTE_KEEP } from './kline_cache';
import { klineRequestDate } from './kline_history';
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

// The factory imports its replacement inside the call, because Vitest hoists mocks above the
// imports and a top-level binding would not be ready yet.
vi.mock('../../../utils/secure_store', async () => ({
  SecureStore: (await import('../../../services/test_support')).memorySecureStore,
}));
// The tests seed and read `memoryPreferences.data` directly, so the cache code has to reach that
// same store through the mocked plugin.
vi.mock(
  '@capacitor/preferences',
  async () => (await import('../../../store/testing/memory_preferences')).preferencesModule,
);

type Json = Record<string, unknown>;

const GOODS = [goodsOf('XAG', 1), goodsOf('CU', 1)];
const MINUTE = 60_000;
const DAY = 86_400_000;
/**
 * Months count from zero, so this is 1 January 2024, 13:05:30. It is built from local parts, which
 * keeps the expected trading date the same in any time zone.
 */
const NOW = new Date(2024, 0, 1, 13, 5, 30);
const CACHE_ON = { isKlineCacheEnable: true };

/** Server-form candles at the given times (the close is the time's minute, for telling them apart). */
const server = (...times: number[]) =>
  times.map((time) => ({ open: '1', high: '3', low: '1', last: String(time / MINUTE), time, seq: 1 }));
/** The cache form as the page stores it. */
const cacheText = (...times: number[]) =>
  JSON.stringify(
    times.map((time) => new KLineEntity({ time, open: 1, high: 3, low: 1, close: time / MINUTE }).toJson()),
  );
/**
 * Parsing fails when the key is absent, so a missing entry breaks the test instead of passing for
 * an empty list.
 */
const storedTimes = (key: string) =>
  (JSON.parse(memoryPreferences.data.get(key)!) as { time: number }[]).map((c) => c.time);

let market: MarketInfoController;
let backend: FakeBackend;

/**
 * Advancing the timers also moves `Date.now()` by 300 ms, which matters to tests that compute
 * times relative to now.
 */
const settle = () => vi.advanceTimersByTimeAsync(300);
const shownTimes = () => market.kLineData.map((c) => c.time);

/** A page on XAG whose first history answer is `answer` (an empty map when not given). */
async function openXag(
  setting: Json = {},
  answer?: (...args: any[]) => unknown,
  args: Json = { contract: 'XAG' },
) {
  // The reply must be set before the page opens, because opening already sends the first history
  // request.
  if (answer) backend.reply.quoteKlineQueryV3 = answer;
  const page = openTrading(args, { goods: GOODS, setting });
  await settle();
  return page;
}

beforeEach(() => {
  vi.useFakeTimers({ now: NOW });
  memoryPreferences.data.clear();
  market = putControllers();
  backend = fakeBackend();
  vi.spyOn(ToastUtil, 'show').mockImplementation(() => {});
});
// Pages are disposed while the fake timers and the registered controllers still exist; the
// registry is emptied last.
afterEach(() => {
  disposeOpenPages();
  vi.useRealTimers();
  vi.restoreAllMocks();
  Get.resetAll();
});

describe('history request and what is shown', () => {
  it('without the cache asks for contract, date and type and shows the answer as it is', async () => {
    const t = NOW.getTime();
    const get = vi.spyOn(memoryPreferences, 'get');
    const page = await openXag({}, () => ({ list: server(t - MINUTE, t - 3 * MINUTE), flag: 0 }));
    // The two nulls are the first and last cached time, which exist only when cached candles were
    // read.
    expect(backend.of('quoteKlineQueryV3')).toEqual([['XAG', '2024-01-01', null, null, 'ONE_MINUTE']]);
    // With the cache off the answer is neither merged nor sorted, so the newer candle stays in
    // front.
    expect(shownTimes()).toEqual([t - MINUTE, t - 3 * MINUTE]);
    expect([market.klineType, market.kLineContract]).toEqual(['ONE_MINUTE', 'XAG']);
    expect(market.kLineData[1].ma5).toBeDefined();
    expect(get).not.toHaveBeenCalled();
    expect(memoryPreferences.data.size).toBe(0);
    expect(page.state.klineScrollWidgetUniqueMark).toMatch(/^0\.\d+/);
  });

  it('renews the chart mark after each applied answer only', async () => {
    const page = await openXag({}, () => ({ list: server(1) }));
    const mark = page.state.klineScrollWidgetUniqueMark;
    // A map without a `list` array returns before anything is published, so the mark from the
    // first answer must survive.
    backend.reply.quoteKlineQueryV3 = () => ({ nolist: true });
    page.dispatch(A.onFetchHistoryContracts('ONE_MINUTE'));
    await settle();
    expect(page.state.klineScrollWidgetUniqueMark).toBe(mark);
    backend.reply.quoteKlineQueryV3 = () => ({ list: server(2) });
    page.dispatch(A.onFetchHistoryContracts('ONE_MINUTE'));
    await settle();
    expect(page.state.klineScrollWidgetUniqueMark).not.toBe(mark);
  });

  it.each([
    ['no list', { flag: 0 }],
    ['a list that is no list', { list: {} }],
    ['a candle that is no object', { list: [...server(1), 'x'] }],
  ])('changes nothing for an answer with %s', async (_name, answer) => {
    market.changeKLineData([new KLineEntity({ time: 9 })], 'ONE_MINUTE', 'XAG');
    // The seeded list is compared by identity below, so even publishing an equal copy would fail.
    // The 'x' case takes another path than the first two: it throws instead of returning early.
    const before = market.kLineData;
    await openXag(CACHE_ON, () => answer);
    expect(market.kLineData).toBe(before);
    expect(memoryPreferences.data.size).toBe(0);
  });

  it('publishes only the newest request, whatever order the answers come in', async () => {
    // The one-minute request stays pending while the five-minute one is asked and answered. When
    // it resolves at last, its ticket is no longer the newest and its candle is dropped.
    const first = deferred();
    const page = await openXag({}, (_c: string, _d: string, _f: unknown, _l: unknown, type: string) =>
      type === 'ONE_MINUTE' ? first.promise : { list: server(5 * MINUTE) },
    );
    page.dispatch(A.onClickKlineType('FIVE_MINUTE'));
    await settle();
    first.resolve({ list: server(MINUTE) });
    await settle();
    expect([market.klineType, shownTimes()]).toEqual(['FIVE_MINUTE', [5 * MINUTE]]);
  });

  it('never publishes an answer for the contract the page left', async () => {
    const xag = deferred();
    const page = await openXag({}, (contract: string) =>
      contract === 'XAG' ? xag.promise : deferred().promise,
    );
    // The request for CU never resolves, so anything published after this point could only come
    // from XAG's late answer.
    page.dispatch(A.onChangeContractKey('CU'));
    xag.resolve({ list: server(MINUTE) });
    await settle();
    expect(market.kLineData).toEqual([]);
    expect(market.kLineContract).toBeUndefined();
  });
});

describe('the trading date asked for', () => {
  // Only Monday and Friday get hours, so Tuesday 2 January falls back to today's date. For
  // 06:00–04:00 the end, minute 240, lies before the start, minute 360: at 03:59 it is minute 239
  // and yesterday is asked for, at 04:00 it is minute 240 and today is.
  const spec = (start: string, end: string) =>
    specOf('XAG', { tradingDate: { '1': [start, end], '5': [start, end] } });
  // 1 January 2024 is a Monday, 1 March 2024 a Friday.
  it.each([
    ['03:59 in a session 06:00–04:00', '2023-12-31', spec('06:00', '04:00'), new Date(2024, 0, 1, 3, 59)],
    ['04:00 in a session 06:00–04:00', '2024-01-01', spec('06:00', '04:00'), new Date(2024, 0, 1, 4, 0)],
    ['23:00 in a session 06:00–04:00', '2024-01-01', spec('06:00', '04:00'), new Date(2024, 0, 1, 23, 0)],
    ["a month's first day before 04:00", '2024-02-29', spec('06:00', '04:00'), new Date(2024, 2, 1, 2, 30)],
    ['10:00 in a session 09:00–15:00', '2024-01-01', spec('09:00', '15:00'), new Date(2024, 0, 1, 10, 0)],
    ['08:00 before a session 09:00–15:00', '2024-01-01', spec('09:00', '15:00'), new Date(2024, 0, 1, 8, 0)],
    ['no hours for the day', '2024-01-02', spec('06:00', '04:00'), new Date(2024, 0, 2, 3, 0)],
    ['no spec', '2024-01-01', undefined, new Date(2024, 0, 1, 3, 0)],
  ])('%s: %s', (_name, date, s, now) => {
    expect(klineRequestDate(s, now)).toBe(date);
  });

  it('sends nothing and changes nothing when the hours are not times of day', async () => {
    // The clock stands on a Monday, so entry "1" is the one read. Its end "0a:00" fails the digits
    // check while the request's arguments are being built, which is why the backend never sees a
    // call.
    const page = openTrading(
      { contract: 'XAG' },
      { goods: GOODS, specs: [specOf('XAG', { tradingDate: { '1': ['06:00', '0a:00'] } })] },
    );
    await settle();
    expect(backend.of('quoteKlineQueryV3')).toEqual([]);
    expect(page.state.contract).toBe('XAG');
    expect(ToastUtil.show).not.toHaveBeenCalled();
  });
});

describe('the K-line cache', () => {
  const KEY = 'kline_XAG_ONE_MINUTE';
  const t = NOW.getTime() - 10 * MINUTE;

  it('without an entry asks without times and keeps all but the live candle', async () => {
    await openXag(CACHE_ON, () => ({ list: server(t, t + MINUTE, t + 2 * MINUTE) }));
    expect(backend.of('quoteKlineQueryV3')[0].slice(2, 4)).toEqual([null, null]);
    expect(shownTimes()).toEqual([t, t + MINUTE, t + 2 * MINUTE]);
    // The newest candle counts as live and is left out of the entry: three are shown, two are
    // stored.
    expect(storedTimes(KEY)).toEqual([t, t + MINUTE]);
  });

  it('asks from the first to the last cached time and merges by time, the answer winning', async () => {
    memoryPreferences.data.set(KEY, cacheText(t, t + MINUTE, t + 2 * MINUTE));
    // The answer comes unsorted and overlaps the cache at t + 2 minutes. Merging gives four
    // candles in time order, with the answer's close of 99 at index 2; the stored entry then drops
    // t + 3 minutes as the live one.
    await openXag(CACHE_ON, () => ({
      list: [...server(t + 3 * MINUTE), { ...server(t + 2 * MINUTE)[0], last: '99' }],
    }));
    expect(backend.of('quoteKlineQueryV3')[0].slice(2, 4)).toEqual([String(t), String(t + 2 * MINUTE)]);
    expect(shownTimes()).toEqual([t, t + MINUTE, t + 2 * MINUTE, t + 3 * MINUTE]);
    expect(market.kLineData[2].close).toBe(99);
    expect(storedTimes(KEY)).toEqual([t, t + MINUTE, t + 2 * MINUTE]);
  });

  it('leaves the cached candles out when the answer says "flag" 1', async () => {
    memoryPreferences.data.set(KEY, cacheText(t, t + MINUTE));
    // Flag 1 makes the merge start from an empty base, so the cached candles vanish from the chart
    // and the stored entry is overwritten without them.
    await openXag(CACHE_ON, () => ({ list: server(t + 5 * MINUTE, t + 6 * MINUTE), flag: 1 }));
    expect(shownTimes()).toEqual([t + 5 * MINUTE, t + 6 * MINUTE]);
    expect(storedTimes(KEY)).toEqual([t + 5 * MINUTE]);
  });

  it(`keeps the newest ${ONE_MINUTE_KEEP} one-minute candles`, async () => {
    // The cached candles end 101 minutes before t and the fresh ones start 100 minutes before it,
    // so nothing overlaps. Of 1500 merged candles the oldest 60 are cut, 1440 are shown and 1439
    // stored.
    const old = Array.from({ length: 1400 }, (_, i) => t - (1500 - i) * MINUTE);
    memoryPreferences.data.set(KEY, cacheText(...old));
    const fresh = Array.from({ length: 100 }, (_, i) => t - (100 - i) * MINUTE);
    await openXag(CACHE_ON, () => ({ list: server(...fresh) }));
    expect(market.kLineData).toHaveLength(ONE_MINUTE_KEEP);
    expect(market.kLineData.at(-1)!.time).toBe(fresh.at(-1));
    expect(storedTimes(KEY)).toHaveLength(ONE_MINUTE_KEEP - 1);
  });

  it.each([
    ['3 days', { FIVE_MINUTE: 3 }, 3],
    ['15 days when the period is not named', { DAY: 1 }, 15],
  ])('trims five-minute candles to %s', async (_name, keepKlineDataDays, days) => {
    // The page opens on the one-minute period with the default reply, which holds no list, so
    // nothing is published or stored before the five-minute request.
    const page = await openXag({ ...CACHE_ON, keepKlineDataDays });
    // No fake time passes between this line and the dispatch, so the edge equals the one the code
    // computes from its own start time.
    const edge = Date.now() - days * DAY;
    backend.reply.quoteKlineQueryV3 = () => ({ list: server(edge - 1, edge, edge + 1, edge + 2) });
    page.dispatch(A.onClickKlineType('FIVE_MINUTE'));
    await settle();
    // The limit is strict: a candle exactly on the edge is dropped and the one a millisecond later
    // stays.
    expect(shownTimes()).toEqual([edge + 1, edge + 2]);
    expect(storedTimes('kline_XAG_FIVE_MINUTE')).toEqual([edge + 1]);
  });

  it('stores an empty list for one candle and leaves the entry alone for none', async () => {
    // One candle leaves nothing once the live one is cut, and that empty list is still written as
    // "[]". An answer without candles writes nothing at all, so the entry seeded below must stay
    // as it is.
    const page = await openXag(CACHE_ON, () => ({ list: server(t), flag: 1 }));
    expect(memoryPreferences.data.get(KEY)).toBe('[]');
    const kept = cacheText(t - MINUTE);
    memoryPreferences.data.set(KEY, kept);
    backend.reply.quoteKlineQueryV3 = () => ({ list: [], flag: 1 });
    page.dispatch(A.onFetchHistoryContracts('ONE_MINUTE'));
    await settle();
    expect(market.kLineData).toEqual([]);
    expect(memoryPreferences.data.get(KEY)).toBe(kept);
  });

  it('removes the entry and logs one line when the store refuses the write', async () => {
    memoryPreferences.data.set(KEY, cacheText(t));
    // Only writing fails; the old entry can still be read, so its candle appears in the merged
    // list. Afterwards the entry is removed rather than left with outdated candles.
    vi.spyOn(memoryPreferences, 'set').mockRejectedValue(new Error('QuotaExceededError'));
    const errors = vi.spyOn(PrintUtil, 'error');
    await openXag(CACHE_ON, () => ({ list: server(t + MINUTE, t + 2 * MINUTE) }));
    expect(shownTimes()).toEqual([t, t + MINUTE, t + 2 * MINUTE]);
    expect(memoryPreferences.data.has(KEY)).toBe(false);
    // Other log lines may occur, so only those naming this key are counted.
    expect(errors.mock.calls.filter(([line]) => String(line).includes(KEY))).toHaveLength(1);
  });

  it.each([
    ['not JSON', '[{"time": 1'],
    ['not a list', '{"time": 1}'],
    ['an element that is no candle', '[1]'],
    ['a candle without prices', '[{"time": 1}]'],
    ['a candle without time', JSON.stringify([{ open: 1, high: 1, low: 1, close: 1 }])],
  ])('removes an entry that is %s and asks for the whole history', async (_name, text) => {
    memoryPreferences.data.set(KEY, text);
    // The answer never arrives, so nothing can write the entry again before the test looks for it.
    await openXag(CACHE_ON, () => deferred().promise);
    expect(memoryPreferences.data.has(KEY)).toBe(false);
    expect(backend.of('quoteKlineQueryV3')[0].slice(2, 4)).toEqual([null, null]);
  });
});

describe('the live one-minute candle', () => {
  const at = (h: number, m: number, s: number) => new Date(2024, 0, 1, h, m, s).getTime();
  const T0 = at(13, 5, 10);

  /** A page on XAG showing two candles, the last at 13:05:10: open 99, high 101, low 98, close 100. */
  async function live(klineType = 'ONE_MINUTE') {
    // The history request is left pending, so no answer can replace the candles set by hand below.
    const page = await openXag({}, () => deferred().promise);
    if (klineType !== 'ONE_MINUTE') page.dispatch(A.didChangeKlineType(klineType));
    const list = [
      new KLineEntity({ time: T0 - MINUTE, open: 97, high: 99, low: 96, close: 99 }),
      new KLineEntity({ time: T0, open: 99, high: 101, low: 98, close: 100 }),
    ];
    // A quote recomputes only the last candle's indicators, so those of the earlier candles have
    // to be filled in here first.
    DataUtil.calculate(list);
    market.changeKLineData(list, klineType, 'XAG');
    return page;
  }

  /** A quote batch as it arrives at its own time (the controller drops quotes timed far ahead). */
  const push = (last: number, time: number, contract = 'XAG') => {
    // The clock only moves forward: a quote timed 13:04:59 arrives as an old one while the clock
    // stays where it was.
    vi.setSystemTime(Math.max(Date.now(), time));
    // The quote's own open, high and low lie far from the candle's values, so a candle built from
    // them instead of from `last` would fail the comparisons.
    onChangeContractRealtimeInfo({ broadcast } as never, [
      ContractMarketInfoModel.fromJson({
        contract,
        last,
        time,
        seq: 7,
        open: 1,
        high: 1e6,
        low: 0.5,
        flag: 1,
      })!,
    ]);
  };
  const ohlc = (c: KLineEntity) => [c.time, c.open, c.high, c.low, c.close];

  it('follows 13:05:50, 13:05:55 and 13:06:02 from a candle at 13:05:10', async () => {
    await live();
    const list = market.kLineData;
    const held = list[1];

    // Same minute, new price: the candle is replaced by a new object that keeps open 99 and low
    // 98, while high and close become 102 and the time becomes the quote's.
    push(102, at(13, 5, 50));
    expect(market.kLineData).toBe(list);
    expect(list).toHaveLength(2);
    expect(list[1]).not.toBe(held);
    expect(ohlc(list[1])).toEqual([at(13, 5, 50), 99, 102, 98, 102]);

    const replaced = list[1];
    // An unchanged price leaves the object alone, so the candle's time stays at 13:05:50.
    push(102, at(13, 5, 55));
    expect(list[1]).toBe(replaced);

    // A later minute appends a candle whose four prices are all 101, and the finished one before
    // it is not touched.
    push(101, at(13, 6, 2));
    expect(list).toHaveLength(3);
    expect(list[1]).toBe(replaced);
    expect(ohlc(list[2])).toEqual([at(13, 6, 2), 101, 101, 101, 101]);
  });

  it.each([
    ['a lower price in the same minute widens the low', 97, at(13, 5, 40), [T0 + 30_000, 99, 101, 97, 97]],
    ['an earlier minute is ignored', 105, at(13, 4, 59), [T0, 99, 101, 98, 100]],
    ['a price of 0 is no price', 0, at(13, 6, 0), [T0, 99, 101, 98, 100]],
  ])('%s', async (_name, last, time, expected) => {
    await live();
    push(last, time);
    // The lower price of 97 moves low and close but keeps open 99 and high 101. The zero price
    // arrives in a new minute, where it would open a third candle if it counted.
    expect(ohlc(market.kLineData.at(-1)!)).toEqual(expected);
    expect(market.kLineData).toHaveLength(2);
  });

  it('computes the indicators of the moved candle as a full run would', async () => {
    await live();
    // The first quote appends a candle and the second replaces it, so both ways of changing the
    // list go through the short calculation.
    push(103, at(13, 6, 1));
    push(104, at(13, 6, 30));
    // The full run works on copies, because it would otherwise overwrite the very values being
    // compared.
    const copy = market.kLineData.map((c) => new KLineEntity({ ...c }));
    DataUtil.calculate(copy);
    const pick = (c: KLineEntity) => [c.ma5, c.averagePrice, c.dif, c.dea, c.rsi, c.k];
    expect(pick(market.kLineData.at(-1)!)).toEqual(pick(copy.at(-1)!));
  });

  it.each([
    ['a five-minute period', 'FIVE_MINUTE', 'XAG'],
    ["another contract's quote", 'ONE_MINUTE', 'CU'],
  ])('changes nothing for %s', async (_name, type, contract) => {
    await live(type);
    const before = market.kLineData.map(ohlc);
    // The quote lies in a later minute, so it would append a candle if the check on period or
    // contract let it through.
    push(150, at(13, 7, 0), contract);
    expect(market.kLineData.map(ohlc)).toEqual(before);
  });

  it("never extends another contract's list", async () => {
    const page = await live();
    // After the switch the controller still holds XAG's two candles. A quote for CU fails because
    // the list belongs to XAG, and one for XAG fails because the page now looks up CU.
    page.dispatch(A.onChangeContractKey('CU'));
    push(150, at(13, 7, 0), 'CU');
    push(150, at(13, 7, 0), 'XAG');
    expect(market.kLineData).toHaveLength(2);
  });

  it('keeps the chart mark', async () => {
    const page = await live();
    const mark = page.state.klineScrollWidgetUniqueMark;
    // This quote does append a candle, so the unchanged mark shows that live updates, unlike
    // history answers, do not renew it.
    push(150, at(13, 7, 0));
    expect(page.state.klineScrollWidgetUniqueMark).toBe(mark);
  });
});
