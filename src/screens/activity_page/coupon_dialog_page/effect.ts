/*
 * Broadcasts a tapped coupon as a base page command, since this page does not handle it itself,
 * and closes the sheet on request; withTemplateEffects adds the shared sheet handlers.
 */
import { effectTable } from '../../../framework/tables';
import { BasePageActionCreator } from '../../base_page/action';
import { closeSheet, withTemplateEffects } from '../sheet_frame/frame';
import { CouponDialogPageActionCreator as A } from './action';
import type { CouponDialogPageState } from './state';

export const effect = withTemplateEffects(
  effectTable<CouponDialogPageState>()
    .on(A.onClickCoupon, (a, ctx) => ctx.broadcast(BasePageActionCreator.onClickCoupon(a.payload)))
    .on(A.onClickClose, (_a, ctx) => closeSheet(ctx)),
  A,
);
