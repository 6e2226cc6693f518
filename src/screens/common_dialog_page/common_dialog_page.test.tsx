// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
// The route rows, as the app installs them.
import '../../route_table';
import { effectTable } from '../../framework/tables';
import { PageInstance } from '../../framework/page_instance';
import { ZKNavigatorView } from '../../router/navigator_view';
import { NavigatorUtil, TabActionTypes } from '../../router/navigator_util';
import { NavRoute, ZKNavigator } from '../../router/zk_navigator';
import { initState } from './state';

/**
 * Replaced before each test; the helpers below read it when called, so they see the current one.
 */
let nav: ZKNavigator;

/**
 * Opens the dialog and waits until it is on screen. The answer's promise is wrapped in an object
 * because an async function that returned it bare would wait for it, and it settles only when the
 * dialog closes: `await show()` would hang.
 */
async function show(map?: Record<string, unknown>): Promise<{ result: Promise<unknown> | undefined }> {
  let result: Promise<unknown> | undefined;
  act(() => {
    result = NavigatorUtil.showCommonDialogPage(undefined, map);
  });
  // The page module loads on first use: allow for a slow first import.
  await screen.findByTestId('common-dialog', undefined, { timeout: 8000 });
  return { result };
}

/**
 * Only buttons inside the section count, which leaves out the close button.
 */
const buttons = () =>
  [...screen.getByTestId('common-dialog').querySelectorAll('section button')].map((b) => b.textContent);
// Queried in the whole document: a closing dialog is hidden from the accessibility tree.
const closeButton = () => document.querySelector<HTMLElement>('button[aria-label="关闭"]');
const pages = () => nav.routes.map((r) => r.page ?? r.name);
/**
 * Goes through `maybePop`, which lets a page refuse, as the "willPop" test needs; a plain pop
 * would not test the guard.
 */
const back = () => act(async () => void (await nav.maybePop()));

beforeEach(() => {
  nav = new ZKNavigator();
  // The dialog needs a page beneath it, and this root is what remains after going back all the
  // way.
  nav.reset(new NavRoute({ settings: { name: 'base_page' }, routeClass: 'material', content: <p /> }));
  render(<ZKNavigatorView navigator={nav} />);
});
afterEach(() => {
  // The root navigator is static and would otherwise carry over into the next test.
  ZKNavigator.root = undefined;
  // Done here so that real timers return even when the test that fakes them fails halfway.
  vi.useRealTimers();
});

