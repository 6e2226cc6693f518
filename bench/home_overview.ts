// Live quotes and a timed refresh into the mounted home overview page: which contract tiles or
// product cards a quote batch redraws, which header blocks a timed refresh with unchanged answers
// redraws, and what one quote tick costs in JS (merging the batch into the market controller,
// React's work, the frame it asks for, all run synchronously).
// Run: npx tsx bench/home_overview.ts [--ticks N]   (default 300 per grid)
//
// The page is mounted with React DOM on jsdom (React's production build unless NODE_ENV says
// otherwise) over 6 contracts of 10 products each, every contract quoted before the run, once with
// the contract grid and once with the product grid; every backend call of the page answers at once
// with the same data each time. Ticks quote one contract shown by the grid, at 20 a second.
// Targets: a one-contract tick commits only that contract's tile or card (1), a timed refresh with
// unchanged answers commits no block (0), and the median tick stays under 2 ms of JS.
// The last line is one JSON object: {"oneContractTiles": …, "unchangedRefreshBlocks": …, "jsMsPerTick": …}.
export {};

process.env.NODE_ENV ??= 'production';
await import('./dom_env.ts');

const argTicks = process.argv.indexOf('--ticks');
const TICKS = argTicks > 0 ? Number(process.argv[argTicks + 1]) : 300;
const CONTRACTS = ['XAG', 'CU', 'AL', 'NI', 'XAU', 'ZN'];
const PRODUCTS = 10;
const TICK_TARGET_MS = 2;

const { createElement } = await import('react');
const { createRoot } = await import('react-dom/client');
const { flushSync } = await import('react-dom');
await import('../src/controller/app_info_global_controller.ts');
// The page builds its blocks through the router, which reads the app's route rows.
await import('../src/route_table.ts');
const { SecureStore } = await import('../src/utils/secure_store.ts');
SecureStore.get = async () => undefined;
const models = await import('../src/models/index.ts');
const { Get } = await import('../src/framework/get.ts');
const { liveFrames } = await import('../src/framework/live_frame.ts');
const { pageRegistry } = await import('../src/framework/page_instance.ts');
const { MarketInfoController } = await import('../src/controller/market_info_controller.ts');
const { InProgressOrderController } = await import('../src/controller/in_progress_order_controller.ts');
const { UserInfoController } = await import('../src/controller/user_info_controller.ts');
const { TevrinRepository } = await import('../src/services/tevrin_repository.ts');
const { GlobalStore } = await import('../src/store/global_store/store.ts');
const { GlobalActionCreator } = await import('../src/store/global_store/action.ts');
const { HomeSynthesizePage } =
  await import('../src/screens/base_page/home_component/home_synthesize_page/page.ts');
const { HomeSynthesizePageActionCreator } =
  await import('../src/screens/base_page/home_component/home_synthesize_page/action.ts');
const { synthesizeBuilds } = await import('../src/widgets/home/synthesize/synthesize_builds.ts');
const { percentile } = await import('./order_fixtures.ts');

// Every call of the page answers at once, with the same data each time.
const ANSWERS: Record<string, unknown> = {
  configNews2: [{ id: 1, title: '头条' }],
  newsRank: [1, 2, 3].map((id) => ({ id, title: `排行${id}` })),
  configBanner: [{ image: '', event: 'router', meta: { path: 'coupon_page' } }],
  postHot: { rows: [{ id: 1 }] },
  calendarImportantNews: { title: '非农', deadline: 0, star: 3 },
  configReferenceDataSelector: { PRECIOUS_METAL: '贵金属' },
  configReferenceData: { hotOrderRate: '60%', transactionNumberOfTheDay: 12 },
  configGreedyIndex: { rate: 61 },
  configSynthesizeAssemblyList: [{ type: 'fearGreedIndex' }, { type: 'marketData' }, { type: 'assembly' }],
  configSynthesizeKingKongAssemblyList: [{ label: '签到', event: 'router', meta: { path: 'integral_page' } }],
  calendar: [{ id: 'c1' }],
  configActivity: {},
};
const repo = TevrinRepository as unknown as Record<string, unknown>;
for (const [name, data] of Object.entries(ANSWERS))
  repo[name] = () =>
    Promise.resolve({ data: { code: 'SUCCESS', data: structuredClone(data) }, status: 200, config: {} });

// The frame a tick asks for is drawn inside the tick, by hand.
let frame: (() => void) | undefined;
liveFrames.request = (run) => {
  frame = run;
};
const drawFrame = () => {
  const run = frame;
  frame = undefined;
  run?.();
};

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
const level = (i: number) => 500 + i * 137.5;
const total = (m: Map<string, number>) => [...m.values()].reduce((a, b) => a + b, 0);

interface Run {
  grid: string;
  times: number[];
  committed: number[];
  inexact: number;
  refreshBlocks: number;
}

