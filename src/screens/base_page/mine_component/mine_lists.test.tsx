// @vitest-environment jsdom
import type { AxiosResponse } from 'axios';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { deployment } from '../../../constants/deployment';
import { AppInfoGlobalController } from '../../../controller/app_info_global_controller';
import { AppInfoModel } from '../../../models/app_info_model';
import { PaymentModel } from '../../../models/funds_models';
import { clipboard } from '../../../plugin/clipboard';
import { TevrinRepository } from '../../../services/tevrin_repository';
import { broadcastRecorder } from '../../../framework/test_support';
import { GlobalStore } from '../../../store/global_store/store';
import { ToastUtil } from '../../../utils/toast_util';
import { MessageCard } from '../../../widgets/mine/message/message_cards';
import { BasePageActionCreator } from '../action';
import { recordAmountText } from './account_record_page/account_record_detail_page/view';
import { MessageCenterPageActionCreator } from './message_center_page/action';
import { MessageListPage } from './message_center_page/message_list_page/page';
import { MineDebugPage } from './mine_debug_page/page';

// Vitest hoists this call above the imports, so the factory fetches its replacement with a dynamic
// import instead of using an imported name.
vi.mock(
  '@capacitor/preferences',
  async () => (await import('../../../store/testing/memory_preferences')).preferencesModule,
);

/**
 * Wraps data the way the repository's answers arrive: an HTTP 200 response around a body with the
 * code SUCCESS.
 */
const ok = (data: unknown) => ({ data: { code: 'SUCCESS', data }, status: 200, config: {} }) as AxiosResponse;
let toasts: string[] = [];

// Each test starts with a reset store and an empty toast list. The spy records toast texts in
// order instead of showing them.
beforeEach(() => {
  GlobalStore.resetForTests();
  toasts = [];
  vi.spyOn(ToastUtil, 'show').mockImplementation((t: unknown) => void toasts.push(String(t)));
});
afterEach(() => vi.restoreAllMocks());

describe('the category badge', () => {
  // The number 0 and the empty text hide the badge, but the text "0" shows it, so the type matters
  // as well as the value. 100 is capped to "99+", and the new mark appears exactly when the badge
  // does.
  it.each([
    ['missing', undefined, null],
    ['0', 0, null],
    ['the empty text', '', null],
    ['the text "0"', '0', '0'],
    ['100', 100, '99+'],
    ['7', 7, '7'],
  ])('an unread count of %s', (_what, unReadCount, badge) => {
    render(<MessageCard entry={{ type: 'SYSTEM', title: '系统通知', unReadCount }} />);
    const shown = document.querySelector('[data-part="badge"]');
    expect(shown?.textContent ?? null).toBe(badge);
    expect(document.querySelector('[data-part="new-mark"]') !== null).toBe(badge !== null);
  });

  it('invents nothing for a category without a date or subtitle; the title falls back', () => {
    render(<MessageCard entry={{ type: 'SYSTEM' }} />);
    expect(document.querySelector('[data-part="card-title"]')!.textContent).toBe('系统公告');
    expect(document.querySelector('[data-part="card-date"]')!.textContent).toBe('');
    expect(document.querySelector('[data-part="card-subtitle"]')!.textContent).toBe('');
  });
});

