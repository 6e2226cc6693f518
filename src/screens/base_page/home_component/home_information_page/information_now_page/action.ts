/*
 * Defines the timeline's actions: onFetch and onLoading ask for a load, while didNowList and
 * didPaging carry its rows and paging snapshot to the reducer.
 */
import { actionTypes, defineActions, noPayload, payload } from '../../../../../framework/action';
import type { PagedSnapshot } from '../../../../../utils/paged_list';
import type { JsonMap } from '../information_paged_list';

export const InformationNowPageActionCreator = defineActions('InformationNowPageAction', {
  onFetch: noPayload(),
  onLoading: noPayload(),
  didNowList: payload<JsonMap[]>(),
  didPaging: payload<PagedSnapshot<JsonMap>>(),
});

export const InformationNowPageAction = actionTypes(InformationNowPageActionCreator);
