import { Lifecycle } from '../../../../framework/lifecycle';
import type { PageContext } from '../../../../framework/page_context';
import { effectTable } from '../../../../framework/tables';
import { UserModel } from '../../../../models';
import { NavigatorUtil } from '../../../../router/navigator_util';
import { Services } from '../../../../services/main';
import { TevrinRepository } from '../../../../services/tevrin_repository';
import { GlobalActionCreator } from '../../../../store/global_store/action';
import { GlobalStore } from '../../../../store/global_store/store';
import { TabController } from '../../../../widgets/common/tab_controller';
import { HomeQuotationPageActionCreator as A } from './action';
import { nextAmountHideFlag, type HomeQuotationPageState } from './state';

type Ctx = PageContext<HomeQuotationPageState>;

/**
 * Hides or shows the amounts: one request at a time, and the flag changes only once the server
 * took it; a failure leaves the display as it was.
 */
async function showAssets(ctx: Ctx): Promise<void> {
  if (!NavigatorUtil.assertLogin(ctx.context)) return;
  const request = ctx.state.amountHideRequest;
  if (request.inFlight) return;
  request.inFlight = true;
  const flag = nextAmountHideFlag(ctx.state.user);
  try {
    await Services.asyncRequest(() => TevrinRepository.userSettingsAmountHide(flag), {
      success: () => {
        // The store's user, not the page's copy: a newer record may have arrived meanwhile.
        const current = GlobalStore.store.getState().user ?? ctx.state.user;
        const user = current ? current.clone() : new UserModel();
        user.amountHideFlag = flag;
        GlobalStore.store.dispatch(GlobalActionCreator.login(user));
      },
    });
  } finally {
    request.inFlight = false;
  }
}

export const effect = effectTable<HomeQuotationPageState>()
  .on(Lifecycle.init, (_a, ctx) =>
    ctx.dispatch(
      A.didTabController(new TabController({ length: ctx.state.currentHomeQuotationTabList.length })),
    ),
  )
  .on(A.onClickLogin, (_a, ctx) => void NavigatorUtil.assertLogin(ctx.context))
  .on(A.onClickShowAssets, (_a, ctx) => showAssets(ctx))
  .on(A.onClickArrow, (_a, ctx) => NavigatorUtil.popUntilRootToOrdersComponent(ctx, 'holdOrder'));
