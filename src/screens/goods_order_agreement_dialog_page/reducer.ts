/*
 * Stores the payload as it comes; the effect has already inverted the tick, so inverting it here
 * would undo the tap.
 */
import { cloneWith, reducerTable } from '../../framework/tables';
import { GoodsOrderAgreementDialogPageActionCreator as A } from './action';
import type { GoodsOrderAgreementDialogPageState } from './state';

export const reducer = reducerTable<GoodsOrderAgreementDialogPageState>().on(
  A.didChangeIsNeverNotify,
  (state, action) => cloneWith(state, 'isNeverNotify', action.payload),
);
