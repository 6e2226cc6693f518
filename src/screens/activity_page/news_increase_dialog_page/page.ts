/*
 * Builds the page from its state, effect and view and connects it to the global store; no reducer
 * is passed.
 */
import { createPage } from '../../../framework/page';
import { globalStoreConnection } from '../../../store/global_store/store';
import { effect } from './effect';
import { initState } from './state';
import { view } from './view';

export const NewsIncreaseDialogPage = createPage(
  { name: 'news_increase_dialog_page', initState, effect, view },
  { connections: [globalStoreConnection()] },
);
