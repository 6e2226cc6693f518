/*
 * The three clicks go to the effect; didChangeIsNeverNotify goes to the reducer and carries the
 * new tick, not a request to flip it.
 */
import { actionTypes, defineActions, noPayload, payload } from '../../framework/action';

export const GoodsOrderAgreementDialogPageActionCreator = defineActions(
  'GoodsOrderAgreementDialogPageAction',
  {
    onClickNeverNotify: noPayload(),
    didChangeIsNeverNotify: payload<boolean>(),
    onClickConfirm: noPayload(),
    onClickCancel: noPayload(),
  },
);

export const GoodsOrderAgreementDialogPageAction = actionTypes(GoodsOrderAgreementDialogPageActionCreator);
