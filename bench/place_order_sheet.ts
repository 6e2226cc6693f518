// Live quotes into the mounted place-order sheet: which views redraw per quote, and what a quote costs.
// Run: npx tsx bench/place_order_sheet.ts [--seconds N]   (default 10)
//
// The sheet (XAU, products loaded, the limit selector unfolded) is mounted with React DOM on jsdom.
// Five contracts send ten quotes a second each, paced in real time as the broker would; each quote
// goes the live path (market controller, then the notice to the open pages), then React renders and
// commits synchronously. React's production build is measured (the build users run) unless
// NODE_ENV says otherwise. Targets: per quote of XAU exactly the two live views (market rows, sale
// price) redraw and nothing for the other contracts; commit p95 under 2 ms.
export {};

// React's production build unless NODE_ENV says otherwise; set before React loads.
process.env.NODE_ENV ??= 'production';
await import('./dom_env.ts');

const { createElement } = await import('react');
const { createRoot } = await import('react-dom/client');
const { flushSync } = await import('react-dom');

// The app's own start order: the edition controller first (the records read images through it).
await import('../src/controller/app_info_global_controller.ts');
const models = await import('../src/models/index.ts');
const { Get } = await import('../src/framework/get.ts');
const { broadcast } = await import('../src/framework/page_instance.ts');
const { MarketInfoController } = await import('../src/controller/market_info_controller.ts');
const { InProgressOrderController } = await import('../src/controller/in_progress_order_controller.ts');
const { UserInfoController } = await import('../src/controller/user_info_controller.ts');
const { GlobalStore } = await import('../src/store/global_store/store.ts');
const { GlobalActionCreator } = await import('../src/store/global_store/action.ts');
const { TevrinRepository } = await import('../src/services/tevrin_repository.ts');
const { PlaceOrderPage } = await import('../src/screens/place_order_page/page.ts');
const { sheetBuilds } = await import('../src/screens/place_order_page/skin/xa_view.tsx');
const { liveFrames } = await import('../src/framework/live_frame.ts');
// Frames by hand: the live views hear of a quote in the next animation frame, which is drawn
// inside the timed commit (jsdom's own frames would come later, outside it).
const due: (() => void)[] = [];
liveFrames.request = (run) => void due.push(run);
const frame = () => {
  for (const run of due.splice(0)) run();
};

const argSeconds = process.argv.indexOf('--seconds');
const SECONDS = argSeconds > 0 ? Number(process.argv[argSeconds + 1]) : 10;
const CONTRACTS = ['XAU', 'XAG', 'CU', 'AL', 'NI'];
const PER_SECOND = 10;

// ---- session: controllers, configuration, contracts, products answered at once ----
const market = Get.put(MarketInfoController, new MarketInfoController());
Get.put(InProgressOrderController, new InProgressOrderController());
Get.put(UserInfoController, new UserInfoController());
const specs = CONTRACTS.map((key) =>
  models.ContractSpecModel.fromJson({ key, fractionDigits: key === 'XAU' ? 2 : 0 })!,
);
market.changeContractSpecList(specs);
const store = GlobalStore.store;
store.dispatch(GlobalActionCreator.login(models.UserModel.fromJson({ mobile: '13900000000' })));
store.dispatch(GlobalActionCreator.didChangeConfig(models.ConfigModel.fromJson({ setting: {} })!));
store.dispatch(GlobalActionCreator.didLoadContractSpec(specs));
const products = Array.from({ length: 6 }, (_, i) => ({
  productId: `XAU-${i + 1}`,
  productCode: `XAU_${i + 1}`,
  productName: `黄金${i + 1}克`,
  contract: 'XAU',
  productPrice: (i + 1) * 100,
  productWeight: `${i + 1}克`,
  price: (i + 1) * 100,
  fee: (i + 1) * 6,
  maxLateFee: (i + 1) * 10,
  speedSort: i + 1,
  majorSort: i + 1,
  flag: 1,
  rewardPoint: 10,
  rewardExp: 5,
  deliveryProductPrice: 612,
  materialRatio: 0.8,
}));
const answer = (data: unknown) =>
  Promise.resolve({ data: { code: 'SUCCESS', data }, status: 200, config: {} });
const repo = TevrinRepository as unknown as Record<string, unknown>;
repo.orderOauthGenerateNum = () => answer({ orderNumber: 'o', supportNumber: 's' });
repo.placeOrderQuery = () => answer({ products, sign: '' });

