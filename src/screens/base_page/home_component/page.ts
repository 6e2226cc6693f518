import { createPage } from '../../../framework/page';
import { globalStoreConnection } from '../../../store/global_store/store';
import { effect } from './effect';
import { reducer } from './reducer';
import { initState } from './state';
import { view } from './view';

/** The home tab of the main frame ("home_component"). */
export const HomeComponent = createPage(
  { name: 'home_component', initState, effect, reducer, view },
  { connections: [globalStoreConnection()] },
);
