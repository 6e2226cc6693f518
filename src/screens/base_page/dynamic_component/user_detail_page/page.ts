import { createPage } from '../../../../framework/page';
import { globalStoreConnection } from '../../../../store/global_store/store';
import { effect } from './effect';
import { reducer } from './reducer';
import { initState } from './state';
import { view } from './view';

/** A talent's page ("user_detail_page"), opened with {"userId"}. */
export const UserDetailPage = createPage(
  { name: 'user_detail_page', initState, effect, reducer, view },
  { connections: [globalStoreConnection()] },
);
