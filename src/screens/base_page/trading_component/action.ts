import { actionTypes, defineActions, noPayload, payload } from '../../../framework/action';
import type { OrderBeat } from '../../../plugin/live_quote_actions';
import type { TabController } from '../../../widgets/common/tab_controller';

/** What a footer button asks of the place-order sheet; an absent flag takes its default. */
export interface PlaceOrderChoice {
  isGoingLong?: boolean;
  isLimitOrder?: boolean;
}

// The trading page's whole action table. "on…" members go to the effect, "did…" members to a
// reducer. The type texts are "TradingAction.<member>": the broker client broadcasts its order beats
// as "TradingAction.onChangeCreateOrder" and the push commands name the marquee and event fetches.
export const TradingActionCreator = defineActions('TradingAction', {
  /** A contract key; none means the contract shown. */
  onChangeContractKey: (key?: string) => key,
  onClickNextContract: noPayload(),
  onClickPreviousContract: noPayload(),
  onChangeSwiperIndex: payload<number>(),
  onClickKlinePriceTab: payload<number>(),
  onClickKlineType: payload<string>(),
  onFetchHistoryContracts: payload<string>(),
  onClickMarquee: noPayload(),
  onClickPlaceOrder: (choice: PlaceOrderChoice = {}) => choice,
  onClickProgressOrderButton: noPayload(),
  onChangeCreateOrder: payload<OrderBeat>(),
  onFetchCreateOrder: noPayload(),
  onFetchMarquee: noPayload(),
  onFetchNewsImportantEvents: noPayload(),
  onFetchProductTransactionInfo: noPayload(),

  didTabController: payload<TabController>(),
  didKlinePriceTabController: payload<TabController>(),
  didChangeMarque: payload<Record<string, unknown>>(),
  didChangeKlineType: payload<string>(),
  didContractKey: payload<string>(),
  didProductId: payload<string>(),
  didSwiperIndex: payload<number>(),
  didImportantEvents: payload<Record<string, unknown>>(),
  didChangeKlinePriceType: payload<string | undefined>(),
  didChangeCreateOrderList: payload<OrderBeat[]>(),
  didChangeKlineScrollWidgetUniqueMark: payload<string>(),
  didChangeProductTransactionInfo: payload<Record<string, unknown>>(),
});

export const TradingAction = actionTypes(TradingActionCreator);
