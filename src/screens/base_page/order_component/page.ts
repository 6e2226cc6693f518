import { createPage } from '../../../framework/page';
import { globalStoreConnection } from '../../../store/global_store/store';
import { effect } from './effect';
import { reducer } from './reducer';
import { initState } from './state';
import { view } from './view';

/** The order tab of the main frame ("order_component"). */
export const OrderComponent = createPage(
  { name: 'order_component', initState, effect, reducer, view },
  { connections: [globalStoreConnection()] },
);
