// Live quotes into the mounted order tab: what one contract's quote batch redraws, and what it costs
// to commit, with many open orders of other contracts beside it (the lists build only the rows near
// the view: on jsdom, which lays nothing out, their first rows).
// Run: npx tsx bench/order_tab_fanout.ts [--batches N]   (default 100 per run at 10/s; at 1/s 2N/5,
//   at least 10, or N when smaller)
//
// The tab (signed in, both sub-tab lists built) is mounted with React DOM on jsdom, React's
// production build unless NODE_ENV says otherwise. Open orders are spread over five contracts, with
// ten pending orders per contract. Each batch is one quote of XAU, sent the live way (market
// controller, then the notice to the open pages), then React renders and commits synchronously;
// batches are paced at 1 and at 10 a second. Targets: a batch draws exactly the live parts of the
// built XAU open and pending rows and builds no row again (nor the account card, which draws its
// figures by themselves, unless the total's sign turns), and the p95 commit at 500 orders is within 1.5× of the same batch with only XAU's
// orders.
export {};

process.env.NODE_ENV ??= 'production';
await import('./dom_env.ts');

const argBatches = process.argv.indexOf('--batches');
const BATCHES = argBatches > 0 ? Number(process.argv[argBatches + 1]) : 100;
const CONTRACTS = ['XAU', 'XAG', 'CU', 'AL', 'NI'];
const PENDING_PER_CONTRACT = 10;
const RATIO_TARGET = 1.5;

const { createElement } = await import('react');
const { createRoot } = await import('react-dom/client');
const { flushSync } = await import('react-dom');
await import('../src/controller/app_info_global_controller.ts');
const { SecureStore } = await import('../src/utils/secure_store.ts');
SecureStore.get = async () => undefined;
const models = await import('../src/models/index.ts');
const { Get } = await import('../src/framework/get.ts');
const { broadcast } = await import('../src/framework/page_instance.ts');
const { MarketInfoController } = await import('../src/controller/market_info_controller.ts');
const { InProgressOrderController } = await import('../src/controller/in_progress_order_controller.ts');
const { UserInfoController } = await import('../src/controller/user_info_controller.ts');
const { GlobalStore } = await import('../src/store/global_store/store.ts');
const { GlobalActionCreator } = await import('../src/store/global_store/action.ts');
const { OrderComponent } = await import('../src/screens/base_page/order_component/page.ts');
const { orderTabBuilds } = await import('../src/screens/base_page/order_component/skin/build_counts.ts');
const { liveCardParts } = await import('../src/widgets/order/order_card/order_card_parts.tsx');
const { benchOrders, percentile } = await import('./order_fixtures.ts');
const { liveFrames } = await import('../src/framework/live_frame.ts');
// Frames by hand: what waits for the next frame is drawn inside the timed commit.
const due: (() => void)[] = [];
liveFrames.request = (run) => void due.push(run);
const frame = () => {
  for (const run of due.splice(0)) run();
};

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
const levels: Record<string, number> = { XAU: 612.35, XAG: 7450, CU: 76800, AL: 20350, NI: 128500 };

const store = GlobalStore.store;
store.dispatch(GlobalActionCreator.login(models.UserModel.fromJson({ mobile: '13900000000' })!));
store.dispatch(
  GlobalActionCreator.didChangeConfig(
    models.ConfigModel.fromJson({
      setting: { orderPlHintCollocation: { showHint: true, normalText: '无变动' } },
    })!,
  ),
);

interface Run {
  label: string;
  open: number;
  xauOpen: number;
  xauPending: number;
  perSecond: number;
  commits: number[];
  /** Redraws per batch beyond the expected ones (rows of other contracts, the lists). */
  stray: number;
  exact: boolean;
}

