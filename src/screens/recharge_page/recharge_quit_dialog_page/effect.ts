/*
 * Closes the sheet's own route with the pressed button's boolean as the result, and only for the
 * first press.
 */
import { effectTable } from '../../../framework/tables';
import { closeOwnRoute } from '../../../router/dialog_route';
import { RechargeQuitDialogPageActionCreator as A } from './action';
import type { RechargeQuitDialogPageState } from './state';

export const effect = effectTable<RechargeQuitDialogPageState>().on(A.onAnswer, (a, ctx) => {
  if (ctx.state.answered) return;
  // Set in place before closing, so a second tap in the same tick already finds it true.
  ctx.state.answered = true;
  closeOwnRoute(ctx.context, a.payload);
});
