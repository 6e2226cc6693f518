import { createPage } from '../../../../framework/page';
import { globalStoreConnection } from '../../../../store/global_store/store';
import { effect } from './effect';
import { reducer } from './reducer';
import { initState } from './state';
import { view } from './view';

/** The home sub-tab "行情" ("home_quotation_page"). */
export const HomeQuotationPage = createPage(
  { name: 'home_quotation_page', initState, effect, reducer, view },
  { connections: [globalStoreConnection()] },
);
