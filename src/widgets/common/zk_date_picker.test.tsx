// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { createRef } from 'react';
import {
  correctionTarget,
  getMonthList,
  isSelectionValid,
  lastDayInMonth,
  ZKDatePicker,
  ZKDatePickerMode,
  type ZKDatePickerHandle,
} from './zk_date_picker';

/**
 * Takes the month as 1 to 12, unlike the `Date` constructor. The result is in local time, and a
 * day the month lacks rolls over into the next one.
 */
const d = (y: number, m: number, day: number, h = 0, min = 0) => new Date(y, m - 1, day, h, min);
/**
 * Formats local fields, so expectations compare readable text and do not depend on the time zone.
 * Only the minutes are padded.
 */
const ymd = (x: Date) =>
  `${x.getFullYear()}-${x.getMonth() + 1}-${x.getDate()} ${x.getHours()}:${String(x.getMinutes()).padStart(2, '0')}`;

describe('month list', () => {
  // The columns are the name, the initial date, the minimum, the maximum, the expected labels and
  // the expected selection. The selection counts from 1: March in a list that starts in January is
  // 3.
  it.each([
    [
      'min 20 Jan 10:00 to max 19 Jul 10:00',
      d(2023, 3, 5),
      d(2023, 1, 20, 10),
      d(2023, 7, 19, 10),
      ['2023年01月', '2023年02月', '2023年03月', '2023年04月', '2023年05月', '2023年06月', '2023年07月'],
      3,
    ],
    [
      'a maximum at 00:00 on the 1st leaves its month out',
      d(2023, 1, 5),
      d(2023, 1, 1),
      d(2023, 3, 1),
      ['2023年01月', '2023年02月'],
      1,
    ],
    [
      'a maximum before the minimum gives the minimum month alone',
      d(2023, 5, 5),
      d(2023, 5, 2),
      d(2023, 1, 1),
      ['2023年05月'],
      1,
    ],
    [
      'December is followed by January',
      d(2024, 1, 9),
      d(2023, 12, 3),
      d(2024, 2, 10),
      ['2023年12月', '2024年01月', '2024年02月'],
      2,
    ],
  ])('%s', (_name, initial, min, max, labels, selected) => {
    const { monthList, selectedMonthIndex } = getMonthList(initial, min, max);
    expect(monthList.map((m) => m.label)).toEqual(labels);
    expect(selectedMonthIndex).toBe(selected);
    // Compared by identity, so the first entry keeps the minimum's own day and time, 20 January
    // 10:00 in the first case.
    expect(monthList[0].dateTime).toBe(min); // the first entry stands for the minimum itself
    // The later entries stand for the start of their month: day 1 at hour 0.
    monthList.slice(1).forEach((m) => expect([m.dateTime.getDate(), m.dateTime.getHours()]).toEqual([1, 0]));
  });

  // An initial date outside the limits is pulled to the nearer one, and both the month and the day
  // must follow. The last two columns are the month position, counted from 1, and the day.
  it.each([
    ['before the list: the minimum date', d(2022, 11, 3), 1, 20],
    ['after the list, in the maximum month: the maximum day', d(2023, 9, 3), 7, 19],
  ])('an initial date %s', (_name, initial, month, day) => {
    const r = getMonthList(initial, d(2023, 1, 20, 10), d(2023, 7, 19, 10));
    expect([r.selectedMonthIndex, r.selectedDay]).toEqual([month, day]);
  });

  // A maximum of 1 March 00:00 leaves March out, so the list ends with February, the second entry,
  // and the day comes from that month's length, 28.
  it('after the list when the maximum is the first instant of a month: the last day of the last entry', () => {
    const r = getMonthList(d(2023, 9, 3), d(2023, 1, 20), d(2023, 3, 1));
    expect([r.selectedMonthIndex, r.selectedDay]).toEqual([2, 28]);
  });

  // The month counts from 1 here too. The two February rows cover a common and a leap year, and
  // December the end of the year.
  it.each([
    [2023, 2, 28],
    [2024, 2, 29],
    [2023, 4, 30],
    [2023, 12, 31],
  ])('%i-%i has %i days', (y, m, n) => expect(lastDayInMonth(y, m)).toBe(n));
});