describe('letters page by page', () => {
  // Builds `n` unread letters with consecutive ids: `letters(21, 3)` gives 21, 22 and 23.
  const letters = (from: number, n: number) =>
    Array.from({ length: n }, (_, i) => ({
      id: from + i,
      status: 'UNREAD',
      title: `信${from + i}`,
      date: '',
    }));

  it('a failed pull-up is followed by a pull-up of the same page; an empty page ends the list', async () => {
    const asked: unknown[][] = [];
    // Taken in order, one per query: the first answers the opening of the page, the other three
    // answer the pull-ups.
    const answers = [
      ok({ rows: letters(1, 20) }),
      new Error('offline'),
      ok({ rows: letters(21, 3) }),
      ok({ rows: [] }),
    ];
    vi.spyOn(TevrinRepository, 'letterQuery').mockImplementation(async (...args: unknown[]) => {
      asked.push(args);
      const next = answers.shift()!;
      // An Error in the list is thrown, which makes the query reject as it would offline.
      if (next instanceof Error) throw next;
      return next;
    });
    render(<MessageListPage args={{ title: '系统通知', type: 'SYSTEM' }} />);
    await waitFor(() => expect(screen.getAllByTestId('message-letter')).toHaveLength(20));
    const { MessageListPageActionCreator: A } =
      await import('./message_center_page/message_list_page/action');
    const { pageRegistry } = await import('../../../framework/page_instance');
    // The live page instance is looked up so that `onLoading` can be dispatched directly, without
    // imitating a scroll gesture.
    const page = pageRegistry.live().find((p) => p.def.name === 'message_list_page')!;
    // The failed pull-up leaves 20 letters, the repeated one adds 3 to make 23, and the empty page
    // leaves 23. Each step waits for the one before, because the page number asked for depends on
    // its outcome.
    for (const expected of [20, 23, 23]) {
      await act(async () => void (await page.dispatch(A.onLoading())));
      await waitFor(() => expect(screen.getAllByTestId('message-letter')).toHaveLength(expected));
    }
    // Page 2 appears twice: a failure must not advance the page number, or letters 21 to 23 would
    // be skipped.
    expect(asked.map((a) => a[0])).toEqual([1, 2, 2, 3]);
    expect(asked.every((a) => a[1] === 'SYSTEM')).toBe(true);
  });

  it('a letter read asks the centre and the app-wide unread count again', async () => {
    vi.spyOn(TevrinRepository, 'letterQuery').mockResolvedValue(ok({ rows: letters(1, 2) }));
    const read = vi
      .spyOn(TevrinRepository, 'letterRead')
      .mockResolvedValue(ok({ message: { ...letters(1, 1)[0], status: 'READ' } }));
    // The recorder is set up before the page is rendered, so neither broadcast can be missed.
    const heard = broadcastRecorder(
      MessageCenterPageActionCreator.onFetch,
      BasePageActionCreator.onFetchLetterUnreadCount,
    );
    render(<MessageListPage args={{ title: '系统通知', type: 'SYSTEM' }} />);
    fireEvent.click((await screen.findAllByTestId('message-letter'))[0]);
    await waitFor(() => expect(heard.heard).toHaveLength(2));
    // The letter's id is the number 1, but the repository is called with the text "1".
    expect(read).toHaveBeenCalledWith('1');
    expect(heard.heard.map((a) => a.type)).toEqual([
      MessageCenterPageActionCreator.onFetch.type,
      BasePageActionCreator.onFetchLetterUnreadCount.type,
    ]);
    heard.dispose();
  });

  it('opened without arguments it is titled "消息" and asks with the type null', async () => {
    const query = vi.spyOn(TevrinRepository, 'letterQuery').mockResolvedValue(ok({ rows: [] }));
    render(<MessageListPage args={{}} />);
    await waitFor(() => expect(query).toHaveBeenCalledWith(1, null));
    expect(screen.getByRole('heading').textContent).toBe('消息');
  });
});

// Only a deposit above zero gets a plus sign. A minus comes from the amount itself, 0 has no sign,
// and a missing amount reads "--" rather than 0.00. The 2 passed below asks for two decimals.
it.each([
  ['a deposit', { money: 500, orderTypeStr: '转入' }, '+500.00'],
  ['a withdrawal', { money: -200, orderTypeStr: '转出' }, '-200.00'],
  ['a positive withdrawal', { money: 200, orderTypeStr: '转出' }, '200.00'],
  ['a deposit of 0', { money: 0, orderTypeStr: '转入' }, '0.00'],
  ['no amount', { orderTypeStr: '转入' }, '--'],
])('the fund record amount of %s', (_what, json, text) =>
  expect(recordAmountText(PaymentModel.fromJson(json)!, 2)).toBe(text),
);

