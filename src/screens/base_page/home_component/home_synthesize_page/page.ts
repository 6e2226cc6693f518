import { createPage } from '../../../../framework/page';
import { globalStoreConnection } from '../../../../store/global_store/store';
import { effect } from './effect';
import { reducer } from './reducer';
import { initState } from './state';
import { view } from './view';

/** The home sub-tab "综合" ("home_synthesize_page"). */
export const HomeSynthesizePage = createPage(
  { name: 'home_synthesize_page', initState, effect, reducer, view },
  { connections: [globalStoreConnection()] },
);
