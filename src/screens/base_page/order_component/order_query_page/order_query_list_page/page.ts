import { createPage } from '../../../../../framework/page';
import { globalStoreConnection } from '../../../../../store/global_store/store';
import { effect } from './effect';
import { reducer } from './reducer';
import { initState } from './state';
import { view } from './view';

/** One tab of the order history ("order_query_list_page"). */
export const OrderQueryListPage = createPage(
  { name: 'order_query_list_page', initState, effect, reducer, view },
  { connections: [globalStoreConnection()] },
);