describe('the developer page', () => {
  // Reads the titles in the order drawn; the input row and the ordinary rows both carry
  // `data-title`.
  const titles = () => screen.getAllByTestId('debug-row').map((r) => r.dataset.title);
  // A new model for each test keeps a developer mode switched on in one from reaching the next
  // through the app info.
  beforeEach(() => {
    AppInfoGlobalController.instance.appInfo = Object.assign(new AppInfoModel(), {
      appSkin: 'xalor',
      channelName: '官方',
      channelCode: 'OFFICIAL',
      version: '1.0.0',
      buildNumber: '1',
      imei: '860000000000001',
    });
    vi.spyOn(globalThis, 'fetch').mockResolvedValue(
      new Response(JSON.stringify({ caller: '127.0.0.1', server: '127.0.0.1' })),
    );
  });

  it('shows six rows; only the exact code adds the environment, looked up only then', async () => {
    render(<MineDebugPage args={{}} />);
    await waitFor(() =>
      expect(titles()).toEqual(['渠道名称', '渠道编号', '当前版本', '当前版本号', 'imei', '开发者模式']),
    );
    // The six rows are complete at this point, so the short list was built without a request.
    expect(fetch).not.toHaveBeenCalled();
    const field = screen.getByPlaceholderText('调试密码');
    const code = deployment.developerCode;
    // The code without its last character must not be accepted.
    fireEvent.change(field, { target: { value: code.slice(0, -1) } });
    // That nothing happens cannot be waited for, so a short real delay gives an unwanted rebuild
    // time to show up.
    await new Promise((r) => setTimeout(r, 20));
    expect(titles()).toHaveLength(6);
    fireEvent.change(field, { target: { value: code } });
    // 5 rows of every build plus 23 of the environment make 28. The input row is gone, so index 5
    // now holds the skin row.
    await waitFor(() => expect(titles()).toHaveLength(28));
    expect(titles().slice(5, 8)).toEqual(['当前皮肤', '当前实时报价topic', '当前合约报盘机topic']);
    expect(fetch).toHaveBeenCalled();
  });

  // The toast must follow the outcome of the write: the same press is made once with a write that
  // resolves and once with one that rejects.
  it.each([
    ['a write the clipboard took', () => Promise.resolve(), '复制成功'],
    ['a refused write', () => Promise.reject(new Error('denied')), '复制失败'],
  ])('a long press that copies after %s', async (_what, write, toast) => {
    // The channel belongs to a shared object, so the original is kept and put back in the
    // `finally`.
    const channel = clipboard.channel;
    clipboard.channel = { write: vi.fn(write) };
    try {
      // Only the two timeout functions are faked, and before rendering, so the timer a press
      // starts is under the test's control.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      render(<MineDebugPage args={{}} />);
      // Unlike the library's `waitFor`, `vi.waitFor` advances Vitest's fake timers while it polls,
      // so it can be used here.
      await vi.waitFor(() => expect(titles()).toHaveLength(6));
      const imei = screen.getAllByTestId('debug-row').find((r) => r.dataset.title === 'imei')!;
      fireEvent.pointerDown(imei, { clientX: 10, clientY: 10 });
      // Moves the clock 600 ms on with the pointer still down, which makes a long press without a
      // real wait. `act` lets React apply the updates that follow.
      await act(async () => void vi.advanceTimersByTime(600));
      // Real timers have to return before `waitFor`, whose polling would otherwise stand still.
      vi.useRealTimers();
      await waitFor(() => expect(toasts).toEqual([toast]));
      expect(clipboard.channel.write).toHaveBeenCalledWith('860000000000001');
    } finally {
      // Repeated here for a test that fails before the switch above; otherwise fake timers would
      // leak into the next one.
      vi.useRealTimers();
      clipboard.channel = channel;
    }
  });
});
