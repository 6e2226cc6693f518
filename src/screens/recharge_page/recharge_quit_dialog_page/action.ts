/*
 * Declares the one action of the quit sheet; its boolean is what the route is closed with.
 */
import { actionTypes, defineActions, payload } from '../../../framework/action';

export const RechargeQuitDialogPageActionCreator = defineActions('RechargeQuitDialogPageAction', {
  /** A button: true "放弃机会", false "继续转入". */
  onAnswer: payload<boolean>(),
});

export const RechargeQuitDialogPageAction = actionTypes(RechargeQuitDialogPageActionCreator);
