import { describe, expect, it } from 'vitest';
import { Lifecycle } from '../../framework/lifecycle';
import { LiveQuoteActionCreator } from '../../plugin/live_quote_actions';
import { TabActionTypes } from '../../router/navigator_util';
import { POPUP_SHOWED_ACTION } from '../../router/popup_util';
import { BasePageAction, BasePageActionCreator as A } from './action';
import { DynamicActionCreator } from './dynamic_component/action';
import { effect } from './effect';
import { HomeActionCreator } from './home_component/action';
import { OrderActionCreator } from './order_component/action';
import { reducer } from './reducer';

const members = Object.keys(A) as (keyof typeof A)[];
const reduced = ['didChangeBottomNavItems', 'didNavigationViews', 'didChangeBottomNavigationIndex'];
const nobodyTakes = [
  'onActivity',
  'onFetchGoodInfos',
  'onFetchLevelUp',
  'onFetchPurchasableGoods',
  'onFetchProductQueryWithIds',
  'onFetchProductQueryWithContractKeys',
];
const orderTabTakes = ['onNotificationInProgressOrdersCompleted', 'onNotificationLimitOrdersCompleted'];

describe('the app-wide command set', () => {
  it('holds 57 commands under "BasePageAction", the six live-quote creators as they are', () => {
    expect(members).toHaveLength(57);
    for (const m of members) expect(A[m].type).toBe(`BasePageAction.${m}`);
    expect(Object.values(BasePageAction)).toEqual(members.map((m) => `BasePageAction.${m}`));
    for (const [name, creator] of Object.entries(LiveQuoteActionCreator))
      expect(A[name as keyof typeof A]).toBe(creator);
  });

  it.each([
    ['onRefresh()', A.onRefresh(), false],
    ['onRefresh(true)', A.onRefresh(true), true],
    ['onFetchAssets()', A.onFetchAssets(), false],
    ['onFetchCashCoupons()', A.onFetchCashCoupons(), {}],
    ['onFetchCashCoupons(map)', A.onFetchCashCoupons({ a: 1 }), { a: 1 }],
  ])('%s carries %j', (_label, action, payload) => {
    expect(action.payload).toEqual(payload);
  });

  it('the frame takes 46 commands and the lifecycle; three are reduced; eight are not its own', () => {
    const taken = members.filter((m) => effect.has(A[m].type));
    expect(taken).toHaveLength(46);
    expect(members.filter((m) => reducer.has(A[m].type))).toEqual(reduced);
    expect(members.filter((m) => !effect.has(A[m].type) && !reducer.has(A[m].type))).toEqual([
      ...orderTabTakes,
      ...nobodyTakes,
    ]);
    for (const hook of Object.values(Lifecycle)) expect(effect.has(hook.type)).toBe(true);
  });

  it('the router sends the type texts of the creators', () => {
    expect(TabActionTypes).toEqual({
      onNavigateToPage: A.onNavigateToPage.type,
      orderChangeTab: OrderActionCreator.onChangeTabController.type,
      dynamicChangeTab: DynamicActionCreator.onChangeTabController.type,
      homeChangeTab: HomeActionCreator.onChangeTabController.type,
    });
    expect(POPUP_SHOWED_ACTION).toBe(A.onFetchPopupShowed.type);
    expect(HomeActionCreator.onRefresh.type).toBe('HomeAction.onRefresh');
  });
});
