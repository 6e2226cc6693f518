import { createPage } from '../../../../framework/page';
import { globalStoreConnection } from '../../../../store/global_store/store';
import { effect } from './effect';
import { reducer } from './reducer';
import { initState } from './state';
import { view } from './view';

/** Edits the watch list ("edit_good_page"). */
export const EditGoodPage = createPage(
  { name: 'edit_good_page', initState, effect, reducer, view },
  { connections: [globalStoreConnection()] },
);
