/*
 * Ties the sheet's state, effect and view into one page connected to the global store; no reducer
 * is given.
 */
import { createPage } from '../../../framework/page';
import { globalStoreConnection } from '../../../store/global_store/store';
import { effect } from './effect';
import { initState } from './state';
import { view } from './view';

export const ActivityCouponDialogPage = createPage(
  { name: 'activity_coupon_dialog_page', initState: (args) => initState(args), effect, view },
  { connections: [globalStoreConnection()] },
);
