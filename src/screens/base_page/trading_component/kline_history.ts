import { VKlineType } from '../../../constants/v_kinds';
import { VPersistenceKeys } from '../../../constants/v_persistence_keys';
import { MarketInfoController } from '../../../controller/market_info_controller';
import { Get } from '../../../framework/get';
import type { PageContext } from '../../../framework/page_context';
import { KLineEntity, SERVER_FORM_VOLUME } from '../../../kline_chart/entity/k_line_entity';
import { DataUtil } from '../../../kline_chart/utils/data_util';
import type { ContractMarketInfoModel, ContractSpecModel } from '../../../models';
import { isJsonMap } from '../../../models/record_table';
import { Services } from '../../../services/main';
import { TevrinRepository } from '../../../services/tevrin_repository';
import { datePatterns, DateTimeUtil } from '../../../utils/date_time_util';
import { TradingActionCreator as A } from './action';
import { mergeCandles, readKlineCache, trimCandles, writeKlineCache } from './kline_cache';
import type { TradingState } from './state';

type Ctx = PageContext<TradingState>;

// The candles of the K-line block: the history of the page's contract and period (merged with the
// device's cache when the configuration turns it on) and the live one-minute candle that every
// quote of the contract moves. Both publish through `MarketInfoController.changeKLineData` with the
// contract the list belongs to, so a view never draws another contract's line.

/** Minutes since midnight of an "HH:mm" text; none for no text or fewer than two parts. */
export function getMinuteCountFromHourMinute(text: string | null | undefined): number | undefined {
  if (typeof text !== 'string') return undefined;
  const parts = text.split(':');
  if (parts.length < 2) return undefined;
  const whole = (part: string): number => {
    const t = part.trim();
    if (!/^[+-]?\d+$/.test(t)) throw new TypeError(`"${text}" is not a time of day`);
    return Number(t);
  };
  return whole(parts[0]) * 60 + whole(parts[1]);
}

/**
 * The trading date the history is asked for: yesterday's while a session that began yesterday and
 * runs past midnight (its end before its start) has not ended yet, else today's. The hours are the
 * contract's `tradingDate` entry of today's weekday ("1" Monday … "7" Sunday).
 */
export function klineRequestDate(spec: ContractSpecModel | undefined, now: Date = new Date()): string {
  const weekday = now.getDay() === 0 ? 7 : now.getDay();
  const tradingDate = spec?.tradingDate;
  const hours =
    tradingDate && Object.hasOwn(tradingDate, String(weekday)) ? tradingDate[String(weekday)] : undefined;
  const known = Array.isArray(hours) && hours.length >= 2;
  const start = known ? getMinuteCountFromHourMinute(hours[0]) : undefined;
  const end = known ? getMinuteCountFromHourMinute(hours[1]) : undefined;
  const minute = now.getHours() * 60 + now.getMinutes();
  const overnight = start !== undefined && end !== undefined && end < start;
  const day =
    overnight && minute < end
      ? new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1)
      : new Date(now.getFullYear(), now.getMonth(), now.getDate());
  return DateTimeUtil.dateTime(day.getTime(), datePatterns.date);
}

const cacheEnabled = (state: TradingState) => state.config?.setting?.isKlineCacheEnable === true;

/** Whether an answer is still wanted: the newest history request, for the contract and period shown. */
function stillWanted(ctx: Ctx, ticket: number, contract: string, type: string): boolean {
  const s = ctx.state;
  return (
    !ctx.isDisposed && s.requests.isLatest('kline', ticket) && s.contract === contract && s.klineType === type
  );
}

