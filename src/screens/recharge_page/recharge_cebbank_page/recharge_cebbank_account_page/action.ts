/*
 * Declares the transfer account page's actions: the didChange pair updates the state through the
 * reducer, and the others, including the copy with its text, are run by the effect.
 */
import { actionTypes, defineActions, noPayload, payload } from '../../../../framework/action';

export const RechargeCebbankAccountPageActionCreator = defineActions('RechargeCebbankAccountPageAction', {
  onFetch: noPayload(),
  /** The tapped row's value text. */
  onClickCopy: payload<string>(),
  onClickCheckRecharge: noPayload(),
  onClickSubmit: noPayload(),
  didChangeCebbankInfo: payload<Record<string, unknown>>(),
  didChangeHasCheckRecharge: payload<boolean>(),
});

export const RechargeCebbankAccountPageAction = actionTypes(RechargeCebbankAccountPageActionCreator);
