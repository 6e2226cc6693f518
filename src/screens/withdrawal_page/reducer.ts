/*
 * Turns the two query answers and a reported text change into new page state, and recomputes the
 * fee from the amount controller's text rather than from the action.
 */
import { cloneWith, reducerTable } from '../../framework/tables';
import { WithdrawalPageActionCreator as A } from './action';
import { feeForText, type WithdrawalPageState } from './state';

export const reducer = reducerTable<WithdrawalPageState>()
  .on(A.didWithdrawInfo, (state, action) => cloneWith(state, 'withdrawInfo', action.payload))
  .on(A.didQueryBankCard, (state, action) => cloneWith(state, 'bankCard', action.payload))
  .on(A.didChangeTextField, (state) =>
    cloneWith(state, 'serviceFee', feeForText(state.amountController.text, state.serviceFee)),
  );
