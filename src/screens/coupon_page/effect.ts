/*
 * Creates the wallet's two tab controllers, keeps the status highlight in step with the status
 * pages, and opens the rules and points pages. Init must run first: until it dispatches the
 * controllers, the view shows neither scene tabs nor status pages. Dispose undoes init by removing
 * the listener and then releasing both controllers.
 */
import { VConfigs } from '../../constants/v_configs';
import { Lifecycle } from '../../framework/lifecycle';
import type { PageContext } from '../../framework/page_context';
import { effectTable } from '../../framework/tables';
import { NavigatorUtil } from '../../router/navigator_util';
import { TabController } from '../../widgets/common/tab_controller';
import { CouponPageActionCreator as A } from './action';
import { sceneOfTab } from './coupon_tabs';
import type { CouponPageState } from './state';

type Ctx = PageContext<CouponPageState>;

function init(ctx: Ctx): void {
  // The lengths come from the same getters that the view maps over, so controller indices and
  // drawn tabs line up.
  const status = new TabController({ length: ctx.state.currentCouponDetailTabList.length });
  const scene = new TabController({ length: ctx.state.currentCouponTabList.length });
  ctx.dispatch(A.didTabController(status));
  ctx.dispatch(A.didSwitchTabController(scene));
  // A swipe or a button: the highlighted status button follows the controller.
  const listener = () => {
    // The comparison skips a dispatch when a button press has already stored this index.
    if (!ctx.isDisposed && ctx.state.couponStatusIndex !== status.index)
      ctx.dispatch(A.didCouponStatusIndex(status.index));
  };
  status.addListener(listener);
  ctx.state.statusTabListener = listener;
}

function dispose(ctx: Ctx): void {
  // Either controller may still be undefined if the page goes before init has stored it, hence the
  // optional calls.
  const { tabController, switchTabController, statusTabListener } = ctx.state;
  if (statusTabListener) tabController?.removeListener(statusTabListener);
  tabController?.dispose();
  switchTabController?.dispose();
}

function onClickFAQ(ctx: Ctx): void {
  const configured = ctx.state.config?.urls?.couponRulesDetailUrl;
  // An absent, empty or non-string address falls back to the built-in one; `??` alone would let an
  // empty string through.
  const url =
    typeof configured === 'string' && configured !== '' ? configured : VConfigs.couponRulesDetailUrl;
  void NavigatorUtil.goWebPage(ctx.context, url);
}

export const effect = effectTable<CouponPageState>()
  .on(Lifecycle.init, (_a, ctx) => init(ctx))
  .on(A.onClickSwitch, (a, ctx) =>
    ctx.dispatch(A.didCouponSceneType(sceneOfTab(ctx.state.currentCouponTabList, a.payload))),
  )
  .on(A.onClickCouponStatusButton, (a, ctx) => {
    // Moves the pages, and the dispatch after it sets the highlight directly instead of relying on
    // the controller's listener.
    ctx.state.tabController?.animateTo(a.payload);
    ctx.dispatch(A.didCouponStatusIndex(a.payload));
  })
  .on(A.onClickFAQ, (_a, ctx) => onClickFAQ(ctx))
  .on(A.onClickExchange, (_a, ctx) => void NavigatorUtil.goIntegralPage(ctx.context))
  .on(Lifecycle.dispose, (_a, ctx) => dispose(ctx));
