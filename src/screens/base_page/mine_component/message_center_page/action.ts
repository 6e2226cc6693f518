/*
 * Declares the category page's actions: bare requests, the tapped category, and the loaded list on
 * its way to the reducer.
 */
import { actionTypes, defineActions, noPayload, payload } from '../../../../framework/action';

type JsonMap = Record<string, unknown>;

export const MessageCenterPageActionCreator = defineActions('MessageCenterPageAction', {
  onFetch: noPayload(),
  onLoading: noPayload(),
  onClickItem: payload<JsonMap>(),
  didList: payload<JsonMap[]>(),
});

export const MessageCenterPageAction = actionTypes(MessageCenterPageActionCreator);
