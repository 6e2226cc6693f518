// The main frame's quote fan-out with the app's pages open: each quote message (payload text, as the
// broker sends it) is read into a one-record batch and broadcast as the MQTT client does; only the
// frame takes it, puts it into the market controller (latest quote, live figures of that contract's
// open orders, totals), then notifies every open page, whose effects read the controller.
// Run: npx tsx bench/main_frame_fanout.ts [--seconds N]   (default 10; messages are paced in real time)
//
// Setting: 10 contracts × 20 messages per second, 200 open orders, the frame (React-mounted, with
// its bar and tab views) plus 5 connected live pages that draw their contract's quote.
// Targets: p99 from the batch to the last page's effect under 0.5 ms; the frame's view never
// redraws for a quote.
import './dom_env.ts';

const SECONDS = Number(process.argv[process.argv.indexOf('--seconds') + 1]) || 10;
const CONTRACTS = Array.from({ length: 10 }, (_, i) => `C${i}`);
const RATE_PER_CONTRACT = 20;
const ORDERS = 200;
const LIVE_PAGES = 5;
const TARGET_P99_MS = 0.5;

const { createElement, Fragment } = await import('react');
const { createRoot } = await import('react-dom/client');
/** Lets React's scheduler and the timers run (renders happen here, between messages). */
const settle = (ms = 0) => new Promise((resolve) => setTimeout(resolve, ms));
await import('../src/controller/app_info_global_controller.ts');
const { SecureStore } = await import('../src/utils/secure_store.ts');
SecureStore.get = async () => undefined;
const { Get } = await import('../src/framework/get.ts');
const { controllerRegistrations } = await import('../src/controller/register_controllers.ts');
const { InProgressOrderController } = await import('../src/controller/in_progress_order_controller.ts');
const { MarketInfoController, useContractQuote } =
  await import('../src/controller/market_info_controller.ts');
const { ContractMarketInfoModel, ContractSpecModel, ConfigModel } = await import('../src/models/index.ts');
const { createPage } = await import('../src/framework/page.tsx');
const { broadcast, pageRegistry } = await import('../src/framework/page_instance.ts');
const { effectTable } = await import('../src/framework/tables.ts');
const { GlobalStore, globalStoreConnection } = await import('../src/store/global_store/store.ts');
const { GlobalActionCreator } = await import('../src/store/global_store/action.ts');
const { GlobalBaseState } = await import('../src/store/global_store/state.ts');
const { LiveQuoteActionCreator } = await import('../src/plugin/live_quote_actions.ts');
const { FengkongPlugin } = await import('../src/plugin/fengkong_plugin.ts');
const { BasePage } = await import('../src/screens/base_page/page.ts');
const { baseViewBuilds } = await import('../src/screens/base_page/view.tsx');
const { benchOrders, percentile, quotePayload } = await import('./order_fixtures.ts');

for (const register of controllerRegistrations) register();
FengkongPlugin.instance.channel = {
  setup: async () => ({}),
  getDeviceId: async () => ({ value: 'bench' }),
};
const market = Get.find(MarketInfoController);
Get.find(InProgressOrderController).didInProgressOrders(
  benchOrders(
    ORDERS,
    (i) => CONTRACTS[i % CONTRACTS.length],
    (i) => 7450 + (i % 13),
  ),
);
GlobalStore.store.dispatch(
  GlobalActionCreator.didChangeConfig(
    ConfigModel.fromJson({ sign: 'bench', setting: { obtainPriceMode: 'MQTT' } })!,
  ),
);
GlobalStore.store.dispatch(
  GlobalActionCreator.didLoadContractSpec(CONTRACTS.map((key) => new ContractSpecModel({ key, name: key }))),
);

// ---- the five live pages: connected, an effect on the notice, a view of their contract's quote ----

let lastEffectAt = 0;
let pageEffects = 0;

class LiveState extends GlobalBaseState<LiveState> {
  contract = '';
  seen = 0;
  clone(): LiveState {
    return Object.assign(new LiveState(), this);
  }
}

let quoteLineDraws = 0;

function QuoteLine({ contract }: { contract: string }) {
  const quote = useContractQuote(contract);
  quoteLineDraws++;
  return createElement('p', null, `${contract} ${quote?.last ?? '--'}`);
}

