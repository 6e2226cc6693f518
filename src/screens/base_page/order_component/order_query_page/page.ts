import { createPage } from '../../../../framework/page';
import { globalStoreConnection } from '../../../../store/global_store/store';
import { effect } from './effect';
import { reducer } from './reducer';
import { initState } from './state';
import { view } from './view';

/** The order history ("order_query_page"). */
export const OrderQueryPage = createPage(
  { name: 'order_query_page', initState, effect, reducer, view },
  { connections: [globalStoreConnection()] },
);
