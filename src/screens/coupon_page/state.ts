/*
 * Holds the wallet's controllers, chosen scene and highlighted status, and reads both tab lists
 * from the current configuration. The route arguments are ignored, so the wallet opens on the
 * first status in the order scene.
 */
import type { RouteArgs } from '../../framework/page_context';
import type { TabModel } from '../../models';
import { GlobalBaseState } from '../../store/global_store/state';
import type { TabController } from '../../widgets/common/tab_controller';
import { couponDetailTabListOf, couponTabListOf } from './coupon_tabs';

/** The card pack: scene tabs, status buttons and one status page per status. */
export class CouponPageState extends GlobalBaseState<CouponPageState> {
  /**
   * Both controllers are undefined until the init effect dispatches them, so readers must allow
   * for that.
   */
  tabController: TabController | undefined = undefined;
  switchTabController: TabController | undefined = undefined;
  /** None stands for the order scene. */
  sceneType: string | undefined = undefined;
  couponStatusIndex = 0;
  statusTabListener: (() => void) | undefined = undefined;

  clone(): CouponPageState {
    // Shallow, so successive states share the same controllers and listener, and dispose releases
    // the ones that init made.
    return Object.assign(new CouponPageState(), this);
  }

  get currentCouponTabList(): TabModel[] {
    return couponTabListOf(this.config);
  }

  get currentCouponDetailTabList(): TabModel[] {
    return couponDetailTabListOf(this.config);
  }
}

export function initState(_args: RouteArgs | undefined): CouponPageState {
  return new CouponPageState();
}
