/*
 * Defines the quotation list's actions: a fetch and its result, the two taps, and
 * didShowMoreIndex, which carries a row position on from a contract tap.
 */
import { actionTypes, defineActions, noPayload, payload } from '../../../../../framework/action';
import type { ContractSpecModel, GoodsModel } from '../../../../../models';

export const QuotationListPageActionCreator = defineActions('QuotationListPageAction', {
  onFetchContractList: noPayload(),
  didContractList: payload<ContractSpecModel[]>(),
  /** A tap on a row's contract line, with the row's position. */
  onClickContractItem: payload<number>(),
  didShowMoreIndex: payload<number>(),
  onClickProductItem: payload<GoodsModel>(),
});

export const QuotationListPageAction = actionTypes(QuotationListPageActionCreator);
