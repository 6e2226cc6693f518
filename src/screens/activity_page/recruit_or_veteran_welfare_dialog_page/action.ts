import { actionTypes, defineActions, noPayload, payload } from '../../../framework/action';
import { templateActions } from '../sheet_frame/frame';

export const RecruitOrVeteranWelfareDialogPageActionCreator = defineActions(
  'RecruitOrVeteranWelfareDialogPageAction',
  {
    /** "查看全部": the queue halts and the newbie tasks open. */
    onClickConfirm: noPayload(),
    onClickClose: noPayload(),
    /** Nothing sends it; it does nothing. */
    onClickType: payload<string>(),
    ...templateActions,
  },
);

export const RecruitOrVeteranWelfareDialogPageAction = actionTypes(
  RecruitOrVeteranWelfareDialogPageActionCreator,
);