async function run(
  label: string,
  total: number,
  onlyXau: boolean,
  perSecond: number,
  batches: number,
): Promise<Run> {
  const market = Get.put(MarketInfoController, new MarketInfoController());
  const orders = Get.put(InProgressOrderController, new InProgressOrderController());
  Get.put(UserInfoController, new UserInfoController());
  market.changeContractSpecList(
    CONTRACTS.map((key) =>
      models.ContractSpecModel.fromJson({ key, fractionDigits: key === 'XAU' ? 2 : 0 })!,
    ),
  );
  const contractOf = (i: number) => CONTRACTS[i % CONTRACTS.length];
  let open = benchOrders(total, contractOf, (i) => levels[contractOf(i)]);
  const pendingJson = CONTRACTS.flatMap((contract) =>
    Array.from({ length: PENDING_PER_CONTRACT }, (_, k) => ({
      orderNum: `P${contract}${k}`,
      contract,
      direction: k % 2 === 0 ? 2 : 1,
      limitPrice: levels[contract] * 0.94,
      floatPoint: 3,
      amount: 100,
      number: 1,
      createTime: Date.now(),
    })),
  );
  let pending = pendingJson.map((j) => models.OrderModel.fromJson(j)!);
  if (onlyXau) {
    open = open.filter((o) => o.contract === 'XAU');
    pending = pending.filter((o) => o.contract === 'XAU');
  }
  orders.didInProgressOrders(open);
  orders.didLimitOrders(pending);
  // Every contract has a quote before the run, so every row shows a live figure.
  market.onContractMarketInfoBatch(
    CONTRACTS.map((contract) =>
      models.ContractMarketInfoModel.fromJson({ contract, last: levels[contract], time: Date.now() })!,
    ),
  );

  const container = document.createElement('div');
  document.body.appendChild(container);
  const root = createRoot(container);
  flushSync(() => root.render(createElement(OrderComponent)));
  await sleep(50);
  flushSync(frame);
  // Both sub-tab lists built, the open orders shown.
  const tabs = () =>
    [...container.querySelectorAll('[data-testid="order-sub-tabs"] [role="tab"]')] as HTMLElement[];
  flushSync(() => tabs()[1]?.click());
  await sleep(350);
  flushSync(frame);
  flushSync(() => tabs()[0]?.click());
  await sleep(350);
  flushSync(frame);
  const built = (list: string, contract?: string) =>
    container.querySelectorAll(
      `[data-testid="${list}"] [data-testid="order-card"]${contract ? `[data-contract="${contract}"]` : ''}`,
    ).length;
  const shownOpen = built('open-order-list');
  const shownPending = built('limit-order-list');
  if (shownOpen === 0 || shownOpen > open.length || shownPending === 0 || shownPending > pending.length)
    throw new Error(
      `${label}: ${shownOpen}/${open.length} open and ${shownPending}/${pending.length} pending cards built`,
    );
  const xauOpen = built('open-order-list', 'XAU');
  const xauPending = built('limit-order-list', 'XAU');

  let last = levels.XAU;
  const commits: number[] = [];
  let stray = 0;
  let exact = true;
  let perCard: number | undefined;
  const maps = [market.orderRealtimeInfoModelMap, market.contractMarketRealtimeInfoModelMap];
  const period = 1000 / perSecond;
  const warm = Math.max(3, Math.round(batches / 10));
  const started = performance.now();
  for (let b = 0; b < warm + batches; b++) {
    last = Math.round((last + (b % 2 === 0 ? 0.07 : -0.05)) * 100) / 100;
    const before = { ...orderTabBuilds };
    const drawn = liveCardParts.draws;
    const quote = models.ContractMarketInfoModel.fromJson({ contract: 'XAU', last, time: Date.now() })!;
    market.onContractMarketInfoBatch([quote]);
    broadcast(GlobalActionCreator.didContractMarketInfoChanged());
    const t0 = performance.now();
    flushSync(frame);
    const t1 = performance.now();
    if (b >= warm) {
      commits.push(t1 - t0);
      const d = (k: keyof typeof orderTabBuilds) => orderTabBuilds[k] - before[k];
      // An open card is not built again for a quote: its live parts (the same number in every
      // card) redraw by themselves, for the XAU cards alone.
      const parts = liveCardParts.draws - drawn;
      // A pending card has one live part, its latest price.
      perCard ??= (parts - xauPending) / xauOpen;
      const expected = xauOpen * perCard + xauPending;
      const ok = d('openRows') === 0 && d('limitRows') === 0 && parts === expected && d('accountCard') <= 1;
      if (!ok) exact = false;
      stray +=
        d('openRows') + Math.max(0, parts - expected) + d('limitRows') + d('openList') + d('limitList');
    }
    if (maps[0] !== market.orderRealtimeInfoModelMap || maps[1] !== market.contractMarketRealtimeInfoModelMap)
      throw new Error('the market maps were replaced');
    await sleep(Math.max(0, started + (b + 1) * period - performance.now()));
  }
  flushSync(() => root.unmount());
  container.remove();
  return { label, open: open.length, xauOpen, xauPending, perSecond, commits, stray, exact };
}

const results: Run[] = [];
for (const perSecond of [10, 1]) {
  // At 1/s, at least 10 batches unless fewer were asked for (a short run's).
  const batches = perSecond === 10 ? BATCHES : Math.max(Math.min(10, BATCHES), Math.round((BATCHES * 2) / 5));
  for (const total of [200, 500]) {
    results.push(await run(`${total} open`, total, false, perSecond, batches));
    results.push(await run(`${total}: XAU only`, total, true, perSecond, batches));
  }
}

console.log(
  `order tab, one XAU quote per batch (React ${process.env.NODE_ENV === 'production' ? 'production' : 'development'} build)`,
);
console.log(
  'mounted'.padEnd(16),
  'rate/s'.padStart(6),
  'open'.padStart(5),
  'XAU rows'.padStart(9),
  'batches'.padStart(8),
  'exact'.padStart(6),
  'stray'.padStart(6),
  'p50 ms'.padStart(8),
  'p95 ms'.padStart(8),
  'max ms'.padStart(8),
);
const p95 = new Map<string, number>();
for (const r of results) {
  const sorted = [...r.commits].sort((a, b) => a - b);
  p95.set(`${r.label}@${r.perSecond}`, percentile(sorted, 95));
  console.log(
    r.label.padEnd(16),
    String(r.perSecond).padStart(6),
    String(r.open).padStart(5),
    `${r.xauOpen}+${r.xauPending}`.padStart(9),
    String(r.commits.length).padStart(8),
    (r.exact ? 'yes' : 'NO').padStart(6),
    String(r.stray).padStart(6),
    percentile(sorted, 50).toFixed(3).padStart(8),
    percentile(sorted, 95).toFixed(3).padStart(8),
    sorted[sorted.length - 1].toFixed(3).padStart(8),
  );
}
let failed = results.some((r) => !r.exact || r.stray > 0);
for (const perSecond of [10, 1]) {
  const ratio = p95.get(`500 open@${perSecond}`)! / p95.get(`500: XAU only@${perSecond}`)!;
  const met = ratio <= RATIO_TARGET;
  if (!met) failed = true;
  console.log(
    `p95 at 500 open orders / XAU's orders only, ${perSecond}/s: ${ratio.toFixed(2)}× (target ≤ ${RATIO_TARGET}×): ${met ? 'met' : 'NOT met'}`,
  );
}
console.log(`each batch redrew exactly the built XAU rows: ${results.every((r) => r.exact) ? 'yes' : 'NO'}`);
process.exit(failed ? 1 : 0);
