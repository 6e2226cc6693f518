/*
 * Checks the labels built from token lists for fixed local times, covering padding, 12-hour time,
 * names and week numbers. The chart's own lists run twice, once with a Date and once with its
 * milliseconds, and must give the same text.
 */
import { describe, expect, it } from 'vitest';
import { dateFormat, dd, HH, mm, nn, yy, yyyy } from './date_format_util.ts';

// Local-time dates, so the cases hold in any time zone.
const march5 = new Date(2024, 2, 5, 9, 7, 3, 45);

describe('dateFormat with the chart token lists', () => {
  it.each([
    [[yyyy, '-', mm, '-', dd, ' ', HH, ':', nn], '2024-03-05 09:07'],
    [[yy, '-', mm], '24-03'],
    [[mm, '-', dd, ' ', HH, ':', nn], '03-05 09:07'],
    [[yy, '-', mm, '-', dd], '24-03-05'],
    [[HH, ':', nn], '09:07'],
    [[yy, '-', mm, '-', dd, ' ', HH, ':', nn], '24-03-05 09:07'],
  ])('%j', (tokens, text) => {
    expect(dateFormat(march5, tokens)).toBe(text);
    expect(dateFormat(march5.getTime(), tokens)).toBe(text);
  });

  // Only years 0 to 99 are shifted into the 1900s by the Date constructor, so 987 stays as given.
  it.each([
    [new Date(987, 0, 1), [yyyy], '0987'],
    [new Date(2005, 11, 31, 23, 59), [yy, '/', mm, '/', dd, ' ', HH, nn], '05/12/31 2359'],
    [new Date(2000, 0, 1, 0, 0), [yy, HH, nn], '000000'],
  ])('pads %s', (date, tokens, text) => {
    expect(dateFormat(date, tokens)).toBe(text);
  });

  it('gives an empty label for an invalid time instead of NaN pieces', () => {
    expect(dateFormat(Number.NaN, [yyyy, '-', mm])).toBe('');
  });

  it('also knows the tokens the chart never passes', () => {
    expect(dateFormat(march5, ['m', '/', 'd', ' ', 'H', ':', 'n', ':', 'ss', '.', 'SSS'])).toBe(
      '3/5 9:7:03.045',
    );
    expect(dateFormat(march5, ['DD', ', ', 'MM', ' ', 'd', ' (', 'D', ' ', 'M', ')'])).toBe(
      'Tuesday, March 5 (Tue Mar)',
    );
    expect(dateFormat(new Date(2024, 2, 5, 15, 7), ['hh', ':', 'nn', ' ', 'am'])).toBe('03:07 PM');
    // Hour 0 prints as 12, never as 0.
    expect(dateFormat(new Date(2024, 2, 5, 0, 7), ['h', ' ', 'am'])).toBe('12 AM');
    // Day 5 falls in the first seven days of the month. It is day 65 of the year and a Tuesday:
    // floor((65 − 2 + 10)/7) = 10.
    expect(dateFormat(march5, ['w', ' ', 'W'])).toBe('1 10');
    // Only the shape is checked, as the offset depends on the machine's zone.
    expect(dateFormat(march5, ['Z'])).toMatch(/^[+-]\d{4}$/);
  });
});
