// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { showZKDialog, ZKDialog } from './zk_dialog';
import { showZKDateTimePickerDialog, showZKSinglePickerDialog } from './zk_picker_dialogs';

// Only the clock is faked (where a test sets it): React's async act needs real timers.
afterEach(async () => {
  // Gives Date back after tests that froze it; for the others it changes nothing.
  vi.useRealTimers();
  // Let closed pop-ups unmount.
  await act(async () => void (await new Promise((r) => setTimeout(r, 250))));
  // The button-list cases end with their dialog still open. Emptying the body keeps such leftovers
  // out of the next test's queries, and doing it after the wait lets closed pop-ups unmount first.
  document.body.innerHTML = '';
});
/**
 * Call this before opening a pop-up, since default dates are taken from the clock at that time.
 * Date then stands still at the given instant while setTimeout keeps running.
 */
const setNow = (date: Date) => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(date);
};

/** Opens a pop-up; the result promise is wrapped so that awaiting the opening does not await the result. */
async function openPopup<T>(show: () => Promise<T>): Promise<{ p: Promise<T> }> {
  // The assertion is needed because the assignment happens inside the act callback, where
  // TypeScript cannot follow it.
  let p!: Promise<T>;
  // Awaiting act flushes React's pending work, so the dialog can be queried as soon as this helper
  // returns.
  await act(async () => {
    p = show();
  });
  return { p };
}
const click = async (el: Element) => act(async () => void fireEvent.click(el));
/**
 * Dispatches a native event, which has to bubble because React listens at its root container and
 * not on the element itself.
 */
const key = async (el: Element, k: string) =>
  act(async () => void el.dispatchEvent(new KeyboardEvent('keydown', { key: k, bubbles: true })));
/**
 * Takes the last dialog in document order, so one opened later wins over one still closing. It
 * throws when there is none.
 */
const dialog = () => screen.getAllByRole('dialog').at(-1)!;

describe('ZKDialog', () => {
  it.each([
    ['confirm', '确定', true],
    ['cancel', '再考虑', false],
    ['close', '关闭', false],
  ])('%s ends the route with %s', async (_n, name, result) => {
    const onConfirm = vi.fn();
    const { p: p } = await openPopup(() =>
      showZKDialog(ZKDialog.simple('标题', { message: '内容', confirmBtnOnPressed: onConfirm })),
    );
    await click(within(dialog()).getByRole('button', { name }));
    await expect(p).resolves.toBe(result);
    expect(onConfirm).toHaveBeenCalledTimes(result ? 1 : 0);
  });

  it('calls the confirm handler before the caller sees true', async () => {
    const order: string[] = [];
    const { p: p } = await openPopup(() =>
      showZKDialog(ZKDialog.simple('标题', { confirmBtnOnPressed: () => order.push('handler') })),
    );
    // Attached before the click, so the handler and the result write to the same array in the
    // order they happen. This continuation runs as a microtask, after the click's synchronous
    // code.
    const done = p.then((r) => order.push(`result ${r}`));
    await click(within(dialog()).getByRole('button', { name: '确定' }));
    await done;
    expect(order).toEqual(['handler', 'result true']);
  });

  it('a barrier tap ends with no result', async () => {
    const { p: p } = await openPopup(() => showZKDialog(ZKDialog.simple('标题')));
    await click(screen.getAllByTestId('popup-barrier').at(-1)!);
    await expect(p).resolves.toBeUndefined();
  });

  // The expected names are in document order. The close button comes first because it sits above
  // the white panel, and it is listed by its aria-label since it has no text of its own.
  it.each([
    ['no cancel text: one confirm button', { cancelBtnStr: '' }, ['关闭', '确定']],
    ['no confirm text: only the cancel button', { confirmBtnStr: '' }, ['关闭', '再考虑']],
    ['no close button', { showClosedButton: false }, ['再考虑', '确定']],
  ])('%s', async (_n, props, buttons) => {
    await openPopup(() => showZKDialog(ZKDialog.simple('标题', { message: 'm', ...props })));
    expect(
      within(dialog())
        .getAllByRole('button')
        .map((b) => b.textContent || b.getAttribute('aria-label')),
    ).toEqual(buttons);
  });
});

