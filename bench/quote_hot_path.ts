// Cost of one pushed quote, from the broker's payload text to the controllers' announcements:
// JSON.parse of the payload, ContractMarketInfoModel.fromJson of its "data", the batch into
// MarketInfoController (latest quote, live figures of that contract's open orders, floating total,
// total assets, the two update announcements with listeners attached).
// Run: npx tsx bench/quote_hot_path.ts (about a minute; allocation figures come from a child process)
//
// Target: p99 under 0.2 ms per message with 200 open orders. The cost must follow the orders of the
// quoted contract, not all open orders: the "skewed" case holds 1,000 orders of which only 20 are on
// the quoted contracts and should cost like the 200-order case.
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { buildDefines } from '../scripts/build_settings.ts';

// Times are taken in this process as it was started; the allocation figures in a child process
// with a callable gc and a young generation large enough to keep scavenges out of its runs.
const ALLOCATION_CHILD = process.env.QUOTE_BENCH_ALLOCATION === '1';

// Build-time settings of a release build (no console lines), before any app module loads.
for (const [name, value] of Object.entries(buildDefines({ APP_SKIN: 'XA' }))) {
  (globalThis as Record<string, unknown>)[name] = JSON.parse(value);
}

// The app loads its records through the root's imports first; so does this bench.
await import('../src/controller/app_info_global_controller.ts');
const { Get } = await import('../src/framework/get.ts');
const { SecureStore } = await import('../src/utils/secure_store.ts');
const { ContractMarketInfoModel } = await import('../src/models/contract_models.ts');
const { BalanceModel } = await import('../src/models/user_model.ts');
const { MarketInfoController } = await import('../src/controller/market_info_controller.ts');
const { InProgressOrderController } = await import('../src/controller/in_progress_order_controller.ts');
const { UserInfoController } = await import('../src/controller/user_info_controller.ts');

SecureStore.get = async () => undefined;
const gc = (globalThis as { gc?: () => void }).gc;

function allocationChild(): void {
  const flags = ['--expose-gc', '--min-semi-space-size=64', '--max-semi-space-size=64', '--import', 'tsx'];
  spawnSync(process.execPath, [...flags, fileURLToPath(import.meta.url)], {
    stdio: 'inherit',
    env: { ...process.env, QUOTE_BENCH_ALLOCATION: '1' },
  });
}

const CONTRACTS = Array.from({ length: 10 }, (_, i) => `C${i}`);
const RATE_PER_SECOND = 20;

type Order = import('../src/models/order_model.ts').OrderModel;

const { benchOrders, percentile, quotePayload } = await import('./order_fixtures.ts');
const makeOrders = (count: number, contractOf: (i: number) => string): Order[] =>
  benchOrders(count, contractOf, (i) => 7450 + (i % 13));

/** MQTT payload texts, one quote each, cycling over the contracts. */
function payloads(count: number, contracts: readonly string[]): string[] {
  const start = Date.now();
  return Array.from({ length: count }, (_, i) => quotePayload(i, contracts, start + i * 50));
}

function setUp(orders: Order[]) {
  Get.resetAll();
  const market = Get.put(MarketInfoController, new MarketInfoController());
  const inProgress = Get.put(InProgressOrderController, new InProgressOrderController());
  const user = Get.put(UserInfoController, new UserInfoController());
  // What mounted views attach: a whole-controller listener and one per-contract subscriber each.
  let notices = 0;
  market.addListener(() => notices++);
  inProgress.profitAndLossValue.subscribe(() => notices++);
  user.allAssetsValue.subscribe(() => notices++);
  for (const c of CONTRACTS) market.subscribeContract(c, () => notices++);
  user.didBalance(BalanceModel.fromJson({ balance: 10000 }));
  inProgress.didInProgressOrders(orders);
  return { market, inProgress, user, notices: () => notices };
}

function handle(market: InstanceType<typeof MarketInfoController>, text: string): void {
  const message = JSON.parse(text) as { data?: unknown };
  const quote = ContractMarketInfoModel.fromJson(message.data);
  if (quote) market.onContractMarketInfoBatch([quote]);
}

const us = (ms: number) => `${(ms * 1000).toFixed(1)} µs`;

interface Case {
  name: string;
  orders: Order[];
  quoted: readonly string[];
}

const cases: Case[] = [
  {
    name: '200 orders, 20 per contract',
    orders: makeOrders(200, (i) => CONTRACTS[i % 10]),
    quoted: CONTRACTS,
  },
  {
    name: '1000 orders, 100 per contract',
    orders: makeOrders(1000, (i) => CONTRACTS[i % 10]),
    quoted: CONTRACTS,
  },
  {
    // 20 orders on each of C0..C4 would be 100; here 20 in all on the quoted C0, 980 on C1..C9.
    name: '1000 orders, 20 on the quoted C0',
    orders: makeOrders(1000, (i) => (i < 20 ? 'C0' : CONTRACTS[1 + (i % 9)])),
    quoted: ['C0'],
  },
];

