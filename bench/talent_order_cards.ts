// Live quotes into the talents feed: what one contract's quote batch redraws and what it costs to
// commit with many talent order cards of other contracts mounted beside it; the price of the card's
// figures alone; and how many rows a long feed or ranking builds before the user scrolls.
// Run: npx tsx bench/talent_order_cards.ts [--batches N]   (default 100 at 10 batches a second, three
// rounds of each setup)
//
// The feed's rows are mounted with React DOM on jsdom, React's production build unless NODE_ENV
// says otherwise: 200 cards over five contracts, then the same batch with only the XAU cards
// mounted. Each batch is one XAU quote sent the live way (market controller, then the page notice),
// then React renders and commits synchronously. Targets: a batch redraws exactly the XAU cards, its
// p95 commit is within 1.5× of the same batch with only those cards mounted, `talentOrderFigures()`
// takes under 5 µs per card, and the feed and ranking rows are built lazily (only those near the
// screen).
export {};

process.env.NODE_ENV ??= 'production';
await import('./dom_env.ts');

const argBatches = process.argv.indexOf('--batches');
const BATCHES = argBatches > 0 ? Number(process.argv[argBatches + 1]) : 100;
const CONTRACTS = ['XAU', 'XAG', 'CU', 'AL', 'NI'];
const CARDS = 200;
const RATIO_TARGET = 1.5;
const FIGURES_TARGET_US = 5;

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
const { GlobalActionCreator } = await import('../src/store/global_store/action.ts');
const { TalentFeedRows } =
  await import('../src/screens/base_page/dynamic_component/dynamic_talent_page/view.tsx');
const { TalentListPageView } =
  await import('../src/screens/base_page/dynamic_component/talent_list_view.tsx');
const { RefreshController } = await import('../src/widgets/common/refresh_controller.ts');
const { talentOrderViewBuilds } = await import('../src/widgets/dynamic/talent/talent_order_view.tsx');
const { talentOrderFigures } = await import('../src/widgets/dynamic/talent/talent_order_figures.ts');
const { percentile } = await import('./order_fixtures.ts');
const { liveFrames } = await import('../src/framework/live_frame.ts');
// Frames by hand: the cards hear of a quote in the next animation frame, which is drawn inside the
// timed commit (jsdom's own frames would come later, outside it).
const due: (() => void)[] = [];
liveFrames.request = (run) => void due.push(run);
const frame = () => {
  for (const run of due.splice(0)) run();
};

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
const levels: Record<string, number> = { XAU: 612.35, XAG: 7450, CU: 76800, AL: 20350, NI: 128500 };

/** A talent's open order of the contract, with both limits and the product figures. */
function talentOrder(i: number, contract: string) {
  const c = levels[contract];
  const long = i % 3 !== 0;
  const s = long ? 1 : -1;
  return models.FollowUpModel.fromJson({
    orderNum: `T${i}`,
    contract,
    direction: long ? 2 : 1,
    createPrice: c,
    bottomPrice: c * (1 - s * 0.015),
    topPrice: c * (1 + s * 0.03),
    plRatio: 0.2,
    number: 2,
    amount: 400,
    productWeight: '200克',
    productName: `${contract}订购`,
    deliveryProductPrice: 200,
    materialRatio: 0.8,
    lossRatio: 0.01,
    technologyRatio: 0.04,
    premiumRatio: 0.02,
    taxesRatio: 0.13,
    userName: `达人${i}`,
    talentBadgeText: i % 4 === 0 ? '金牌达人' : '',
    spOrderTimeTxt: '2026-12-27 09:00:00',
  })!;
}

const contractOf = (i: number) => CONTRACTS[i % CONTRACTS.length];
const allOrders = Array.from({ length: CARDS }, (_, i) => talentOrder(i, contractOf(i)));
const noop = () => {};

interface Run {
  label: string;
  cards: number;
  xau: number;
  commits: number[];
  exact: boolean;
}

