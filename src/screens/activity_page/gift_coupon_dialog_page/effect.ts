/*
 * Wires the two taps of the gift sheet: the coupon button passes a shallow copy of the sheet's
 * data to EventUtil.common, and the close control goes through closeSheet.
 */
import { effectTable } from '../../../framework/tables';
import { EventUtil } from '../../../router/event_util';
import { closeSheet, withTemplateEffects } from '../sheet_frame/frame';
import { GiftCouponDialogPageActionCreator as A } from './action';
import type { GiftCouponDialogPageState } from './state';

export const effect = withTemplateEffects(
  effectTable<GiftCouponDialogPageState>()
    .on(A.onClickCoupon, (_a, ctx) => EventUtil.common(ctx, { ...ctx.state.data }))
    .on(A.onClickClose, (_a, ctx) => closeSheet(ctx)),
  A,
);