describe('ZKDateTimePickerDialog', () => {
  // Takes months as 1 to 12 and shifts them to Date's 0 to 11: d(2023, 3, 15, 14) is 15 March at
  // 14:00.
  const d = (y: number, m: number, day: number, h = 0) => new Date(y, m - 1, day, h);

  it('"完成" without turning a wheel returns {"dateTime": the initial date}', async () => {
    // The 14:00 matters: dates built from the wheels are at midnight, so getting the hour back
    // shows that the untouched initial date was returned and not a rebuilt one.
    const initial = d(2023, 3, 15, 14);
    const { p: p } = await openPopup(() =>
      showZKDateTimePickerDialog({
        initialDateTime: initial,
        minimumDate: d(2023, 1, 1),
        maximumDate: d(2023, 12, 31),
      }),
    );
    await click(within(dialog()).getByText('完成'));
    await expect(p).resolves.toEqual({ dateTime: initial });
  });

  it('without dates offers the months from 180 days ago to 31 days ahead, starting on now', async () => {
    setNow(d(2024, 6, 15, 12));
    const { p: p } = await openPopup(() => showZKDateTimePickerDialog({ mode: undefined }));
    const [month] = within(dialog()).getAllByRole('spinbutton');
    expect(month.getAttribute('aria-valuetext')).toBe('2024年06月');
    // December to July makes eight months, and rows count from zero, so the last is 7. July is
    // included because its first instant lies before 16 July.
    expect(month.getAttribute('aria-valuemax')).toBe('7'); // 2023年12月 (17 Dec) … 2024年07月 (16 Jul)
    await key(month, 'Home');
    expect(month.getAttribute('aria-valuetext')).toBe('2023年12月');
    await click(within(dialog()).getByText('取消'));
    await expect(p).resolves.toBeUndefined();
  });

  it('"完成" pressed before the wheels settle returns the date they settle to, not a rolled-over one', async () => {
    const { p: p } = await openPopup(() =>
      showZKDateTimePickerDialog({
        initialDateTime: d(2023, 1, 31, 9),
        minimumDate: d(2023, 1, 1),
        maximumDate: d(2023, 12, 31),
      }),
    );
    const [month] = within(dialog()).getAllByRole('spinbutton');
    await key(month, 'ArrowUp'); // to February: reported at once as 3 March
    // Settling finds that day 31 of February normalises to 3 March, so the correction target is 28
    // February and the day wheel jumps from row 30 to row 27 before the date is read.
    await click(within(dialog()).getByText('完成'));
    const r = await p;
    expect([r!.dateTime.getMonth() + 1, r!.dateTime.getDate()]).toEqual([2, 28]);
  });

  it('the daily statement: a later day of this month is brought back to today when "完成" is pressed', async () => {
    setNow(d(2024, 6, 15, 12));
    const now = new Date();
    // 864e5 is the number of milliseconds in a day, so the minimum lies 180 days back. The maximum
    // is noon today, which leaves today selectable because its midnight is not after it.
    const { p: p } = await openPopup(() =>
      showZKDateTimePickerDialog({ minimumDate: new Date(now.getTime() - 180 * 864e5), maximumDate: now }),
    );
    // The month wheel is rendered first, so the day wheel is the second spinbutton.
    const [, day] = within(dialog()).getAllByRole('spinbutton');
    await key(day, 'ArrowUp');
    await key(day, 'ArrowUp');
    // The two key presses lead from 15 to 17. Midnight of the 17th is after the maximum, so
    // settling jumps back to the 15th.
    await click(within(dialog()).getByText('完成'));
    const r = await p;
    // The expected value is midnight, not noon: the wheels were touched, so the date is rebuilt
    // from year, month and day.
    expect(r!.dateTime).toEqual(d(2024, 6, 15));
  });
});

describe('ZKSinglePickerDialog', () => {
  // Each row gives the items, the initial value, the zero-based opening row and the result without
  // turning the wheel. The map case expects { value: 2 } alone, which is the initial map as passed
  // and not the list entry with its label.
  it.each([
    ['texts: B opens on row 1 and returns B', ['A', 'B', 'C'], 'B', 1, 'B'],
    [
      'maps: found by "value", the whole map returned',
      [
        { label: 'x', value: 1 },
        { label: 'y', value: 2 },
      ],
      { value: 2 },
      1,
      { value: 2 },
    ],
    ['an initial text not in the list: row 0, and row 0 is returned', ['A', 'B'], 'Z', 0, 'A'],
    ['no initial value: the first item', ['A', 'B'], undefined, 0, 'A'],
    ['an initial value of another kind: row 0, the value itself returned', ['A', 7, 'B'], 7, 0, 7],
  ])('%s', async (_n, items, initialValue, row, result) => {
    const { p: p } = await openPopup(() => showZKSinglePickerDialog<unknown>({ items, initialValue }));
    expect(within(dialog()).getByRole('spinbutton').getAttribute('aria-valuenow')).toBe(String(row));
    await click(within(dialog()).getByText('完成'));
    await expect(p).resolves.toEqual(result);
  });

  it('turning the wheel selects the item under the centre; an item of another kind shows an empty row and is returned', async () => {
    // Neither a text nor a map, so the wheel has no label to show for it, yet the row can still be
    // selected.
    const odd = 42;
    const { p: p } = await openPopup(() =>
      showZKSinglePickerDialog<unknown>({ items: ['A', { label: 'M', value: 'm' }, odd] }),
    );
    const wheel = within(dialog()).getByRole('spinbutton');
    await key(wheel, 'End');
    expect(wheel.getAttribute('aria-valuetext')).toBe('');
    await click(within(dialog()).getByText('完成'));
    await expect(p).resolves.toBe(odd);
  });

  it('"取消" and the barrier return nothing', async () => {
    const { p: p1 } = await openPopup(() => showZKSinglePickerDialog({ items: ['A'] }));
    await click(within(dialog()).getByText('取消'));
    const { p: p2 } = await openPopup(() => showZKSinglePickerDialog({ items: ['A'] }));
    await click(screen.getAllByTestId('popup-barrier').at(-1)!);
    // A pop-up that failed to close would leave its promise pending here, and the test would time
    // out.
    expect([await p1, await p2]).toEqual([undefined, undefined]);
  });
});
