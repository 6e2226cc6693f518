/*
 * Checks that a closed copper market holds the price at the end of its latest session, both in the
 * time lastSessionEnd finds and in the last one-minute candle. Times are fixed Beijing instants,
 * so the real clock plays no part.
 */
import { describe, expect, it } from 'vitest';
import { DecimalUtil } from '../../src/utils/decimal_util';
import { lastSessionEnd, SEED_CONTRACTS, TRADING_SCHEDULES } from './market';
import { priceAt } from './price_path';
import { klineCandles } from './trading';

// Beijing wall-clock time as epoch ms.
const bj = (text: string) => Date.parse(`${text}+08:00`);

describe('a closed market holds the close of its latest session', () => {
  // Copper trades 09:00 to 03:00 of the next day, Monday to Friday; 2026-12-21 is a Monday.
  it.each([
    ['Tuesday 05:00, after the night', '2026-12-22T05:00:00', '2026-12-22T03:00:00'],
    ['Tuesday 08:59, before the day', '2026-12-22T08:59:00', '2026-12-22T03:00:00'],
    ['Saturday noon', '2026-12-26T12:00:00', '2026-12-26T03:00:00'],
    ['Monday 05:00, after the weekend', '2026-12-28T05:00:00', '2026-12-26T03:00:00'],
  ])('%s: the session that ended at %s', (_when, now, end) => {
    // Copper's period ends at 97200 seconds, 27 hours after midnight, so Friday's session closes
    // on Saturday at 03:00.
    expect(lastSessionEnd(TRADING_SCHEDULES.CU, bj(now))).toBe(bj(end));
  });

  it("the held price is the history's last one-minute close", () => {
    const cu = SEED_CONTRACTS.find((c) => c.key === 'CU')!;
    const now = bj('2026-12-26T12:00:00');
    // Asks for Friday's candles although `now` is Saturday, since the night hours belong to the
    // day the session opened.
    const candles = klineCandles({ ...cu }, 'ONE_MINUTE', '2026-12-25', now);
    const end = lastSessionEnd(TRADING_SCHEDULES.CU, now)!;
    expect(candles.at(-1)!.last).toBe(DecimalUtil.toFixed(priceAt(cu, end), cu.digits));
  });
});
