// Live quotes into the mounted quotation list of the home tab: which rows a quote batch redraws, and
// what the batch costs in JS (merging the quotes into the market controller, React's work if any, and
// the rows' drawing of the frame the batch asks for, all run synchronously).
// Run: npx tsx bench/home_quotation_list.ts [--batches N]   (default 200 per run)
//
// The list page is mounted with React DOM on jsdom (React's production build unless NODE_ENV says
// otherwise) over 20 contracts of 10 products each, every contract quoted before the run, the first
// row unfolded. Batches quote 1 contract (the unfolded one: the dearest row) or all 20, paced at 10
// and at 50 a second. Targets: a batch commits only the rows of the contracts whose last price
// changed (one row for a one-contract batch, never the whole list), and the median one-contract
// batch stays under 0.5 ms.
// The last line is one JSON object: {"oneContractRows": …, "oneContractMedianMs": …}.
import os from 'node:os';

process.env.NODE_ENV ??= 'production';
await import('./dom_env.ts');

const argBatches = process.argv.indexOf('--batches');
const BATCHES = argBatches > 0 ? Number(process.argv[argBatches + 1]) : 200;
const CONTRACTS = Array.from({ length: 20 }, (_, i) => `C${String(i).padStart(2, '0')}`);
const PRODUCTS = 10;
const MEDIAN_TARGET_MS = 0.5;

const { createElement } = await import('react');
const { createRoot } = await import('react-dom/client');
const { flushSync } = await import('react-dom');
await import('../src/controller/app_info_global_controller.ts');
const { SecureStore } = await import('../src/utils/secure_store.ts');
SecureStore.get = async () => undefined;
const models = await import('../src/models/index.ts');
const { Get } = await import('../src/framework/get.ts');
const { MarketInfoController } = await import('../src/controller/market_info_controller.ts');
const { InProgressOrderController } = await import('../src/controller/in_progress_order_controller.ts');
const { UserInfoController } = await import('../src/controller/user_info_controller.ts');
const { TevrinRepository } = await import('../src/services/tevrin_repository.ts');
const { QuotationListPage } =
  await import('../src/screens/base_page/home_component/home_quotation_page/quotation_list_page/page.ts');
const { flushQuotationRowFrames, quotationRowBuilds } = await import('../src/widgets/home/quotation_row.tsx');
const { percentile } = await import('./order_fixtures.ts');

// The page's contract list request is answered at once with nothing: the rows do not read it.
TevrinRepository.contractList = (() =>
  Promise.resolve({ data: { code: 'SUCCESS', data: [] }, status: 200, config: {} })) as never;

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
const level = (i: number) => 500 + i * 137.5;

interface Run {
  label: string;
  perSecond: number;
  quoted: number;
  times: number[];
  rows: number[];
  /** Batches that drew a row of a contract without a new price, or missed one with it. */
  inexact: number;
}

