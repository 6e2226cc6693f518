// Test support of the trading page's view: the page mounted with React on a fixture of contracts,
// products, configuration and an open order, its five backend calls answered in memory.
import { act, render } from '@testing-library/react';
import { vi } from 'vitest';
import { AppInfoGlobalController } from '../../../controller/app_info_global_controller';
import { InProgressOrderController } from '../../../controller/in_progress_order_controller';
import { MarketInfoController } from '../../../controller/market_info_controller';
import { UserInfoController } from '../../../controller/user_info_controller';
import { Get } from '../../../framework/get';
import { pageRegistry, type PageInstance } from '../../../framework/page_instance';
import {
  ConfigModel,
  ContractGoodsModel,
  ContractMarketInfoModel,
  ContractSpecModel,
  OrderModel,
  OrderRealtimeModel,
  UserModel,
} from '../../../models';
import { GlobalActionCreator } from '../../../store/global_store/action';
import { GlobalStore } from '../../../store/global_store/store';
import { CommonUtil } from '../../../utils/common_util';
import { tradingComponentDef, TradingComponent } from './page';
import type { TradingState } from './state';
import { fakeBackend, type FakeBackend } from './trading_test_support';

/**
 * Loose JSON for the models' fromJson, so a test can add or override fields without building a
 * typed model.
 */
type Json = Record<string, unknown>;

export const CONTRACTS = ['XAG', 'CU', 'XAU'];

/**
 * The number n shapes the record: product('CU', 2, 0.2) gets the id CU-2, the code CU_2 and an
 * empty overnight text, which is filled for n = 1 alone. The extra fields are spread last and so
 * win over the defaults.
 */
const product = (key: string, n: number, plRatio: number, extra: Json = {}): Json => ({
  productId: `${key}-${n}`,
  productCode: `${key}_${n}`,
  name: `${key}产品${n}`,
  contract: key,
  plRatio,
  overNightText: n === 1 ? '可持仓过夜' : '',
  deliveryProductPic: `https://img.test/${key}-${n}.svg`,
  ...extra,
});

/**
 * Goods come in the order of CONTRACTS and carry the same keys as fixtureSpecs, which ties
 * products to their contract. Within a contract the three products differ in plRatio: 0.02, 0.2
 * and 1.
 */
export function fixtureGoods(): ContractGoodsModel[] {
  return CONTRACTS.map(
    (key) =>
      ContractGoodsModel.fromJson({
        key,
        weightUnit: '千克',
        priceUnit: '元/千克',
        lowestOrderPriceText: `${key}20元起订`,
        products: [product(key, 1, 0.02), product(key, 2, 0.2), product(key, 3, 1)],
      }) as ContractGoodsModel,
  );
}

export const NAMES: Record<string, string> = { XAG: '白银', CU: '铜', XAU: '黄金' };

/**
 * Overrides are keyed by contract and spread last: fixtureSpecs({ CU: { orderable: false } })
 * changes CU alone, since spreading an absent entry adds nothing. XAU has two fraction digits and
 * the others none, so both kinds of price can be tested.
 */
export function fixtureSpecs(extra: Record<string, Json> = {}): ContractSpecModel[] {
  return CONTRACTS.map(
    (key) =>
      ContractSpecModel.fromJson({
        key,
        name: NAMES[key],
        fractionDigits: key === 'XAU' ? 2 : 0,
        orderable: true,
        ...extra[key],
      }) as ContractSpecModel,
  );
}

/**
 * A field left out falls back in mountTrading: the JSON parts to empty objects, the specs to
 * fixtureSpecs(), and login to no login action at all.
 */
export interface ViewFixture {
  setting?: Json;
  layouts?: Json;
  words?: Json;
  specs?: ContractSpecModel[];
  args?: Json;
  login?: boolean;
}

export interface MountedTrading {
  market: MarketInfoController;
  backend: FakeBackend;
  /**
   * Looked up afresh on each call; with no live trading page the search yields undefined, which
   * the cast hides.
   */
  page: () => PageInstance<TradingState>;
  /** One quote of a contract through the controller, as a batch of the live feed brings it. */
  quote: (contract: string, last: number, close?: number, extra?: Json) => void;
  unmount: () => void;
}

/**
 * The properties stay configurable so that a later call can redefine them. No resize event is
 * fired, so call this before rendering.
 */
export function setViewport(width: number, height: number): void {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
  Object.defineProperty(window, 'innerHeight', { configurable: true, value: height });
}

/** The trading page mounted on the fixture (three contracts of three products each). */
export function mountTrading(f: ViewFixture = {}): MountedTrading {
  // The reset comes before GlobalStore.store is read below, so the dispatches reach the store the
  // page will use.
  GlobalStore.resetForTests();
  AppInfoGlobalController.instance.profitFractionDigits = 2;
  setViewport(375, 812);
  // New controllers on every mount keep one test's quotes and orders out of the next; they are
  // registered before the render, and holdOrder later finds the order controller through Get.
  const market = Get.put(MarketInfoController, new MarketInfoController());
  Get.put(InProgressOrderController, new InProgressOrderController());
  Get.put(UserInfoController, new UserInfoController());
  // The spy is not undone here, so the calling test has to restore its mocks.
  vi.spyOn(CommonUtil, 'setJpushAlias').mockResolvedValue(undefined);
  const backend = fakeBackend();
  const specs = f.specs ?? fixtureSpecs();
  market.changeContractSpecList(specs);
  market.changeContractProductList(fixtureGoods());
  const store = GlobalStore.store;
  if (f.login) store.dispatch(GlobalActionCreator.login(UserModel.fromJson({ mobile: '13900000000' })));
  store.dispatch(
    GlobalActionCreator.didChangeConfig(
      ConfigModel.fromJson({ setting: f.setting ?? {}, layouts: f.layouts ?? {}, words: f.words ?? {} })!,
    ),
  );
  store.dispatch(GlobalActionCreator.didLoadContractSpec(specs));
  const view = render(<TradingComponent args={f.args ?? {}} />);
  // One counter for all contracts of this mount: the first quote carries seq 1 and the next 2,
  // even for another contract, unless extra brings its own seq.
  let seq = 0;
  return {
    market,
    backend,
    page: () =>
      pageRegistry.live().find((p) => p.def.name === tradingComponentDef.name) as PageInstance<TradingState>,
    // Without a close the last price serves as both. The act wrapper applies React's updates
    // before returning, so a test can assert at once.
    quote(contract, last, close = last, extra = {}) {
      act(() => {
        market.onContractMarketInfoBatch([
          ContractMarketInfoModel.fromJson({ contract, last, close, seq: ++seq, ...extra })!,
        ]);
      });
    },
    unmount: () => view.unmount(),
  };
}

/** An open order of the user with its live profit. */
export function holdOrder(
  market: MarketInfoController,
  contract: string,
  orderNum: string,
  plAmount: number,
): void {
  act(() => {
    // The new order is appended to those already held, so repeated calls build up a list. This
    // needs the controller that mountTrading registered.
    Get.find(InProgressOrderController).didInProgressOrders([
      ...Get.find(InProgressOrderController).inProgressOrders,
      OrderModel.fromJson({ orderNum, contract })!,
    ]);
    // The profit is matched to its order by orderNum, and follows in the same act as the order
    // itself.
    market.addMultiOrderRealtimeInfo(new Map([[orderNum, OrderRealtimeModel.fromJson({ plAmount })!]]));
  });
}
