/*
 * Compares tables, without dispatching an action or mounting a page: the type text of a command
 * creator is the key by which the frame's effect table, its reducer and the lazily loaded table
 * are asked. The creators' keys are read once and sorted into those the frame's effects take,
 * those the reducer takes and those neither has. The hand-written lists name the last two groups,
 * so adding or moving a command fails here until the lists or counts follow.
 */
import { describe, expect, it } from 'vitest';
import { Lifecycle } from '../../framework/lifecycle';
import { LiveQuoteActionCreator } from '../../plugin/live_quote_actions';
import { TabActionTypes } from '../../router/navigator_util';
import { POPUP_SHOWED_ACTION } from '../../router/popup_util';
import { BasePageAction, BasePageActionCreator as A } from './action';
import { DynamicActionCreator } from './dynamic_component/action';
import { deferredCommands, effect } from './effect';
import { frameCommandEffects } from './frame_commands';
import { HomeActionCreator } from './home_component/action';
import { OrderActionCreator } from './order_component/action';
import { reducer } from './reducer';

/**
 * Keys come in declaration order, and the comparisons below with `reduced` and the untaken
 * commands depend on it.
 */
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
  it('holds the 57 commands and the sign-in prompt under "BasePageAction", the six live-quote creators as they are', () => {
    expect(members).toHaveLength(58);
    expect(members).toContain('onFetchPointSignOptions');
    for (const m of members) expect(A[m].type).toBe(`BasePageAction.${m}`);
    expect(Object.values(BasePageAction)).toEqual(members.map((m) => `BasePageAction.${m}`));
    // `toBe` asks for the very same creator object, not merely one with an equal type text.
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

  // The groups do not overlap: 47 taken, 3 reduced and 2 + 6 in neither make up the 58 members.
  it('the frame takes 46 commands, the sign-in prompt and the lifecycle; three are reduced; eight are not its own', () => {
    const taken = members.filter((m) => effect.has(A[m].type));
    expect(taken).toHaveLength(47);
    expect(members.filter((m) => reducer.has(A[m].type))).toEqual(reduced);
    expect(members.filter((m) => !effect.has(A[m].type) && !reducer.has(A[m].type))).toEqual([
      ...orderTabTakes,
      ...nobodyTakes,
    ]);
    for (const hook of Object.values(Lifecycle)) expect(effect.has(hook.type)).toBe(true);
  });

  it('the deferred commands are exactly those of the lazily loaded table', () => {
    // `map` has made new arrays on both sides, so the in-place `sort` below leaves
    // `deferredCommands` in its own order.
    const loaded = members.filter((m) => frameCommandEffects.has(A[m].type)).map((m) => A[m].type);
    expect(loaded.sort()).toEqual(deferredCommands.map((c) => c.type).sort());
    for (const c of deferredCommands) expect(effect.has(c.type)).toBe(true);
  });

  // A type text that differs between router and creators would reach no handler, so each is
  // compared with its creator.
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
