import { createPage } from '../../../../framework/page';
import { globalStoreConnection } from '../../../../store/global_store/store';
import { effect } from './effect';
import { reducer } from './reducer';
import { initState } from './state';
import { view } from './view';

/** The sheet that moves an open order's profit and loss limits ("order_edit_page"). */
export const OrderEditPage = createPage(
  { name: 'order_edit_page', initState, effect, reducer, view },
  { connections: [globalStoreConnection()] },
);
