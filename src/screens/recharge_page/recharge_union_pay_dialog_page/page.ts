/*
 * Assembles the jump dialog from its state, effect, reducer and views, and connects it to the
 * global store, whose configuration supplies the countdown's start.
 */
import { createPage } from '../../../framework/page';
import type { EditionViews } from '../../../framework/page_instance';
import { globalStoreConnection } from '../../../store/global_store/store';
import { effect } from './effect';
import { reducer } from './reducer';
import { xeView } from './skin/xe_view';
import { initState, type RechargeUnionPayDialogPageState } from './state';
import { defaultView } from './view';

/**
 * Both views share one state and effect, so the timer closes the dialog in either edition.
 */
const view: EditionViews<RechargeUnionPayDialogPageState> = { default: defaultView, xemin: xeView };

export const RechargeUnionPayDialogPage = createPage(
  { name: 'recharge_union_pay_dialog_page', initState, effect, reducer, view },
  { connections: [globalStoreConnection()] },
);
