import { createPage } from '../../../../../framework/page';
import { globalStoreConnection } from '../../../../../store/global_store/store';
import { effect } from './effect';
import { reducer } from './reducer';
import { initState } from './state';
import { view } from './view';

/** The talents' profitable orders ("profit_square_page"), a tab of the home overview page. */
export const ProfitSquarePage = createPage(
  { name: 'profit_square_page', initState, effect, reducer, view },
  { connections: [globalStoreConnection()] },
);
