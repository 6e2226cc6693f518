/*
 * Opens the coupon sheet on an order tap with empty arguments, turns an item tap into a change of
 * direction, and answers the config fetch with nothing.
 */
import { effectTable } from '../../../framework/tables';
import { NavigatorUtil } from '../../../router/navigator_util';
import { ActivityPlaceOrderPageActionCreator as A } from './action';
import type { ActivityPlaceOrderPageState } from './state';

export const effect = effectTable<ActivityPlaceOrderPageState>()
  .on(A.onClickPlaceOrder, (_a, ctx) => void NavigatorUtil.showActivityCouponDialogPage(ctx.context, {}))
  .on(A.onClickItem, (a, ctx) => ctx.dispatch(A.didDirection(a.payload)))
  .on(A.onFetchConfig, () => undefined);
