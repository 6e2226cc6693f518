import { createPage } from '../../../../../framework/page';
import { globalStoreConnection } from '../../../../../store/global_store/store';
import { effect } from './effect';
import { reducer } from './reducer';
import { initState } from './state';
import { view } from './view';

/** The talent's closed orders ("unsubscribe_order_page"), a tab of the talent page. */
export const UnsubscribeOrderPage = createPage(
  { name: 'unsubscribe_order_page', initState, effect, reducer, view },
  { connections: [globalStoreConnection()] },
);
