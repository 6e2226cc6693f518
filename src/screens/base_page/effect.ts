import { liveQuoteEffects } from '../../controller/live_quotes';
import { Lifecycle } from '../../framework/lifecycle';
import type { PageContext } from '../../framework/page_context';
import { effectTable } from '../../framework/tables';
import { NavigatorUtil } from '../../router/navigator_util';
import { PopupUtil } from '../../router/popup_util';
import { BasePageActionCreator as A } from './action';
import { onFetchConfig, onResetPage } from './config_reload';
import { HomeActionCreator } from './home_component/action';
import { onAppLifecycleChange, onDispose, onInit } from './start_up';
import { HOME_PATH, TRADING_PATH, type BasePageState } from './state';

type Ctx = PageContext<BasePageState>;

/**
 * A bar tap: the trading entry opens the trading page (when the contracts are loaded) and is never
 * selected; the home entry refreshes the home tab on every tap; every selection is mirrored into
 * the pop-up queue's index.
 */
export function onTapBottomNavigationItem(ctx: Ctx, index: number): void {
  const entry = ctx.state.shownBottomNavItems[index];
  if (!entry) return;
  if (entry.path === TRADING_PATH) {
    void NavigatorUtil.goTradingPage(ctx.context);
    return;
  }
  if (entry.path === HOME_PATH) ctx.broadcast(HomeActionCreator.onRefresh());
  PopupUtil.currentBottomNavigationIndex = index;
  ctx.dispatch(A.didChangeBottomNavigationIndex(index));
}

/** Switching by route path: as a tap on the first entry with that path; an absent path does nothing. */
export function onNavigateToPage(ctx: Ctx, path: string): void {
  const index = ctx.state.shownBottomNavItems.findIndex((entry) => entry.path === path);
  if (index >= 0) ctx.dispatch(A.onTapBottomNavigationItem(index));
}

const done = (): void => undefined;

// Four lifecycle hooks, the 46 commands of the app-wide set and the sign-in prompt. The three
// reducer actions and the six commands that no page takes are not here; the two order-list notices
// are the order tab's.
export const effect = effectTable<BasePageState>()
  .on(Lifecycle.init, (_a, ctx) => onInit(ctx))
  .on(Lifecycle.build, done)
  .on(Lifecycle.appLifecycleChange, (a, ctx) => onAppLifecycleChange(ctx, a.payload))
  .on(Lifecycle.dispose, (_a, ctx) => onDispose(ctx))
  .on(A.onTapBottomNavigationItem, (a, ctx) => onTapBottomNavigationItem(ctx, a.payload))
  .on(A.onNavigateToPage, (a, ctx) => onNavigateToPage(ctx, a.payload))
  .on(A.onResetPage, (_a, ctx) => onResetPage(ctx))
  .on(A.onFetchConfig, () => onFetchConfig())
  .on(A.onFetchClipboardCommand, done)
  .on(A.onFetchLevelUpLastInfo, done);

// Only the frame takes the quote batches, so each batch fans out once.
liveQuoteEffects(effect);

/**
 * The commands whose handlers load with the first of them (`frame_commands.ts`): the refresh sweep
 * and the account data, the start-up report, the pop-ups and the sign-in prompt, and the taps.
 */
export const deferredCommands = [
  A.onRefresh,
  A.onFetchContractList,
  A.onFetchCustomContractList,
  A.onFetchContractProductList,
  A.onFetchMallProductList,
  A.onFetchOperateProductMap,
  A.onFetchProductCollectionList,
  A.onFetchCurrentUserInfoFromLocalStorage,
  A.onFetchCurrentUserInfoFromRemote,
  A.onFetchTodayAmount,
  A.onFetchLetterUnreadCount,
  A.onFetchStatisticsToDay,
  A.onFetchStatisticsSevenDay,
  A.onFetchTalentInfo,
  A.onFetchAssets,
  A.onFetchInProgressOrders,
  A.onFetchLimitOrders,
  A.onFetchFrozenFund,
  A.onFetchBalance,
  A.onFetchCashCoupons,
  A.onFetchRemainPoint,
  A.onFetchLevelInfo,
  A.onFetchPostInfo,
  A.onFetchStartUp,
  A.onFetchPopupActivity,
  A.onFetchPopupShowed,
  A.onFetchPointSignOptions,
  A.onClickCustomerService,
  A.onClickMessage,
  A.onClickImages,
  A.onClickCoupon,
  A.onClickCommonEvent,
  A.onClickArticleView,
  A.onClickTalentOrderView,
  A.onClickCollectionProduct,
] as const;

// One load for all; each command then runs its handler in the order the commands came.
let handlers: Promise<typeof import('./frame_commands')> | undefined;
for (const command of deferredCommands) {
  effect.on(command, async (action, ctx) => {
    // A failed load (a dropped connection) is tried again by the next command.
    handlers ??= import('./frame_commands').catch((error: unknown) => {
      handlers = undefined;
      throw error;
    });
    const run = (await handlers).frameCommandEffects.get(action.type);
    return run?.(action, ctx);
  });
}
