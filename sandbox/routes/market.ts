import { dayStart, marketDayNumber, wallClock } from '../core/clock';
import type { Db } from '../core/db';
import { BusinessError } from '../core/envelope';
import type { Sandbox, SandboxModule } from '../core/module';
import { DecimalUtil } from '../../src/utils/decimal_util';
import { priceAt } from './price_path';

/** The seeded contracts: code, name, price digits, the level their prices walk around, daily volatility. */
export const SEED_CONTRACTS = [
  { key: 'XAG', name: '白银', digits: 0, level: 7450, step: 3 },
  { key: 'CU', name: '铜', digits: 0, level: 76800, step: 20 },
  { key: 'AL', name: '铝', digits: 0, level: 20350, step: 6 },
  { key: 'NI', name: '镍', digits: 0, level: 128500, step: 40 },
  { key: 'XAU', name: '黄金', digits: 2, level: 612.35, step: 0.08 },
] as const;

export const PRICE_TOPICS = ['price-rls', 'price', 'price-xyden-dev'];
/** Order-beat topic prefixes of every edition, release and development; "/<contract>" follows. */
export const ORDER_BEAT_TOPICS = [
  'order_beat-qv_rls',
  'order_beat-rls',
  'order_beat',
  'order_beat-xyden-dev',
];

/** One weekday's trading period [start, end] in seconds from the market's midnight; end > 86400 runs past midnight. */
type Period = readonly [number, number];
const WEEKDAYS = (p: Period): Period[] => [p, p, p, p, p, [86400, 86400], [86400, 86400]];
/** Trading schedules of the seeded contracts, Monday first. Gold trades around the clock here. */
export const TRADING_SCHEDULES: Record<string, Period[]> = {
  XAG: WEEKDAYS([25200, 100800]),
  CU: WEEKDAYS([32400, 97200]),
  AL: WEEKDAYS([32400, 97200]),
  NI: WEEKDAYS([32400, 97200]),
  XAU: Array.from({ length: 7 }, (): Period => [0, 86400]),
};
/** Whether the schedule has the market open at `now`: today's period, or yesterday's running past midnight. */
export function isTrading(schedule: readonly Period[] | undefined, now: number): boolean {
  if (!schedule) return true;
  const { weekday, hour, minute, second } = wallClock(now);
  const since = hour * 3600 + minute * 60 + second;
  const [start, end] = schedule[weekday];
  if (since >= start && since < end) return true;
  const [, yEnd] = schedule[(weekday + 6) % 7];
  return yEnd > 86400 && since + 86400 < yEnd;
}

/**
 * When the latest session of the schedule that ended by `now` closed (epoch ms); none for a market
 * that never closes or has no session in the week before.
 */
export function lastSessionEnd(schedule: readonly Period[] | undefined, now: number): number | undefined {
  if (!schedule) return undefined;
  let latest: number | undefined;
  for (let back = 0; back <= 8; back++) {
    const midnight = dayStart(now, -back);
    const [start, end] = schedule[wallClock(midnight).weekday];
    if (start >= 86400) continue;
    const closeAt = midnight + end * 1000;
    if (closeAt <= now && (latest === undefined || closeAt > latest)) latest = closeAt;
  }
  return latest;
}

/** The market day of `now`, as a day number. */
const tradingDay = marketDayNumber;

const simulators = new WeakMap<Sandbox, QuoteSimulator>();

/** The sandbox's quote simulator (set when the market module registers). */
export function simulatorOf(sandbox: Sandbox): QuoteSimulator {
  const sim = simulators.get(sandbox);
  if (!sim) throw new Error('market module not registered');
  return sim;
}

/** Called with every quote the simulator publishes, right after it is published. */
export type QuoteListener = (quote: Readonly<QuoteState>) => void;

/** One live order as the order-beat topics carry it. */
export interface OrderBeatJson {
  createTime: number;
  /** At the contract's digits, as the server writes prices for the live order column. */
  createPrice: string;
  direction: number;
  amount: number;
}

/** How many published beats of a contract the latest-beats answer can draw on. */
const BEATS_KEPT = 20;

/** The order beats the sandbox's simulator published last for the contract, oldest first. */
export function publishedOrderBeats(sandbox: Sandbox, contract: string): OrderBeatJson[] {
  return simulators.get(sandbox)?.publishedBeats(contract) ?? [];
}

export interface QuoteState {
  contract: string;
  seq: number;
  open: number;
  close: number;
  high: number;
  low: number;
  last: number;
  time: number;
  flag: number;
  quoteReceiveTime: number;
  quoteSeq: number;
}

const round = (v: number, digits: number) => DecimalUtil.round(v, digits);

