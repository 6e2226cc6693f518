/*
 * Checks the date texts of `DateTimeUtil` in two groups: one formats a fixed moment by pattern,
 * the other freezes the clock and reads the texts made from now. Inputs and frozen times both come
 * from `at`, which takes months from 1, so expected texts read like the calendar.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DateTimeUtil } from './date_time_util';

// Without this a frozen clock would stay in place for the tests that follow.
afterEach(() => vi.useRealTimers());

// Local times are built with the Date constructor, so the cases hold in any time zone.
const at = (y: number, m: number, d: number, h = 0, min = 0, s = 0, ms = 0) =>
  new Date(y, m - 1, d, h, min, s, ms);

describe('DateTimeUtil.dateTime', () => {
  // One-digit month, day, hour, minute and second make every pattern prove its zero padding.
  const t = at(2024, 3, 5, 9, 7, 3, 42).getTime();
  it.each([
    ['yyyy-MM-dd HH:mm:ss', '2024-03-05 09:07:03'],
    ['yyyy/MM/dd HH:mm:ss', '2024/03/05 09:07:03'],
    ['yyyyMMdd', '20240305'],
    ['yyyyMM', '202403'],
    ['yyyy年MM月', '2024年03月'],
    ['MM-dd HH:mm', '03-05 09:07'],
    ['HH:mm', '09:07'],
    ['yyyy', '2024'],
    ['EEEE', '星期二'],
  ])('%s → %s', (pattern, expected) => {
    expect(DateTimeUtil.dateTime(t, pattern)).toBe(expected);
  });

  it('reads a time given as a text of digits', () => {
    expect(DateTimeUtil.dateTime(String(t), 'HH:mm')).toBe('09:07');
  });

  // 8.64e15 is the last millisecond a Date can hold, so one more makes an invalid date. The last
  // two rows have a good time, so only the pattern can fail: date-fns throws on both.
  it.each([
    [undefined, 'HH:mm'],
    [null, 'HH:mm'],
    ['soon', 'HH:mm'],
    [Number.NaN, 'HH:mm'],
    [8.64e15 + 1, 'HH:mm'],
    [t, 'YYYY'],
    [t, 'ff'],
  ])('%o with %s gives "" instead of throwing', (ms, pattern) => {
    expect(DateTimeUtil.dateTime(ms, pattern)).toBe('');
  });
});

describe('DateTimeUtil now texts', () => {
  it('today, now and yesterday on a normal day', () => {
    vi.useFakeTimers({ now: at(2024, 7, 15, 23, 59, 58, 7) });
    expect(DateTimeUtil.hourMinuteTimeNowDate()).toBe('23:59');
    expect(DateTimeUtil.dateTimeNowDate()).toBe('2024-07-15');
    expect(DateTimeUtil.dateTimeYesterdayDate()).toBe('2024-07-14');
    expect(DateTimeUtil.dateTimeNowIso()).toBe('2024-07-15T23:59:58.007');
    expect(DateTimeUtil.dateTimeNowMilli()).toBe(at(2024, 7, 15, 23, 59, 58, 7).getTime());
  });

  // On the first of a month the day number minus one is 0, which the Date constructor rolls back
  // to the previous month's last day: 1 March gives 29 February in 2024 but 28 in 2023.
  it.each([
    [at(2024, 3, 1, 8), '2024-02-29'],
    [at(2023, 3, 1, 8), '2023-02-28'],
    [at(2024, 1, 1, 0, 0, 1), '2023-12-31'],
    [at(2024, 5, 1, 12), '2024-04-30'],
  ])('yesterday of %s is %s', (now, expected) => {
    vi.useFakeTimers({ now });
    expect(DateTimeUtil.dateTimeYesterdayDate()).toBe(expected);
  });
});