const LivePage = createPage(
  {
    name: 'live_page',
    initState: (args) => Object.assign(new LiveState(), { contract: String(args?.contract ?? '') }),
    effect: effectTable<LiveState>().on(GlobalActionCreator.didContractMarketInfoChanged, (_a, ctx) => {
      // What a trading tab does with the notice: read its contract's latest quote.
      ctx.state.seen = market.contractMarketRealtimeInfoModelMap.get(ctx.state.contract)?.last ?? 0;
      pageEffects++;
      lastEffectAt = performance.now();
    }),
    view: (state) => createElement(QuoteLine, { contract: state.contract }),
  },
  { connections: [globalStoreConnection()] },
);

const root = createRoot(document.getElementById('root')!);
root.render(
  createElement(
    Fragment,
    null,
    createElement(BasePage, {}),
    ...Array.from({ length: LIVE_PAGES }, (_, i) =>
      createElement(LivePage, { key: i, args: { contract: CONTRACTS[i] } }),
    ),
  ),
);
// The frame's start: its bridge wait and listeners.
await settle(100);
const frames = pageRegistry.live().filter((p) => p.def.name === 'base_page');
if (frames.length !== 1) throw new Error(`expected one main frame, found ${frames.length}`);

// ---- the messages, paced at 200 per second ----

const perMessageMs = 1000 / (CONTRACTS.length * RATE_PER_CONTRACT);
async function run(
  count: number,
  paced: boolean,
): Promise<{ times: number[]; frameBuilds: number; effects: number; pageDraws: number }> {
  const times: number[] = [];
  const buildsBefore = baseViewBuilds.count;
  const drawsBefore = quoteLineDraws;
  const effectsBefore = pageEffects;
  const start = performance.now();
  for (let i = 0; i < count; i++) {
    const message = JSON.parse(quotePayload(i, CONTRACTS, Date.now())) as { data?: unknown };
    const quote = ContractMarketInfoModel.fromJson(message.data);
    if (!quote) throw new Error('unreadable quote');
    const t0 = performance.now();
    broadcast(LiveQuoteActionCreator.onChangeContractRealtimeInfo([quote]));
    times.push(lastEffectAt - t0);
    // Let React draw what the quote changed (the quote lines) before the next message.
    const due = start + (i + 1) * perMessageMs;
    await settle(paced ? Math.max(0, due - performance.now()) : 0);
  }
  return {
    times,
    frameBuilds: baseViewBuilds.count - buildsBefore,
    effects: pageEffects - effectsBefore,
    pageDraws: quoteLineDraws - drawsBefore,
  };
}

await run(400, false);
const messages = SECONDS * CONTRACTS.length * RATE_PER_CONTRACT;
const { times, frameBuilds, effects, pageDraws } = await run(messages, true);
const sorted = [...times].sort((a, b) => a - b);
const us = (ms: number) => `${(ms * 1000).toFixed(1)} µs`;
const p99 = percentile(sorted, 99);

console.log(
  `${CONTRACTS.length} contracts × ${RATE_PER_CONTRACT} msg/s for ${SECONDS} s (${messages} messages), ` +
    `${ORDERS} open orders, the frame + ${LIVE_PAGES} live pages`,
);
console.log(
  `batch → last page effect: median ${us(percentile(sorted, 50))}, p90 ${us(percentile(sorted, 90))}, ` +
    `p99 ${us(p99)}, max ${us(sorted[sorted.length - 1])}  (target p99 < ${TARGET_P99_MS * 1000} µs)`,
);
console.log(`page effects per message: ${(effects / messages).toFixed(2)} (expected ${LIVE_PAGES})`);
console.log(`live pages' quote lines drawn: ${pageDraws} (their contracts' messages: ${messages / 2})`);
console.log(`frame view builds during the run: ${frameBuilds} (target 0)`);

// The counter does see the frame draw: a tap on another entry redraws it.
const beforeTap = baseViewBuilds.count;
frames[0].dispatch({ type: 'BasePageAction.onTapBottomNavigationItem', payload: 1 });
await settle(20);
console.log(`frame view builds for one tap (control): ${baseViewBuilds.count - beforeTap}`);

root.unmount();
const ok = p99 < TARGET_P99_MS && frameBuilds === 0 && effects === messages * LIVE_PAGES;
console.log(ok ? 'targets met' : 'targets missed');
process.exit(ok ? 0 : 1);
