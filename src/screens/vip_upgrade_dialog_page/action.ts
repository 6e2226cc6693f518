import { actionTypes, defineActions, noPayload } from '../../framework/action';

export const VipUpgradeDialogPageActionCreator = defineActions('VipUpgradeDialogPageAction', {
  /** Marks the level-up as read at the backend, once per opening. */
  onFetchLevelUpgradeRead: noPayload(),
});

export const VipUpgradeDialogPageAction = actionTypes(VipUpgradeDialogPageActionCreator);
