import { actionTypes, defineActions, noPayload } from '../../framework/action';

export const GloryUpgradeDialogPageActionCreator = defineActions('GloryUpgradeDialogPageAction', {
  /** "查看全部": the honour centre in the dialog's place. */
  onClickButton: noPayload(),
});

export const GloryUpgradeDialogPageAction = actionTypes(GloryUpgradeDialogPageActionCreator);
