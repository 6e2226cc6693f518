import { actionTypes, defineActions, noPayload, payload } from '../../../../framework/action';

// The settings page's actions. A switch action carries 1 (turned on) or 0 (turned off).
export const MineSettingPageActionCreator = defineActions('MineSettingPageAction', {
  onClickLogout: noPayload(),
  onClickEditName: noPayload(),
  onClickEditAvatar: noPayload(),
  onClickEditPassword: noPayload(),
  onClickCancellation: noPayload(),
  /** "确定" of the cancellation dialog. */
  onConfirmCancellation: noPayload(),
  onClickAllowShareOrderInfo: payload<number>(),
  onClickAllowApplicationPush: payload<number>(),
  onClickAllowAdvertisementPush: payload<number>(),
  onClickAllowCloseOrderMessage: payload<number>(),
  onClickAllowSystemMessage: payload<number>(),
});

export const MineSettingPageAction = actionTypes(MineSettingPageActionCreator);
