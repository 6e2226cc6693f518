import { createPage } from '../../framework/page';
import { globalStoreConnection } from '../../store/global_store/store';
import { effect } from './effect';
import { reducer } from './reducer';
import { initState } from './state';
import { buildView } from './view';

export const PlaceOrderPage = createPage(
  { name: 'place_order_page', initState, effect, reducer, view: buildView },
  { connections: [globalStoreConnection()] },
);
