/*
 * Checks how quotes get from a source into the market controller, the open orders' figures and the
 * pages. The first groups call the live-quote functions directly with a recording context and
 * replaced requests, covering the choice of source, the poll, its failure toasts and the fan-out.
 * The last group runs real pages against a local sandbox with its own broker and quote endpoint,
 * where conditions are awaited with `until` because messages arrive in their own time. The
 * container and the MQTT plugin are reset around the tests, since both hold state for the whole
 * process.
 */
import mqtt from 'mqtt';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startBroker } from '../../sandbox/core/mqtt_broker';
import type { Sandbox } from '../../sandbox/core/module';
import { startTestSandbox } from '../../sandbox/testing';
import { AppInfoGlobalController } from './app_info_global_controller';
import { InProgressOrderController } from './in_progress_order_controller';
import { MarketInfoController } from './market_info_controller';
import { controllerRegistrations } from './register_controllers';
import type { AnyAction } from '../framework/action';
import { Get } from '../framework/get';
import { Lifecycle } from '../framework/lifecycle';
import { PageInstance, type PageDef } from '../framework/page_instance';
import { effectTable } from '../framework/tables';
import { AppInfoModel } from '../models/app_info_model';
import { ConfigModel } from '../models/config_model';
import { ContractMarketInfoModel, ContractSpecModel } from '../models/contract_models';
import { OrderModel } from '../models/order_model';
import { TevrinRepository } from '../services/tevrin_repository';
import { GlobalActionCreator } from '../store/global_store/action';
import { PrintUtil } from '../utils/print_util';
import { ToastUtil } from '../utils/toast_util';
import { LiveQuoteActionCreator as A } from '../plugin/live_quote_actions';
import {
  chooseQuoteSource,
  disposeLiveQuotes,
  liveQuoteEffects,
  onChangeContractRealtimeInfo,
  onFetchContractRealtimeInfo,
  onInitContractMarketInfoRefresher,
  QuotePoller,
  readBrokerSettings,
  resetQuoteFailureToast,
  type LiveQuoteState,
} from './live_quotes';
import { MQTTPlugin } from '../plugin/mqtt_plugin';
import { platform } from '../utils/platform';
import { until } from '../plugin/mqtt_test_broker';

// `vi.mock` is hoisted above the imports, so the factory has to load its substitute itself instead
// of using an imported name.
vi.mock('../utils/secure_store', async () => ({
  SecureStore: (await import('../services/test_support')).memorySecureStore,
}));

/**
 * The smallest state the live-quote functions accept. `clone` copies the fields shallowly, so
 * copies share one poller object and cancelling it through any copy stops the same timer.
 */
class FrameState implements LiveQuoteState {
  config: ConfigModel | null = null;
  contractSpecList: ContractSpecModel[] | null = null;
  getContractRealtimeInfoTimer: QuotePoller | null = null;
  clone(): FrameState {
    return Object.assign(new FrameState(), this);
  }
}

const quote = (contract: string, last: number, time = Date.now()) =>
  new ContractMarketInfoModel({ contract, last, time, flag: 1 });
/**
 * With a ratio of 2 and a number of 3, each point of price is worth 6. From the entry price of
 * 100, direction 2 gains when the price rises and direction 1 loses: at 103 they give 18 and -18.
 */
const order = (orderNum: string, contract: string, direction = 2) =>
  new OrderModel({ orderNum, contract, direction, createPrice: 100, plRatio: 2, number: 3, amount: 50 });
const specs = (...keys: string[]) => keys.map((key) => new ContractSpecModel({ key, fractionDigits: 0 }));

/** A context that records what it dispatches and broadcasts. */
function recordingContext(state = new FrameState()) {
  const dispatched: AnyAction[] = [];
  const broadcasts: AnyAction[] = [];
  return {
    state,
    dispatched,
    broadcasts,
    dispatch: (a: AnyAction) => void dispatched.push(a),
    broadcast: (a: AnyAction) => void broadcasts.push(a),
  };
}

