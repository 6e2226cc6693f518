import { createPage } from '../../../../framework/page';
import { globalStoreConnection } from '../../../../store/global_store/store';
import { effect } from './effect';
import { reducer } from './reducer';
import { initState } from './state';
import { view } from './view';

/** One news item with its vote ("information_detail_page"). */
export const InformationDetailPage = createPage(
  { name: 'information_detail_page', initState, effect, reducer, view },
  { connections: [globalStoreConnection()] },
);
