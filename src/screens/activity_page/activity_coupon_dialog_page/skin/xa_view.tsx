/*
 * Draws the coupon sheet for the default edition by passing state and dispatch straight to the
 * panel.
 */
import type { ViewFn } from '../../../../framework/page_instance';
import type { ActivityCouponDialogPageState } from '../state';
import { NewbieCouponPanel } from './coupon_panel';

export const xaView: ViewFn<ActivityCouponDialogPageState> = (state, dispatch) => (
  <NewbieCouponPanel state={state} dispatch={dispatch} />
);
