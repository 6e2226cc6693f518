import { createPage } from '../../../../framework/page';
import { globalStoreConnection } from '../../../../store/global_store/store';
import { effect } from './effect';
import { reducer } from './reducer';
import { initState } from './state';
import { view } from './view';

/** The community posters the user follows ("mine_follow_page"). */
export const MineFollowPage = createPage(
  { name: 'mine_follow_page', initState, effect, reducer, view },
  { connections: [globalStoreConnection()] },
);
