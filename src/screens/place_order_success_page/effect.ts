/*
 * Carries out the success page's taps: one leaves for the order lists, the other broadcasts the
 * banner activity as a common event. A further handler fetches that activity and passes it on as
 * didBannerActivityData, so the reducer stores it and a later banner tap reads it from the state.
 */
import { effectTable } from '../../framework/tables';
import { isJsonMap } from '../../models/record_table';
import { NavigatorUtil } from '../../router/navigator_util';
import { Services } from '../../services/main';
import { TevrinRepository } from '../../services/tevrin_repository';
import { ConvertUtil } from '../../utils/convert_util';
import { ToolUtil } from '../../utils/tool_util';
import { BasePageActionCreator } from '../base_page/action';
import { PlaceOrderSuccessPageActionCreator as A } from './action';
import type { PlaceOrderSuccessPageState } from './state';

export const SUB_TAB_HOLD_ORDER = 'holdOrder';
export const SUB_TAB_ENTRUST = 'entrust';
const BANNER_EVENT_NAME = 'activity_place_order_success_banner';

// The banner activity is dormant: nothing dispatches `onFetchActivity`, so the page sends nothing
// when it opens and a tap on the banner, with no activity, does nothing.
export const effect = effectTable<PlaceOrderSuccessPageState>()
  .on(A.onClickOrderDetail, (_a, ctx) => {
    if (ctx.state.left) return;
    // Set on the state directly and before navigating, so a second tap that arrives while the page
    // is closing already stops at the check above.
    ctx.state.left = true;
    NavigatorUtil.popUntilRootToOrdersComponent(
      ctx,
      ctx.state.isLimitOrder ? SUB_TAB_ENTRUST : SUB_TAB_HOLD_ORDER,
    );
  })
  .on(A.onFetchActivity, (_a, ctx) =>
    Services.asyncRequest(() => TevrinRepository.configActivity('PLACE_ORDER'), {
      success: (data) => {
        // A reply that is not a JSON map is dropped and bannerActivity stays as it was.
        if (isJsonMap(data)) ctx.dispatch(A.didBannerActivityData({ ...data }));
      },
    }),
  )
  .on(A.onClickActivity, (_a, ctx) => {
    const activity = ctx.state.bannerActivity;
    if (ToolUtil.empty(activity)) return;
    ctx.broadcast(
      BasePageActionCreator.onClickCommonEvent(
        ConvertUtil.setEventNameWithMap({ ...activity }, BANNER_EVENT_NAME),
      ),
    );
  });
