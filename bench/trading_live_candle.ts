// Cost of one quote batch on the trading page's live one-minute candle, from the fan-out to the
// published list: the batch into MarketInfoController, the notice broadcast to the page, its handler
// (the last candle replaced or one appended, the indicators of that candle, the list published).
// Run: npx tsx bench/trading_live_candle.ts (under a minute; allocation figures come from a child process)
//
// Target: median at most 0.05 ms per quote with 100,000 candles, within 1.5× of the 1,440-candle
// figure, and the same allocation per quote at both lengths: the work must not follow the length.
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { buildDefines } from '../scripts/build_settings.ts';

const ALLOCATION_CHILD = process.env.LIVE_CANDLE_BENCH_ALLOCATION === '1';

// Build-time settings of a release build (no console lines), before any app module loads.
for (const [name, value] of Object.entries(buildDefines({ APP_SKIN: 'XA' }))) {
  (globalThis as Record<string, unknown>)[name] = JSON.parse(value);
}

await import('../src/controller/app_info_global_controller.ts');
const { Get } = await import('../src/framework/get.ts');
const { PageInstance } = await import('../src/framework/page_instance.ts');
const { SecureStore } = await import('../src/utils/secure_store.ts');
const { ContractMarketInfoModel } = await import('../src/models/contract_models.ts');
const { MarketInfoController } = await import('../src/controller/market_info_controller.ts');
const { InProgressOrderController } = await import('../src/controller/in_progress_order_controller.ts');
const { UserInfoController } = await import('../src/controller/user_info_controller.ts');
const { KLineEntity } = await import('../src/kline_chart/entity/k_line_entity.ts');
const { DataUtil } = await import('../src/kline_chart/utils/data_util.ts');
const { ConvertUtil } = await import('../src/utils/convert_util.ts');
const { onChangeContractRealtimeInfo } = await import('../src/controller/live_quotes.ts');
const { tradingComponentDef } = await import('../src/screens/base_page/trading_component/page.ts');
const { seeded } = await import('../src/models/record_test_support.ts');

SecureStore.get = async () => undefined;
const gc = (globalThis as { gc?: () => void }).gc;

type Quote = InstanceType<typeof ContractMarketInfoModel>;
type Candle = InstanceType<typeof KLineEntity>;

const SIZES = [1440, 100_000];
const MINUTE = 60_000;
const QUOTE_EVERY_MS = 50;
const WARM_UP = 3000;
const BULK = 10_000;
const ROUNDS = 5;
const ALLOCATION_RUNS = 9;
const ALLOCATION_RUN = 3000;

/** A history of `size` one-minute candles ending on the minute `start` falls in. */
function history(size: number, start: number): Candle[] {
  const rnd = seeded(size);
  const first = Math.floor(start / MINUTE) * MINUTE - (size - 1) * MINUTE;
  let close = 7450;
  const list = Array.from({ length: size }, (_, i) => {
    const open = close;
    close = open + (rnd() - 0.5) * 6;
    return new KLineEntity({
      time: first + i * MINUTE,
      open,
      close,
      high: Math.max(open, close) + rnd(),
      low: Math.min(open, close) - rnd(),
    });
  });
  DataUtil.calculate(list);
  return list;
}

/** Quotes every 50 ms, each at another price: a replace 1,199 times in 1,200, an append once a minute. */
function quotes(count: number, start: number): Quote[] {
  const rnd = seeded(7);
  return Array.from(
    { length: count },
    (_, i) =>
      new ContractMarketInfoModel({
        contract: 'XAG',
        seq: i,
        last: 7450 + Math.round((rnd() - 0.5) * 3000) / 100 + (i % 2 ? 0.005 : 0),
        time: start + i * QUOTE_EVERY_MS,
        flag: 1,
      }),
  );
}

