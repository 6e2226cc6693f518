import { actionTypes, defineActions, noPayload, payload } from '../../../framework/action';
import { templateActions } from '../sheet_frame/frame';

export const ActivitySignDialogPageActionCreator = defineActions('ActivitySignDialogPageAction', {
  ...templateActions,
  /** The fetched options replace the ones the sheet was opened with. */
  didChangePointSignOptions: payload<Record<string, unknown>>(),
  /** "立即签到": today's sign-in. */
  onClickSign: noPayload(),
});

export const ActivitySignDialogPageAction = actionTypes(ActivitySignDialogPageActionCreator);