/**
 * A transport response in the shape of a successful business answer. The cast to `never` lets it
 * stand wherever the full response type is expected.
 */
const answer = (data: unknown) => ({ data: { code: 'SUCCESS', data }, status: 200, config: {} }) as never;

let market: MarketInfoController;
let orders: InProgressOrderController;

beforeEach(() => {
  Get.resetAll();
  // The reset has dropped every controller, so they are registered anew and looked up again;
  // references from an earlier test would point to objects that are no longer in use.
  for (const register of controllerRegistrations) register();
  market = Get.find(MarketInfoController);
  orders = Get.find(InProgressOrderController);
  vi.spyOn(ToastUtil, 'show').mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  // Drops the plugin's singleton so that a connection from one test cannot deliver quotes into the
  // next.
  MQTTPlugin.resetForTests();
  Get.resetAll();
});

describe('choosing the source and reading the broker settings', () => {
  // The mode is compared exactly: lower-case "mqtt" polls, just like a missing setting.
  it.each([
    ['MQTT', A.onFetchMqttInfo.type],
    ['mqtt', A.onInitContractMarketInfoRefresher.type],
    [undefined, A.onInitContractMarketInfoRefresher.type],
  ])('obtainPriceMode %s dispatches %s', (mode, type) => {
    const ctx = recordingContext();
    ctx.state.config = ConfigModel.fromJson({ setting: mode === undefined ? {} : { obtainPriceMode: mode } });
    chooseQuoteSource(ctx);
    expect(ctx.dispatched.map((a) => a.type)).toEqual([type]);
  });

  it('fills missing settings with the defaults and refuses a value of the wrong type', () => {
    expect(readBrokerSettings({ mqttEndPoint: 'mq.local' })).toEqual({
      host: 'mq.local',
      clientId: '',
      username: '',
      password: '',
      keepAlive: 92,
      port: 12577,
    });
    // Null counts as missing and takes the default, whereas in the cases below a present value of
    // the wrong type makes the whole result undefined. A fractional keep-alive is refused as well.
    expect(readBrokerSettings({ mqttPort: null, mqttKeepAlive: null })?.port).toBe(12577);
    for (const wrong of [
      { mqttPort: '1883' },
      { mqttKeepAlive: 1.5 },
      { username: 7 },
      { mqttEndPoint: {} },
    ]) {
      expect(readBrokerSettings(wrong)).toBeUndefined();
    }
  });
});

