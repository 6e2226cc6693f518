import { Lifecycle } from '../../../framework/lifecycle';
import type { PageContext } from '../../../framework/page_context';
import { effectTable } from '../../../framework/tables';
import { closeOwnRoute, dialogBackGuard } from '../../../router/dialog_route';
import { NavigatorUtil } from '../../../router/navigator_util';
import { PopupUtil } from '../../../router/popup_util';
import { skinThemeHolder } from '../../../skin/skin_theme_holder';
import { closeWithWillPop, withTemplateEffects } from '../sheet_frame/frame';
import { ActivityFirstProfitDialogPageActionCreator as A } from './action';
import type { ActivityFirstProfitDialogPageState } from './state';

type Ctx = PageContext<ActivityFirstProfitDialogPageState>;

// XE's placeholder has no back guard.
const backGuard = dialogBackGuard<ActivityFirstProfitDialogPageState>(
  (state) => skinThemeHolder.current.name === 'xemin' || state.willPop,
);

/**
 * The queued customer-service pop-up would offer the same help again: it goes, the sheet closes
 * (the queue moves on) and the recharge page opens, or the login entry for a visitor.
 */
function onClickCoupon(ctx: Ctx): void {
  ctx.state.willPop = true;
  PopupUtil.removeHistoryPopupActivityRoute('customerService');
  closeOwnRoute(ctx.context);
  void NavigatorUtil.goRechargePage(undefined, { data: { rechargePageDialogType: 'customer' } });
}

export const effect = withTemplateEffects(
  effectTable<ActivityFirstProfitDialogPageState>()
    .on(Lifecycle.init, (_a, ctx) => backGuard.attach(ctx))
    .on(A.onClickCoupon, (_a, ctx) => onClickCoupon(ctx))
    .on(A.onClickClose, (_a, ctx) => closeWithWillPop(ctx, { guarded: false }))
    .on(A.onClickDirection, (a, ctx) => ctx.dispatch(A.didDirection(a.payload)))
    .on(Lifecycle.dispose, (_a, ctx) => backGuard.detach(ctx)),
  A,
);