async function run(grid: 'contract' | 'product'): Promise<Run> {
  Get.resetAll();
  GlobalStore.resetForTests();
  const market = Get.put(MarketInfoController, new MarketInfoController());
  Get.put(InProgressOrderController, new InProgressOrderController());
  Get.put(UserInfoController, new UserInfoController());
  const specs = CONTRACTS.map((key) =>
    models.ContractSpecModel.fromJson({ key, name: key, fractionDigits: 2 })!,
  );
  market.changeContractSpecList(specs);
  GlobalStore.store.dispatch(GlobalActionCreator.didLoadContractSpec(specs));
  GlobalStore.store.dispatch(
    GlobalActionCreator.didChangeConfig(
      models.ConfigModel.fromJson({
        setting: { homeGridViewType: grid, homeSynthesizeRefreshInterval: 3600 },
      })!,
    ),
  );
  market.changeContractProductList(
    CONTRACTS.map((key) =>
      models.ContractGoodsModel.fromJson({
        key,
        homeName: key,
        priceUnit: '元/克',
        products: Array.from({ length: PRODUCTS }, (_, p) => ({
          productId: `${key}-${p}`,
          contract: key,
          name: `${key} 产品${p}`,
          plRatio: 1 + p,
          premiumRatio: 0.01,
          deliveryProductPrice: 20,
          materialRatio: 0.1,
          taxesRatio: 0.13,
          productWeight: `${1 + p}克`,
        })),
      })!,
    ),
  );
  const last = CONTRACTS.map((_, i) => level(i));
  market.onContractMarketInfoBatch(
    CONTRACTS.map((contract, i) =>
      models.ContractMarketInfoModel.fromJson({
        contract,
        last: last[i],
        close: level(i),
        time: Date.now(),
      })!,
    ),
  );

  const container = document.createElement('div');
  document.body.appendChild(container);
  const root = createRoot(container);
  flushSync(() => root.render(createElement(HomeSynthesizePage, {})));
  // The page's first answers (the runner gives none sooner than 300 ms; the statistics follow their options).
  await sleep(800);
  flushSync(() => {});
  drawFrame();
  const shown = container.querySelectorAll(
    grid === 'contract' ? '[data-testid="contract-tile"]' : '[data-testid="product-card"]',
  ).length;
  const expected = grid === 'contract' ? CONTRACTS.length : 2;
  if (shown !== expected) throw new Error(`${shown} ${grid} tiles shown`);
  const page = pageRegistry.instancesOf(HomeSynthesizePage.def)[0];

  // A timed refresh whose answers equal the held data.
  synthesizeBuilds.clear();
  void page.dispatch(HomeSynthesizePageActionCreator.onRefreshHomeList());
  await sleep(800);
  flushSync(() => {});
  drawFrame();
  const refreshBlocks =
    total(synthesizeBuilds.blocks) + total(synthesizeBuilds.tiles) + total(synthesizeBuilds.cards);

  const times: number[] = [];
  const committed: number[] = [];
  let inexact = 0;
  const warm = Math.max(10, Math.round(TICKS / 10));
  const period = 50;
  const started = performance.now();
  for (let t = 0; t < warm + TICKS; t++) {
    const i = t % 2; // one of the contracts both grids show
    last[i] = Math.round((last[i] + (t % 4 < 2 ? 0.07 : -0.05)) * 100) / 100;
    const quote = models.ContractMarketInfoModel.fromJson({
      contract: CONTRACTS[i],
      last: last[i],
      close: level(i),
      time: Date.now(),
    })!;
    synthesizeBuilds.clear();
    const t0 = performance.now();
    market.onContractMarketInfoBatch([quote]);
    flushSync(() => {});
    flushSync(() => drawFrame());
    const t1 = performance.now();
    if (t >= warm) {
      const drawn = grid === 'contract' ? synthesizeBuilds.tiles : synthesizeBuilds.cards;
      times.push(t1 - t0);
      committed.push(total(drawn));
      if ([...drawn.keys()].join(',') !== CONTRACTS[i] || total(synthesizeBuilds.blocks) !== 0) inexact++;
    }
    await sleep(Math.max(0, started + (t + 1) * period - performance.now()));
  }
  flushSync(() => root.unmount());
  container.remove();
  return { grid, times, committed, inexact, refreshBlocks };
}

const results: Run[] = [];
for (const grid of ['contract', 'product'] as const) results.push(await run(grid));

console.log(
  `home overview, ${CONTRACTS.length} contracts × ${PRODUCTS} products, one contract a tick at 20/s (React ${
    process.env.NODE_ENV === 'production' ? 'production' : 'development'
  } build)`,
);
console.log(
  'grid'.padEnd(10),
  'ticks'.padStart(6),
  'drawn/tick'.padStart(11),
  'inexact'.padStart(8),
  'refresh blocks'.padStart(15),
  'median ms'.padStart(10),
  'p95 ms'.padStart(8),
  'max ms'.padStart(8),
);
for (const r of results) {
  const sorted = [...r.times].sort((a, b) => a - b);
  console.log(
    r.grid.padEnd(10),
    String(r.times.length).padStart(6),
    (r.committed.reduce((a, b) => a + b, 0) / r.committed.length).toFixed(2).padStart(11),
    String(r.inexact).padStart(8),
    String(r.refreshBlocks).padStart(15),
    percentile(sorted, 50).toFixed(3).padStart(10),
    percentile(sorted, 95).toFixed(3).padStart(8),
    sorted[sorted.length - 1].toFixed(3).padStart(8),
  );
}
const oneContractTiles = Math.max(...results.flatMap((r) => r.committed));
const unchangedRefreshBlocks = Math.max(...results.map((r) => r.refreshBlocks));
const jsMsPerTick = Math.max(
  ...results.map((r) =>
    percentile(
      [...r.times].sort((a, b) => a - b),
      50,
    ),
  ),
);
const met =
  oneContractTiles === 1 &&
  unchangedRefreshBlocks === 0 &&
  results.every((r) => r.inexact === 0) &&
  jsMsPerTick < TICK_TARGET_MS;
console.log(
  `target (one tile or card a one-contract tick, no block on an unchanged refresh, median tick under ${TICK_TARGET_MS} ms): ${
    met ? 'met' : 'NOT met'
  }`,
);
console.log(
  JSON.stringify({ oneContractTiles, unchangedRefreshBlocks, jsMsPerTick: Number(jsMsPerTick.toFixed(3)) }),
);
