import { actionTypes, defineActions, noPayload, payload } from '../../../framework/action';
import { templateActions } from '../sheet_frame/frame';

const { onFetchConfig, onFetchPointSignOptions } = templateActions;

export const RecruitOrVeteranDialogPageActionCreator = defineActions('RecruitOrVeteranDialogPageAction', {
  /** A tap on a group's picture: "recruit" or "veteran". */
  onClickType: payload<string>(),
  didChangeType: payload<string>(),
  /** "我选好了". */
  onClickConfirm: noPayload(),
  onFetchExperienceLevel: noPayload(),
  /** The shared close handler; the view has no close control. */
  onClickClose: noPayload(),
  onFetchConfig,
  onFetchPointSignOptions,
});

export const RecruitOrVeteranDialogPageAction = actionTypes(RecruitOrVeteranDialogPageActionCreator);
