// Appending pages to a mounted order history list: what each page's arrival builds, and what it
// costs to commit as the list grows.
// Run: npx tsx bench/order_history_list.ts [--runs N]   (default 30)
//
// The list page ("order_query_list_page", the month tab) is mounted with React DOM on jsdom, React's
// production build unless NODE_ENV says otherwise. Its own first request is held back; the pages
// reach its shared paged list the way an answer does (a first page, then nine next pages of 20
// closed orders each), and React renders and commits synchronously after each. Targets: appending
// page 10 (to 180 cards shown) builds only its 20 new cards, and its median commit is within 1.5× of
// appending page 2.
export {};

process.env.NODE_ENV ??= 'production';
await import('./dom_env.ts');

const argRuns = process.argv.indexOf('--runs');
const RUNS = argRuns > 0 ? Number(process.argv[argRuns + 1]) : 30;
const PAGES = 10;
const PAGE_SIZE = 20;
const RATIO_TARGET = 1.5;

const { createElement } = await import('react');
const { createRoot } = await import('react-dom/client');
const { flushSync } = await import('react-dom');
await import('../src/controller/app_info_global_controller.ts');
const { SecureStore } = await import('../src/utils/secure_store.ts');
SecureStore.get = async () => undefined;
const models = await import('../src/models/index.ts');
const { Get } = await import('../src/framework/get.ts');
const { pageRegistry } = await import('../src/framework/page_instance.ts');
const { MarketInfoController } = await import('../src/controller/market_info_controller.ts');
const { InProgressOrderController } = await import('../src/controller/in_progress_order_controller.ts');
const { UserInfoController } = await import('../src/controller/user_info_controller.ts');
const { GlobalStore } = await import('../src/store/global_store/store.ts');
const { GlobalActionCreator } = await import('../src/store/global_store/action.ts');
const { TevrinRepository } = await import('../src/services/tevrin_repository.ts');
const { OrderQueryListPage } =
  await import('../src/screens/base_page/order_component/order_query_page/order_query_list_page/page.ts');
const { orderHistoryBuilds } =
  await import('../src/screens/base_page/order_component/order_query_page/order_query_list_page/view.tsx');
const { percentile } = await import('./order_fixtures.ts');

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
// The page's own first request never answers: the benchmark feeds its pages itself.
TevrinRepository.orderOauthHistoryQueryOurs = () => new Promise(() => {});

GlobalStore.store.dispatch(GlobalActionCreator.login(models.UserModel.fromJson({ mobile: '13900000000' })!));
GlobalStore.store.dispatch(
  GlobalActionCreator.didChangeConfig(
    models.ConfigModel.fromJson({ setting: { orderPlHintCollocation: { showHint: true } } })!,
  ),
);
const market = Get.put(MarketInfoController, new MarketInfoController());
Get.put(InProgressOrderController, new InProgressOrderController());
Get.put(UserInfoController, new UserInfoController());
market.changeContractSpecList([models.ContractSpecModel.fromJson({ key: 'XAU', fractionDigits: 2 })!]);

/** One page of closed orders, numbered across pages. */
const pageRows = (page: number) =>
  Array.from({ length: PAGE_SIZE }, (_, i) => {
    const n = (page - 1) * PAGE_SIZE + i;
    return models.OrderModel.fromJson({
      orderNum: `H${n}`,
      orderType: 1 + (n % 3),
      contract: 'XAU',
      productName: '黄金1克',
      direction: n % 2 === 0 ? 2 : 1,
      createPrice: 612.35,
      actualClosePrice: 612.35 + (n % 7) - 3,
      plAmount: (n % 7) - 3,
      number: 1 + (n % 5),
      amount: 200 + n,
      fee: 6,
      couponFlag: n % 9 === 0 ? 1 : 0,
      createTime: Date.now() - n * 3600_000,
      closeTime: Date.now() - n * 3600_000 + 600_000,
    })!;
  });
const pages = Array.from({ length: PAGES }, (_, i) => pageRows(i + 1));

interface Run {
  /** Commit time of each page's arrival (index 0 is page 1). */
  commits: number[];
  /** Rows built by each page's arrival. */
  builds: number[];
}

async function run(): Promise<Run> {
  const container = document.createElement('div');
  document.body.appendChild(container);
  const root = createRoot(container);
  flushSync(() => root.render(createElement(OrderQueryListPage, { args: { queryType: 'month' } })));
  await sleep(20);
  const page = pageRegistry.instancesOf(OrderQueryListPage.def).at(-1);
  if (!page) throw new Error('the list page did not mount');
  const list = page.state.pages.list;
  const commits: number[] = [];
  const builds: number[] = [];
  for (let p = 1; p <= PAGES; p++) {
    const ticket = list.begin(p === 1 ? 'refresh' : 'more');
    if (!ticket || ticket.page !== p) throw new Error(`page ${p} was not asked for`);
    const before = orderHistoryBuilds.rows;
    const t0 = performance.now();
    flushSync(() => list.arrive(ticket, pages[p - 1], false));
    commits.push(performance.now() - t0);
    builds.push(orderHistoryBuilds.rows - before);
    const shown = container.querySelectorAll('[data-testid="order-card"]').length;
    if (shown !== p * PAGE_SIZE) throw new Error(`page ${p}: ${shown} cards shown`);
  }
  flushSync(() => root.unmount());
  container.remove();
  return { commits, builds };
}

// Warm-up runs are not counted.
for (let i = 0; i < 3; i++) await run();
const runs: Run[] = [];
for (let i = 0; i < RUNS; i++) runs.push(await run());

const median = (page: number) =>
  percentile(
    runs.map((r) => r.commits[page - 1]).sort((a, b) => a - b),
    50,
  );
const p95 = (page: number) =>
  percentile(
    runs.map((r) => r.commits[page - 1]).sort((a, b) => a - b),
    95,
  );
console.log(
  `order history list, pages of ${PAGE_SIZE} appended, ${RUNS} runs (React ${process.env.NODE_ENV === 'production' ? 'production' : 'development'} build)`,
);
console.log(
  'page'.padStart(5),
  'cards'.padStart(6),
  'built'.padStart(6),
  'p50 ms'.padStart(8),
  'p95 ms'.padStart(8),
);
for (let p = 1; p <= PAGES; p++) {
  const built = new Set(runs.map((r) => r.builds[p - 1]));
  console.log(
    String(p).padStart(5),
    String(p * PAGE_SIZE).padStart(6),
    [...built].join('/').padStart(6),
    median(p).toFixed(3).padStart(8),
    p95(p).toFixed(3).padStart(8),
  );
}
const exact = runs.every((r) => r.builds.every((b) => b === PAGE_SIZE));
const ratio = median(PAGES) / median(2);
const met = ratio <= RATIO_TARGET;
console.log(`each page built only its ${PAGE_SIZE} new cards: ${exact ? 'yes' : 'NO'}`);
console.log(
  `median commit of page ${PAGES} / page 2: ${ratio.toFixed(2)}× (target ≤ ${RATIO_TARGET}×): ${met ? 'met' : 'NOT met'}`,
);
process.exit(exact && met ? 0 : 1);
