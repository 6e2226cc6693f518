import { createPage } from '../../../framework/page';
import { globalStoreConnection } from '../../../store/global_store/store';
import { effect } from './effect';
import { reducer } from './reducer';
import { initState } from './state';
import { view } from './view';

/** The point records of a month ("integral_detail_page"). */
export const IntegralDetailPage = createPage(
  { name: 'integral_detail_page', initState, effect, reducer, view },
  { connections: [globalStoreConnection()] },
);
