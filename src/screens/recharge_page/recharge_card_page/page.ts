/*
 * Assembles the quick-pay card page from its state, effect, reducer and view, and connects it to
 * the global store.
 */
import { createPage } from '../../../framework/page';
import { globalStoreConnection } from '../../../store/global_store/store';
import { effect } from './effect';
import { reducer } from './reducer';
import { initState } from './state';
import { view } from './view';

export const RechargeCardPage = createPage(
  { name: 'recharge_card_page', initState, effect, reducer, view },
  { connections: [globalStoreConnection()] },
);
