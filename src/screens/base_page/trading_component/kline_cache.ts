import { Preferences } from '@capacitor/preferences';
import { VKlineType } from '../../../constants/v_kinds';
import { KLineEntity } from '../../../kline_chart/entity/k_line_entity';
import { isJsonMap } from '../../../models/record_table';
import { CommonUtil } from '../../../utils/common_util';
import { ConvertUtil } from '../../../utils/convert_util';
import { PrintUtil } from '../../../utils/print_util';

// The K-line cache: one preference entry per contract and period ("kline_<contract>_<type>"), a JSON
// array of candles in the cache form, oldest first, without the live last candle.

/** A one-minute list keeps this many candles: a full day, and far below the web storage quota. */
export const ONE_MINUTE_KEEP = 1440;
/** Days a list of another period reaches back when the configuration names none for it. */
export const DEFAULT_KEEP_DAYS = 15;
const DAY_MS = 86_400_000;

const price = (v: number | null) => v !== null && Number.isFinite(v);

/** Cache-form candles, each with a time and its four prices; anything else is refused whole. */
function candlesOfCache(json: unknown): KLineEntity[] {
  if (!Array.isArray(json)) throw new TypeError('not a list of candles');
  return json.map((item, i) => {
    const candle = KLineEntity.fromJson(item);
    const whole =
      isJsonMap(item) &&
      candle.time !== null &&
      price(candle.open) &&
      price(candle.high) &&
      price(candle.low) &&
      price(candle.close);
    if (!whole) throw new TypeError(`candle ${i} has no time or prices`);
    return candle;
  });
}

/**
 * The cached candles under `key`, oldest first. An entry that does not read as candles is removed
 * (with one line in the log) and reads as none, so the history is then asked for whole.
 */
export async function readKlineCache(key: string): Promise<KLineEntity[]> {
  try {
    return (await CommonUtil.fetchModelFromSP(key, candlesOfCache)) ?? [];
  } catch (error) {
    PrintUtil.error(`K-line cache "${key}" not read: ${String(error)}`);
    return [];
  }
}

/** Stores the candles; a write the store refuses (its quota) removes the entry instead. */
export async function writeKlineCache(key: string, candles: readonly KLineEntity[]): Promise<void> {
  try {
    await Preferences.set({ key, value: JSON.stringify(candles.map((c) => c.toJson())) });
  } catch (error) {
    PrintUtil.error(`K-line cache "${key}" not written, removed: ${String(error)}`);
    await Preferences.remove({ key }).catch(() => {});
  }
}

/**
 * The cached candles and the answer's as one list by candle time, oldest first: an answer candle
 * takes the place of a cached one of the same time. An answer candle without a time has no place.
 */
export function mergeCandles(cached: readonly KLineEntity[], answer: readonly KLineEntity[]): KLineEntity[] {
  const byTime = new Map<number, KLineEntity>();
  for (const candle of cached) if (candle.time !== null) byTime.set(candle.time, candle);
  for (const candle of answer) if (candle.time !== null) byTime.set(candle.time, candle);
  return [...byTime.values()].sort((a, b) => (a.time as number) - (b.time as number));
}

/**
 * A merged list cut to what the cache keeps: the newest candles of a day for one minute, else the
 * candles later than `days` before `startedAt` (days from `keepDays`, a whole number). Throws on a
 * number of days that is not whole.
 */
export function trimCandles(
  list: KLineEntity[],
  type: string,
  startedAt: number,
  keepDays: Readonly<Record<string, unknown>> | null | undefined,
): KLineEntity[] {
  if (type === VKlineType.oneMinute)
    return list.length > ONE_MINUTE_KEEP ? list.slice(-ONE_MINUTE_KEEP) : list;
  const given = keepDays && Object.hasOwn(keepDays, type) ? keepDays[type] : undefined;
  const days = given ?? DEFAULT_KEEP_DAYS;
  if (!Number.isInteger(days)) throw new TypeError(`keepKlineDataDays of ${type} is not a whole number`);
  return ConvertUtil.deleteKlineOverdueItemFormData(startedAt - (days as number) * DAY_MS, list);
}
