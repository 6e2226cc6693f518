/*
 * Declares the bank sheet's two actions: one starts the query, the other carries its parsed banks.
 */
import { actionTypes, defineActions, noPayload, payload } from '../../../framework/action';
import type { BankCardModel } from '../../../models/funds_models';

export const BankListPageActionCreator = defineActions('BankListPageAction', {
  onFetch: noPayload(),
  didQueryBank: payload<BankCardModel[]>(),
});

export const BankListPageAction = actionTypes(BankListPageActionCreator);