function setUp(size: number, total: number) {
  Get.resetAll();
  const market = Get.put(MarketInfoController, new MarketInfoController());
  Get.put(InProgressOrderController, new InProgressOrderController());
  Get.put(UserInfoController, new UserInfoController());
  // What a mounted chart attaches: a listener of the whole controller.
  let notices = 0;
  market.addListener(() => notices++);
  // The quotes lie in the past, one every 50 ms up to now: the controller drops quotes timed ahead.
  const start = Date.now() - total * QUOTE_EVERY_MS;
  market.changeKLineData(history(size, start), 'ONE_MINUTE', 'XAG');
  // The page as it stands after its start on XAG; broadcasts reach its handler.
  const page = new PageInstance(tradingComponentDef, { contract: 'XAG' });
  const fanOut = {
    broadcast: (action: { type: string; payload: unknown }) => page.receiveBroadcast(action),
  } as never;
  const batch = quotes(total, start);
  let next = 0;
  const push = () => onChangeContractRealtimeInfo(fanOut, [batch[next++]]);
  while (next < WARM_UP) push();
  return { market, push, notices: () => notices };
}

function percentile(sorted: ArrayLike<number>, p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}
const us = (ms: number) => `${(ms * 1000).toFixed(2)} µs`;

if (ALLOCATION_CHILD && gc) {
  console.log(
    `\nallocation per quote (heap growth between forced collections, median of ${ALLOCATION_RUNS} runs of ${ALLOCATION_RUN}):`,
  );
  for (const size of SIZES) {
    const { push } = setUp(size, WARM_UP + ALLOCATION_RUNS * ALLOCATION_RUN);
    const per: number[] = [];
    for (let r = 0; r < ALLOCATION_RUNS; r++) {
      gc();
      const before = process.memoryUsage().heapUsed;
      for (let i = 0; i < ALLOCATION_RUN; i++) push();
      per.push((process.memoryUsage().heapUsed - before) / ALLOCATION_RUN);
    }
    per.sort((a, b) => a - b);
    console.log(`  ${size} candles: about ${percentile(per, 50).toFixed(0)} bytes`);
  }
} else {
  console.log('trading live candle: one quote batch, fan-out → page handler → published list');
  // The lengths take turns, round after round, so that both meet the same load of a shared machine.
  const times = new Map<number, number[]>(SIZES.map((size) => [size, []]));
  const ends = new Map<number, string>();
  for (let round = 0; round < ROUNDS; round++) {
    for (const size of SIZES) {
      const { market, push, notices } = setUp(size, WARM_UP + BULK);
      const own = times.get(size)!;
      for (let i = 0; i < BULK; i++) {
        const t0 = performance.now();
        push();
        own.push(performance.now() - t0);
      }
      ends.set(size, `${market.kLineData.length} at the end of a round, ${notices()} announcements`);
    }
  }
  const medians = new Map<number, number>();
  for (const size of SIZES) {
    const sorted = Float64Array.from(times.get(size)!).sort();
    medians.set(size, percentile(sorted, 50));
    console.log(
      `  ${size} candles (${ends.get(size)}; ${ROUNDS} rounds of ${BULK}): ` +
        `median ${us(percentile(sorted, 50))}, p99 ${us(percentile(sorted, 99))}, max ${us(sorted[sorted.length - 1])}`,
    );
  }
  const small = medians.get(SIZES[0])!;
  const large = medians.get(SIZES[1])!;
  console.log(
    `  target: ≤ 50.00 µs at ${SIZES[1]} (${large <= 0.05 ? 'met' : 'MISSED'}), within 1.5× of ${SIZES[0]}: ` +
      `${(large / small).toFixed(2)}× (${large <= small * 1.5 ? 'met' : 'MISSED'})`,
  );

  // For scale: the copy of the whole list and the full indicator run, which the live path avoids.
  console.log('\nfor scale, one copy of the list and a full indicator run per quote:');
  for (const size of SIZES) {
    const list = history(size, Date.now());
    const quote = quotes(1, Date.now())[0];
    const runs = size > 10_000 ? 30 : 300;
    const times: number[] = [];
    for (let i = 0; i < runs; i++) {
      const t0 = performance.now();
      DataUtil.calculate(ConvertUtil.getKLineFormModelWithData(quote, list, true));
      times.push(performance.now() - t0);
    }
    times.sort((a, b) => a - b);
    console.log(`  ${size} candles: median ${us(percentile(times, 50))}`);
  }
  Get.resetAll();
  spawnSync(
    process.execPath,
    [
      '--expose-gc',
      '--min-semi-space-size=64',
      '--max-semi-space-size=64',
      '--import',
      'tsx',
      fileURLToPath(import.meta.url),
    ],
    { stdio: 'inherit', env: { ...process.env, LIVE_CANDLE_BENCH_ALLOCATION: '1' } },
  );
}
Get.resetAll();
