/*
 * Declares the action that takes each new count from the timer effect to the reducer.
 */
import { actionTypes, defineActions, payload } from '../../../framework/action';

export const RechargeUnionPayDialogPageActionCreator = defineActions('RechargeUnionPayDialogPageAction', {
  didChangeCountdown: payload<number>(),
});

export const RechargeUnionPayDialogPageAction = actionTypes(RechargeUnionPayDialogPageActionCreator);
