import { VCouponSceneType, VCouponStatus } from '../../constants/v_kinds';
import type { PageContext } from '../../framework/page_context';
import { Services } from '../../services/main';
import { TevrinRepository } from '../../services/tevrin_repository';
import { GlobalActionCreator } from '../../store/global_store/action';
import { GlobalStore } from '../../store/global_store/store';
import { ConvertUtil } from '../../utils/convert_util';
import { PaymentWays, PlaceOrderPageActionCreator as A } from './action';
import type { PlaceOrderPageState } from './state';

// The sheet's payment way and the coupons it follows: the effect and the order submission both
// re-choose it.

/** A fitting coupon pays whenever there is one, except for a pending order. */
export function adjustPaymentWaySelector(ctx: PageContext<PlaceOrderPageState>): void {
  const state = ctx.state;
  const byCoupon = state.selectedCashCouponComputed !== undefined && !state.isLimitOrder;
  ctx.dispatch(
    A.didChangeCurrentSelectedPaymentWay(byCoupon ? PaymentWays.byCashCoupon : PaymentWays.byBalance),
  );
}

/** Reloads the user's order coupons into the global store; open sheets follow through its action. */
export async function onFetchCashCoupons(): Promise<void> {
  const scene = VCouponSceneType.getValue(VCouponSceneType.order);
  await Services.doAsyncRequest(
    GlobalStore.store.dispatch,
    () => TevrinRepository.couponOauthQuery(VCouponStatus.getValue('GIVED')),
    {
      dispatchSuccess: (data) =>
        GlobalActionCreator.didChangeCoupons(
          ConvertUtil.transformJsonToCouponList(data).filter((c) => c.sceneType === scene),
        ),
    },
  );
}
