/*
 * Joins state, effect and view into one page and connects it to the global store; it has no
 * reducer of its own.
 */
import { createPage } from '../../../framework/page';
import { globalStoreConnection } from '../../../store/global_store/store';
import { effect } from './effect';
import { initState } from './state';
import { view } from './view';

export const CustomerServiceDialogPage = createPage(
  { name: 'customer_service_dialog_page', initState, effect, view },
  { connections: [globalStoreConnection()] },
);
