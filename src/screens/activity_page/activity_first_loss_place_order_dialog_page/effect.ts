/*
 * Runs the sheet's actions: a tapped direction is passed on to the reducer, and the order button
 * later reads it back from the state to build the order. The back guard is attached on init and
 * detached on dispose, so both calls must use the one module-level instance.
 */
import { Lifecycle } from '../../../framework/lifecycle';
import type { PageContext } from '../../../framework/page_context';
import { effectTable } from '../../../framework/tables';
import { activityOrderOf, isOrdering, placeActivityOrder } from '../activity_order/activity_order';
import { closeWithWillPop, willPopGuard, withTemplateEffects } from '../sheet_frame/frame';
import { ActivityFirstLossPlaceOrderDialogPageActionCreator as A } from './action';
import type { ActivityFirstLossPlaceOrderDialogPageState } from './state';

type Ctx = PageContext<ActivityFirstLossPlaceOrderDialogPageState>;

const backGuard = willPopGuard<ActivityFirstLossPlaceOrderDialogPageState>();

/** The chooser reports 2 for the rise card and 1 for the fall card: the value is the direction. */
function onClickPlaceOrder(ctx: Ctx): void {
  if (isOrdering(ctx)) return;
  const state = ctx.state;
  state.willPop = true;
  // Direction 1 orders 1; every other value, an unset one included, orders 2. Without an order
  // from activityOrderOf nothing is sent.
  const order = activityOrderOf(state, state.direction === 1 ? 1 : 2);
  if (order) void placeActivityOrder(ctx, order, 'firstLoss');
}

export const effect = withTemplateEffects(
  effectTable<ActivityFirstLossPlaceOrderDialogPageState>()
    .on(Lifecycle.init, (_a, ctx) => backGuard.attach(ctx))
    .on(A.onClickDirection, (a, ctx) => ctx.dispatch(A.didDirection(a.payload)))
    .on(A.onClickPlaceOrder, (_a, ctx) => onClickPlaceOrder(ctx))
    .on(A.onClickClose, (_a, ctx) => closeWithWillPop(ctx))
    .on(Lifecycle.dispose, (_a, ctx) => backGuard.detach(ctx)),
  A,
);
