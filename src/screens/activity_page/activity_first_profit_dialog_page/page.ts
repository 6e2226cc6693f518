/*
 * Builds the page from state, effect and view, without a reducer, and connects it to the global
 * store.
 */
import { createPage } from '../../../framework/page';
import { globalStoreConnection } from '../../../store/global_store/store';
import { effect } from './effect';
import { initState } from './state';
import { view } from './view';

export const ActivityFirstProfitDialogPage = createPage(
  { name: 'activity_first_profit_dialog_page', initState, effect, view },
  { connections: [globalStoreConnection()] },
);
