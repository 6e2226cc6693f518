import { Lifecycle } from '../../../framework/lifecycle';
import type { PageContext } from '../../../framework/page_context';
import { effectTable } from '../../../framework/tables';
import { closeOwnRoute, dialogBackGuard } from '../../../router/dialog_route';
import { skinThemeHolder } from '../../../skin/skin_theme_holder';
import {
  activityOrderOf,
  isOrdering,
  placeActivityOrder,
  startGuideLogin,
} from '../activity_order/activity_order';
import { closeWithWillPop, withTemplateEffects } from '../sheet_frame/frame';
import { ActivityCouponPlaceOrderPageActionCreator as A } from './action';
import type { ActivityCouponPlaceOrderPageState } from './state';

type Ctx = PageContext<ActivityCouponPlaceOrderPageState>;

const isXE = () => skinThemeHolder.current.name === 'xemin';

// XE's view has no back guard: there the barrier and the back always close the sheet.
const backGuard = dialogBackGuard<ActivityCouponPlaceOrderPageState>((state) => isXE() || state.willPop);

/**
 * The direction the order goes in: that of the selected card. XA's chooser reports 2 for the rise
 * card and 1 for the fall card; XE's cards report the opposite (rise 1, fall 2), so there the
 * stored value names the other direction.
 */
export function sentDirection(direction: number, xe: boolean): 1 | 2 {
  const riseSelected = xe ? direction === 1 : direction === 2;
  return riseSelected ? 2 : 1;
}

function onClickPlaceOrder(ctx: Ctx): void {
  if (isOrdering(ctx)) return;
  const state = ctx.state;
  state.willPop = true;
  if (state.isNoviceGuide) {
    const canOnePassLogin = state.config?.setting?.canOnePassLogin === true;
    closeOwnRoute(ctx.context);
    void startGuideLogin(canOnePassLogin);
    return;
  }
  const order = activityOrderOf(state, sentDirection(state.direction, isXE()));
  if (order) void placeActivityOrder(ctx, order, 'coupon');
}

export const effect = withTemplateEffects(
  effectTable<ActivityCouponPlaceOrderPageState>()
    .on(Lifecycle.init, (_a, ctx) => backGuard.attach(ctx))
    .on(A.onClickDirection, (a, ctx) => ctx.dispatch(A.didDirection(a.payload)))
    .on(A.onClickPlaceOrder, (_a, ctx) => onClickPlaceOrder(ctx))
    .on(A.onClickClose, (_a, ctx) => closeWithWillPop(ctx))
    .on(Lifecycle.dispose, (_a, ctx) => backGuard.detach(ctx)),
  A,
);
