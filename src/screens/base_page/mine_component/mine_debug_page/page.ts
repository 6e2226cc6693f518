import { createPage } from '../../../../framework/page';
import { globalStoreConnection } from '../../../../store/global_store/store';
import { effect } from './effect';
import { reducer } from './reducer';
import { initState } from './state';
import { view } from './view';

/** The hidden developer page ("mine_debug_page"), in builds that enable it. */
export const MineDebugPage = createPage(
  { name: 'mine_debug_page', initState, effect, reducer, view },
  { connections: [globalStoreConnection()] },
);
