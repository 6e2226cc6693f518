/*
 * Checks the clock's texts, midnights and day parsing against instants written in UTC, so the
 * expected values do not depend on the host. The Shanghai cases repeat under three host zones, and
 * a second group moves the market itself to New York. Both the host's TZ and the market zone are
 * process-wide state, which the hooks put back.
 */
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import {
  DEFAULT_MARKET_ZONE,
  dayOfText,
  dayStart,
  dayText,
  marketDayNumber,
  marketTime,
  marketZone,
  monthStart,
  setMarketZone,
  timeText,
  wallClock,
} from './clock';

// The market's clock reads the same whatever zone the host keeps: each case runs under three.

const HOST_ZONES = ['Asia/Shanghai', 'UTC', 'America/Los_Angeles'];
const hostZone = process.env.TZ;
afterEach(() => setMarketZone(DEFAULT_MARKET_ZONE));
afterAll(() => {
  // Assigning undefined would store the text "undefined", so an unset variable has to be deleted.
  if (hostZone === undefined) delete process.env.TZ;
  else process.env.TZ = hostZone;
});

/** 17:30:05 UTC on 10 March 2026: 01:30:05 on the 11th in Shanghai, 10:30:05 on the 10th in Los Angeles. */
const LATE = Date.UTC(2026, 2, 10, 17, 30, 5);

describe.each(HOST_ZONES)('on a host in %s', (zone) => {
  it("writes the market's day and time", () => {
    // Set inside the test, since the describe bodies all run before the first test and the last
    // zone would win.
    process.env.TZ = zone;
    expect(wallClock(LATE)).toEqual({
      year: 2026,
      month: 3,
      day: 11,
      hour: 1,
      minute: 30,
      second: 5,
      weekday: 2,
    });
    expect([dayText(LATE), dayText(LATE, 'plain'), dayText(LATE, 'month'), timeText(LATE)]).toEqual([
      '2026-03-11',
      '20260311',
      '202603',
      '2026-03-11 01:30:05',
    ]);
  });

  it("reckons the market's midnights and months", () => {
    process.env.TZ = zone;
    // Shanghai is eight hours ahead, so 16:00 UTC on the 10th is midnight of the 11th.
    const midnight = Date.UTC(2026, 2, 10, 16);
    expect(dayStart(LATE)).toBe(midnight);
    expect([dayStart(LATE, -1), dayStart(LATE, 1)]).toEqual([midnight - 86_400_000, midnight + 86_400_000]);
    expect(monthStart(LATE)).toBe(Date.UTC(2026, 1, 28, 16));
    expect(monthStart(Date.UTC(2026, 11, 31, 17), 0)).toBe(Date.UTC(2026, 11, 31, 16));
    // December plus one is month 13, which carries over to 1 January 2027.
    expect(monthStart(Date.UTC(2026, 11, 15), 1)).toBe(Date.UTC(2026, 11, 31, 16));
    expect(marketTime(2026, 3, 11, 1, 30, 5)).toBe(LATE);
    expect(marketTime(2026, 3, 0)).toBe(Date.UTC(2026, 1, 27, 16));
    // Two hours earlier is 23:30 on the 10th in Shanghai, though both instants share one UTC day.
    expect(marketDayNumber(LATE) - marketDayNumber(LATE - 2 * 3600_000)).toBe(1);
  });

  // "20260230" carries over to 2 March, and its text no longer matches the input; "2026-0311"
  // fails because both separators must be alike.
  it.each([
    ['20260311', Date.UTC(2026, 2, 10, 16)],
    ['2026-03-11', Date.UTC(2026, 2, 10, 16)],
    ['20260230', undefined],
    ['2026-0311', undefined],
    ['2026031', undefined],
  ])('reads the day %s', (text, expected) => {
    process.env.TZ = zone;
    expect(dayOfText(text)).toBe(expected);
  });
});

describe('another market zone', () => {
  it('follows its offset across a change of summer time', () => {
    setMarketZone('America/New_York');
    expect(marketZone()).toBe('America/New_York');
    // 8 March 2026 has 23 hours there.
    const day = marketTime(2026, 3, 8);
    expect(day).toBe(Date.UTC(2026, 2, 8, 5));
    // Midnight is 05:00 UTC on the 8th but 04:00 UTC on the 9th, so adding a flat 24 hours would
    // miss it.
    expect(dayStart(day, 1) - day).toBe(23 * 3600_000);
    expect(timeText(Date.UTC(2026, 2, 8, 12))).toBe('2026-03-08 08:00:00');
    expect(dayText(dayStart(Date.UTC(2026, 2, 9, 3)))).toBe('2026-03-08');
  });

  it('refuses a name that is no zone and keeps the one it had', () => {
    expect(() => setMarketZone('Mars/Olympus')).toThrow(/unknown time zone/);
    expect(marketZone()).toBe(DEFAULT_MARKET_ZONE);
    expect(timeText(LATE)).toBe('2026-03-11 01:30:05');
  });
});
