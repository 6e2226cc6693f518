/*
 * Routes a tap on the buy button by the login flag in the page state: a guest goes to the login
 * page, a signed-in user to the delivery order page for the goods.
 */
import { VDeliveryOrderType } from '../../constants/v_kinds';
import { Lifecycle } from '../../framework/lifecycle';
import { effectTable } from '../../framework/tables';
import { NavigatorUtil } from '../../router/navigator_util';
import { ShopProductDetailPageActionCreator as A } from './action';
import type { ShopProductDetailPageState } from './state';

export const effect = effectTable<ShopProductDetailPageState>()
  .on(Lifecycle.init, (_a, ctx) => ctx.dispatch(A.onFetch()))
  .on(A.onFetch, () => undefined)
  .on(A.onClickWithItem, (a, ctx) => {
    // A guest signs in first; nothing else happens.
    if (!ctx.state.isLogin) return NavigatorUtil.goLoginPage(ctx.context);
    // Without goods the id is undefined and the order page is opened all the same.
    return NavigatorUtil.goDeliveryOrderDetailPage(ctx.context, {
      orderType: VDeliveryOrderType.retail,
      productId: a.payload?.productId,
    });
  });
