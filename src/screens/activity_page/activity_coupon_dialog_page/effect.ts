/*
 * Reports the sheet's coupons as read once the page starts, and hands coupon taps on to the base
 * page. Init only dispatches the read action, whose handler does the requests; a tap is broadcast
 * with its coupon, and no handler here writes to the state.
 */
import { Lifecycle } from '../../../framework/lifecycle';
import type { PageContext } from '../../../framework/page_context';
import { effectTable } from '../../../framework/tables';
import { Services } from '../../../services/main';
import { TevrinRepository } from '../../../services/tevrin_repository';
import { DateTimeUtil } from '../../../utils/date_time_util';
import { BasePageActionCreator } from '../../base_page/action';
import { ActivityCouponDialogPageActionCreator as A } from './action';
import { readMarksOf, type ActivityCouponDialogPageState } from './state';

type Ctx = PageContext<ActivityCouponDialogPageState>;

/** Both marks start at once, the valid one first; a failure shows the runner's toast only. */
function onFetchCouponRead(ctx: Ctx): void {
  // With coupons 7 and 9 effective and 12 not yet, this sends "7,9" as couponNoviceValid, then
  // "12" as couponNoviceInvalid; an empty list sends nothing.
  for (const [eventId, eventType] of readMarksOf(ctx.state.coupons, DateTimeUtil.dateTimeNowMilli()))
    void Services.asyncRequest(() => TevrinRepository.readEventRead(eventId, eventType), {
      success: () => undefined,
    });
}

export const effect = effectTable<ActivityCouponDialogPageState>()
  .on(Lifecycle.init, (_a, ctx) => ctx.dispatch(A.onFetchCouponRead()))
  .on(A.onFetchCouponRead, (_a, ctx) => onFetchCouponRead(ctx))
  .on(A.onClickWithCoupon, (a, ctx) => ctx.broadcast(BasePageActionCreator.onClickCoupon(a.payload)))
  .on(A.onFetchConfig, () => undefined);