export const marketModule: SandboxModule = {
  name: 'market',
  schema: `
    CREATE TABLE IF NOT EXISTS contracts (
      key TEXT PRIMARY KEY, name TEXT NOT NULL, digits INTEGER NOT NULL, level REAL NOT NULL, step REAL NOT NULL,
      sort INTEGER NOT NULL DEFAULT 0
    );
    CREATE TABLE IF NOT EXISTS quotes (
      contract TEXT PRIMARY KEY REFERENCES contracts(key), json TEXT NOT NULL
    );`,
  seed(db: Db) {
    const insert = db.prepare(
      'INSERT OR IGNORE INTO contracts (key, name, digits, level, step, sort) VALUES (?, ?, ?, ?, ?, ?)',
    );
    SEED_CONTRACTS.forEach((c, i) => insert.run(c.key, c.name, c.digits, c.level, c.step, i));
  },
  register(sandbox: Sandbox) {
    const sim = new QuoteSimulator(sandbox);
    simulators.set(sandbox, sim);
    // The latest quote of each asked contract ("contract": codes joined with ","), for polling clients.
    sandbox.api(
      '/api/quote/open/query',
      ({ data }) => {
        if (typeof data.contract !== 'string') throw new BusinessError('PARAM_ERROR', '参数错误');
        return sim.query(data.contract.split(',').filter((c) => c !== ''));
      },
      { auth: 'none' },
    );
  },
  start(sandbox: Sandbox) {
    const sim = simulatorOf(sandbox);
    sim.start();
    return () => sim.stop();
  },
};

/**
 * Publishes "REAL_MARKET" quotes of every contract at `quoteRate` a second: the price path of
 * price_path.ts, which the K-line history follows too, with a little jitter while its market is open (flag 1), the last price held while it is
 * closed (flag 0); the day's open, high and low start again with each Beijing trading day. Open
 * markets also publish an "ORDER_BEAT" now and then on the contract's order-beat topics. Every
 * published quote goes to the listeners (the order ledger); a test may pin a contract's price.
 */
export class QuoteSimulator {
  private timer: NodeJS.Timeout | undefined;
  private quotes = new Map<
    string,
    QuoteState & { digits: number; level: number; step: number; day: number }
  >();
  private seq = 0;
  private ticks = 0;
  private rate = 1;
  private readonly listeners: QuoteListener[] = [];
  /** Contracts whose price a test has pinned: the path and the schedule leave them alone. */
  private readonly pinned = new Set<string>();

  /** The latest published order beats of each contract, oldest first. */
  private readonly beats = new Map<string, OrderBeatJson[]>();

  constructor(private readonly sandbox: Sandbox) {}

  start(): void {
    if (this.timer) return;
    const rows = this.sandbox.db
      .prepare('SELECT key, digits, level, step FROM contracts ORDER BY sort')
      .all() as {
      key: string;
      digits: number;
      level: number;
      step: number;
    }[];
    const now = Date.now();
    for (const r of rows) {
      const stored = this.sandbox.db.prepare('SELECT json FROM quotes WHERE contract = ?').get(r.key) as
        { json: string } | undefined;
      const base = stored ? (JSON.parse(stored.json) as QuoteState) : undefined;
      // An open market starts on the price path (where the K-line history ends); a closed one holds
      // its last session's close, the history's last candle.
      const trading = isTrading(TRADING_SCHEDULES[r.key], now);
      const last = trading ? round(priceAt(r, now), r.digits) : this.heldClose(r, now, base?.last);
      const sameDay = base !== undefined && tradingDay(base.time) === tradingDay(now);
      this.seq = Math.max(this.seq, base?.seq ?? 0);
      this.quotes.set(r.key, {
        contract: r.key,
        seq: base?.seq ?? 0,
        open: sameDay ? base.open : last,
        close: sameDay ? base.close : (base?.last ?? round(r.level - r.step * 5, r.digits)),
        high: sameDay ? Math.max(base.high, last) : last,
        low: sameDay ? Math.min(base.low, last) : last,
        last,
        time: now,
        flag: trading ? 1 : 0,
        quoteReceiveTime: now,
        quoteSeq: base?.quoteSeq ?? 0,
        digits: r.digits,
        level: r.level,
        step: r.step,
        day: tradingDay(now),
      });
    }
    this.rate = Math.max(0.2, this.sandbox.settings.quoteRate);
    this.timer = setInterval(() => this.tick(), Math.round(1000 / this.rate));
    this.timer.unref?.();
  }

  stop(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = undefined;
    this.persist();
  }

  latest(): QuoteState[] {
    return [...this.quotes.values()].map(strip);
  }

  /** The latest quote of one contract; none before the simulator started or for an unknown code. */
  quote(contract: string): Readonly<QuoteState> | undefined {
    return this.quotes.get(contract);
  }

  onQuote(listener: QuoteListener): void {
    this.listeners.push(listener);
  }

  /**
   * Holds a contract at a price (and open or closed) until released, publishes it at once and runs
   * the listeners on it. Answers the quote, or none for an unknown contract.
   */
  pin(contract: string, last: number, flag = 1): QuoteState | undefined {
    const q = this.quotes.get(contract);
    if (!q) return undefined;
    this.pinned.add(contract);
    q.last = round(last, q.digits);
    q.flag = flag;
    q.high = Math.max(q.high, q.last);
    q.low = Math.min(q.low, q.last);
    this.publish(q, Date.now());
    return strip(q);
  }