async function run(quoted: number, perSecond: number, batches: number): Promise<Run> {
  Get.resetAll();
  const market = Get.put(MarketInfoController, new MarketInfoController());
  Get.put(InProgressOrderController, new InProgressOrderController());
  Get.put(UserInfoController, new UserInfoController());
  market.changeContractSpecList(
    CONTRACTS.map((key) => models.ContractSpecModel.fromJson({ key, name: key, fractionDigits: 2 })!),
  );
  market.changeContractProductList(
    CONTRACTS.map((key) =>
      models.ContractGoodsModel.fromJson({
        key,
        name: `合约${key}`,
        keyDisplayName: key,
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
  const now = Date.now();
  market.onContractMarketInfoBatch(
    CONTRACTS.map((contract, i) =>
      models.ContractMarketInfoModel.fromJson({ contract, last: last[i], close: level(i), time: now })!,
    ),
  );

  const container = document.createElement('div');
  document.body.appendChild(container);
  const root = createRoot(container);
  flushSync(() => root.render(createElement(QuotationListPage, { args: { category: 'METAL' } })));
  await sleep(50);
  const shown = container.querySelectorAll('[data-testid="quotation-row"]').length;
  const lines = container.querySelectorAll('[data-testid="product-line"]').length;
  if (shown !== CONTRACTS.length || lines !== PRODUCTS)
    throw new Error(`${shown} rows and ${lines} product lines shown`);

  const times: number[] = [];
  const rows: number[] = [];
  let inexact = 0;
  const period = 1000 / perSecond;
  const warm = Math.max(5, Math.round(batches / 10));
  const started = performance.now();
  for (let b = 0; b < warm + batches; b++) {
    const batch = [];
    for (let i = 0; i < quoted; i++) {
      last[i] = Math.round((last[i] + (b % 2 === 0 ? 0.07 : -0.05)) * 100) / 100;
      batch.push(
        models.ContractMarketInfoModel.fromJson({
          contract: CONTRACTS[i],
          last: last[i],
          close: level(i),
          time: Date.now(),
        })!,
      );
    }
    quotationRowBuilds.byContract.clear();
    const before = quotationRowBuilds.count;
    const t0 = performance.now();
    market.onContractMarketInfoBatch(batch);
    flushSync(() => {});
    // The frame the batch asked for, drawn at once: its cost is the batch's.
    flushQuotationRowFrames();
    const t1 = performance.now();
    if (b >= warm) {
      times.push(t1 - t0);
      rows.push(quotationRowBuilds.count - before);
      const drawn = [...quotationRowBuilds.byContract.keys()].sort().join(',');
      if (drawn !== CONTRACTS.slice(0, quoted).join(',')) inexact++;
    }
    await sleep(Math.max(0, started + (b + 1) * period - performance.now()));
  }
  flushSync(() => root.unmount());
  container.remove();
  return { label: `${quoted} contract${quoted > 1 ? 's' : ''}`, perSecond, quoted, times, rows, inexact };
}

const results: Run[] = [];
for (const perSecond of [10, 50])
  for (const quoted of [1, CONTRACTS.length]) results.push(await run(quoted, perSecond, BATCHES));

console.log(
  `home quotation list, ${CONTRACTS.length} contracts × ${PRODUCTS} products, first row unfolded (React ${
    process.env.NODE_ENV === 'production' ? 'production' : 'development'
  } build)`,
);
// The figures are wall-clock times: a loaded machine stretches them.
console.log(
  `load average ${os
    .loadavg()
    .map((l) => l.toFixed(2))
    .join(', ')} on ${os.cpus().length} cores`,
);
console.log(
  'batch'.padEnd(14),
  'rate/s'.padStart(6),
  'batches'.padStart(8),
  'rows/batch'.padStart(11),
  'inexact'.padStart(8),
  'median ms'.padStart(10),
  'p95 ms'.padStart(8),
  'max ms'.padStart(8),
);
for (const r of results) {
  const sorted = [...r.times].sort((a, b) => a - b);
  const rowsPerBatch = r.rows.reduce((a, b) => a + b, 0) / r.rows.length;
  console.log(
    r.label.padEnd(14),
    String(r.perSecond).padStart(6),
    String(r.times.length).padStart(8),
    rowsPerBatch.toFixed(2).padStart(11),
    String(r.inexact).padStart(8),
    percentile(sorted, 50).toFixed(3).padStart(10),
    percentile(sorted, 95).toFixed(3).padStart(8),
    sorted[sorted.length - 1].toFixed(3).padStart(8),
  );
}

const one = results.filter((r) => r.quoted === 1);
const oneContractRows = Math.max(...one.flatMap((r) => r.rows));
const oneContractMedianMs = Math.max(
  ...one.map((r) =>
    percentile(
      [...r.times].sort((a, b) => a - b),
      50,
    ),
  ),
);
const met =
  oneContractRows === 1 && results.every((r) => r.inexact === 0) && oneContractMedianMs < MEDIAN_TARGET_MS;
console.log(
  `target (one row for one contract, only the quoted rows, median under ${MEDIAN_TARGET_MS} ms): ${
    met ? 'met' : 'NOT met'
  }`,
);
console.log(JSON.stringify({ oneContractRows, oneContractMedianMs: Number(oneContractMedianMs.toFixed(3)) }));
