/*
 * Turns one refresh command into a burst of fetch commands and ties each data command to the
 * function that carries it out. `sweepEffects` registers the handlers on the frame's table; when
 * the refresh command arrives, its payload becomes `init` and `onRefresh` dispatches the fetches,
 * many of which come back through this same table to the account or product functions. The table
 * also serves commands the sweep does not send, such as the balance and the limit orders. Handlers
 * given `ctx` work with the page's context, the others are called without it.
 */
import { chooseQuoteSource } from '../../controller/live_quotes';
import type { PageContext } from '../../framework/page_context';
import type { EffectTable } from '../../framework/tables';
import { ToolUtil } from '../../utils/tool_util';
import * as account from './account_data';
import { BasePageActionCreator as A } from './action';
import * as products from './product_lists';
import type { BasePageState } from './state';

type Ctx = PageContext<BasePageState>;

/**
 * The refresh sweep: every fetch dispatched to the frame at once, nothing awaited. For every user
 * the contracts, products and favourites; for a logged-in user the account figures; the first sweep
 * of a frame (`init`) also the start-up report when the configuration asks for it, the launch
 * pop-ups and the price source; a later one the pop-ups of the scene.
 */
export function onRefresh(ctx: Ctx, init: boolean): void {
  // Called without its object from here on, so `dispatch` must not depend on `this`.
  const send = ctx.dispatch;
  // Read once before anything is sent, so a command that changes the login state cannot split the
  // sweep; an undefined `isLogin` counts as logged out.
  const loggedIn = ctx.state.isLogin === true;
  send(A.onFetchCustomContractList());
  send(A.onFetchPurchasableGoods());
  send(A.onFetchContractList());
  send(A.onFetchContractProductList());
  send(A.onFetchMallProductList());
  send(A.onFetchOperateProductMap());
  send(A.onFetchProductCollectionList());
  if (loggedIn) {
    send(A.onFetchCurrentUserInfoFromLocalStorage());
    send(A.onFetchTodayAmount());
    send(A.onFetchLetterUnreadCount());
    send(A.onFetchStatisticsSevenDay());
    send(A.onFetchLevelUpLastInfo());
    send(A.onFetchStatisticsToDay());
    send(A.onFetchTalentInfo());
    send(A.onFetchAssets(false));
    send(A.onFetchRemainPoint());
    send(A.onFetchLevelInfo());
    send(A.onFetchCashCoupons());
  }
  // Anything but a literal `true` takes the later-sweep branch.
  if (init === true) {
    // The optional chain yields undefined instead of throwing while `config` or `setting` is
    // absent.
    if (ToolUtil.notEmpty(ctx.state.config?.setting?.isNeedAppActivationExec)) send(A.onFetchStartUp());
    send(A.onFetchClipboardCommand());
    send(A.onFetchPopupActivity(true));
    // Called directly rather than dispatched, and only here, so later sweeps leave the price
    // source as it was chosen.
    chooseQuoteSource(ctx);
  } else {
    send(A.onFetchPopupActivity(false));
  }
}

/** The sweep and every data command of the frame. */
export function sweepEffects(table: EffectTable<BasePageState>): EffectTable<BasePageState> {
  return table
    .on(A.onRefresh, (a, ctx) => onRefresh(ctx, a.payload))
    .on(A.onFetchContractList, (_a, ctx) => products.onFetchContractList(ctx))
    .on(A.onFetchCustomContractList, () => products.onFetchCustomContractList())
    .on(A.onFetchContractProductList, () => products.onFetchContractProductList())
    .on(A.onFetchMallProductList, () => products.onFetchMallProductList())
    .on(A.onFetchOperateProductMap, () => products.onFetchOperateProductMap())
    .on(A.onFetchProductCollectionList, () => products.onFetchProductCollectionList())
    .on(A.onFetchCurrentUserInfoFromLocalStorage, (_a, ctx) =>
      account.onFetchCurrentUserInfoFromLocalStorage(ctx),
    )
    .on(A.onFetchCurrentUserInfoFromRemote, () => account.onFetchCurrentUserInfoFromRemote())
    .on(A.onFetchTodayAmount, () => account.onFetchTodayAmount())
    .on(A.onFetchLetterUnreadCount, () => account.onFetchLetterUnreadCount())
    .on(A.onFetchStatisticsToDay, () => account.onFetchStatisticsToDay())
    .on(A.onFetchStatisticsSevenDay, () => account.onFetchStatisticsSevenDay())
    .on(A.onFetchTalentInfo, () => account.onFetchTalentInfo())
    .on(A.onFetchAssets, (a, ctx) => account.onFetchAssets(ctx, a.payload))
    .on(A.onFetchInProgressOrders, (_a, ctx) => account.onFetchInProgressOrders(ctx))
    .on(A.onFetchLimitOrders, (_a, ctx) => account.onFetchLimitOrders(ctx))
    .on(A.onFetchFrozenFund, () => account.onFetchFrozenFund())
    .on(A.onFetchBalance, (_a, ctx) => account.onFetchBalance(ctx))
    .on(A.onFetchCashCoupons, (_a, ctx) => account.onFetchCashCoupons(ctx))
    .on(A.onFetchRemainPoint, () => account.onFetchRemainPoint())
    .on(A.onFetchLevelInfo, () => account.onFetchLevelInfo())
    .on(A.onFetchPostInfo, (a, ctx) => account.onFetchPostInfo(ctx, a.payload));
}
