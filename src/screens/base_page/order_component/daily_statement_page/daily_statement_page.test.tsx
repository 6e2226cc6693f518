// @vitest-environment jsdom
import type { AxiosResponse } from 'axios';
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VWords } from '../../../../constants/v_words';
import { AppInfoGlobalController } from '../../../../controller/app_info_global_controller';
import { TevrinRepository } from '../../../../services/tevrin_repository';
import { GlobalStore } from '../../../../store/global_store/store';
import { PrintUtil } from '../../../../utils/print_util';
import { ToastUtil } from '../../../../utils/toast_util';
import * as pickers from '../../../../widgets/common/zk_picker_dialogs';
import { deferred } from '../../trading_component/trading_test_support';
import { DailyStatementPage } from './page';

// Vitest hoists this call above the imports, so modules that load the preferences plugin get the
// in-memory one. The factory imports its module itself because a top-level import would not be
// ready when the factory runs.
vi.mock(
  '@capacitor/preferences',
  async () => (await import('../../../../store/testing/memory_preferences')).preferencesModule,
);

const ok = (data: unknown) => ({ data: { code: 'SUCCESS', data }, status: 200, config: {} }) as AxiosResponse;
/**
 * A refusal still travels as HTTP 200: only the code in the body differs from `ok`, and its
 * message is the text expected in the toast.
 */
const refused = () =>
  ({ data: { code: 'PARAM_ERROR', message: '暂无该日结单' }, status: 200, config: {} }) as AxiosResponse;
const DAY = 24 * 3600_000;

/**
 * The label must match exactly, including the trailing space of '持有订单货值损益(元) '. A missing row
 * gives null.
 */
const cell = (label: string) =>
  document.querySelector(`[data-label="${label}"] [data-part="statement-value"]`) as HTMLElement | null;
/**
 * The four figures from top to bottom. A row that is not rendered gives null, so it cannot be
 * mistaken for the "--" of an absent figure.
 */
const values = () =>
  [VWords.accountAmount, '可用资金(元)', '当日退订货值损益(元)', '持有订单货值损益(元) '].map(
    (l) => cell(l)?.textContent ?? null,
  );
const dateText = () => screen.getByTestId('statement-date-text').textContent;

let digitsBefore = 1;
let query: ReturnType<typeof vi.spyOn>;

function openAt(now: Date) {
  // Only Date is frozen; timers stay real, so `waitFor` can poll. This must come before the
  // render, because the initial state takes yesterday from the clock.
  vi.useFakeTimers({ now, toFake: ['Date'] });
  render(<DailyStatementPage args={{}} />);
}

beforeEach(() => {
  GlobalStore.resetForTests();
  vi.spyOn(ToastUtil, 'show').mockImplementation(() => {});
  // The controller is a singleton shared between tests, so its digits are kept here and put back
  // in `afterEach`.
  digitsBefore = AppInfoGlobalController.instance.profitFractionDigits;
  AppInfoGlobalController.instance.profitFractionDigits = 2;
  query = vi.spyOn(TevrinRepository, 'settleQuery').mockResolvedValue(ok({}));
});
afterEach(() => {
  AppInfoGlobalController.instance.profitFractionDigits = digitsBefore;
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the day asked', () => {
  // Yesterday in local time: 8 March gives 7 March, and half past midnight on 1 January crosses
  // into the previous year.
  it.each([
    [new Date(2025, 2, 8, 9, 0), '20250307', '03 月 07 日'],
    [new Date(2025, 0, 1, 0, 30), '20241231', '12 月 31 日'],
  ])('opened on %s it asks %s and shows %s', async (now, day, header) => {
    openAt(now);
    await waitFor(() => expect(query).toHaveBeenCalledTimes(1));
    expect(query).toHaveBeenCalledWith(day);
    expect(dateText()).toBe(header);
  });
});

