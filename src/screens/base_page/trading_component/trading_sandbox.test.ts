import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { Sandbox } from '../../../../sandbox/core/module';
import { startTestSandbox } from '../../../../sandbox/testing';
import { MarketInfoController } from '../../../controller/market_info_controller';
import { controllerRegistrations } from '../../../controller/register_controllers';
import { Get } from '../../../framework/get';
import { Lifecycle } from '../../../framework/lifecycle';
import { PageInstance } from '../../../framework/page_instance';
import { effectTable } from '../../../framework/tables';
import { ConfigModel } from '../../../models';
import {
  chooseQuoteSource,
  disposeLiveQuotes,
  liveQuoteEffects,
  type LiveQuoteState,
} from '../../../controller/live_quotes';
import { MQTTPlugin } from '../../../plugin/mqtt_plugin';
import { until } from '../../../plugin/mqtt_test_broker';
import { prepareTestClient } from '../../../services/test_support';
import { TevrinRepository } from '../../../services/tevrin_repository';
import { GlobalActionCreator } from '../../../store/global_store/action';
import { GlobalStore, globalStoreConnection } from '../../../store/global_store/store';
import { CommonUtil } from '../../../utils/common_util';
import { ConvertUtil } from '../../../utils/convert_util';
import { ToastUtil } from '../../../utils/toast_util';
import { TradingActionCreator as A } from './action';
import { tradingComponentDef } from './page';
import type { TradingState } from './state';

vi.mock('../../../utils/secure_store', async () => ({
  SecureStore: (await import('../../../services/test_support')).memorySecureStore,
}));
vi.mock(
  '@capacitor/preferences',
  async () => (await import('../../../store/testing/memory_preferences')).preferencesModule,
);

// The trading page against a real sandbox and its broker: the main frame's quote commands feed the
// market controller and broadcast the notice, as they do in the app; the page follows XAG, then CU.

type Json = Record<string, any>;

let sandbox: Sandbox;
const pages: PageInstance<any>[] = [];

const data = async (answer: Promise<{ data: unknown }>) => ((await answer).data as { data: Json }).data;

class FrameState implements LiveQuoteState {
  config: ConfigModel | null = null;
  contractSpecList = GlobalStore.store.getState().contractSpecList ?? null;
  getContractRealtimeInfoTimer = null;
  clone(): FrameState {
    return Object.assign(new FrameState(), this);
  }
}

/**
 * The published list is the contract's and its last candle follows the contract's latest quote: a
 * candle of the history starts on a whole minute, one that a quote made carries the quote's time.
 */
function liveCandleFollows(contract: string): boolean {
  const market = Get.find(MarketInfoController);
  const candle = market.kLineData.at(-1);
  const quote = market.getContractMarketInfoFormContract(contract);
  if (market.kLineContract !== contract || !candle || !quote) return false;
  return (
    candle.time === quote.time ||
    (candle.time! % 60_000 !== 0 && candle.close === quote.last && sameMinute(candle.time!, quote.time!))
  );
}

const sameMinute = (a: number, b: number) => Math.floor(a / 60_000) === Math.floor(b / 60_000);

function mount<S>(page: PageInstance<S>): PageInstance<S> {
  page.mount();
  pages.push(page);
  return page;
}

/** Publishes a beat on a contract's topic until `seen` says it arrived (the broker drops nothing once subscribed). */
async function beatOn(contract: string, amount: number, seen: () => boolean, what: string): Promise<void> {
  const payload = JSON.stringify({
    type: 'ORDER_BEAT',
    data: { createTime: Date.now(), createPrice: 1, direction: 2, amount },
  });
  const timer = setInterval(() => sandbox.broker?.publish(`order_beat/${contract}`, payload), 100);
  try {
    await until(seen, 5000, what);
  } finally {
    clearInterval(timer);
  }
}

beforeAll(async () => {
  sandbox = await startTestSandbox({ quoteRate: 20 });
  await prepareTestClient(sandbox.url);
  MQTTPlugin.resetForTests();
  Get.resetAll();
  GlobalStore.resetForTests();
  for (const register of controllerRegistrations) register();
  vi.spyOn(ToastUtil, 'show').mockImplementation(() => {});
  vi.spyOn(CommonUtil, 'setJpushAlias').mockResolvedValue(undefined);
  // What the main frame has loaded by the time a trading page opens.
  const config = ConfigModel.fromJson(await data(TevrinRepository.configPreferences('', '1', null)))!;
  GlobalStore.store.dispatch(GlobalActionCreator.didChangeConfig(config));
  const specs = ConvertUtil.transformJsonToContractSpecList(await data(TevrinRepository.contractList('ALL')));
  GlobalStore.store.dispatch(GlobalActionCreator.didLoadContractSpec(specs));
  const goods = await data(TevrinRepository.contractProductQuery(null));
  Get.find(MarketInfoController).changeContractProductList(
    ConvertUtil.transformJsonToContractGoodList(goods.data),
  );
}, 60_000);
afterAll(async () => {
  for (const page of pages.splice(0)) page.dispose();
  MQTTPlugin.resetForTests();
  vi.restoreAllMocks();
  Get.resetAll();
  await sandbox?.close();
});

