// @vitest-environment jsdom
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
// The route rows, as the app installs them.
import '../../route_table';
import { VWords } from '../../constants/v_words';
import { CouponModel, OrderModel } from '../../models';
import { gateSources, resetGateSources } from '../../router/login_state';
import { ZKNavigatorView } from '../../router/navigator_view';
import { PopupUtil } from '../../router/popup_util';
import { NavRoute, ZKNavigator } from '../../router/zk_navigator';
import { GlobalStore } from '../../store/global_store/store';
import { signCells, signPromoLine } from './activity_sign_dialog_page/state';
import { deliveryCardOf, initState as remindState } from './delivery_remind_dialog_page/state';
import { initState as increaseState } from './news_increase_dialog_page/state';
import { increaseOffer, voteOffer } from './sheet_frame/order_offer';

// The sign-in, news, order-chance, delivery-reminder and customer-service sheets: the day cells,
// the order offers, the coupon cards, and what closing or the main button does to the queue.

const NOW = Date.now();
/**
 * One day in milliseconds, 24 * 60 * 60 * 1000. It puts a coupon's effective time clearly before
 * or after NOW.
 */
const DAY = 86_400_000;

// A sign of 1 marks the day as signed, while false, 0 or a missing key does not. A missing point
// counts as 0, hence '+0'.
describe('the sign-in day cells', () => {
  // record, signed, points text
  it.each([
    [{ sign: false, point: 5 }, false, '+5'],
    [{ sign: 0, point: 10 }, false, '+10'],
    [{ sign: '', point: 15 }, false, '+15'],
    [{ sign: 1, point: 20 }, true, '+20'],
    [{ sign: 1 }, true, '+0'],
    [{}, false, '+0'],
  ])('%j: signed %s, %s', (record, signed, points) => {
    // Only the named keys are compared, so a cell may carry more than these.
    expect(signCells({ records: [record] })[0]).toMatchObject({ signed, points, label: '01' });
  });

  it('labels stay two digits past the ninth day', () => {
    // Eleven empty records are enough to give cells; slice(8) then takes the ninth to the
    // eleventh, where only the ninth needs a leading zero.
    const labels = signCells({ records: Array.from({ length: 11 }, () => ({})) }).map((c) => c.label);
    expect(labels.slice(8)).toEqual(['09', '10', '11']);
  });

  // Missing records, a text and a map are all no array, and each must give an empty list rather
  // than throw.
  it.each([[{}], [{ records: 'x' }], [{ records: { 0: {} } }]])('options %j give no cells', (options) =>
    expect(signCells(options)).toEqual([]),
  );

  // The line's figure is what the cells add up to; the given figure only while there are no cells.
  it.each([
    [{ records: [5, 5, 10, 10, 15, 20, 30].map((point) => ({ point })) }, 95],
    [{ records: [{ point: '5' }, {}, { point: 'x' }, { sign: 1, point: 10 }] }, 15],
    [{ records: [] }, 100],
    [{ signPromoMessage: 'x' }, 100],
  ])('options %j promise at most %i', (options, figure) => {
    // The first row adds up to 5 + 5 + 10 + 10 + 15 + 20 + 30 = 95. In the second the text '5'
    // counts as 5, a missing or unreadable point as 0, and the signed day's 10 is included, which
    // gives 15.
    expect(signPromoLine(options, 100)).toBe(`连续一周领取最高可领${figure}${VWords.shortName}积分`);
  });
});

// Only a real false turns the vote short: the text 'no' and a missing value both go long. Rows
// without placeOrderMode may leave it out because toEqual treats an undefined key as absent.
describe('the order offers', () => {
  // data, offer
  it.each([
    [{}, { contract: '', isGoingLong: true, currentSelectedProductId: '' }],
    [
      { contract: 'XAU', isGoingLong: false, placeOrderMode: 'speed', productId: 'XAU-2' },
      { contract: 'XAU', isGoingLong: false, placeOrderMode: 'speed', currentSelectedProductId: 'XAU-2' },
    ],
    [
      { contract: 'XAG', isGoingLong: 'no' },
      { contract: 'XAG', isGoingLong: true, currentSelectedProductId: '' },
    ],
  ])('vote %j', (data, offer) => expect(voteOffer(data)).toEqual(offer));

  // direction, going long
  it.each([
    [2, true],
    [1, false],
    [3, false],
    [undefined, false],
  ])('increase, direction %s: long %s', (direction, isGoingLong) => {
    // Of the four directions only 2 goes long; 1, 3 and a missing one give false.
    const order = OrderModel.fromJson({
      contract: 'XAU',
      productId: 'XAU-1',
      direction,
      placeOrderMode: 'limit',
    })!;
    expect(increaseOffer(order)).toEqual({
      contract: 'XAU',
      isGoingLong,
      placeOrderMode: 'limit',
      currentSelectedProductId: 'XAU-1',
    });
  });

  // it.each spreads a row into arguments, so the last row's extra brackets pass the array itself
  // as the order.
  it.each([[undefined], ['order'], [[{ orderNum: '1' }]]])(
    'an increase sheet with order %j has none',
    (order) => {
      expect(increaseState({ order } as Record<string, unknown>).order).toBeUndefined();
    },
  );
});

