import { actionTypes, defineActions, payload } from '../../../../framework/action';
import type { ContractSpecModel } from '../../../../models';

export const AddGoodPageActionCreator = defineActions('AddGoodPageAction', {
  /** A tap on a row: adds the contract to the watch list or takes it out. */
  onClickItem: payload<ContractSpecModel>(),
});

export const AddGoodPageAction = actionTypes(AddGoodPageActionCreator);