/** Asks for the history of the page's contract in the period `type` and publishes the answer. */
export async function onFetchHistoryContracts(ctx: Ctx, type: string): Promise<void> {
  const contract = ctx.state.contract;
  if (contract === '') return;
  const ticket = ctx.state.requests.issue('kline');
  const key = VPersistenceKeys.klineOf(contract, type);
  const startedAt = Date.now();
  const cached = cacheEnabled(ctx.state) ? await readKlineCache(key) : [];
  // A newer question was asked while the cache was read: this one's answer would be dropped.
  if (!stillWanted(ctx, ticket, contract, type)) return;
  const spec = ctx.state.currentContractSpecModel;
  const firstTime = cached.length > 0 ? String(cached[0].time) : null;
  const lastTime = cached.length > 0 ? String(cached[cached.length - 1].time) : null;
  await Services.asyncRequest(
    () => TevrinRepository.quoteKlineQueryV3(contract, klineRequestDate(spec), firstTime, lastTime, type),
    {
      success: (data: unknown) => {
        if (!isJsonMap(data) || !Array.isArray(data.list)) return;
        if (!data.list.every(isJsonMap)) throw new TypeError('K-line answer: a candle is not an object');
        if (!stillWanted(ctx, ticket, contract, type)) return;
        const answer = data.list.map((item) => KLineEntity.fromJson2(item));
        let merged = answer;
        let stored: KLineEntity[] | undefined;
        if (cacheEnabled(ctx.state)) {
          const base = data.flag === 1 ? [] : cached;
          merged = trimCandles(
            mergeCandles(base, answer),
            type,
            startedAt,
            ctx.state.config?.setting?.keepKlineDataDays,
          );
          // The last candle is the live one; the cache holds the finished ones.
          if (merged.length > 0) stored = merged.slice(0, -1);
        }
        DataUtil.calculate(merged);
        Get.find(MarketInfoController).changeKLineData(merged, type, contract);
        ctx.dispatch(A.didChangeKlineScrollWidgetUniqueMark(String(Math.random())));
        if (stored) void writeKlineCache(key, stored);
      },
    },
  );
}

// ---- the live candle ----

/** The local calendar minute of an epoch time, as a count of minutes. */
function localMinute(ms: number): number {
  return Math.floor((ms - new Date(ms).getTimezoneOffset() * 60_000) / 60_000);
}

const seqOf = (quote: ContractMarketInfoModel) =>
  typeof quote.seq === 'number' && Number.isFinite(quote.seq) ? Math.trunc(quote.seq) : 0;

/** The quote each list of candles last followed. */
const takenQuotes = new WeakMap<KLineEntity[], ContractMarketInfoModel>();

/**
 * One batch of quotes: the last one-minute candle of the page's contract follows the latest quote.
 * A later minute opens a candle at the price; the same minute with another price replaces the last
 * candle by a new one that keeps its open and widens its range to the price; the same price, no
 * readable price or an earlier minute changes nothing. The list is changed in place (a quote costs
 * the same at any length) and only its last candle's indicators are computed again.
 */
export function onLiveCandle(ctx: Ctx): void {
  const s = ctx.state;
  if (s.klineType !== VKlineType.oneMinute || s.contract === '') return;
  const market = Get.find(MarketInfoController);
  const quote = market.contractMarketRealtimeInfoModelMap.get(s.contract);
  if (!quote) return;
  if (market.kLineContract !== s.contract || market.klineType !== VKlineType.oneMinute) return;
  const list = market.kLineData;
  const n = list.length;
  if (n === 0) return;
  // A batch of other contracts leaves this one's quote as the candles last took it.
  if (takenQuotes.get(list) === quote) return;
  takenQuotes.set(list, quote);
  const price = quote.last;
  const time = quote.time;
  // A quote read without a price holds 0; no contract trades at 0.
  if (typeof price !== 'number' || !Number.isFinite(price) || price === 0) return;
  if (typeof time !== 'number' || !Number.isFinite(time)) return;
  const last = list[n - 1];
  if (last.time === null) return;
  const quoteMinute = localMinute(time);
  const lastMinute = localMinute(last.time);
  if (quoteMinute < lastMinute) return;
  if (quoteMinute === lastMinute) {
    if (price === last.close) return;
    // A new object: the chart tells a replaced candle from an appended one by identity.
    list[n - 1] = new KLineEntity({
      open: last.open ?? price,
      high: last.high === null ? price : Math.max(last.high, price),
      low: last.low === null ? price : Math.min(last.low, price),
      close: price,
      vol: last.vol,
      amount: last.amount,
      count: last.count,
      time,
      seq: seqOf(quote),
    });
  } else {
    list.push(
      new KLineEntity({
        open: price,
        high: price,
        low: price,
        close: price,
        vol: SERVER_FORM_VOLUME,
        time,
        seq: seqOf(quote),
      }),
    );
  }
  DataUtil.calculateLast(list);
  market.changeKLineData(list, VKlineType.oneMinute, s.contract);
}
