/*
 * Assembles the unbind page from its state, effect, reducer and one view per edition. The body
 * reads `state.user` and the effect reads `state.config`, which this page does not set itself,
 * hence the global store connection.
 */
import { createPage } from '../../../framework/page';
import type { EditionViews } from '../../../framework/page_instance';
import { globalStoreConnection } from '../../../store/global_store/store';
import { effect } from './effect';
import { reducer } from './reducer';
import { defaultView } from './skin/default_view';
import { xeView } from './skin/xe_view';
import { initState, type UnbindBankCardPageState } from './state';

/** XE ("xemin") unbinds as the others do, in its own look. */
const view: EditionViews<UnbindBankCardPageState> = { default: defaultView, xemin: xeView };

export const UnbindBankCardPage = createPage(
  { name: 'unbind_bank_card_page', initState, effect, reducer, view },
  { connections: [globalStoreConnection()] },
);