describe('the poll', () => {
  it('ticks first after one second, starts once per page life, and every copy can cancel it', () => {
    vi.useFakeTimers();
    const ctx = recordingContext();
    onInitContractMarketInfoRefresher(ctx);
    const poller = ctx.state.getContractRealtimeInfoTimer!;
    // A second start on the same state must keep the running poller. A replacement would leave the
    // first timer running with nothing left to cancel it.
    onInitContractMarketInfoRefresher(ctx);
    expect(ctx.state.getContractRealtimeInfoTimer).toBe(poller);
    vi.advanceTimersByTime(999);
    expect(ctx.dispatched).toEqual([]);
    // Together with the 999 ms before, exactly 3000 ms have passed, which gives ticks at 1000,
    // 2000 and 3000.
    vi.advanceTimersByTime(2001);
    expect(ctx.dispatched.map((a) => a.type)).toEqual(Array(3).fill(A.onFetchContractRealtimeInfo.type));

    // A tab tap copies the state; dispose with the copy stops the one timer.
    const copy = ctx.state.clone();
    disposeLiveQuotes({ ...ctx, state: copy });
    vi.advanceTimersByTime(5000);
    expect(ctx.dispatched).toHaveLength(3);
    expect(poller.isActive).toBe(false);
  });

  it('sends nothing before a contract list, and no new request while one is unanswered', async () => {
    const pending: ((v: unknown) => void)[] = [];
    const query = vi
      .spyOn(TevrinRepository, 'quoteOpenQuery')
      .mockImplementation(() => new Promise((resolve) => pending.push(resolve)) as never);
    const ctx = recordingContext();
    await onFetchContractRealtimeInfo(ctx);
    expect(query).not.toHaveBeenCalled();

    ctx.state.contractSpecList = specs('CU', 'AL');
    // The empty callback keeps the poller from fetching on its own; the fetches below are made by
    // hand.
    ctx.state.getContractRealtimeInfoTimer = new QuotePoller(() => {}, 60_000);
    const first = onFetchContractRealtimeInfo(ctx);
    // This call can be awaited although the first request is still open, because it returns
    // without sending one of its own.
    await onFetchContractRealtimeInfo(ctx);
    expect(query).toHaveBeenCalledTimes(1);
    expect(query).toHaveBeenCalledWith('CU,AL');
    pending[0](answer([{ contract: 'CU', last: 1, time: 1 }]));
    await first;
    expect(ctx.dispatched.map((a) => a.type)).toEqual([A.onChangeContractRealtimeInfo.type]);

    // The first answer has freed the way, so a second request goes out. Its null data is passed on
    // as an empty list, not as null.
    const second = onFetchContractRealtimeInfo(ctx);
    expect(query).toHaveBeenCalledTimes(2);
    pending[1](answer(null));
    await second;
    expect(ctx.dispatched[1].payload).toEqual([]);
    ctx.state.getContractRealtimeInfoTimer.cancel();
  });
});

describe('poll failures', () => {
  it('a business failure repeated every second is toasted once, and again only after a poll succeeded', async () => {
    vi.useFakeTimers();
    // The memory of the last failure lies outside the page state, so a new context alone would not
    // clear what an earlier test left there.
    resetQuoteFailureToast();
    const shown = vi.mocked(ToastUtil.show);
    const refused = {
      data: { code: 'SYSTEM_ERROR', message: '行情服务繁忙' },
      status: 200,
      config: {},
    } as never;
    // refused, refused, answered, no answer at all (nothing shown), refused, refused
    const replies = [refused, refused, answer([]), 'transport', refused, refused];
    vi.spyOn(TevrinRepository, 'quoteOpenQuery').mockImplementation(async () => {
      const reply = replies.shift();
      if (reply === 'transport') throw new Error('network down');
      return reply as never;
    });
    const ctx = recordingContext();
    ctx.state.contractSpecList = specs('CU');
    const toasts: number[] = [];
    for (let tick = 0; tick < 6; tick++) {
      const poll = onFetchContractRealtimeInfo(ctx);
      // Moves the clock by one poll interval per round, so that the six replies are spread over
      // time like real polls.
      await vi.advanceTimersByTimeAsync(1000);
      await poll;
      toasts.push(shown.mock.calls.length);
    }
    // Running count after each reply: the first refusal shows a toast, the second is held back,
    // the answer allows a new one, the transport error shows nothing, the next refusal brings the
    // count to 2 and the last is held back again.
    expect(toasts).toEqual([1, 1, 1, 1, 2, 2]);
    expect(shown.mock.calls.map(([text]) => text)).toEqual(['行情服务繁忙', '行情服务繁忙']);
  });
});