describe('common dialog', () => {
  it('a title and a confirm text: close button, title, the 15-high gap, one button; confirming gives true', async () => {
    const { result } = await show({ title: '温馨提示', confirmBtnStr: '确定' });
    expect(closeButton()).toBeTruthy();
    expect(screen.getByRole('heading').textContent).toBe('温馨提示');
    // The gap takes the place of a missing message; the next test, which has a message, expects no
    // gap.
    expect(screen.getByTestId('message-gap').style.height).toBe('15px');
    expect(buttons()).toEqual(['确定']);
    fireEvent.click(screen.getByText('确定'));
    await expect(result).resolves.toBe(true);
  });

  it('both buttons: cancel on the left, a divider, confirm on the right; cancelling gives false', async () => {
    const { result } = await show({ message: '确认退出？', cancelBtnStr: '取消', confirmBtnStr: '退出' });
    expect(screen.getByText('确认退出？')).toBeTruthy();
    expect(screen.queryByTestId('message-gap')).toBeNull();
    const row = screen.getByText('取消').closest('button')!.parentElement!;
    // A child that is not a button reads as "|", so one comparison checks the texts, the divider
    // and their order.
    expect([...row.children].map((c) => (c.tagName === 'BUTTON' ? c.textContent : '|'))).toEqual([
      '取消',
      '|',
      '退出',
    ]);
    fireEvent.click(screen.getByText('取消'));
    await expect(result).resolves.toBe(false);
  });

  it('the close button closes with false; without a map nothing shows and back closes it', async () => {
    const first = await show({ title: 't' });
    fireEvent.click(closeButton()!);
    await expect(first.result).resolves.toBe(false);
    // Gives the first dialog time to leave the document; two at once would make the query in
    // `show` find more than one match.
    await act(() => new Promise((r) => setTimeout(r, 350)));

    const second = await show();
    expect(closeButton()).toBeNull();
    expect(screen.queryByRole('heading')).toBeNull();
    expect(buttons()).toEqual([]);
    await back();
    // Going back gives no answer at all, unlike the close button's false.
    await expect(second.result).resolves.toBeUndefined();
  });

  it('with "willPop" false, back and the close button leave it open; its buttons close it', async () => {
    const { result } = await show({ title: 't', confirmBtnStr: '好的', willPop: false });
    await back();
    fireEvent.click(closeButton()!);
    // Lets pending work run first, so that a close which did happen would show in the page list.
    await act(() => new Promise((r) => setTimeout(r, 0)));
    expect(pages()).toEqual(['base_page', 'common_dialog_page']);
    // The refused close tap has not used up the first tap: this button still answers true.
    fireEvent.click(screen.getByText('好的'));
    await expect(result).resolves.toBe(true);
  });

  // The shop page lies between the root and the dialog, so one pop too many would show as its
  // loss.
  it('a second tap closes nothing more: the page beneath stays', async () => {
    act(
      () =>
        void nav.push(
          new NavRoute({ settings: { name: 'shop_page' }, routeClass: 'material', content: <p /> }),
        ),
    );
    const { result } = await show({ confirmBtnStr: '确定', cancelBtnStr: '取消' });
    fireEvent.click(screen.getByText('确定'));
    fireEvent.click(screen.getByText('取消'));
    fireEvent.click(closeButton()!);
    await expect(result).resolves.toBe(true);
    await act(() => new Promise((r) => setTimeout(r, 0)));
    expect(nav.names).toEqual(['base_page', 'shop_page']);
  });

  // Six digits get full opacity, eight keep their own alpha, a number passes unchanged and
  // undefined gives the default.
  it.each([
    ['#FF0000', 0xffff0000],
    ['#80FF0000', 0x80ff0000],
    ['0x80FF0000', 0x80ff0000],
    [0x80ff0000, 0x80ff0000],
    [undefined, 0xff4b4f56],
  ])('the colour %s reads as %i', (color, argb) => {
    const state = initState({ confirmBtnColor: color, cancelBtnColor: color });
    expect([state.confirmBtnColor, state.cancelBtnColor]).toEqual([argb, argb]);
  });

  it('"SUCCESS" shows the badge; confirming goes back to the order tab and then to its held orders', async () => {
    const seen: { type: string; payload: unknown; at: number }[] = [];
    // A page that draws nothing and only records the two tab actions, with the time each one
    // arrives.
    const listener = new PageInstance(
      {
        name: 'listener',
        initState: () => ({}),
        view: () => null,
        effect: effectTable<object>()
          .on({ type: TabActionTypes.onNavigateToPage }, (a) => void seen.push({ ...a, at: Date.now() }))
          .on({ type: TabActionTypes.orderChangeTab }, (a) => void seen.push({ ...a, at: Date.now() })),
      },
      undefined,
    );
    listener.mount();
    act(
      () =>
        void nav.push(
          new NavRoute({ settings: { name: 'shop_page' }, routeClass: 'material', content: <p /> }),
        ),
    );
    await show({ type: 'SUCCESS', confirmBtnStr: '查看订单' });
    expect(screen.getByText('恭喜您，订购成功')).toBeTruthy();
    // Faked only now, because the wait in `show` needs real timers. `Date` is faked too, so the
    // recorded times follow the advanced clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    const start = Date.now();
    fireEvent.click(screen.getByText('查看订单'));
    expect(nav.names).toEqual(['base_page']);
    await act(() => vi.advanceTimersByTimeAsync(400));
    // The tab change comes at once and the held orders 300 ms later; advancing by 400 ms covers
    // both.
    expect(seen.map((s) => [s.type, s.payload, s.at - start])).toEqual([
      [TabActionTypes.onNavigateToPage, 'order_component', 0],
      [TabActionTypes.orderChangeTab, 'holdOrder', 300],
    ]);
    // Stops the recording page, which is not in the navigator and so is not closed with it.
    listener.dispose();
  });
});
