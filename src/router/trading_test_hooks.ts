// Test builds only (loaded with the navigator's test hooks): the end-to-end tests and the trading
// page's benchmark reach the live market data and the page broadcasts through `window.__trading`.
import { InProgressOrderController } from '../controller/in_progress_order_controller';
import { MarketInfoController } from '../controller/market_info_controller';
import { Get } from '../framework/get';
import { broadcast, pageRegistry } from '../framework/page_instance';
import { Services } from '../services/main';
import { TevrinRepository } from '../services/tevrin_repository';
import { ConvertUtil } from '../utils/convert_util';
import { isJsonMap } from '../models/record_table';

const tradingHooks = {
  /** Sends an action to every open page, as the main frame's fan-out and push commands do. */
  broadcast(type: string, payload?: unknown): void {
    broadcast({ type, payload });
  },
  /**
   * Loads the contracts' product lists into the market controller, as the main frame's sweep does
   * (a stand-in until it lands). Answers how many contracts came.
   */
  async loadProducts(): Promise<number> {
    let count = 0;
    await Services.asyncRequest(() => TevrinRepository.contractProductQuery(''), {
      success: (data: unknown) => {
        const list = ConvertUtil.transformJsonToContractGoodList(isJsonMap(data) ? data.data : undefined);
        count = list.length;
        Get.find(MarketInfoController).changeContractProductList(list);
      },
      showErrorToast: false,
    });
    return count;
  },
  /** Loads the user's open orders, as the main frame's asset refresh does. Answers their count. */
  async loadOpenOrders(): Promise<number> {
    let count = -1;
    await Services.asyncRequest(() => TevrinRepository.orderOauthQuery(), {
      success: (data: unknown) => {
        const list = ConvertUtil.transformJsonToOrderList(data);
        count = list.length;
        Get.find(InProgressOrderController).didInProgressOrders(list);
      },
      showErrorToast: false,
    });
    return count;
  },
  get market(): MarketInfoController {
    return Get.find(MarketInfoController);
  },
  get orders(): InProgressOrderController {
    return Get.find(InProgressOrderController);
  },
  /** What the open trading page shows, oldest page first. */
  get pages() {
    return pageRegistry
      .live()
      .filter((p) => p.def.name === 'trading_component')
      .map((p) => {
        const s = p.state as { contract?: string; klineType?: string; createOrderList?: unknown[] };
        return { contract: s.contract, klineType: s.klineType, beats: s.createOrderList?.length ?? 0 };
      });
  },
};

declare global {
  interface Window {
    __trading?: typeof tradingHooks;
  }
}

if (__APP_TEST_BUILD__ && typeof window !== 'undefined') window.__trading = tradingHooks;