async function run(label: string, onlyXau: boolean, batches: number): Promise<Run> {
  const market = Get.put(MarketInfoController, new MarketInfoController());
  Get.put(InProgressOrderController, new InProgressOrderController());
  Get.put(UserInfoController, new UserInfoController());
  market.changeContractSpecList(
    CONTRACTS.map((key) =>
      models.ContractSpecModel.fromJson({ key, fractionDigits: key === 'XAU' ? 2 : 0 })!,
    ),
  );
  market.onContractMarketInfoBatch(
    CONTRACTS.map((contract) =>
      models.ContractMarketInfoModel.fromJson({ contract, last: levels[contract], time: Date.now() })!,
    ),
  );
  const followUps = onlyXau ? allOrders.filter((o) => o.contract === 'XAU') : allOrders;
  const xau = followUps.filter((o) => o.contract === 'XAU').length;
  const container = document.createElement('div');
  document.body.appendChild(container);
  const root = createRoot(container);
  flushSync(() => root.render(createElement(TalentFeedRows, { followUps, broadcast: noop })));
  const shown = container.querySelectorAll('[data-testid="talent-order-view"]').length;
  if (shown !== followUps.length) throw new Error(`${label}: ${shown}/${followUps.length} cards mounted`);
  flushSync(frame);

  let last = levels.XAU;
  const commits: number[] = [];
  let exact = true;
  const period = 100;
  const warm = Math.max(3, Math.round(batches / 10));
  const started = performance.now();
  for (let b = 0; b < warm + batches; b++) {
    last = Math.round((last + (b % 2 === 0 ? 0.07 : -0.05)) * 100) / 100;
    const before = talentOrderViewBuilds.count;
    market.onContractMarketInfoBatch([
      models.ContractMarketInfoModel.fromJson({ contract: 'XAU', last, time: Date.now() })!,
    ]);
    broadcast(GlobalActionCreator.didContractMarketInfoChanged());
    const t0 = performance.now();
    flushSync(frame);
    const t1 = performance.now();
    if (b >= warm) {
      commits.push(t1 - t0);
      if (talentOrderViewBuilds.count - before !== xau) exact = false;
    }
    await sleep(Math.max(0, started + (b + 1) * period - performance.now()));
  }
  flushSync(() => root.unmount());
  container.remove();
  return { label, cards: followUps.length, xau, commits, exact };
}

// ---- the figures alone ----

/** Per card and quote, over every contract's cards and a fresh price at each call. */
function figuresMicros(): number {
  const quotes = CONTRACTS.map((contract) =>
    Array.from({ length: 97 }, (_, k) =>
      models.ContractMarketInfoModel.fromJson({
        contract,
        last: Math.round(levels[contract] * (1 + (k - 48) * 0.0004) * 100) / 100,
      })!,
    ),
  );
  const options = { type: 'normal' as const, profitDigits: 2, priceDigits: 0 };
  const figures = (i: number) =>
    talentOrderFigures(allOrders[i % CARDS], quotes[i % CONTRACTS.length][i % 97], options).bar.length;
  let sink = 0;
  for (let i = 0; i < 20_000; i++) sink += figures(i);
  const rounds = 200_000;
  const t0 = performance.now();
  for (let i = 0; i < rounds; i++) sink += figures(i);
  const t1 = performance.now();
  if (sink === 0) throw new Error('no figures');
  return ((t1 - t0) * 1000) / rounds;
}

// ---- lazy rows ----

/** A stand-in observer that sees the first `visible` boxes it is given on screen, and no others. */
function installObserver(visible: number): () => void {
  let seen = 0;
  class ScreenObserver {
    constructor(private readonly callback: (entries: { isIntersecting: boolean }[]) => void) {}
    observe(): void {
      if (seen++ < visible) queueMicrotask(() => this.callback([{ isIntersecting: true }]));
    }
    disconnect(): void {}
  }
  (globalThis as Record<string, unknown>).IntersectionObserver = ScreenObserver;
  return () => delete (globalThis as Record<string, unknown>).IntersectionObserver;
}

