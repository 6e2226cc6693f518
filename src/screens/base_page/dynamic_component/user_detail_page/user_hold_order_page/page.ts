import { createPage } from '../../../../../framework/page';
import { globalStoreConnection } from '../../../../../store/global_store/store';
import { effect } from './effect';
import { reducer } from './reducer';
import { initState } from './state';
import { view } from './view';

/** The talent's current orders ("user_hold_order_page"), a tab of the talent page. */
export const UserHoldOrderPage = createPage(
  { name: 'user_hold_order_page', initState, effect, reducer, view },
  { connections: [globalStoreConnection()] },
);
