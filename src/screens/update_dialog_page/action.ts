import { actionTypes, defineActions, noPayload, payload } from '../../framework/action';

export const UpdateDialogPageActionCreator = defineActions('UpdateDialogPageAction', {
  /** "立即更新": starts the download (on iOS opens the address); the payload is the `data` map. */
  onClickDownload: payload<Record<string, unknown>>(),
  /** "马上安装": hands the finished package to the installer. */
  onClickInstall: payload<Record<string, unknown>>(),
  /** "下次打开提醒我": closes the dialog with true. */
  onClickRemindLater: noPayload(),
  didTaskStatus: payload<string>(),
  didUpdateProgress: payload<number>(),
});

export const UpdateDialogPageAction = actionTypes(UpdateDialogPageActionCreator);
