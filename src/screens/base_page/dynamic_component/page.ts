import { createPage } from '../../../framework/page';
import { globalStoreConnection } from '../../../store/global_store/store';
import { effect } from './effect';
import { reducer } from './reducer';
import { initState } from './state';
import { view } from './view';

/** The dynamic tab of the main frame ("dynamic_component"). */
export const DynamicComponent = createPage(
  { name: 'dynamic_component', initState, effect, reducer, view },
  { connections: [globalStoreConnection()] },
);