  /** Lets a pinned contract follow its price path and schedule again from the next tick. */
  release(contract: string): boolean {
    return this.pinned.delete(contract);
  }

  /** The latest quotes of the given contracts, in the order asked; unknown codes are left out. */
  query(contracts: readonly string[]): QuoteState[] {
    const out: QuoteState[] = [];
    for (const c of contracts) {
      const q = this.quotes.get(c);
      if (q) out.push(strip(q));
    }
    return out;
  }

  private tick(): void {
    const now = Date.now();
    const day = tradingDay(now);
    for (const q of this.quotes.values()) {
      if (q.day !== day) {
        // A new trading day: yesterday's last is the close, and the day's range starts at it.
        q.day = day;
        q.close = q.last;
        q.open = q.last;
        q.high = q.last;
        q.low = q.last;
      }
      const pinned = this.pinned.has(q.contract);
      if (!pinned) q.flag = isTrading(TRADING_SCHEDULES[q.contract], now) ? 1 : 0;
      if (q.flag === 0 && !pinned) {
        q.last = this.heldClose(q, now, q.last);
        q.high = Math.max(q.high, q.last);
        q.low = Math.min(q.low, q.last);
      }
      if (q.flag === 1 && !pinned) {
        // The price path plus a tick's jitter of at most half a step.
        const jitter = (Math.random() - 0.5) * q.step;
        q.last = round(priceAt({ key: q.contract, level: q.level, step: q.step }, now) + jitter, q.digits);
        q.high = Math.max(q.high, q.last);
        q.low = Math.min(q.low, q.last);
      }
      this.publish(q, now);
      // About one live order every two seconds per open contract, whatever the quote rate.
      if (q.flag === 1 && Math.random() < 0.5 / this.rate) this.publishOrderBeat(q, now);
    }
    if (++this.ticks % 50 === 0) this.persist();
  }

  /** The price a closed market holds: the close of its latest session on the price path. */
  private heldClose(
    c: { key?: string; contract?: string; level: number; step: number; digits: number },
    now: number,
    fallback: number | undefined,
  ): number {
    const key = c.key ?? c.contract!;
    const end = lastSessionEnd(TRADING_SCHEDULES[key], now);
    if (end !== undefined) return round(priceAt({ key, level: c.level, step: c.step }, end), c.digits);
    return fallback ?? round(priceAt({ key, level: c.level, step: c.step }, now), c.digits);
  }

  private publish(q: QuoteState, now: number): void {
    q.seq = ++this.seq;
    q.quoteSeq += 1;
    q.time = now;
    q.quoteReceiveTime = now;
    const payload = JSON.stringify({ type: 'REAL_MARKET', data: strip(q) });
    for (const topic of PRICE_TOPICS) this.sandbox.broker?.publish(topic, payload);
    for (const listener of this.listeners) {
      try {
        listener(q);
      } catch (e) {
        this.sandbox.log(`quote listener failed: ${(e as Error).stack ?? String(e)}`);
      }
    }
  }

  /** The order beats published last for the contract, oldest first. */
  publishedBeats(contract: string): OrderBeatJson[] {
    return [...(this.beats.get(contract) ?? [])];
  }

  private publishOrderBeat(q: QuoteState & { digits: number }, now: number): void {
    const beat: OrderBeatJson = {
      createTime: now,
      createPrice: DecimalUtil.toFixed(q.last, q.digits),
      direction: Math.random() < 0.5 ? 1 : 2,
      amount: [100, 200, 500, 1000, 2000][Math.floor(Math.random() * 5)],
    };
    const kept = this.beats.get(q.contract) ?? [];
    kept.push(beat);
    if (kept.length > BEATS_KEPT) kept.shift();
    this.beats.set(q.contract, kept);
    const payload = JSON.stringify({ type: 'ORDER_BEAT', data: beat });
    const key = q.contract.replaceAll('/', '_');
    for (const prefix of ORDER_BEAT_TOPICS) this.sandbox.broker?.publish(`${prefix}/${key}`, payload);
  }

  private persist(): void {
    const up = this.sandbox.db.prepare(
      'INSERT INTO quotes (contract, json) VALUES (?, ?) ON CONFLICT(contract) DO UPDATE SET json = excluded.json',
    );
    for (const q of this.quotes.values()) {
      try {
        up.run(q.contract, JSON.stringify(strip(q)));
      } catch {
        // the database may already be closed during shutdown
      }
    }
  }
}

function strip(q: QuoteState): QuoteState {
  return {
    contract: q.contract,
    seq: q.seq,
    open: q.open,
    close: q.close,
    high: q.high,
    low: q.low,
    last: q.last,
    time: q.time,
    flag: q.flag,
    quoteReceiveTime: q.quoteReceiveTime,
    quoteSeq: q.quoteSeq,
  };
}
