// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
// The route rows, as the app installs them.
import '../../route_table';
import { CouponModel } from '../../models';
import { Launcher } from '../../router/link_launcher';
import { gateSources, resetGateSources } from '../../router/login_state';
import { ZKNavigatorView } from '../../router/navigator_view';
import { NavigatorUtil } from '../../router/navigator_util';
import { NavRoute, ZKNavigator } from '../../router/zk_navigator';
import { TevrinRepository } from '../../services/tevrin_repository';
import { GlobalStore } from '../../store/global_store/store';
import {
  readMarksOf,
  newbieListHeight,
  stateBoxOf,
  titleWidth,
  initState,
} from './activity_coupon_dialog_page/state';
import { couponListHeight } from './coupon_dialog_page/state';

// The notice, coupon and newbie-coupon sheets: list heights, the state box, the read marks, and a
// notice's event under the remote rules.

const NOW = Date.now();
/**
 * Milliseconds in a day; added to NOW it makes a coupon that takes effect tomorrow.
 */
const DAY = 86_400_000;
/**
 * A coupon as the backend sends it, by default given and effective since yesterday. The overrides
 * are spread last, so `{ status: undefined }` blanks the default instead of keeping it.
 */
const coupon = (over: Record<string, unknown> = {}) =>
  ({ couponId: 'c1', status: 'GIVED', effectiveTime: NOW - DAY, faceValue: 10, ...over }) as Record<
    string,
    unknown
  >;
const model = (over: Record<string, unknown> = {}) => CouponModel.fromJson(coupon(over))!;

let nav: ZKNavigator;
// The gates are reset before isLogin is replaced; the other way round the reset would undo the
// login. The stack starts with base_page alone, which the notice test compares against.
beforeEach(() => {
  GlobalStore.resetForTests();
  resetGateSources();
  gateSources.isLogin = () => true;
  nav = new ZKNavigator();
  nav.reset(new NavRoute({ settings: { name: 'base_page' }, routeClass: 'material', content: <p /> }));
  render(<ZKNavigatorView navigator={nav} />);
});
// The navigator root and the gate sources are module-wide and outlive a test, so they are put back
// here.
afterEach(() => {
  vi.restoreAllMocks();
  resetGateSources();
  ZKNavigator.root = undefined;
});

// Both lists grow by 98 a coupon up to a cap: 2 × 98 = 196 on the coupon sheet, then 225.4 from
// the third coupon on.
describe('list heights', () => {
  it.each([
    [4, 225.4],
    [3, 225.4],
    [2, 196],
    [1, 98],
    [0, 0],
  ])('coupon sheet, %i coupons: %s', (n, height) => expect(couponListHeight(n)).toBe(height));

  // The newbie list stops growing later: 3 × 98 = 294, then 343, three and a half rows, from the
  // fourth coupon on.
  it.each([
    [5, 343],
    [4, 343],
    [3, 294],
    [0, 0],
  ])('newbie sheet, %i coupons: %s', (n, height) => expect(newbieListHeight(n)).toBe(height));

  it('the coupon sheet draws three coupons in a 225.4-high scrolling list, and the footer', async () => {
    // `void` drops the returned promise, so act runs synchronously and does not wait on the opened
    // sheet.
    act(
      () => void NavigatorUtil.showCouponDialogPage(undefined, { coupons: [coupon(), coupon(), coupon()] }),
    );
    const list = await screen.findByTestId('coupon-list', undefined, { timeout: 8000 });
    expect(list.style.height).toBe('225.4px');
    expect(list.style.overflowY).toBe('auto');
    expect(screen.getByText('可在【首页-卡包】或【我的-卡包】中查看')).toBeTruthy();
  });
});

describe('the coupon sheet’s button', () => {
  // Each row's overrides go over the default coupon. Only a given coupon whose effective time is
  // absent or past has a lively button.
  it.each([
    ['given and effective', {}, 'true'],
    ['given, effective tomorrow', { effectiveTime: NOW + DAY }, 'false'],
    ['given, without an effective time', { effectiveTime: undefined }, 'true'],
    ['used', { status: 'USED' }, 'false'],
  ])('%s: lively %s', async (_name, over, usable) => {
    act(() => void NavigatorUtil.showCouponDialogPage(undefined, { coupons: [coupon(over)] }));
    // Data attributes are strings, hence 'true' and 'false' in the table instead of booleans.
    const button = await screen.findByTestId('coupon-use', undefined, { timeout: 8000 });
    expect(button.dataset.usable).toBe(usable);
  });
});

