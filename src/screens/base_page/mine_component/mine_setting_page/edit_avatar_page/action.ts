/*
 * Declares the avatar picker's messages: the view sends the onClick ones, and the did ones carry
 * results from the effect to the reducer.
 */
import { actionTypes, defineActions, noPayload, payload } from '../../../../../framework/action';

export const EditAvatarPageActionCreator = defineActions('EditAvatarPageAction', {
  onFetchImageList: noPayload(),
  didImages: payload<string[]>(),
  onFetchConfig: noPayload(),
  didIndex: payload<number>(),
  /** The tapped cell's index. */
  onClickImage: payload<number>(),
  onClickWithSave: noPayload(),
});

export const EditAvatarPageAction = actionTypes(EditAvatarPageActionCreator);