describe('the fan-out', () => {
  it("merges the batch, recomputes only its contracts' open orders, then tells the pages", () => {
    orders.didInProgressOrders([order('1', 'CU'), order('2', 'CU', 1), order('3', 'AL')]);
    orders.didLimitOrders([order('9', 'CU')]);
    const ctx = recordingContext();
    onChangeContractRealtimeInfo(ctx, [quote('AL', 90)]);
    // The object itself is kept, so that the identity check further down can prove the AL order
    // was not computed again by a batch holding CU alone.
    const alFigures = market.orderRealtimeInfoModelMap.get('3');

    let seenAtNotice: unknown[] = [];
    // Reads the controllers at the moment of the notice. Pages redraw from them when told, so both
    // the quote and the figures must already be in place.
    ctx.broadcast = (a: AnyAction) => {
      seenAtNotice = [
        a.type,
        market.getContractMarketInfoFormContract('CU')?.last,
        market.orderRealtimeInfoModelMap.get('1')?.plAmount,
      ];
    };
    // Two quotes of one contract in a batch: the later one, 103, must win, which gives (103 - 100)
    // * 6 = 18 for order 1.
    onChangeContractRealtimeInfo(ctx, [quote('CU', 101), quote('CU', 103)]);
    expect(seenAtNotice).toEqual([GlobalActionCreator.didContractMarketInfoChanged.type, 103, 18]);
    expect(market.orderRealtimeInfoModelMap.get('2')?.plAmount).toBe(-18);
    expect(market.orderRealtimeInfoModelMap.get('3')).toBe(alFigures);
    expect(market.getContractMarketInfoFormContract('AL')?.last).toBe(90);
    // Order 9 is pending, so a CU quote creates no figures for it.
    expect(market.orderRealtimeInfoModelMap.has('9')).toBe(false);
    // The two CU orders cancel out and the AL order has lost 10 * 6, so the total is -60.
    expect(orders.profitAndLossValue.value).toBeCloseTo(18 - 18 + (90 - 100) * 6);
  });

  it('a late answer older than the held quote does not overwrite it; an empty batch still tells', () => {
    const ctx = recordingContext();
    onChangeContractRealtimeInfo(ctx, [quote('CU', 105, 2000)]);
    onChangeContractRealtimeInfo(ctx, [quote('CU', 99, 1000)]);
    expect(market.getContractMarketInfoFormContract('CU')?.last).toBe(105);
    onChangeContractRealtimeInfo(ctx, []);
    // Three calls, three notices: neither the outdated quote nor the empty batch suppresses the
    // broadcast.
    expect(ctx.broadcasts).toHaveLength(3);
  });
});

// ---- against the sandbox: its broker, its simulator and its quote endpoint ----

