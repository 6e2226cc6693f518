/*
 * Defines the order detail page's actions: the on-actions ask for fetches, while the did-actions
 * carry a fetched list or a new contract key.
 */
import { actionTypes, defineActions, noPayload, payload } from '../../../../framework/action';

type JsonMap = Record<string, unknown>;

export const TradingOrderDetailPageActionCreator = defineActions('TradingOrderDetailPageAction', {
  onRefresh: noPayload(),
  onFetchStatisticsList: noPayload(),
  onFetchRecentlyList: noPayload(),
  didStatisticsList: payload<JsonMap[]>(),
  didRecentlyList: payload<JsonMap[]>(),
  didContractKey: payload<string>(),
});

export const TradingOrderDetailPageAction = actionTypes(TradingOrderDetailPageActionCreator);
