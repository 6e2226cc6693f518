/*
 * Checks the calendar's pure rules, first on dates and then on the fields of a record. The date
 * cases share one week built from local date parts, so their results do not depend on the
 * machine's time zone.
 */
import { describe, expect, it } from 'vitest';
import { calendarDateText, getCountryImg, isSelectedDay, litStars, weekdayName } from './calendar_values';

// Monday 2024-01-01 … Sunday 2024-01-07, at 10:30 local time.
const week = Array.from({ length: 7 }, (_, i) => new Date(2024, 0, 1 + i, 10, 30));

describe('the week strip', () => {
  // `getDay()` gives 0 for Sunday, and (0 + 6) % 7 + 1 = 7 moves it to the end; Monday's 1 becomes
  // 7 % 7 + 1 = 1.
  it('names Monday to Sunday, "周天" last', () => {
    expect(week.map(weekdayName)).toEqual(['周一', '周二', '周三', '周四', '周五', '周六', '周天']);
  });

  // The last column is the expected index in `week`: 2023-12-31 is a Sunday, so it picks index 6
  // although it lies before that week.
  it.each([
    ['Wednesday of the same week', new Date(2024, 0, 3, 23, 59), 2],
    ['a Sunday of another week', new Date(2023, 11, 31, 0, 0), 6],
    ['a Monday at midnight', new Date(2024, 0, 8, 0, 0), 0],
  ])('selects by weekday alone: %s', (_n, selected, index) => {
    // Comparing all seven answers also catches a second cell selected by mistake.
    expect(week.map((d) => isSelectedDay(d, selected))).toEqual(week.map((_, i) => i === index));
  });

  it('selects nothing without a selected date; sends a day as yyyyMMdd', () => {
    expect(week.some((d) => isSelectedDay(d, undefined))).toBe(false);
    expect(week.map(calendarDateText).slice(0, 2)).toEqual(['20240101', '20240102']);
  });
});

describe('a calendar card', () => {
  // The first address holds the folder in its path and again in its query, so replacing only the
  // first occurrence would fail.
  it.each([
    [
      'both occurrences',
      'https://x/images/flag/mini/us.png?f=images/flag/mini/',
      'https://x/assets/img/commons/flag/us.png?f=assets/img/commons/flag/',
    ],
    ['an address without the folder', 'https://x/flags/us.png', 'https://x/flags/us.png'],
    ['an empty address', '', ''],
    ['no address', undefined, ''],
    ['an address that is not a text', 5, ''],
  ])('flag address with %s', (_n, countryImg, expected) => {
    expect(getCountryImg({ countryImg })).toBe(expected);
  });

  it('has no flag without a record', () => {
    expect(getCountryImg(undefined)).toBe('');
    expect(getCountryImg({})).toBe('');
  });

  // Fractions are cut, not rounded, before the limits apply: 4.9 lights 4.
  it.each([
    [4, 4],
    ['3', 3],
    [4.9, 4],
    ['2.7', 2],
    [9, 5],
    [-2, 0],
    ['many', 0],
    [undefined, 0],
    [null, 0],
  ])('star %o lights %i', (star, lit) => {
    expect(litStars(star)).toBe(lit);
  });
});
