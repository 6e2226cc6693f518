import { createPage } from '../../../framework/page';
import type { EditionViews } from '../../../framework/page_instance';
import { effect } from './effect';
import { reducer } from './reducer';
import { xaView } from './skin/xa_view';
import { xeView } from './skin/xe_view';
import { initState, type BankListPageState } from './state';

/** XE ("xemin") has its close button and smaller panel; every other edition the XA sheet. */
const view: EditionViews<BankListPageState> = { default: xaView, xemin: xeView };

export const BankListPage = createPage({ name: 'bank_list_page', initState, effect, reducer, view });
