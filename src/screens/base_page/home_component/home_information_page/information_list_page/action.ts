/*
 * Defines the messages of one news list: two requests without data, two results that the reducer
 * stores, and a tap that the effect answers by opening the detail page.
 */
import { actionTypes, defineActions, noPayload, payload } from '../../../../../framework/action';
import type { PagedSnapshot } from '../../../../../utils/paged_list';
import type { JsonMap } from '../information_paged_list';

export const InformationListPageActionCreator = defineActions('InformationListPageAction', {
  onFetch: noPayload(),
  onLoading: noPayload(),
  didList: payload<JsonMap[]>(),
  didPaging: payload<PagedSnapshot<JsonMap>>(),
  /** The item's map, handed on whole to the detail page. */
  onClickItem: payload<JsonMap>(),
});

export const InformationListPageAction = actionTypes(InformationListPageActionCreator);
