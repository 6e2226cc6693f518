import { createPage } from '../../../framework/page';
import { globalStoreConnection } from '../../../store/global_store/store';
import { effect } from './effect';
import { reducer } from './reducer';
import { initState } from './state';
import { view } from './view';

/** The mine tab of the main frame ("mine_component"). */
export const MineComponent = createPage(
  { name: 'mine_component', initState, effect, reducer, view },
  { connections: [globalStoreConnection()] },
);