async function lazyRows(): Promise<{ feedBuilt: number; rankingBuilt: number }> {
  const uninstall = installObserver(4);
  const container = document.createElement('div');
  document.body.appendChild(container);
  const root = createRoot(container);
  flushSync(() => root.render(createElement(TalentFeedRows, { followUps: allOrders, broadcast: noop })));
  await sleep(20);
  const feedBuilt = container.querySelectorAll('[data-testid="talent-order-view"]').length;
  flushSync(() => root.unmount());
  uninstall();
  const uninstallAgain = installObserver(6);
  const rankingRoot = createRoot(container);
  const list = Array.from({ length: CARDS }, (_, i) =>
    models.MasterModel.fromJson({ userId: i + 1, name: `达人${i}`, rank: i + 1 })!,
  );
  flushSync(() =>
    rankingRoot.render(
      createElement(TalentListPageView, {
        page: 'talent_ranking_list_page',
        title: '达人排行榜',
        list,
        user: undefined,
        refreshController: new RefreshController({ initialRefresh: false }),
        dispatch: noop,
        onFetch: () => ({ type: 'noop', payload: undefined }),
        onTalent: () => ({ type: 'noop', payload: undefined }),
      }),
    ),
  );
  await sleep(20);
  const rankingBuilt = container.querySelectorAll('[data-testid="talent-data-view"]').length;
  flushSync(() => rankingRoot.unmount());
  uninstallAgain();
  container.remove();
  return { feedBuilt, rankingBuilt };
}

// The two setups take turns over three rounds, so that a busy moment of the machine falls on both;
// each round's rows are printed, and the ratio is that of the median p95s.
const ROUNDS = 3;
const results: Run[] = [];
for (let round = 0; round < ROUNDS; round++) {
  results.push(await run(`${CARDS} cards`, false, BATCHES));
  results.push(await run('XAU cards only', true, BATCHES));
}
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
console.log(
  `talents feed, one XAU quote per batch at 10/s (React ${process.env.NODE_ENV === 'production' ? 'production' : 'development'} build)`,
);
console.log(
  'mounted'.padEnd(16),
  'cards'.padStart(6),
  'XAU'.padStart(5),
  'batches'.padStart(8),
  'exact'.padStart(6),
  'p50 ms'.padStart(8),
  'p95 ms'.padStart(8),
  'max ms'.padStart(8),
);
const p95 = new Map<string, number[]>();
for (const r of results) {
  const sorted = [...r.commits].sort((a, b) => a - b);
  p95.set(r.label, [...(p95.get(r.label) ?? []), percentile(sorted, 95)]);
  console.log(
    r.label.padEnd(16),
    String(r.cards).padStart(6),
    String(r.xau).padStart(5),
    String(r.commits.length).padStart(8),
    (r.exact ? 'yes' : 'NO').padStart(6),
    percentile(sorted, 50).toFixed(3).padStart(8),
    percentile(sorted, 95).toFixed(3).padStart(8),
    sorted[sorted.length - 1].toFixed(3).padStart(8),
  );
}
let failed = results.some((r) => !r.exact);
const ratio = median(p95.get(`${CARDS} cards`)!) / median(p95.get('XAU cards only')!);
if (ratio > RATIO_TARGET) failed = true;
console.log(
  `median p95 with ${CARDS} cards / XAU's cards only: ${ratio.toFixed(2)}× (target ≤ ${RATIO_TARGET}×): ${ratio <= RATIO_TARGET ? 'met' : 'NOT met'}`,
);
console.log(`each batch redrew exactly the XAU cards: ${results.every((r) => r.exact) ? 'yes' : 'NO'}`);
const micros = figuresMicros();
if (micros >= FIGURES_TARGET_US) failed = true;
console.log(
  `talentOrderFigures(): ${micros.toFixed(3)} µs per card (target < ${FIGURES_TARGET_US} µs): ${micros < FIGURES_TARGET_US ? 'met' : 'NOT met'}`,
);
const lazy = await lazyRows();
const lazyMet = lazy.feedBuilt === 4 && lazy.rankingBuilt === 6;
if (!lazyMet) failed = true;
console.log(
  `lazy rows: ${lazy.feedBuilt} of ${CARDS} feed cards and ${lazy.rankingBuilt} of ${CARDS} ranking rows built with 4 and 6 on screen: ${lazyMet ? 'met' : 'NOT met'}`,
);
process.exit(failed ? 1 : 0);