describe('the rows', () => {
  it('format and colour each figure; an absent one is "--" in grey', async () => {
    // Zero counts as a figure, so it is expected as "0.00" and not as "--".
    query.mockResolvedValue(
      ok({ availableMoney: 12345.6, holdMoney: 0, closeOrderProfit: -12.5, holdOrderProfit: 8 }),
    );
    openAt(new Date(2025, 2, 8, 9, 0));
    await waitFor(() => expect(values()).toEqual(['12,345.60', '0.00', '-12.50', '+8.00']));
    expect(cell('当日退订货值损益(元)')!.style.color).toBe('rgb(0, 161, 130)');
    expect(cell('持有订单货值损益(元) ')!.style.color).toBe('rgb(214, 49, 72)');
  });

  it('an answer without the four keys shows "--" everywhere, the profits in grey', async () => {
    openAt(new Date(2025, 2, 8, 9, 0));
    await waitFor(() => expect(query).toHaveBeenCalled());
    expect(values()).toEqual(['--', '--', '--', '--']);
    // 54 is 0x36, the same grey the view gives to its two plain amounts.
    expect(cell('当日退订货值损益(元)')!.style.color).toBe('rgb(54, 54, 54)');
  });
});

describe('picking a day', () => {
  it('offers the last 180 days up to now, asks the picked day, and a failed query leaves "--"', async () => {
    const now = new Date(2025, 2, 8, 9, 0);
    query.mockResolvedValueOnce(
      ok({ availableMoney: 100, holdMoney: 50, closeOrderProfit: 1, holdOrderProfit: 2 }),
    );
    // The queued answers are used in order: the figures go to the opening query, the refusal to
    // the query after the pick.
    query.mockResolvedValueOnce(refused());
    const picked = new Date(2025, 1, 14, 12, 0);
    const picker = vi.spyOn(pickers, 'showZKDateTimePickerDialog').mockResolvedValue({ dateTime: picked });
    openAt(now);
    // The first figures must be on screen before the pick, or the "--" expected later would not
    // show that they were cleared.
    await waitFor(() => expect(values()[0]).toBe('100.00'));
    fireEvent.click(screen.getByRole('button', { name: '选择日期' }));
    await waitFor(() => expect(query).toHaveBeenCalledTimes(2));
    const shown = picker.mock.calls[0][0]!;
    expect(shown.minimumDate!.getTime()).toBe(now.getTime() - 180 * DAY);
    expect(shown.maximumDate!.getTime()).toBe(now.getTime());
    // The clock stands still, so the initial state's "now" and the picker's "now" are equal and
    // exact comparison works.
    expect(shown.initialDateTime!.getTime()).toBe(now.getTime() - DAY);
    expect(query).toHaveBeenLastCalledWith('20250214');
    // The previous day's figures never stand under the newly picked day.
    expect(values()).toEqual(['--', '--', '--', '--']);
    // The toast marks the end of the refused query, so the rows are checked once more after it.
    await waitFor(() => expect(ToastUtil.show).toHaveBeenCalledWith('暂无该日结单'));
    expect(values()).toEqual(['--', '--', '--', '--']);
  });

  it('an answer to an earlier day arriving after a later pick is dropped', async () => {
    // The opening query stays pending until this promise is resolved by hand, after the second
    // query has already shown its 7.
    const slow = deferred<AxiosResponse>();
    query.mockReturnValueOnce(slow.promise).mockResolvedValueOnce(ok({ availableMoney: 7 }));
    vi.spyOn(pickers, 'showZKDateTimePickerDialog').mockResolvedValue({ dateTime: new Date(2025, 1, 14) });
    openAt(new Date(2025, 2, 8, 9, 0));
    await waitFor(() => expect(query).toHaveBeenCalledTimes(1));
    fireEvent.click(screen.getByRole('button', { name: '选择日期' }));
    await waitFor(() => expect(values()[0]).toBe('7.00'));
    slow.resolve(ok({ availableMoney: 999 }));
    // A dropped answer leaves no visible sign to wait for, so the test gives it 400 real
    // milliseconds to do harm.
    await new Promise((r) => setTimeout(r, 400));
    expect(values()[0]).toBe('7.00');
  });

  it('cancelling the picker changes nothing; picked results reach only the debug printer', async () => {
    const print = vi.spyOn(PrintUtil, 'debug');
    vi.spyOn(pickers, 'showZKDateTimePickerDialog').mockResolvedValue(undefined);
    openAt(new Date(2025, 2, 8, 9, 0));
    await waitFor(() => expect(query).toHaveBeenCalledTimes(1));
    fireEvent.click(screen.getByRole('button', { name: '选择日期' }));
    // The debug line is printed for a cancelled picker too. The handler returns right after it
    // without another await, so the checks below see its final result.
    await waitFor(() =>
      expect(print.mock.calls.some(([m]) => String(m).startsWith('statement day'))).toBe(true),
    );
    expect(query).toHaveBeenCalledTimes(1);
    expect(dateText()).toBe('03 月 07 日');
  });
});
