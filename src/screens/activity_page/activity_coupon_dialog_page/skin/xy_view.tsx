import type { ViewFn } from '../../../../framework/page_instance';
import type { ActivityCouponDialogPageState } from '../state';
import { NewbieCouponPanel } from './coupon_panel';

/** Edition XY's view: the same panel as XA's. */
export const xyView: ViewFn<ActivityCouponDialogPageState> = (state, dispatch) => (
  <NewbieCouponPanel state={state} dispatch={dispatch} />
);
