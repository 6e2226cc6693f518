import type { Db } from '../db';
import type { Sandbox, SandboxModule } from '../server';

/** The seeded contracts: code, name, price digits, the level their prices walk around, daily volatility. */
export const SEED_CONTRACTS = [
  { key: 'XAG', name: '白银', digits: 0, level: 7450, step: 3 },
  { key: 'CU', name: '铜', digits: 0, level: 76800, step: 20 },
  { key: 'AL', name: '铝', digits: 0, level: 20350, step: 6 },
  { key: 'NI', name: '镍', digits: 0, level: 128500, step: 40 },
  { key: 'XAU', name: '黄金', digits: 2, level: 612.35, step: 0.08 },
] as const;

export const PRICE_TOPICS = ['price-rls', 'price', 'price-xyden-dev'];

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

const round = (v: number, digits: number) => Number(v.toFixed(digits));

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
  register() {},
  start(sandbox: Sandbox) {
    const sim = new QuoteSimulator(sandbox);
    sim.start();
    return () => sim.stop();
  },
};

/** Publishes "REAL_MARKET" quotes: a bounded random walk around each contract's level. */
export class QuoteSimulator {
  private timer: NodeJS.Timeout | undefined;
  private quotes = new Map<string, QuoteState & { digits: number; level: number; step: number }>();
  private seq = 0;

  constructor(private readonly sandbox: Sandbox) {}

  start(): void {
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
      const last = base?.last ?? r.level;
      this.quotes.set(r.key, {
        contract: r.key,
        seq: base?.seq ?? 0,
        open: base?.open ?? last,
        close: base?.close ?? round(r.level - r.step * 5, r.digits),
        high: base?.high ?? last,
        low: base?.low ?? last,
        last,
        time: now,
        flag: 1,
        quoteReceiveTime: now,
        quoteSeq: base?.quoteSeq ?? 0,
        digits: r.digits,
        level: r.level,
        step: r.step,
      });
    }
    const rate = Math.max(0.2, this.sandbox.settings.quoteRate);
    this.timer = setInterval(() => this.tick(), Math.round(1000 / rate));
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

  private tick(): void {
    const now = Date.now();
    for (const q of this.quotes.values()) {
      // Mean-reverting walk: never drifts further than 3% from the seeded level.
      const pull = (q.level - q.last) / (q.level * 0.03);
      const move = (Math.random() - 0.5 + pull * 0.2) * 2 * q.step;
      const bounded = Math.min(q.level * 1.03, Math.max(q.level * 0.97, q.last + move));
      q.last = round(bounded, q.digits);
      q.high = Math.max(q.high, q.last);
      q.low = Math.min(q.low, q.last);
      q.seq = ++this.seq;
      q.quoteSeq += 1;
      q.time = now;
      q.quoteReceiveTime = now;
      const payload = JSON.stringify({ type: 'REAL_MARKET', data: strip(q) });
      for (const topic of PRICE_TOPICS) this.sandbox.broker?.publish(topic, payload);
    }
    if (this.seq % 50 === 0) this.persist();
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
