import { actionTypes, defineActions, noPayload, payload } from '../../framework/action';

export const PublishArticlePageActionCreator = defineActions('PublishArticlePageAction', {
  /** "发布": check the text and send the post. */
  onClickWithSave: noPayload(),
  /** "选择商品": pick the contract the post is about. */
  onClickWithContract: noPayload(),
  /** The forecast: 2 the price rises, 1 it falls. */
  onClickWithDirection: payload<number>(),
  didContract: payload<string>(),
  didDirection: payload<number>(),
  /** Whether the post is on its way (the button takes no second tap meanwhile). */
  didSending: payload<boolean>(),
});

export const PublishArticlePageAction = actionTypes(PublishArticlePageActionCreator);
