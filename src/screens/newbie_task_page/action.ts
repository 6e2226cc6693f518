/*
 * Defines the newbie task page's actions: ask for the list, deliver it, and run a tapped task,
 * sent whole.
 */
import { actionTypes, defineActions, noPayload, payload } from '../../framework/action';

export const NewbieTaskPageActionCreator = defineActions('NewbieTaskPageAction', {
  onFetch: noPayload(),
  didList: payload<Record<string, unknown>[]>(),
  /** A task's button: its server event. */
  onClickWithItem: payload<Record<string, unknown>>(),
});

export const NewbieTaskPageAction = actionTypes(NewbieTaskPageActionCreator);
