/*
 * Loads the coupons of one wallet status and connects that list to the rest of the app. A fetch
 * goes from the repository through the converter into `didChangeCoupons`, then settles the refresh
 * controller whether or not it succeeded. The page also refetches on an event-bus signal, passes
 * card presses on as a broadcast, and turns a broadcast tab index into its own scene. The bus
 * listener is registered on init and must be removed on dispose.
 */
import { VCouponStatus } from '../../../constants/v_kinds';
import { Lifecycle } from '../../../framework/lifecycle';
import type { PageContext } from '../../../framework/page_context';
import { effectTable } from '../../../framework/tables';
import { Services } from '../../../services/main';
import { TevrinRepository } from '../../../services/tevrin_repository';
import { ConvertUtil } from '../../../utils/convert_util';
import { EventBus, VEventNames } from '../../../utils/event_bus';
import { ToastUtil } from '../../../utils/toast_util';
import { BasePageActionCreator } from '../../base_page/action';
import { CouponPageActionCreator } from '../action';
import { couponTabListOf, sceneOfTab } from '../coupon_tabs';
import { CouponDetailPageActionCreator as A } from './action';
import type { CouponDetailPageState } from './state';

type Ctx = PageContext<CouponDetailPageState>;

export const COUPONS_FAILED = '优惠券加载失败';

/** The status's coupons; a failure keeps the list shown. The last answer sets the list. */
async function onFetch(ctx: Ctx): Promise<void> {
  const { couponStatus, refreshController } = ctx.state;
  // Usable cash coupons are held outside this page, so loading the `GIVED` list asks for them to
  // be fetched as well; other statuses skip this.
  if (couponStatus === 'GIVED') ctx.broadcast(BasePageActionCreator.onFetchCashCoupons());
  let loaded = false;
  await Services.asyncRequest(() => TevrinRepository.couponOauthQuery(VCouponStatus.getValue(couponStatus)), {
    success: (data: unknown) => {
      // Set before the disposal check, so an answer that arrives after the page is left does not
      // count as a failure and shows no toast.
      loaded = true;
      if (!ctx.isDisposed) ctx.dispatch(A.didChangeCoupons(ConvertUtil.transformJsonToCouponList(data)));
    },
  });
  if (!loaded) ToastUtil.show(COUPONS_FAILED);
  if (ctx.isDisposed) return;
  // Reached after a failure too; otherwise the pull-down header would go on waiting for its end.
  refreshController.refreshCompleted();
  refreshController.loadComplete();
}

function init(ctx: Ctx): void {
  // Emitted while the page above is still leaving, when the list's header cannot run yet: the
  // reload runs straight.
  const listener = () => {
    if (!ctx.isDisposed) ctx.dispatch(A.onFetch());
  };
  EventBus.instance.on(VEventNames.onRefreshCouponPage, listener);
  // Kept on the state because `off` needs the very same function; `clone` copies the reference
  // into later states.
  ctx.state.refreshListener = listener;
}

function dispose(ctx: Ctx): void {
  if (ctx.state.refreshListener)
    EventBus.instance.off(VEventNames.onRefreshCouponPage, ctx.state.refreshListener);
  ctx.state.refreshController.dispose();
}

export const effect = effectTable<CouponDetailPageState>()
  .on(Lifecycle.init, (_a, ctx) => init(ctx))
  .on(A.onFetch, (_a, ctx) => onFetch(ctx))
  .on(A.onClickCouponItem, (a, ctx) => ctx.broadcast(BasePageActionCreator.onClickCoupon(a.payload)))
  // The wallet's scene switch reaches every living status page.
  .on(CouponPageActionCreator.onClickSwitch, (a, ctx) =>
    ctx.dispatch(A.didCouponSceneType(sceneOfTab(couponTabListOf(ctx.state.config), a.payload))),
  )
  .on(Lifecycle.dispose, (_a, ctx) => dispose(ctx));
