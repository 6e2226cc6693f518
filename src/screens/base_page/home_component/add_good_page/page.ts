import { createPage } from '../../../../framework/page';
import { globalStoreConnection } from '../../../../store/global_store/store';
import { effect } from './effect';
import { reducer } from './reducer';
import { initState } from './state';
import { view } from './view';

/** Adds contracts to the watch list or takes them out ("add_good_page"). */
export const AddGoodPage = createPage(
  { name: 'add_good_page', initState, effect, reducer, view },
  { connections: [globalStoreConnection()] },
);