describe('against the sandbox', () => {
  let sandbox: Sandbox;
  const pages: PageInstance<FrameState>[] = [];
  const KEYS = ['XAG', 'CU', 'AL', 'NI', 'XAU'];

  beforeAll(async () => {
    sandbox = await startTestSandbox({ quoteRate: 20 });
    TevrinRepository.resetForTests();
    TevrinRepository.setBaseUrl(sandbox.url);
    TevrinRepository.setBaseQuoteUrl(sandbox.url);
    AppInfoGlobalController.instance.initConfigs();
    AppInfoGlobalController.instance.appInfo = Object.assign(new AppInfoModel(), {
      channelName: 'VIVO',
      channelCode: '1',
      buildNumber: '1',
      version: '1.0.0',
      appSkin: 'vididarorida',
    });
    platform.setOverride('web');
    // `initConfigs` has just put the edition's own hosts into the repository, so the sandbox
    // address has to be set again. Without this the requests would leave the sandbox.
    TevrinRepository.setBaseUrl(sandbox.url);
    TevrinRepository.setBaseQuoteUrl(sandbox.url);
    // Short reconnect delays let the broker restart test finish well inside its five-second waits.
    MQTTPlugin.firstReconnectMs = 50;
    MQTTPlugin.maxReconnectMs = 400;
  });
  afterAll(() => sandbox.close());
  afterEach(() => {
    // `splice(0)` empties the shared list while handing over its pages, so no page is disposed
    // twice.
    for (const page of pages.splice(0)) page.dispose();
  });

  /** A main frame with the live-quote commands, and a page that records each notice. */
  function openFrame(mode: 'MQTT' | 'POLL', onBatch?: (batch: readonly ContractMarketInfoModel[]) => void) {
    const notices: { cu?: number; figures: number }[] = [];
    const def: PageDef<FrameState> = {
      name: 'frame',
      initState: () => {
        const s = new FrameState();
        s.config = ConfigModel.fromJson({ setting: { obtainPriceMode: mode } });
        s.contractSpecList = specs(...KEYS);
        return s;
      },
      effect: liveQuoteEffects(effectTable<FrameState>())
        .on(A.onChangeContractRealtimeInfo, (a, ctx) => {
          // The test sees the batch before it is applied, within the same synchronous step, so the
          // list of seen quotes and the market controller agree whenever the test looks at them.
          onBatch?.(a.payload);
          onChangeContractRealtimeInfo(ctx, a.payload);
        })
        .on(Lifecycle.init, (_a, ctx) => chooseQuoteSource(ctx))
        .on(Lifecycle.dispose, (_a, ctx) => disposeLiveQuotes(ctx)),
      view: () => null,
    };
    const listener: PageDef<FrameState> = {
      name: 'listener',
      initState: () => new FrameState(),
      effect: effectTable<FrameState>().on(GlobalActionCreator.didContractMarketInfoChanged, () => {
        // Records what a page would find in the controllers when it is told, not what the notice
        // carries.
        notices.push({
          cu: market.getContractMarketInfoFormContract('CU')?.last,
          figures: market.orderRealtimeInfoModelMap.size,
        });
      }),
      view: () => null,
    };
    // The listener is mounted first, because the frame starts its quote source on init and its
    // notices need someone to hear them. The frame comes last, which is why the final entry of
    // `pages` is the frame.
    for (const d of [listener, def]) {
      const page = new PageInstance(d, undefined);
      page.mount();
      pages.push(page);
    }
    return { frame: pages[pages.length - 1], notices };
  }

  /** Every quote the simulator publishes on "price", by contract and seq, seen by a plain client. */
  async function recordPublished() {
    const seen = new Map<string, Record<string, unknown>>();
    // Replacing "http" with "ws" turns the sandbox address into its WebSocket form. A reconnect
    // period of 0 switches off automatic reconnection in this client.
    const client = mqtt.connect(`${sandbox.url.replace('http', 'ws')}/mqtt`, {
      protocolVersion: 4,
      reconnectPeriod: 0,
      ...(await credentials()),
    });
    // Resolves only once the broker has confirmed the subscription, so a caller that starts
    // polling afterwards has the recorder already listening.
    await new Promise<void>((resolve, reject) => {
      client.once('connect', () => client.subscribe('price', (e) => (e ? reject(e) : resolve())));
      client.once('error', reject);
    });
    client.on('message', (_t, payload) => {
      const m = JSON.parse(payload.toString('utf8')) as { data: { contract: string; seq: number } };
      // Contract and sequence number together identify one quote, for example "CU#12"; a polled
      // quote is later matched with its published twin by this key.
      seen.set(`${m.data.contract}#${m.data.seq}`, m.data);
    });
    return { seen, close: () => client.end(true) };
  }

  async function credentials(): Promise<{ username: string; password: string }> {
    // Logs in with what the app's own endpoint hands out, so the recorder passes the same broker
    // check as the plugin.
    const res = await TevrinRepository.mqttInfo(null);
    const data = (res.data as { data: { username: string; password: string } }).data;
    return { username: data.username, password: data.password };
  }

  it('quotes reach the market controller and the live figures of the open orders', async () => {
    // Two orders in opposite directions on each of the five contracts make ten with figures. The
    // extra order on "NONE" never gets a quote.
    orders.didInProgressOrders(
      KEYS.flatMap((k) => [order(`${k}-1`, k), order(`${k}-2`, k, 1)]).concat(order('x', 'NONE')),
    );
    orders.didLimitOrders([order('limit-1', 'CU')]);
    const { notices } = openFrame('MQTT');
    await until(() => MQTTPlugin.instance.connectionState.value === 'connected', 5000, 'connected');
    // Reads 0 while no quote is held, so the waits below can compare numbers without a separate
    // check for undefined.
    const firstSeq = () => market.getContractMarketInfoFormContract('XAU')?.seq ?? 0;
    await until(() => firstSeq() > 0, 5000, 'a XAU quote');
    const seq = firstSeq();
    await until(() => firstSeq() > seq + 5, 5000, 'more XAU quotes');

    // A size of 10 is reached only when all five contracts have been quoted. The pending order and
    // the unquoted one must not add to it, as the next checks confirm.
    await until(() => market.orderRealtimeInfoModelMap.size === 10, 5000, 'figures of all open orders');
    expect(market.orderRealtimeInfoModelMap.has('limit-1')).toBe(false);
    expect(market.orderRealtimeInfoModelMap.has('x')).toBe(false);
    // Price and figures are read without an await between them, so no new quote can slip in and
    // make them disagree.
    const last = market.getContractMarketInfoFormContract('XAU')!.last!;
    const figures = market.orderRealtimeInfoModelMap.get('XAU-1')!;
    expect(figures.plAmount).toBeCloseTo((last - 100) * 6, 6);
    expect(notices.length).toBeGreaterThan(10);
  });

  it('survives a broker restart: price and order-beat topics are subscribed again', async () => {
    openFrame('MQTT');
    const plugin = MQTTPlugin.instance;
    await until(() => plugin.connectionState.value === 'connected', 5000, 'connected');
    // Adds the contract's order-beat topic to the price topic; both have to come back after the
    // restart.
    plugin.subscribeWithContractKey('XAU');
    const beats: unknown[] = [];
    const beatPage = new PageInstance<FrameState>(
      {
        name: 'trading',
        initState: () => new FrameState(),
        effect: effectTable<FrameState>().on(
          { type: 'TradingAction.onChangeCreateOrder' },
          (a) => void beats.push(a.payload),
        ),
        view: () => null,
      },
      undefined,
    );
    beatPage.mount();
    pages.push(beatPage);
    // The simulator's beats come at random; a beat of our own on the topic is certain.
    const beat = { createTime: 1, createPrice: 612.3, direction: 2, amount: 500 };
    // Repeats the beat every 100 ms until it is seen, because one published before the
    // subscription is in place would be lost.
    const beatUntilSeen = async (what: string) => {
      // Remembers how many beats were already seen, so that the second use after the restart
      // cannot be satisfied by a beat from the first.
      const count = beats.length;
      const timer = setInterval(
        () => sandbox.broker?.publish('order_beat/XAU', JSON.stringify({ type: 'ORDER_BEAT', data: beat })),
        100,
      );
      try {
        // The texts are compared, so property order matters: the contract, which the payload lacks
        // and which appears in its topic, is expected as the last property.
        await until(
          () =>
            beats
              .slice(count)
              .some((b) => JSON.stringify(b) === JSON.stringify({ ...beat, contract: 'XAU' })),
          5000,
          what,
        );
      } finally {
        // Runs after a timeout too; otherwise the interval would go on publishing into later
        // tests.
        clearInterval(timer);
      }
    };
    await beatUntilSeen('an order beat');

    // The broker goes away and comes back on the same HTTP server.
    const old = sandbox.broker!;
    // The new broker is given the same login check, so the plugin can reconnect with credentials
    // of the same kind.
    const check = (u: string | undefined, p: string | undefined) => sandbox.checkMqttLogin(u, p);
    await old.close();
    await until(() => plugin.connectionState.value === 'reconnecting', 5000, 'reconnecting');
    const subscribed: string[] = [];
    // Reusing the HTTP server keeps the address unchanged, which lets the plugin's own
    // reconnection find the new broker.
    sandbox.broker = await startBroker(sandbox.app.server, { authenticate: check });
    // Listens on the new broker itself, so the topics counted are those sent again after the
    // restart and not the plugin's own record of them.
    sandbox.broker.aedes.on('subscribe', (subs) => subscribed.push(...subs.map((s) => s.topic)));
    await until(() => plugin.connectionState.value === 'connected', 5000, 'reconnected');
    await until(() => subscribed.length === 2, 5000, 'resubscribed');
    // Sorted first, since the order in which the two topics are subscribed again is not part of
    // the check.
    expect(subscribed.sort()).toEqual(['order_beat/XAU', 'price']);

    // The controller keeps its quotes through the outage, so a held price proves nothing; a higher
    // sequence number shows that new ones arrive.
    const seq = market.getContractMarketInfoFormContract('XAU')?.seq ?? 0;
    await until(
      () => (market.getContractMarketInfoFormContract('XAU')?.seq ?? 0) > seq,
      5000,
      'quotes again',
    );
    await beatUntilSeen('order beats again');
    plugin.unsubscribeWithContractKey('XAU');
  });

  it('polling gives the same prices as the broker publishes', async () => {
    // The recorder has to be listening before the poll starts, or early polled quotes would have
    // no published twin to compare with.
    const published = await recordPublished();
    try {
      const applied: ContractMarketInfoModel[] = [];
      openFrame('POLL', (batch) => applied.push(...batch));
      // Five contracts per answer, so ten applied quotes stand for two answers.
      await until(() => applied.length >= 10, 6000, 'two poll answers');
      // Polling must not open a broker connection beside it.
      expect(MQTTPlugin.instance.client).toBeUndefined();
      // A quote may come by HTTP before the recorder has received its published message, so the
      // comparison waits until each twin is there.
      await until(
        () => applied.every((q) => published.seen.has(`${q.contract}#${q.seq}`)),
        2000,
        'published twins',
      );
      for (const q of applied) {
        const twin = published.seen.get(`${q.contract}#${q.seq}`)!;
        expect([q.last, q.open, q.high, q.low, q.close, q.flag]).toEqual([
          twin.last,
          twin.open,
          twin.high,
          twin.low,
          twin.close,
          twin.flag,
        ]);
      }
      expect(new Set(applied.map((q) => q.contract))).toEqual(new Set(KEYS));
      // The controller has to end on the newest CU quote applied, that is, the one with the
      // highest sequence number.
      expect(market.getContractMarketInfoFormContract('CU')?.seq).toBe(
        Math.max(...applied.filter((q) => q.contract === 'CU').map((q) => q.seq!)),
      );
    } finally {
      published.close();
    }
  });

  it('skips malformed messages and keeps the stream going', async () => {
    openFrame('MQTT');
    const plugin = MQTTPlugin.instance;
    await until(() => plugin.connectionState.value === 'connected', 5000, 'connected');
    await until(() => (market.getContractMarketInfoFormContract('CU')?.seq ?? 0) > 0, 5000, 'a quote');
    // Silences the log and counts it as well: one logged error per skipped message is the only
    // visible sign that the plugin has dealt with it.
    const logged = vi.spyOn(PrintUtil, 'error').mockImplementation(() => {});
    // The four ways to fail: text that is not JSON, data that is not an object, a quote whose
    // price is null, and control or non-ASCII characters.
    for (const bad of [
      'garbage',
      '{"type":"REAL_MARKET","data":"x"}',
      '{"type":"REAL_MARKET","data":{"contract":"CU","last":null}}',
      '\u0000\u00ff',
    ]) {
      sandbox.broker!.publish('price', bad);
    }
    await until(() => logged.mock.calls.length === 4, 3000, 'four skips');
    // Taken after all four skips, so the quote awaited next must have come through after the bad
    // messages.
    const seq = market.getContractMarketInfoFormContract('CU')!.seq!;
    await until(
      () => market.getContractMarketInfoFormContract('CU')!.seq! > seq,
      3000,
      'quotes after the bad ones',
    );
    expect(market.getContractMarketInfoFormContract('CU')!.last).toBeGreaterThan(0);
  });
});
