import { createPage } from '../../../../framework/page';
import { globalStoreConnection } from '../../../../store/global_store/store';
import { effect } from './effect';
import { reducer } from './reducer';
import { initState } from './state';
import { view } from './view';

/** The talents tab of the dynamic tab ("dynamic_talent_page"). */
export const DynamicTalentPage = createPage(
  { name: 'dynamic_talent_page', initState, effect, reducer, view },
  { connections: [globalStoreConnection()] },
);
