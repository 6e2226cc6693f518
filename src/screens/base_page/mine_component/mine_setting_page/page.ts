import { createPage } from '../../../../framework/page';
import { globalStoreConnection } from '../../../../store/global_store/store';
import { effect } from './effect';
import { reducer } from './reducer';
import { initState } from './state';
import { view } from './view';

/** The account settings ("mine_setting_page"). */
export const MineSettingPage = createPage(
  { name: 'mine_setting_page', initState, effect, reducer, view },
  { connections: [globalStoreConnection()] },
);
