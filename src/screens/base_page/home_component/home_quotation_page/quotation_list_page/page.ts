import { createPage } from '../../../../../framework/page';
import { globalStoreConnection } from '../../../../../store/global_store/store';
import { effect } from './effect';
import { reducer } from './reducer';
import { initState } from './state';
import { view } from './view';

/** The live quotation list ("quotation_list_page"), the quotation tab's sub-tab page. */
export const QuotationListPage = createPage(
  { name: 'quotation_list_page', initState, effect, reducer, view },
  { connections: [globalStoreConnection()] },
);
