import { actionTypes, defineActions, noPayload } from '../../../framework/action';

export const ActivityNoticeDialogPageActionCreator = defineActions('ActivityNoticeDialogPageAction', {
  /** The picture: close, then run the pop-up's data as a server event. */
  onClickEvent: noPayload(),
  /** The close control: `willPop` set, then the guarded close. */
  onClickClose: noPayload(),
  onFetchConfig: noPayload(),
});

export const ActivityNoticeDialogPageAction = actionTypes(ActivityNoticeDialogPageActionCreator);
