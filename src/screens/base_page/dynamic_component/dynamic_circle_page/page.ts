import { createPage } from '../../../../framework/page';
import { globalStoreConnection } from '../../../../store/global_store/store';
import { effect } from './effect';
import { reducer } from './reducer';
import { initState } from './state';
import { view } from './view';

/** The community circle tab of the dynamic tab ("dynamic_circle_page"). */
export const DynamicCirclePage = createPage(
  { name: 'dynamic_circle_page', initState, effect, reducer, view },
  { connections: [globalStoreConnection()] },
);