describe('validity and correction', () => {
  const min = d(2023, 1, 20, 10);
  const max = d(2023, 7, 19, 10);
  // The columns are the month entry, the chosen day, whether the pair is valid, and the date to
  // correct to. A day outside the limits goes to the limit with its time of day, as in 2023-7-19
  // 10:00; a day the month lacks goes to its last day at 0:00.
  it.each([
    ['a day before the minimum', d(2023, 1, 20, 10), 10, false, '2023-1-20 10:00'],
    ['the minimum day itself (part of it lies after the minimum)', d(2023, 1, 20, 10), 20, true, undefined],
    ['31 February', d(2023, 2, 1), 31, false, '2023-2-28 0:00'],
    ['a day after the maximum', d(2023, 7, 1), 25, false, '2023-7-19 10:00'],
    ['a valid day', d(2023, 4, 1), 30, true, undefined],
  ])('%s', (_name, entry, day, valid, target) => {
    expect(isSelectionValid(entry, day, min, max)).toBe(valid);
    const t = correctionTarget(entry, day, min, max);
    // A valid selection has no target, so `t` is undefined and must stay so instead of being
    // formatted.
    expect(t && ymd(t)).toBe(target);
  });
});

describe('ZKDatePicker', () => {
  // The wheels finish moving on timers, so fake ones let a test advance 400 ms at once and look at
  // the state before and after the correction.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // In the mode with days, the month wheel comes first and the day wheel second; the tests take
  // them apart by that order.
  const wheels = () => screen.getAllByRole('spinbutton');

  it('February with the 31st selected: the day reports nothing, and once the wheels stop they move to the 28th', () => {
    const changed = vi.fn();
    render(
      <ZKDatePicker
        initialDateTime={d(2023, 2, 10)}
        minimumDate={d(2023, 1, 1)}
        maximumDate={d(2023, 12, 31)}
        onDateTimeChanged={changed}
      />,
    );
    const [, day] = wheels();
    expect(day.getAttribute('aria-valuetext')).toBe('10日');
    act(() => {
      day.focus();
    });
    // A keyboard jump to the end: 31日, which February does not have.
    act(() => void day.dispatchEvent(new KeyboardEvent('keydown', { key: 'End', bubbles: true })));
    // 31 February is not a valid selection, so nothing may be reported while the wheel still
    // stands there.
    expect(changed).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(400));
    expect(day.getAttribute('aria-valuetext')).toBe('28日');
    // Only the last call is checked, as the wheel may report other days on its way to the 28th.
    expect(ymd(changed.mock.calls.at(-1)![0])).toBe('2023-2-28 0:00');
  });

  it('turning to the minimum month with an earlier day reports that day, then corrects to the minimum', () => {
    const changed = vi.fn();
    render(
      <ZKDatePicker
        initialDateTime={d(2023, 2, 10)}
        minimumDate={d(2023, 1, 20, 10)}
        maximumDate={d(2023, 7, 19, 10)}
        onDateTimeChanged={changed}
      />,
    );
    const [month, day] = wheels();
    // ArrowDown goes to the previous entry, from February to January, whose minimum is the 20th.
    act(() => void month.dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowDown', bubbles: true })));
    // A change of month reports at once with the day left as it was, even though 10 January lies
    // before the minimum.
    expect(ymd(changed.mock.calls[0][0])).toBe('2023-1-10 0:00');
    act(() => vi.advanceTimersByTime(400));
    expect(day.getAttribute('aria-valuetext')).toBe('20日');
    // The corrected day is reported at 0:00, without the minimum's 10:00.
    expect(ymd(changed.mock.calls.at(-1)![0])).toBe('2023-1-20 0:00');
    // Rows 11 to 19 passed on the way report nothing (invalid); only 20 is reported.
    expect(changed.mock.calls.slice(1).map((c) => c[0].getDate())).toEqual([20]);
  });

  it('in month-only mode a day the chosen month lacks is held within that month', () => {
    const changed = vi.fn();
    render(
      <ZKDatePicker
        mode={ZKDatePickerMode.month}
        initialDateTime={d(2023, 1, 31)}
        minimumDate={d(2022, 12, 1)}
        maximumDate={d(2023, 5, 1)}
        onDateTimeChanged={changed}
      />,
    );
    // This mode has no day wheel, so there is nothing the user could turn to correct the day.
    expect(wheels()).toHaveLength(1);
    act(
      () => void wheels()[0].dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowUp', bubbles: true })),
    );
    // The 31st is held to 28 February in the very first report, with no timer advanced; with a day
    // wheel the same step first reports 3 March.
    expect(ymd(changed.mock.calls[0][0])).toBe('2023-2-28 0:00');
  });

  it('settle() stops the wheels and returns the corrected date at once; untouched it returns none', () => {
    const changed = vi.fn();
    const ref = createRef<ZKDatePickerHandle>();
    render(
      <ZKDatePicker
        ref={ref}
        initialDateTime={d(2023, 1, 31, 9)}
        minimumDate={d(2023, 1, 1)}
        maximumDate={d(2023, 12, 31)}
        onDateTimeChanged={changed}
      />,
    );
    // Nothing has been turned yet, so there is no date to hand back, not even the initial one.
    expect(ref.current!.settle()).toBeUndefined();
    const [month] = wheels();
    act(() => void month.dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowUp', bubbles: true })));
    // Day 31 of February 2023 is three days past the 28th, which `Date` turns into 3 March.
    expect(ymd(changed.mock.calls[0][0])).toBe('2023-3-3 0:00'); // the month change reports the rolled-over date at once
    let settled: Date | undefined;
    // No timers are advanced here: `settle()` itself has to finish the correction. `void` keeps
    // the callback from returning the date to `act`, while the assignment saves it.
    act(() => void (settled = ref.current!.settle()));
    expect(ymd(settled!)).toBe('2023-2-28 0:00');
    // The owner is told the same date that `settle()` returned, so the two cannot disagree.
    expect(ymd(changed.mock.calls.at(-1)![0])).toBe('2023-2-28 0:00');
  });

  it('days the selected month lacks are drawn faded', () => {
    render(
      <ZKDatePicker
        initialDateTime={d(2023, 2, 27)}
        minimumDate={d(2023, 1, 1)}
        maximumDate={d(2023, 12, 31)}
        onDateTimeChanged={() => {}}
      />,
    );
    // The same label can appear more than once, so the first match is read.
    const opacity = (text: string) => (screen.getAllByText(text)[0] as HTMLElement).style.opacity;
    // February 2023 ends on the 28th, so the 29th is the first day to fade.
    expect([opacity('28日'), opacity('29日')]).toEqual(['1', '0.2']);
  });

  it('in the month of the limits, the days before the minimum and after the maximum are faded', () => {
    // The daily statement: the last 180 days up to now, today included.
    const now = new Date(2025, 5, 14, 15, 30);
    // The minimum falls 180 days earlier, in December 2024, so June is limited by the maximum
    // alone.
    render(
      <ZKDatePicker
        initialDateTime={now}
        minimumDate={new Date(now.getTime() - 180 * 86_400_000)}
        maximumDate={now}
        onDateTimeChanged={() => {}}
      />,
    );
    const opacity = (text: string) => (screen.getAllByText(text)[0] as HTMLElement).style.opacity;
    // The 14th stays at full strength although the maximum is 15:30 that day, since part of it is
    // still within the limits; fading starts with the 15th.
    expect(['13日', '14日', '15日', '16日'].map(opacity)).toEqual(['1', '1', '0.2', '0.2']);
  });
});
