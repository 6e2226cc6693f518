/*
 * Runs the home tab: it sets up the tab controller, watches the connection, fetches the greeting
 * and answers taps and refreshes. The init step creates the controller and the connectivity
 * subscription and puts both into state through actions, where the later handlers find them.
 * Refreshing is passed on as broadcasts, since the popup and coupon requests belong to the base
 * page's actions.
 */
import { Lifecycle } from '../../../framework/lifecycle';
import type { PageContext } from '../../../framework/page_context';
import { effectTable } from '../../../framework/tables';
import { isJsonMap } from '../../../models';
import { connectivity, type ConnectivityResult } from '../../../plugin/connectivity';
import { NavigatorUtil } from '../../../router/navigator_util';
import { Services } from '../../../services/main';
import { TevrinRepository } from '../../../services/tevrin_repository';
import { PrintUtil } from '../../../utils/print_util';
import { ToastUtil } from '../../../utils/toast_util';
import { ToolUtil } from '../../../utils/tool_util';
import { TabController } from '../../../widgets/common/tab_controller';
import { BasePageActionCreator } from '../action';
import { HomeActionCreator as A } from './action';
import { DEBUG_TAPS_BEFORE_OPEN, type HomeState } from './state';

type Ctx = PageContext<HomeState>;

export const NETWORK_LOST = '网络异常,请检测网络连接';

const warnWhenOffline = (result: ConnectivityResult) => {
  if (result === 'none') ToastUtil.show(NETWORK_LOST);
};

/**
 * The controller comes first, because a waiting sub-tab can only be selected on an existing one.
 * Its length is that of the list read here.
 */
function init(ctx: Ctx): void {
  const tabs = ctx.state.currentHomeTabList;
  const tabController = new TabController({ length: tabs.length });
  ctx.dispatch(A.didTabController(tabController));
  // A sub-tab asked for before this page was built.
  const subTab = NavigatorUtil.takePendingSubTab('home_component');
  // Only undefined means that no sub-tab is waiting. The local controller is passed, so nothing
  // has to be read back from state.
  if (subTab !== undefined) ToolUtil.onChangeTabController(tabs, tabController, subTab);

  // Asks for the present state once, while the subscription below reports later changes. A failed
  // query is only logged and shows no toast.
  connectivity.channel
    .current()
    .then(warnWhenOffline, (error: unknown) => PrintUtil.error(`connectivity unknown: ${String(error)}`));
  // Kept in state so that dispose can cancel it.
  ctx.dispatch(A.didConnectivitySubscription(connectivity.channel.onChange(warnWhenOffline)));
  ctx.dispatch(A.onFetchGreet());
}

function dispose(ctx: Ctx): void {
  ctx.state.connectivitySubscription?.cancel();
}

async function fetchGreet(ctx: Ctx): Promise<void> {
  await Services.asyncRequest(() => TevrinRepository.userGreet(), {
    success: (data: unknown) => {
      // The answer can arrive after the page has gone; it is then dropped.
      if (ctx.isDisposed) return;
      // An answer that is no map counts as an empty one, so both null and { message: 5 } end in a
      // null greeting.
      const map = isJsonMap(data) ? data : {};
      const message = map.message;
      ctx.dispatch(A.didGreetText(typeof message === 'string' ? message : null));
    },
  });
}

function refresh(ctx: Ctx): void {
  ctx.broadcast(BasePageActionCreator.onFetchPopupActivity(false));
  // Coupons are asked for only on a definite true; an undefined login state counts as logged out.
  if (ctx.state.isLogin === true)
    ctx.broadcast(BasePageActionCreator.onFetchCashCoupons({ showCouponActivity: true }));
}

function clickAvatar(ctx: Ctx): void {
  if (ctx.state.isLogin !== true) void NavigatorUtil.goLoginPage(ctx.context);
  else NavigatorUtil.popUntilRootToMineComponent(ctx);
}

/** The first three double-taps only count; the fourth and every later one open the developer page. */
function clickDebug(ctx: Ctx): void {
  const counted = ctx.state.debugIndex;
  // The counter stops at the limit and isn't reset here, so later double-taps go straight to the
  // other branch.
  if (counted < DEBUG_TAPS_BEFORE_OPEN) ctx.dispatch(A.didDebugIndex(counted + 1));
  else void NavigatorUtil.goMineDebugPage(ctx.context);
}

export const effect = effectTable<HomeState>()
  .on(Lifecycle.init, (_a, ctx) => init(ctx))
  .on(Lifecycle.build, () => undefined)
  .on(Lifecycle.dispose, (_a, ctx) => dispose(ctx))
  .on(A.onFetchGreet, (_a, ctx) => fetchGreet(ctx))
  .on(A.onRefresh, (_a, ctx) => refresh(ctx))
  .on(A.onChangeTabController, (a, ctx) =>
    ToolUtil.onChangeTabController(ctx.state.currentHomeTabList, ctx.state.tabController, a.payload),
  )
  .on(A.onClickAvatar, (_a, ctx) => clickAvatar(ctx))
  .on(A.onClickDebug, (_a, ctx) => clickDebug(ctx));
