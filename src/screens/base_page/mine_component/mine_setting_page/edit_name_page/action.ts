/*
 * Declares the nickname picker's messages: taps and fetches go to the effect, and the did ones
 * carry results to the reducer.
 */
import { actionTypes, defineActions, noPayload, payload } from '../../../../../framework/action';

export const EditNamePageActionCreator = defineActions('EditNamePageAction', {
  didSelectIndex: payload<number>(),
  onFetchConfig: noPayload(),
  onFetchNicknames: noPayload(),
  /** The tapped chip's index. */
  onClickWithItem: payload<number>(),
  didNameList: payload<string[]>(),
  onClickWithSave: noPayload(),
});

export const EditNamePageAction = actionTypes(EditNamePageActionCreator);