const BULK = 20_000;
const WARM_UP = 2000;
const ALLOCATION_RUNS = 9;
const ALLOCATION_RUN = 2000;
const PACED_SECONDS = 10;

/** A controller set with the case's orders, warmed up, and its next fresh payloads. */
function prepared(c: Case, count: number) {
  const { market, inProgress } = setUp(c.orders);
  // Each message is newer than the last: an older one would be dropped as stale, at no cost.
  const texts = payloads(WARM_UP + count, c.quoted);
  let next = 0;
  while (next < WARM_UP) handle(market, texts[next++]);
  return { market, inProgress, nextText: () => texts[next++] };
}

const ordersOnQuoted = (c: Case) => c.orders.filter((o) => o.contract === c.quoted[0]).length;

if (ALLOCATION_CHILD && gc) {
  console.log(
    `\nallocation per message (heap growth between forced collections, median of ${ALLOCATION_RUNS} runs of ${ALLOCATION_RUN}):`,
  );
  for (const c of cases) {
    const { market, nextText } = prepared(c, ALLOCATION_RUNS * ALLOCATION_RUN);
    const perMessage: number[] = [];
    for (let s = 0; s < ALLOCATION_RUNS; s++) {
      gc();
      const before = process.memoryUsage().heapUsed;
      for (let i = 0; i < ALLOCATION_RUN; i++) handle(market, nextText());
      perMessage.push((process.memoryUsage().heapUsed - before) / ALLOCATION_RUN);
    }
    perMessage.sort((a, b) => a - b);
    console.log(
      `  ${c.name}: about ${(percentile(perMessage, 50) / 1024).toFixed(2)} KiB` +
        ` (${ordersOnQuoted(c)} live-figure records, the parsed payload, the quote, the batch list, 3 maps)`,
    );
  }
} else {
  console.log(`quote hot path: ${CONTRACTS.length} contracts, decode → announcement, time per message`);
  for (const c of cases) {
    const { market, inProgress, nextText } = prepared(c, BULK);
    const times = new Float64Array(BULK);
    for (let i = 0; i < BULK; i++) {
      const text = nextText();
      const t0 = performance.now();
      handle(market, text);
      times[i] = performance.now() - t0;
    }
    const sorted = Array.from(times).sort((a, b) => a - b);
    console.log(
      `\n${c.name} (${ordersOnQuoted(c)} on the quoted contract; floating total ` +
        `${inProgress.profitAndLossValue.value.toFixed(2)})` +
        `\n  back to back, ${BULK} messages: median ${us(percentile(sorted, 50))}, ` +
        `p99 ${us(percentile(sorted, 99))}, max ${us(sorted[sorted.length - 1])}`,
    );
  }

  // At the broker's rate, 20 messages a second: each message meets cold caches and a CPU that idled
  // in between. The decode-only line shows how much of that the machine adds to any work.
  const paced = async (name: string, work: (text: string) => void, nextText: () => string) => {
    const count = RATE_PER_SECOND * PACED_SECONDS;
    const times: number[] = [];
    await new Promise<void>((resolve) => {
      const timer = setInterval(() => {
        const text = nextText();
        const t0 = performance.now();
        work(text);
        times.push(performance.now() - t0);
        if (times.length >= count) {
          clearInterval(timer);
          resolve();
        }
      }, 1000 / RATE_PER_SECOND);
    });
    times.sort((a, b) => a - b);
    console.log(
      `\n${name}, paced ${RATE_PER_SECOND}/s for ${PACED_SECONDS} s (${count} messages): ` +
        `median ${us(percentile(times, 50))}, p99 ${us(percentile(times, 99))}, max ${us(times[times.length - 1])}`,
    );
  };
  for (const c of [cases[0], cases[1]]) {
    const { market, nextText } = prepared(c, RATE_PER_SECOND * PACED_SECONDS);
    await paced(c.name, (text) => handle(market, text), nextText);
  }
  {
    const texts = payloads(RATE_PER_SECOND * PACED_SECONDS, CONTRACTS);
    let next = 0;
    await paced(
      'decode only (JSON.parse + fromJson)',
      (text) => {
        ContractMarketInfoModel.fromJson((JSON.parse(text) as { data?: unknown }).data);
      },
      () => texts[next++],
    );
  }
  Get.resetAll();
  allocationChild();
}
Get.resetAll();
