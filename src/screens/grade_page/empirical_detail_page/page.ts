import { createPage } from '../../../framework/page';
import { globalStoreConnection } from '../../../store/global_store/store';
import { effect } from './effect';
import { reducer } from './reducer';
import { initState } from './state';
import { view } from './view';

/** The experience records of a month ("empirical_detail_page"). */
export const EmpiricalDetailPage = createPage(
  { name: 'empirical_detail_page', initState, effect, reducer, view },
  { connections: [globalStoreConnection()] },
);
