/*
 * Defines the dialog's two button actions; neither carries data, as the effect reads the state.
 */
import { actionTypes, defineActions, noPayload } from '../../framework/action';

export const CommonDialogPageActionCreator = defineActions('CommonDialogPageAction', {
  onClickConfirm: noPayload(),
  onClickCancel: noPayload(),
});

export const CommonDialogPageAction = actionTypes(CommonDialogPageActionCreator);
