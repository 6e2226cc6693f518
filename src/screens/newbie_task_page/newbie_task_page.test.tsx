// @vitest-environment jsdom
import type { AxiosResponse } from 'axios';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EventUtil } from '../../router/event_util';
import { TevrinRepository } from '../../services/tevrin_repository';
import { GlobalStore } from '../../store/global_store/store';
import { EventBus, VEventNames } from '../../utils/event_bus';
import { ToastUtil } from '../../utils/toast_util';
import { NewbieTaskPage } from './page';

// Vitest lifts this call above the imports, so the page's modules already load with the
// replacement.
vi.mock(
  '@capacitor/preferences',
  async () => (await import('../../store/testing/memory_preferences')).preferencesModule,
);

/**
 * Two levels of data: the outer one is the axios response body, the inner one the server's own
 * payload beside its code.
 */
const ok = (data: unknown) => ({ data: { code: 'SUCCESS', data }, status: 200, config: {} }) as AxiosResponse;
/**
 * An enabled task with an event, the one whose tap must run.
 */
const sign = {
  title: '每日签到',
  btnText: '去签到',
  disabledBtnText: '已签到',
  event: 'router',
  meta: { url: 'integral_page' },
};
/**
 * The disabled case: both texts are given, so the test can tell which one is shown.
 */
const order = { title: '完成首笔订购', btnText: '去订购', disabled: true, disabledBtnText: '已完成' };
/**
 * Only a title, so its button must be enabled and blank.
 */
const post = { title: '发布一条帖子' };

let welfare: ReturnType<typeof vi.fn>;
/**
 * Sets the answer of every later call. Until then the spy still calls the real method, so each
 * test uses this before it renders.
 */
const answer = (list: unknown) => welfare.mockResolvedValue(ok({ list }));
// The store and the bus are shared by the whole module; without the resets, listeners and state
// would carry over between tests.
beforeEach(() => {
  GlobalStore.resetForTests();
  EventBus.instance.reset();
  vi.spyOn(ToastUtil, 'show').mockImplementation(() => {});
  welfare = vi.spyOn(TevrinRepository, 'userHomeWelfare') as never;
});
afterEach(() => vi.restoreAllMocks());

const titles = (el: HTMLElement) =>
  within(el)
    .queryAllByTestId('newbie-task')
    .map((t) => t.querySelector('[data-part="task-title"]')!.textContent);

describe('the newbie task page', () => {
  it.each([
    ['no tasks', [], [], []],
    ['one task', [sign], ['每日签到'], []],
    ['three tasks', [sign, order, post], ['每日签到'], ['完成首笔订购', '发布一条帖子']],
    ['an answer without a list', undefined, [], []],
  ])('%s: the first in the header, the others below', async (_c, list, header, below) => {
    answer(list);
    const { container } = render(<NewbieTaskPage args={{}} />);
    // In the cases without tasks the header matches before any answer, so this wait is what shows
    // that a load was made.
    await waitFor(() => expect(welfare).toHaveBeenCalledTimes(1));
    const head = screen.getByTestId('newbie-header');
    await waitFor(() => expect(titles(head)).toEqual(header));
    // Titles come in document order, header first. With three tasks the slice drops one and leaves
    // the two below.
    expect(titles(container).slice(header.length)).toEqual(below);
  });

  it('a disabled task shows its disabled text and ignores taps; an enabled one runs its event', async () => {
    answer([sign, order, post]);
    // Stubbed, so the tap is recorded without opening a page.
    const run = vi.spyOn(EventUtil, 'common').mockImplementation(() => {});
    render(<NewbieTaskPage args={{}} />);
    const buttons = await screen.findAllByTestId('newbie-task-button');
    expect(buttons.map((b) => [b.textContent, b.dataset.disabled])).toEqual([
      ['去签到', 'false'],
      ['已完成', 'true'],
      ['', 'false'],
    ]);
    fireEvent.click(buttons[1]);
    expect(run).not.toHaveBeenCalled();
    fireEvent.click(buttons[0]);
    expect(run).toHaveBeenCalledTimes(1);
    // The second argument is the task; the first is the page context.
    expect(run.mock.calls[0][1]).toMatchObject({ event: 'router', meta: { url: 'integral_page' } });
  });

  it('reloads on "onRefreshNewbieTaskPage" while open, and no longer after dispose', async () => {
    answer([sign]);
    const { unmount } = render(<NewbieTaskPage args={{}} />);
    await waitFor(() => expect(welfare).toHaveBeenCalledTimes(1));
    await act(async () => EventBus.instance.emit(VEventNames.onRefreshNewbieTaskPage));
    await waitFor(() => expect(welfare).toHaveBeenCalledTimes(2));
    // Proves that a listener was there, so the zero after the unmount means it was removed.
    expect(EventBus.instance.count(VEventNames.onRefreshNewbieTaskPage)).toBe(1);
    unmount();
    // A disposed page drops the reload itself, so only the bus shows a listener left behind.
    expect(EventBus.instance.count(VEventNames.onRefreshNewbieTaskPage)).toBe(0);
    EventBus.instance.emit(VEventNames.onRefreshNewbieTaskPage);
    await Promise.resolve();
    expect(welfare).toHaveBeenCalledTimes(2);
  });
});
