import { createPage } from '../../../../../framework/page';
import { globalStoreConnection } from '../../../../../store/global_store/store';
import { effect } from './effect';
import { reducer } from './reducer';
import { initState } from './state';
import { view } from './view';

/** Picks one of the suggested nicknames ("edit_name_page"). */
export const EditNamePage = createPage(
  { name: 'edit_name_page', initState, effect, reducer, view },
  { connections: [globalStoreConnection()] },
);
