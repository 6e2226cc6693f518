import { actionTypes, defineActions, noPayload, payload } from '../../framework/action';

export const RiskNoticeDialogPageActionCreator = defineActions('RiskNoticeDialogPageAction', {
  /** A highlighted piece of the notice was tapped; the payload is its text. */
  onClickProtocol: payload<string>(),
  onClickConfirm: noPayload(),
  onClickCancel: noPayload(),
});

export const RiskNoticeDialogPageAction = actionTypes(RiskNoticeDialogPageActionCreator);
