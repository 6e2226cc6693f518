/*
 * Holds one status list of the wallet and derives the visible coupons from it. The route arguments
 * fix the status and the starting scene, and the fetched coupons are stored unfiltered. A scene
 * switch therefore changes what is shown without another request.
 */
import type { RouteArgs } from '../../../framework/page_context';
import type { CouponModel } from '../../../models';
import { GlobalBaseState } from '../../../store/global_store/state';
import { isCouponListed } from '../../../utils/coupon_use';
import { RefreshController } from '../../../widgets/common/refresh_controller';

/** One status list of the wallet: the coupons of that status (all scenes), filtered by scene. */
export class CouponDetailPageState extends GlobalBaseState<CouponDetailPageState> {
  refreshController = new RefreshController();
  sceneType = 'order';
  couponStatus = '';
  coupons: CouponModel[] = [];
  refreshListener: (() => void) | undefined = undefined;

  clone(): CouponDetailPageState {
    // A shallow copy: the refresh controller and the bus listener stay the same objects across
    // states, so dispose can still reach them.
    return Object.assign(new CouponDetailPageState(), this);
  }

  get currentCouponList(): CouponModel[] {
    return this.coupons.filter((c) => isCouponListed(c, this.sceneType, this.couponStatus));
  }
}

/**
 * Turns empty strings and non-strings into `undefined`, so that the `??` defaults below apply to
 * them as well.
 */
const textOf = (v: unknown) => (typeof v === 'string' && v !== '' ? v : undefined);

export function initState(args: RouteArgs | undefined): CouponDetailPageState {
  const state = new CouponDetailPageState();
  state.refreshController = new RefreshController({ initialRefresh: args?.initLoad === true });
  state.sceneType = textOf(args?.sceneType) ?? 'order';
  state.couponStatus = textOf(args?.couponStatus) ?? '';
  return state;
}
