import { defineActions, noPayload, payload } from '../framework/action';
import type { ContractMarketInfoModel } from '../models/contract_models';

/** The broker settings map of "/api/user/oauth/mqtt/info", as the server sends it. */
export type MqttSettings = Record<string, unknown>;

/**
 * The live-quote commands of the main frame. They carry the main frame's type texts
 * ("BasePageAction.<member>"), so its command set takes these creators as they are and its effect
 * table finds the broadcasts of the quote client.
 */
export const LiveQuoteActionCreator = defineActions('BasePageAction', {
  onFetchMqttInfo: noPayload(),
  onConnectContractMarketInfoMqtt: payload<MqttSettings>(),
  onInitContractMarketInfoRefresher: noPayload(),
  onFetchContractRealtimeInfo: noPayload(),
  onChangeContractRealtimeInfo: payload<ContractMarketInfoModel[]>(),
  onFetchContractMarketRate: noPayload(),
});

/** One live order beat as the broker sends it ("createTime", "createPrice", "direction", "amount"). */
export type OrderBeat = Record<string, unknown>;

/** The trading tab's command for a live order beat ("TradingAction.onChangeCreateOrder"). */
export const OrderBeatActionCreator = defineActions('TradingAction', {
  onChangeCreateOrder: payload<OrderBeat>(),
});