describe('the newbie sheet', () => {
  // Status decides first: a used or expired coupon ignores its own label, and a missing or
  // lower-case status counts as expired. For a given coupon the label is shown, with 未生效 as the
  // fallback before the effective time and an empty text after it.
  it.each<[string, Record<string, unknown>, string, string]>([
    ['used', { status: 'USED', spButtonStr: '去使用' }, '已使用', 'flat'],
    ['expired', { status: 'EXPIRED', spButtonStr: '去使用' }, '已过期', 'grey'],
    ['without a status', { status: undefined }, '已过期', 'grey'],
    ['lower-case status', { status: 'gived' }, '已过期', 'grey'],
    [
      'given, not effective, with a label',
      { effectiveTime: NOW + DAY, spButtonStr: '明日可用' },
      '明日可用',
      'grey',
    ],
    ['given, not effective, no label', { effectiveTime: NOW + DAY }, '未生效', 'grey'],
    ['given, effective', { spButtonStr: '去使用' }, '去使用', 'lively'],
    ['given, effective, no label', {}, '', 'lively'],
  ])('state box, %s: "%s" %s', (_name, over, text, look) => {
    expect(stateBoxOf(model(over), NOW)).toEqual({ text, look });
  });

  // Coupons are split by effective time, and each group that has any gives one mark with its ids
  // joined by commas, the effective group first. The title is 196 wide as soon as one coupon is
  // still to come, else 126.
  it.each<[string, Record<string, unknown>[], [string, string][], number]>([
    ['none', [], [], 126],
    [
      'all effective',
      [coupon({ couponId: 'a' }), coupon({ couponId: 'b' })],
      [['a,b', 'couponNoviceValid']],
      126,
    ],
    [
      'one each',
      [coupon({ couponId: 'a' }), coupon({ couponId: 'b', effectiveTime: NOW + DAY })],
      [
        ['a', 'couponNoviceValid'],
        ['b', 'couponNoviceInvalid'],
      ],
      196,
    ],
    [
      'only future',
      [coupon({ couponId: 'b', effectiveTime: NOW + DAY })],
      [['b', 'couponNoviceInvalid']],
      196,
    ],
  ])('read marks and title, %s', (_name, list, marks, width) => {
    // The same NOW goes to both calls, so the state and the marks split the coupons at one
    // instant.
    const state = initState({ coupons: list }, NOW);
    expect(readMarksOf(state.coupons, NOW)).toEqual(marks);
    expect(titleWidth(state.hasNotEffectiveCoupon)).toBe(width);
  });

  it.each<[string, Record<string, unknown> | undefined, [string, string][]]>([
    ['no arguments', undefined, []],
    ['an empty list', { coupons: [] }, []],
    [
      'one effective, one tomorrow',
      { coupons: [coupon({ couponId: 'a' }), coupon({ couponId: 'b', effectiveTime: NOW + DAY })] },
      [
        ['a', 'couponNoviceValid'],
        ['b', 'couponNoviceInvalid'],
      ],
    ],
  ])('opened with %s, it sends the marks in order', async (_name, args, sent) => {
    // The spy must be in place before the sheet opens, since opening it is what sends the marks.
    const read = vi
      .spyOn(TevrinRepository, 'readEventRead')
      .mockResolvedValue({ code: 'SUCCESS', data: null } as never);
    act(() => void NavigatorUtil.showActivityCouponDialogPage(undefined, args));
    const list = await screen.findByTestId('newbie-list', undefined, { timeout: 8000 });
    // Gives the asynchronous sends time to run; without it the cases that expect no call would
    // prove little.
    await act(() => new Promise((r) => setTimeout(r, 20)));
    // Comparing the whole call list checks order, arguments and number at once.
    expect(read.mock.calls).toEqual(sent);
    // The number of marks stands in for the number of coupons, which holds only because each mark
    // in this table carries a single id.
    expect(list.style.height).toBe(`${newbieListHeight(sent.length)}px`);
  });
});

describe('the notice’s event', () => {
  // Only the https address reaches the launcher; a plain http address and a script address are
  // dropped.
  it.each([
    ['javascript:alert(1)', []],
    ['http://plain.example/', []],
    ['https://ok.example/a', ['https://ok.example/a']],
  ])('"launch" to %s hands over %j', async (url, launched) => {
    // Replaced by a no-op, so that the launch is recorded but not carried out.
    const handOver = vi.spyOn(Launcher, 'handOver').mockImplementation(() => undefined);
    act(
      () =>
        void NavigatorUtil.showActivityNoticeDialogPage(undefined, {
          image: 'x.png',
          event: 'launch',
          meta: { url },
        }),
    );
    fireEvent.click(await screen.findByTestId('notice-picture', undefined, { timeout: 8000 }));
    // A late hand-over would still be caught here, which matters for the rows that expect none.
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(handOver.mock.calls.map(([u]) => u)).toEqual(launched);
    // The tap closes the notice in every row, also when its address was refused.
    expect(nav.names).toEqual(['base_page']);
  });
});
