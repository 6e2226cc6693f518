import { Lifecycle } from '../../framework/lifecycle';
import { effectTable } from '../../framework/tables';
import { dialogBackGuard, maybePopOwnRoute } from '../../router/dialog_route';
import { GoodsOrderAgreementDialogPageActionCreator as A } from './action';
import type { GoodsOrderAgreementDialogPageState } from './state';

/** Back and "暂不同意" close the dialog only while its state allows it. */
const backGuard = dialogBackGuard<GoodsOrderAgreementDialogPageState>((state) => state.willPop);

// The dialog sends nothing: its answer travels as the result, and only the place-order sheet that
// opened it posts the consent.
export const effect = effectTable<GoodsOrderAgreementDialogPageState>()
  .on(Lifecycle.init, (_a, ctx) => backGuard.attach(ctx))
  .on(A.onClickNeverNotify, (_a, ctx) => ctx.dispatch(A.didChangeIsNeverNotify(!ctx.state.isNeverNotify)))
  .on(A.onClickConfirm, (_a, ctx) => {
    // Agreeing always closes, whatever the back rule.
    ctx.state.willPop = true;
    maybePopOwnRoute(ctx.context, { isNeverNotify: ctx.state.isNeverNotify, isAgreement: true });
  })
  .on(A.onClickCancel, (_a, ctx) => maybePopOwnRoute(ctx.context, { isAgreement: false }))
  .on(Lifecycle.dispose, (_a, ctx) => backGuard.detach(ctx));
