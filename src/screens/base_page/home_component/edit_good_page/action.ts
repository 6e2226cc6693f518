import { actionTypes, defineActions, noPayload, payload } from '../../../../framework/action';
import type { ContractSpecModel } from '../../../../models';

export const EditGoodPageActionCreator = defineActions('EditGoodPageAction', {
  onClickAdd: noPayload(),
  /** A tap on a chip, with its index. */
  onClickDelete: payload<number>(),
  /** A completed drag, with the list in its new order. */
  onDragComplete: payload<ContractSpecModel[]>(),
  /** Saves the store's watch list. */
  onFetchContractUpdate: noPayload(),
});

export const EditGoodPageAction = actionTypes(EditGoodPageActionCreator);
