/*
 * Handles the reminder's two taps on top of the shared template effects. Closing is done here,
 * while a coupon is broadcast unchanged for the main frame to act on.
 */
import { effectTable } from '../../../framework/tables';
import { BasePageActionCreator } from '../../base_page/action';
import { closeSheet, withTemplateEffects } from '../sheet_frame/frame';
import { DeliveryRemindDialogPageActionCreator as A } from './action';
import type { DeliveryRemindDialogPageState } from './state';

export const effect = withTemplateEffects(
  effectTable<DeliveryRemindDialogPageState>()
    .on(A.onClickClose, (_a, ctx) => closeSheet(ctx))
    .on(A.onClickWithCoupon, (a, ctx) => ctx.broadcast(BasePageActionCreator.onClickCoupon(a.payload))),
  A,
);