// ---- the mounted sheet ----
const container = document.getElementById('root')!;
const root = createRoot(container);
flushSync(() =>
  root.render(
    createElement(PlaceOrderPage, { args: { contract: 'XAU', orderModeType: 'real', isGoingLong: true } }),
  ),
);
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
// The request runner answers after at least 300 ms.
for (let i = 0; i < 50 && !container.textContent?.includes('份数'); i++) {
  await sleep(50);
  flushSync(frame);
}
if (!container.textContent?.includes('份数')) throw new Error('the sheet did not load its products');
const edit = [...container.querySelectorAll('button')].find((b) => b.getAttribute('aria-label') === '修改');
flushSync(() => edit?.click());
await sleep(400);
flushSync(frame);

// ---- quotes ----
const last = new Map(CONTRACTS.map((c, i) => [c, [612.35, 7450, 76800, 20350, 128500][i]]));
let seq = 0;
function quoteOf(contract: string) {
  const step = contract === 'XAU' ? 0.01 : 1;
  const next =
    last.get(contract)! + (Math.random() < 0.5 ? -step : step) * (1 + Math.floor(Math.random() * 5));
  last.set(contract, next);
  return models.ContractMarketInfoModel.fromJson({
    contract,
    last: next,
    close: next * 0.99,
    seq: ++seq,
    time: Date.now(),
  })!;
}

interface Row {
  quotes: number;
  /** Market controller and the notice to the pages, before React. */
  fanouts: number[];
  /** The frame the quote asks for: React's synchronous render and commit of what it changed. */
  commits: number[];
  body: number;
  marketRows: number;
  salePrice: number;
}
const rows = new Map<string, Row>(
  ['own', 'other'].map((k) => [
    k,
    { quotes: 0, fanouts: [], commits: [], body: 0, marketRows: 0, salePrice: 0 },
  ]),
);

async function feed(seconds: number, measure: boolean): Promise<void> {
  const tickMs = 1000 / PER_SECOND;
  const ticks = Math.round(seconds * PER_SECOND);
  const started = performance.now();
  for (let t = 0; t < ticks; t++) {
    for (const contract of CONTRACTS) {
      const row = rows.get(contract === 'XAU' ? 'own' : 'other')!;
      const q = quoteOf(contract);
      const before = { ...sheetBuilds };
      const start = performance.now();
      market.onContractMarketInfoBatch([q]);
      broadcast(GlobalActionCreator.didContractMarketInfoChanged());
      const fanned = performance.now();
      flushSync(frame);
      const committed = performance.now();
      if (!measure) continue;
      row.quotes++;
      row.fanouts.push(fanned - start);
      row.commits.push(committed - fanned);
      row.body += sheetBuilds.body - before.body;
      row.marketRows += sheetBuilds.marketRows - before.marketRows;
      row.salePrice += sheetBuilds.salePrice - before.salePrice;
    }
    const due = started + (t + 1) * tickMs;
    await sleep(Math.max(0, due - performance.now()));
  }
}

const pct = (list: number[], p: number) => {
  if (list.length === 0) return 0;
  const sorted = [...list].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
};

await feed(2, false);
await feed(SECONDS, true);

console.log(
  `place-order sheet on XAU, ${CONTRACTS.length} contracts × ${PER_SECOND} quotes/s for ${SECONDS} s (React ${process.env.NODE_ENV === 'production' ? 'production' : 'development'} build)`,
);
console.log(
  'quotes of'.padEnd(16),
  'quotes'.padStart(7),
  'body/q'.padStart(7),
  'rows/q'.padStart(7),
  'price/q'.padStart(8),
  'fan-out p95 ms'.padStart(15),
  'commit p50 ms'.padStart(14),
  'commit p95 ms'.padStart(14),
  'commit max ms'.padStart(14),
);
for (const [name, row] of rows) {
  const per = (n: number) => (row.quotes ? n / row.quotes : 0).toFixed(2);
  console.log(
    (name === 'own' ? 'XAU (its own)' : 'other contracts').padEnd(16),
    String(row.quotes).padStart(7),
    per(row.body).padStart(7),
    per(row.marketRows).padStart(7),
    per(row.salePrice).padStart(8),
    pct(row.fanouts, 95).toFixed(3).padStart(15),
    pct(row.commits, 50).toFixed(3).padStart(14),
    pct(row.commits, 95).toFixed(3).padStart(14),
    Math.max(0, ...row.commits)
      .toFixed(3)
      .padStart(14),
  );
}
const own = rows.get('own')!;
const other = rows.get('other')!;
const exact = own.body === 0 && own.marketRows === own.quotes && own.salePrice === own.quotes;
const quiet = other.body + other.marketRows + other.salePrice === 0;
const fast = pct(own.commits, 95) < 2;
console.log(
  `two live views per own quote: ${exact ? 'yes' : 'NO'}; none for other contracts: ${quiet ? 'yes' : 'NO'}; commit p95 under 2 ms: ${fast ? 'yes' : 'NO'}`,
);
flushSync(() => root.unmount());
process.exit(exact && quiet && fast ? 0 : 1);
