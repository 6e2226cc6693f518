// Test builds only (loaded with the navigator's test hooks): the end-to-end tests and the trading
// page's benchmark reach the live market data and the page broadcasts through `window.__trading`.
import { InProgressOrderController } from '../controller/in_progress_order_controller';
import { MarketInfoController } from '../controller/market_info_controller';
import { Get } from '../framework/get';
import { broadcast, pageRegistry } from '../framework/page_instance';

const tradingHooks = {
  /** Sends an action to every open page, as the main frame's fan-out and push commands do. */
  broadcast(type: string, payload?: unknown): void {
    broadcast({ type, payload });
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
