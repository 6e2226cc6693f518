/*
 * Declares the messages of the news list: requests for the effect, and results for the reducer. A
 * tap carries the whole event object, so the effect needs no lookup by id.
 */
import { actionTypes, defineActions, noPayload, payload } from '../../../../framework/action';
import type { PagedSnapshot } from '../../../../utils/paged_list';

type JsonMap = Record<string, unknown>;

export const AboutNewsPageActionCreator = defineActions('AboutNewsPageAction', {
  onFetch: noPayload(),
  onLoading: noPayload(),
  /** One event object, as the list holds it. */
  onClickItem: payload<JsonMap>(),
  didList: payload<JsonMap[]>(),
  didContractKey: payload<string>(),
  didPaging: payload<PagedSnapshot<JsonMap>>(),
});

export const AboutNewsPageAction = actionTypes(AboutNewsPageActionCreator);
