import { createPage } from '../../../../../framework/page';
import { globalStoreConnection } from '../../../../../store/global_store/store';
import { effect } from './effect';
import { reducer } from './reducer';
import { initState } from './state';
import { view } from './view';

/** The live news timeline ("information_now_page"). */
export const InformationNowPage = createPage(
  { name: 'information_now_page', initState, effect, reducer, view },
  { connections: [globalStoreConnection()] },
);
