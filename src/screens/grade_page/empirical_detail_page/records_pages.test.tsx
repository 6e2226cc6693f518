// @vitest-environment jsdom
import type { AxiosResponse } from 'axios';
import { act, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TevrinRepository } from '../../../services/tevrin_repository';
import { skinThemeHolder } from '../../../skin/skin_theme_holder';
import { defaultSkinTheme } from '../../../skin/theme/skin_theme';
import { GlobalStore } from '../../../store/global_store/store';
import { ToastUtil } from '../../../utils/toast_util';
import * as pickers from '../../../widgets/common/zk_picker_dialogs';
import { IntegralDetailPage } from '../../integral_page/integral_detail_page/page';
import { recordAmount } from '../month_records';
import { EmpiricalDetailPage } from './page';

// Vitest lifts this call above the imports, so the factory loads its replacement with a dynamic
// import rather than using a name imported at the top.
vi.mock(
  '@capacitor/preferences',
  async () => (await import('../../../store/testing/memory_preferences')).preferencesModule,
);

/**
 * Wraps the rows as a successful answer: the outer data is the HTTP body, the inner one the list.
 * The cast covers the response fields left out.
 */
const ok = (data: unknown) => ({ data: { code: 'SUCCESS', data }, status: 200, config: {} }) as AxiosResponse;
/**
 * Joins type, time and amount without a gap, hence expected texts such as "每日签到2026-03-05
 * 10:00:00+12.500".
 */
const rows = () => screen.queryAllByTestId('record-row').map((r) => r.textContent);
/**
 * The time is the same in every row, whatever month is asked, so tests tell rows apart by their
 * type text.
 */
const row = (typeStr: string, point: unknown) => ({ typeStr, createdAt: '2026-03-05 10:00:00', point });

beforeEach(() => {
  GlobalStore.resetForTests();
  vi.spyOn(ToastUtil, 'show').mockImplementation(() => {});
});
afterEach(() => {
  skinThemeHolder.reset();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

// A plus sign marks gains only, and zero has no sign. Anything but a number reads "--", even the
// text "12", which is not parsed.
it.each([
  [12.5, 3, '+12.500'],
  [-3, 3, '-3.000'],
  [0, 3, '0.000'],
  [20, 0, '+20'],
  [-50, 0, '-50'],
  [0, 0, '0'],
  [undefined, 3, '--'],
  ['12', 0, '--'],
])('the amount %j with %d digits reads %s', (point, digits, text) =>
  expect(recordAmount(point, digits)).toBe(text),
);

describe('experience records', () => {
  it('asks the month it was opened in, with unpadded texts, and lists the rows', async () => {
    // Only Date is faked; waitFor still needs real timers. Months count from 0, so 2 is March: the
    // heading pads it to "03", while the request sends "3".
    vi.useFakeTimers({ now: new Date(2026, 2, 8, 9, 0), toFake: ['Date'] });
    const call = vi
      .spyOn(TevrinRepository, 'customLevelExpRecords')
      .mockResolvedValue(ok([row('每日签到', 12.5), row('订购', null)]));
    render(<EmpiricalDetailPage args={{}} />);
    expect(screen.getByTestId('records-month').textContent).toBe('2026/03');
    await waitFor(() =>
      expect(rows()).toEqual(['每日签到2026-03-05 10:00:00+12.500', '订购2026-03-05 10:00:00--']),
    );
    expect(call).toHaveBeenCalledWith('3', '2026');
  });

  it('shows only the newest month asked, whichever answer comes last', async () => {
    // Holds each request open so the test can answer them in reverse: index 0 is the month at
    // opening, index 1 the picked December 2025.
    const answers: ((r: AxiosResponse) => void)[] = [];
    const call = vi
      .spyOn(TevrinRepository, 'customLevelExpRecords')
      .mockImplementation(() => new Promise((resolve) => answers.push(resolve)));
    const picker = vi
      .spyOn(pickers, 'showZKDateTimePickerDialog')
      .mockResolvedValue({ dateTime: new Date(2025, 11, 1) });
    render(<EmpiricalDetailPage args={{}} />);
    await waitFor(() => expect(call).toHaveBeenCalledTimes(1));
    screen.getByRole('button', { name: '选择查询时间' }).click();
    await waitFor(() => expect(call).toHaveBeenCalledTimes(2));
    expect(call.mock.calls[1]).toEqual(['12', '2025']);
    expect(screen.getByTestId('records-month').textContent).toBe('2025/12');
    await act(async () => answers[1](ok([row('十二月', 1)])));
    await waitFor(() => expect(rows()).toEqual(['十二月2026-03-05 10:00:00+1.000']));
    // The older request answers last; its row must not replace December's.
    await act(async () => answers[0](ok([row('本月', 2)])));
    // Leaves real time for a late redraw, since a check made at once could pass too early.
    await new Promise((r) => setTimeout(r, 350));
    expect(rows()).toEqual(['十二月2026-03-05 10:00:00+1.000']);
    expect(picker).toHaveBeenCalledTimes(1);
  });

  it('a dismissed picker sends nothing', async () => {
    const call = vi.spyOn(TevrinRepository, 'customLevelExpRecords').mockResolvedValue(ok([]));
    vi.spyOn(pickers, 'showZKDateTimePickerDialog').mockResolvedValue(undefined);
    render(<EmpiricalDetailPage args={{}} />);
    await waitFor(() => expect(call).toHaveBeenCalledTimes(1));
    screen.getByRole('button', { name: '选择查询时间' }).click();
    // A request that should not happen can only be ruled out after a pause; the count stays at the
    // one made on opening.
    await new Promise((r) => setTimeout(r, 50));
    expect(call).toHaveBeenCalledTimes(1);
  });
});

describe('point records', () => {
  // The same points, 20 and -50, are shown without decimals under "xalor" and with three under
  // "xemin"; only the latter has a text for an empty month.
  it.each([
    ['xalor', ['签到2026-03-05 10:00:00+20', '兑换2026-03-05 10:00:00-50'], null],
    ['xemin', ['签到2026-03-05 10:00:00+20.000', '兑换2026-03-05 10:00:00-50.000'], '暂无记录'],
  ])('%s: amounts in its digits; an empty month shows its placeholder', async (word, texts, emptyText) => {
    skinThemeHolder.install(defaultSkinTheme(word));
    const call = vi
      .spyOn(TevrinRepository, 'activityPointRecords')
      .mockResolvedValueOnce(ok([row('签到', 20), row('兑换', -50)]))
      .mockResolvedValue(ok([]));
    const view = render(<IntegralDetailPage args={{}} />);
    await waitFor(() => expect(rows()).toEqual(texts));
    // Mounting the page afresh makes it ask again, and this time the mock gives the empty list.
    view.unmount();
    render(<IntegralDetailPage args={{}} />);
    // The list is also empty before any answer, so the second call is awaited first.
    await waitFor(() => expect(call).toHaveBeenCalledTimes(2));
    await waitFor(() => expect(rows()).toEqual([]));
    if (emptyText) await screen.findByText(emptyText);
    else expect(screen.queryByText('暂无记录')).toBeNull();
  });
});
