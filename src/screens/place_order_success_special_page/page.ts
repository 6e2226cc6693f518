/*
 * Builds the gift page from its state and view, connected to the global store, without effects or
 * reducer.
 */
import { createPage } from '../../framework/page';
import { globalStoreConnection } from '../../store/global_store/store';
import { initState } from './state';
import { view } from './view';

export const PlaceOrderSuccessSpecialPage = createPage(
  { name: 'place_order_success_special_page', initState, view },
  { connections: [globalStoreConnection()] },
);