describe('the trading page against the sandbox', () => {
  it('follows the beats, the history and the live candle of its contract, then of the next', async () => {
    const market = Get.find(MarketInfoController);
    const plugin = MQTTPlugin.instance;
    mount(
      new PageInstance<FrameState>(
        {
          name: 'base_page',
          initState: () => {
            const s = new FrameState();
            s.config = ConfigModel.fromJson({ setting: { obtainPriceMode: 'MQTT' } }) ?? null;
            return s;
          },
          effect: liveQuoteEffects(effectTable<FrameState>())
            .on(Lifecycle.init, (_a, ctx) => chooseQuoteSource(ctx))
            .on(Lifecycle.dispose, (_a, ctx) => disposeLiveQuotes(ctx)),
          view: () => null,
        },
        undefined,
      ),
    );
    await until(() => plugin.connectionState.value === 'connected', 5000, 'the broker');

    const page = mount(
      new PageInstance<TradingState>(
        { ...tradingComponentDef, connections: [globalStoreConnection()] },
        { contract: 'XAG' },
      ),
    );
    const s = () => page.state;

    // XAG: its latest beats, its products and figures, its history.
    await until(() => s().createOrderList.length > 0, 5000, 'the latest XAG beats');
    const latest = s().createOrderList.map((b) => b.createTime as number);
    expect(latest).toEqual([...latest].sort((a, b) => a - b));
    expect(s().currentProductModel?.productId).toBe('XAG-1');
    await until(() => market.kLineContract === 'XAG' && market.kLineData.length > 0, 5000, 'the XAG history');
    await until(() => Object.keys(s().productTransactionInfo).length > 0, 5000, 'the XAG-1 figures');
    await until(() => Object.keys(s().marquee).length > 0, 5000, 'the XAG marquee');
    expect(plugin.orderBeatCounts.get('XAG')).toBe(1);

    await beatOn(
      'XAG',
      777,
      () => s().createOrderList.some((b) => b.amount === 777),
      'a beat on the XAG topic',
    );
    // Another viewer of CU, so that CU's beats reach this client too.
    const cuBeats: Json[] = [];
    mount(
      new PageInstance<object>(
        {
          name: 'cu_viewer',
          initState: () => ({}),
          effect: effectTable<object>().on(A.onChangeCreateOrder, (a) => {
            if (a.payload.contract === 'CU') cuBeats.push(a.payload);
          }),
          view: () => null,
        },
        undefined,
      ),
    );
    plugin.subscribeWithContractKey('CU');
    await beatOn('CU', 888, () => cuBeats.some((b) => b.amount === 888), 'a beat on the CU topic');
    expect(s().createOrderList.some((b) => b.amount === 888)).toBe(false);
    expect(s().createOrderList.every((b) => b.contract === undefined || b.contract === 'XAG')).toBe(true);

    // The quotes move the last candle: it carries the latest quote's time and price.
    await until(() => liveCandleFollows('XAG'), 5000, 'the XAG live candle');

    // CU: XAG's topic let go, the list started anew, CU's history shown.
    page.dispatch(A.onChangeContractKey('CU'));
    expect(plugin.orderBeatCounts.get('XAG')).toBe(0);
    expect(plugin.orderBeatCounts.get('CU')).toBe(2);
    // The other viewer leaves only now: the sandbox's broker may take an unsubscription sent right
    // before a subscription of the same topic after it.
    plugin.unsubscribeWithContractKey('CU');
    expect(plugin.orderBeatCounts.get('CU')).toBe(1);
    expect(s().createOrderList).toEqual([]);
    expect(s().currentProductModel?.productId).toBe('CU-1');
    await until(() => market.kLineContract === 'CU' && market.kLineData.length > 0, 5000, 'the CU history');
    await until(() => s().createOrderList.length > 0, 5000, 'the latest CU beats');
    await beatOn(
      'CU',
      999,
      () => s().createOrderList.some((b) => b.amount === 999),
      'a beat on the CU topic',
    );
    await until(() => liveCandleFollows('CU'), 5000, 'the CU live candle');

    page.dispose();
    expect(plugin.orderBeatCounts.get('CU')).toBe(0);
  }, 30_000);
});
