/*
 * Turns the trading page's actions into its next state. Nearly every handler passes its payload
 * unchanged to cloneWith for one named field. The product id handler also looks up the product
 * model, so that the id and the model change in one step and no reader sees one without the other.
 */
import { MarketInfoController } from '../../../controller/market_info_controller';
import { Get } from '../../../framework/get';
import { cloneWith, reducerTable } from '../../../framework/tables';
import { TradingActionCreator as A } from './action';
import type { TradingState } from './state';

const set = cloneWith;

export const reducer = reducerTable<TradingState>()
  .on(A.didTabController, (s, a) => set(s, 'tabController', a.payload))
  .on(A.didKlinePriceTabController, (s, a) => set(s, 'klinePriceTabController', a.payload))
  .on(A.didChangeMarque, (s, a) => set(s, 'marquee', a.payload))
  .on(A.didChangeKlineType, (s, a) => set(s, 'klineType', a.payload))
  .on(A.didContractKey, (s, a) => set(s, 'contract', a.payload))
  .on(A.didProductId, (s, a) => {
    // Two fields change here, so the copy is made directly; clone() is shallow, and controllers,
    // request records and latches stay shared between old and new state.
    const next = s.clone();
    next.currentProductId = a.payload;
    next.currentProductModel = Get.find(MarketInfoController).getGoodsModelFormProductId(a.payload);
    return next;
  })
  .on(A.didSwiperIndex, (s, a) => set(s, 'swiperIndex', a.payload))
  .on(A.didImportantEvents, (s, a) => set(s, 'importantNew', a.payload))
  .on(A.didChangeKlinePriceType, (s, a) => set(s, 'klinePriceType', a.payload))
  .on(A.didChangeCreateOrderList, (s, a) => set(s, 'createOrderList', a.payload))
  .on(A.didChangeKlineScrollWidgetUniqueMark, (s, a) => set(s, 'klineScrollWidgetUniqueMark', a.payload))
  .on(A.didChangeProductTransactionInfo, (s, a) => set(s, 'productTransactionInfo', a.payload));
