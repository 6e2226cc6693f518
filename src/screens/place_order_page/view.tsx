import type { ViewFn } from '../../framework/page_instance';
import { buildView as buildXAView } from './skin/xa_view';
import type { PlaceOrderPageState } from './state';

/** Every edition draws the sheet with the one view; the controls carry the edition differences. */
export const buildView: ViewFn<PlaceOrderPageState> = (state, dispatch, ctx) =>
  buildXAView(state, dispatch, ctx);
