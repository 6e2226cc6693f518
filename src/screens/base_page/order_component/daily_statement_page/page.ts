import { createPage } from '../../../../framework/page';
import { globalStoreConnection } from '../../../../store/global_store/store';
import { effect } from './effect';
import { reducer } from './reducer';
import { initState } from './state';
import { view } from './view';

/** The settlement statement of a day ("daily_statement_page"). */
export const DailyStatementPage = createPage(
  { name: 'daily_statement_page', initState, effect, reducer, view },
  { connections: [globalStoreConnection()] },
);
