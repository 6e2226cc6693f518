import { actionTypes, defineActions, noPayload, payload } from '../../../framework/action';

export const FaceOauthDialogPageActionCreator = defineActions('FaceOauthDialogPageAction', {
  /** "前往验证": the meta information, a certify id, the face capture. */
  onClickConfirm: noPayload(),
  /** The SDK's answer, reported to the backend; then the sheet closes. */
  onFetchResult: payload<Record<string, unknown>>(),
  didChangeEnabledButton: payload<boolean>(),
  /** Nothing dispatches it. */
  didChangeEnablePop: payload<boolean>(),
  onFetchConfig: noPayload(),
});

export const FaceOauthDialogPageAction = actionTypes(FaceOauthDialogPageActionCreator);