describe('the delivery reminder', () => {
  // A coupon that is ready for an order: given, of scene type 1 and effective since yesterday.
  // Each row changes at most one key, so a different label comes from that key alone.
  const coupon = (over: Record<string, unknown>) =>
    CouponModel.fromJson({
      couponId: 'c',
      status: 'GIVED',
      sceneType: 1,
      effectiveTime: NOW - DAY,
      ...over,
    })!;
  // coupon, button label (none: the delivery wording)
  it.each([
    ['given, effective', coupon({}), '下单'],
    ['given, effective tomorrow', coupon({ effectiveTime: NOW + DAY }), '未生效'],
    ['given, no effective time', coupon({ effectiveTime: undefined }), '下单'],
    ['used', coupon({ status: 'USED' }), '已使用'],
    ['expired', coupon({ status: 'EXPIRED' }), '已过期'],
    ['a delivery coupon', coupon({ sceneType: 2 }), undefined],
    ['none', undefined, undefined],
  ])('%s: %s', (_l, c, label) => {
    // The time is passed in and not read from the clock here, so the result does not depend on
    // when the row runs.
    const card = deliveryCardOf(c, NOW);
    // A card has a label exactly when it is for an order; a row without one expects false and
    // undefined.
    expect(card.forOrder).toBe(label !== undefined);
    expect(card.label).toBe(label);
  });

  // argument, product, coupons set
  it.each([
    ['empty', {}, '075', [false, false]],
    [
      'both, several products',
      { orderCoupon: { productIds: ['P1', 'P2'] }, deliveryCoupon: {} },
      'P1',
      [true, true],
    ],
    ['an order coupon without products', { orderCoupon: { productIds: [] } }, '075', [true, false]],
    ['keys that are no maps', { orderCoupon: 'x', deliveryCoupon: [1] }, '075', [false, false]],
  ])('%s', (_l, args, productId, [order, delivery]) => {
    // The product is the order coupon's first id, P1 out of P1 and P2, and 075 when there is none.
    // An empty map still counts as a coupon, while a text or an array does not.
    const state = remindState(args);
    expect(state.productId).toBe(productId);
    expect(state.orderCoupon !== undefined).toBe(order);
    expect(state.deliveryCoupon !== undefined).toBe(delivery);
  });
});

describe('closing versus the main button, on the pop-up queue', () => {
  let nav: ZKNavigator;
  beforeEach(() => {
    // The store, the queue and the gate sources are shared between tests, so each test starts by
    // resetting them.
    GlobalStore.resetForTests();
    PopupUtil.resetForTests();
    resetGateSources();
    gateSources.isLogin = () => true;
    nav = new ZKNavigator();
    // The base page stays at the bottom of the stack, so nav.names equals this one name once the
    // sheets are gone.
    nav.reset(new NavRoute({ settings: { name: 'base_page' }, routeClass: 'material', content: <p /> }));
    render(<ZKNavigatorView navigator={nav} />);
  });
  afterEach(() => {
    vi.restoreAllMocks();
    resetGateSources();
    PopupUtil.resetForTests();
    // The root is static and would otherwise still hold this test's navigator in the next one.
    ZKNavigator.root = undefined;
  });

  // The entry behind the tested sheet. If its page appears, the queue went on; if its id stays in
  // the queue, the queue halted.
  const FOLLOWER = { popupId: 'next', popupType: 'activity', data: {} };
  // type, data, its page, the main button
  it.each([
    ['customerService', {}, 'customer_service_dialog_page', '联系客服'],
    ['orderChance', { contactName: '黄金', news: { title: 't' } }, 'order_chance_dialog_page', '去查看'],
    ['newsVote', { btnText: '前往订购', contract: 'XAU' }, 'news_vote_dialog_page', '前往订购'],
    ['newsIncrease', { btnText: '前往加单' }, 'news_increase_dialog_page', '前往加单'],
  ])(
    '%s: the close control shows the next entry, the main button halts the queue',
    async (type, data, page, main) => {
      const broadcast = vi.fn();
      const push = () =>
        act(() =>
          PopupUtil.pushPopupActivity({ context: {}, broadcast }, [
            { popupId: 'first', popupType: type, data },
            FOLLOWER,
          ]),
        );
      push();
      // A function and not a stored result, because the second push shows a new sheet and elements
      // found earlier would be stale.
      const sheet = async () =>
        within(await screen.findByTestId('sheet-frame', undefined, { timeout: 8000 }));
      // Waiting for the main button makes sure the sheet's content is there before the route is
      // checked.
      await (await sheet()).findByText(main);
      expect(nav.top?.page).toBe(page);
      fireEvent.click((await sheet()).getByTestId('sheet-close'));
      await vi.waitFor(() => expect(nav.top?.page).toBe('activity_notice_dialog_page'));
      // The follower is popped by hand, so the second half starts again from the base page alone.
      act(() => nav.pop());
      await vi.waitFor(() => expect(nav.names).toEqual(['base_page']));

      push();
      fireEvent.click(await (await sheet()).findByText(main));
      // The sheet goes but the follower must not take its place: it stays behind as the queue's
      // one entry.
      await vi.waitFor(() => expect(nav.names).not.toContain(page));
      expect(nav.names).not.toContain('activity_notice_dialog_page');
      expect(PopupUtil.globalPopupActivity.map((e) => e.popupId)).toEqual(['next']);
    },
  );
});
