import type { RouteArgs } from '../../../framework/page_context';
import type { CouponModel } from '../../../models';
import { GlobalBaseState } from '../../../store/global_store/state';
import { isCouponEffective, isCouponUsable } from '../../../utils/coupon_use';
import { DateTimeUtil } from '../../../utils/date_time_util';
import { ConvertUtil } from '../../../utils/convert_util';
import { sheetArgs } from '../sheet_frame/frame';

/** The newbie coupon sheet: the coupons just given to a new user. */
export class ActivityCouponDialogPageState extends GlobalBaseState<ActivityCouponDialogPageState> {
  coupons: CouponModel[] = [];
  /** One of them is not yet effective (when the sheet opened): the wider title. */
  hasNotEffectiveCoupon = false;

  clone(): ActivityCouponDialogPageState {
    const next = new ActivityCouponDialogPageState();
    next.coupons = this.coupons;
    next.hasNotEffectiveCoupon = this.hasNotEffectiveCoupon;
    return next;
  }
}

export function initState(args: RouteArgs | undefined, now = DateTimeUtil.dateTimeNowMilli()) {
  const state = new ActivityCouponDialogPageState();
  state.coupons = ConvertUtil.transformJsonToCouponList(sheetArgs(args).coupons);
  state.hasNotEffectiveCoupon = state.coupons.some((c) => !isCouponEffective(c, now));
  return state;
}

/** At most three coupons: 98 each; more: 343, three and a half showing. */
export const newbieListHeight = (count: number): number => (count > 3 ? 343 : 98 * count);

export const titleWidth = (hasNotEffectiveCoupon: boolean): number => (hasNotEffectiveCoupon ? 196 : 126);

export type StateBoxLook = 'flat' | 'grey' | 'lively';

/** The text and look of a coupon's state box. */
export function stateBoxOf(coupon: CouponModel, now: number): { text: string; look: StateBoxLook } {
  if (coupon.status === 'USED') return { text: '已使用', look: 'flat' };
  if (coupon.status !== 'GIVED') return { text: '已过期', look: 'grey' };
  const label = coupon.spButtonStr ?? '';
  if (!isCouponUsable(coupon, now)) return { text: label !== '' ? label : '未生效', look: 'grey' };
  return { text: label, look: 'lively' };
}

/** The read marks of the opening: the effective coupons' ids, then those not yet effective. */
export function readMarksOf(
  coupons: readonly CouponModel[],
  now: number,
): [eventId: string, eventType: string][] {
  const valid: string[] = [];
  const invalid: string[] = [];
  for (const c of coupons) (isCouponEffective(c, now) ? valid : invalid).push(c.couponId ?? '');
  const marks: [string, string][] = [];
  if (valid.length > 0) marks.push([valid.join(','), 'couponNoviceValid']);
  if (invalid.length > 0) marks.push([invalid.join(','), 'couponNoviceInvalid']);
  return marks;
}
