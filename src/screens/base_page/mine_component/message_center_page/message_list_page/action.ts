/*
 * Declares the letter list page's actions: loading, the tap on a letter, the read request by id,
 * and two that carry results to the reducer.
 */
import { actionTypes, defineActions, noPayload, payload } from '../../../../../framework/action';

type JsonMap = Record<string, unknown>;

export const MessageListPageActionCreator = defineActions('MessageListPageAction', {
  onFetch: noPayload(),
  onLoading: noPayload(),
  onClickMessage: payload<JsonMap | undefined>(),
  onFetchReadMessage: payload<string>(),
  didList: payload<JsonMap[]>(),
  didMessageUpdate: payload<JsonMap>(),
});

export const MessageListPageAction = actionTypes(MessageListPageActionCreator);
