import { createPage } from '../../../../../framework/page';
import { globalStoreConnection } from '../../../../../store/global_store/store';
import { effect } from './effect';
import { reducer } from './reducer';
import { initState } from './state';
import { view } from './view';

/** The news of one category ("information_list_page"). */
export const InformationListPage = createPage(
  { name: 'information_list_page', initState, effect, reducer, view },
  { connections: [globalStoreConnection()] },
);
