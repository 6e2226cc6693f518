// Cost of one quote tick in the sandbox's order ledger: 5,000 open orders over the 5 contracts,
// every contract's quote evaluated against its own open orders (profit and loss limits) and pending
// orders (bands), as the simulator does once per tick.
// Run: npx tsx bench/ledger_tick.ts
//
// Target: p99 of one tick's evaluation (all 5 contracts, no order reaching a limit) under 2 ms.
// Also shown: a tick whose price takes every gold order past its loss limit (each close is one
// transaction with its fund record).
import { ensureUser } from '../sandbox/core/store.ts';
import { ledgerOf, orderFigures, orderRecord, newOrderNum } from '../sandbox/routes/ledger.ts';
import { simulatorOf } from '../sandbox/routes/market.ts';
import { products } from '../sandbox/routes/tables.ts';
import { startTestSandbox } from '../sandbox/testing.ts';

const OPEN_ORDERS = 5_000;
const PENDING_ORDERS = 500;
const TICKS = 5_000;
const TARGET_MS = 2;

const sandbox = await startTestSandbox({ quoteRate: 0.2 });
const sim = simulatorOf(sandbox);
sim.stop();
const ledger = ledgerOf(sandbox);
const { db } = sandbox;

const contracts = ['XAG', 'CU', 'AL', 'NI', 'XAU'];
const base = new Map(contracts.map((c) => [c, sim.quote(c)!.last]));
const byContract = new Map(
  contracts.map((c) => [c, products.all(db, "x_kind = 'trade' AND contract = ? ORDER BY x_sort", c)]),
);

// One user with money enough for all of them; wide limits, so that the measured ticks close nothing.
const seeded = ledger.indexed();
const user = ensureUser(db, '13500000000', 'bench');
db.prepare('INSERT OR REPLACE INTO fund_accounts (user_id, balance, frozen) VALUES (?, ?, 0)').run(
  user,
  1e12,
);
ledger.tx(() => {
  for (let i = 0; i < OPEN_ORDERS + PENDING_ORDERS; i++) {
    const contract = contracts[i % contracts.length];
    const list = byContract.get(contract)!;
    const p = list[i % list.length];
    const number = 1 + (i % 5);
    const pending = i >= OPEN_ORDERS;
    const coupon = i % 17 === 0 && !pending;
    const price = base.get(contract)!;
    const record = orderRecord(db, p, {
      num: newOrderNum(),
      direction: i % 2 === 0 ? 2 : 1,
      number,
      // Pending orders wait 5 % away from the price; open ones were opened at it.
      createPrice: pending ? price * (i % 2 === 0 ? 0.95 : 1.05) : price,
      createTime: Date.now(),
      topRatio: 200 + (i % 100),
      bottomRatio: 80 + (i % 10),
      coupon: coupon ? { couponId: `B${i}`, couponName: '订购券', couponType: 1 } : undefined,
    });
    ledger.place(
      user,
      pending ? { ...record, isLimitOrder: true, limitPrice: record.createPrice, floatPoint: 3 } : record,
      { pending, held: coupon ? 0 : orderFigures(p, number).held },
    );
  }
});
const counts = ledger.indexed();
if (counts.open !== seeded.open + OPEN_ORDERS || counts.pending !== seeded.pending + PENDING_ORDERS)
  throw new Error(`indexed ${JSON.stringify(counts)}`);

const percentile = (sorted: number[], p: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
const ms = (v: number) => `${v.toFixed(3)} ms`;

/** Times one tick: every contract's price (within 0.5 % of where the orders opened) evaluated. */
function timeTicks(count: number, spread: number): number[] {
  const times: number[] = [];
  let decisions = 0;
  for (let t = 0; t < count; t++) {
    const start = performance.now();
    for (const c of contracts) {
      const last = base.get(c)! * (1 + spread * Math.sin(t * 0.37 + c.length));
      decisions += ledger.evaluate(c, last).length;
    }
    times.push(performance.now() - start);
  }
  if (decisions !== 0) throw new Error(`${decisions} orders would have closed or filled`);
  return times.sort((a, b) => a - b);
}

timeTicks(500, 0.005); // warm-up
const times = timeTicks(TICKS, 0.005);
const p99 = percentile(times, 99);
console.log(
  `ledger tick: ${counts.open} open and ${counts.pending} pending orders (the seeds' among them) over ${contracts.length} contracts, ${TICKS} ticks`,
);
console.log(
  `  evaluation per tick: median ${ms(percentile(times, 50))}, p99 ${ms(p99)}, max ${ms(times.at(-1)!)}` +
    `  (target p99 < ${TARGET_MS} ms: ${p99 < TARGET_MS ? 'met' : 'MISSED'})`,
);

// A tick that closes orders: gold falls 40 % at once, which takes every gold order past its loss limit.
const gold = ledger.indexed().open;
const start = performance.now();
sim.pin('XAU', base.get('XAU')! * 0.6);
const closing = performance.now() - start;
const closed = gold - ledger.indexed().open;
console.log(
  `  a tick closing ${closed} gold orders (one transaction and fund record each): ${ms(closing)}, ` +
    `${ms(closing / Math.max(1, closed))} per close`,
);

await sandbox.close();
if (p99 >= TARGET_MS) process.exitCode = 1;
