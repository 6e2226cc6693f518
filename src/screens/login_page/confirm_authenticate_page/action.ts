import { actionTypes, defineActions, payload } from '../../../framework/action';

export const ConfirmAuthenticatePageActionCreator = defineActions('ConfirmAuthenticatePageAction', {
  /** A text the hosted challenge posted on its bridge. */
  onMessage: payload<string>(),
});

export const ConfirmAuthenticatePageAction = actionTypes(ConfirmAuthenticatePageActionCreator);
