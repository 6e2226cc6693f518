import { KEntity } from './k_entity.ts';

// Turnover the server form does not carry; the quote conversion has always filled it with this value.
export const SERVER_FORM_VOLUME = 228929230.05960098;

export interface KLineFields {
  open?: number | null;
  high?: number | null;
  low?: number | null;
  close?: number | null;
  vol?: number | null;
  amount?: number | null;
  count?: number | null;
  time?: number | null;
  seq?: number | null;
}

/** Cache form, as stored on the device. */
export interface KLineCacheJson {
  time: number | null;
  open: number | null;
  close: number | null;
  high: number | null;
  low: number | null;
  vol: number | null;
  amount: number | null;
  count: number | null;
  seq: number | null;
}

type JsonMap = Record<string, unknown>;

function asMap(json: unknown): JsonMap {
  return json !== null && typeof json === 'object' && !Array.isArray(json) ? (json as JsonMap) : {};
}

// Cache form: a value of the wrong kind reads as absent rather than failing the whole read, so one
// damaged entry cannot take the chart down.
function readDouble(v: unknown): number | null {
  return typeof v === 'number' && Number.isFinite(v) ? v : null;
}

function readInt(v: unknown): number | null {
  if (typeof v !== 'number' || !Number.isFinite(v)) return null;
  const n = Math.trunc(v) + 0; // + 0 folds -0 into 0
  return Number.isSafeInteger(n) ? n : null;
}

const FLOAT_TEXT = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;
const INT_TEXT = /^[+-]?\d+$/;

// Server form: numbers and texts are read through their text; anything else (null, objects, lists,
// booleans) does not parse. Non-finite results count as not parsing, so no NaN enters a price.
function serverText(v: unknown): string | null {
  if (typeof v === 'number') return String(v);
  if (typeof v === 'string') return v.trim();
  return null;
}

function parseServerPrice(v: unknown): number {
  const text = serverText(v);
  if (text === null || !FLOAT_TEXT.test(text)) return 0;
  const n = Number(text);
  return Number.isFinite(n) ? n : 0;
}

function parseServerTime(v: unknown): number | null {
  const text = serverText(v);
  if (text === null || !INT_TEXT.test(text)) return null;
  const n = Number(text) + 0;
  return Number.isSafeInteger(n) ? n : null;
}

// Default text of a floating-point value: the shortest round-trip form, a whole value with ".0".
export function doubleText(v: number | null): string {
  if (v === null) return 'null';
  if (Object.is(v, -0)) return '-0.0';
  if (Number.isInteger(v) && Math.abs(v) < 1e21) return `${v}.0`;
  return String(v);
}

function intText(v: number | null): string {
  return v === null ? 'null' : String(v);
}

/** One candle; the list it sits in is oldest first, its last candle the live one. */
export class KLineEntity extends KEntity {
  open: number | null = null;
  high: number | null = null;
  low: number | null = null;
  close: number | null = null;
  vol: number | null = null;
  amount: number | null = null;
  count: number | null = null;
  time: number | null = null;
  seq: number | null = null;

  constructor(fields: KLineFields = {}) {
    super();
    if (fields.open != null) this.open = fields.open;
    if (fields.high != null) this.high = fields.high;
    if (fields.low != null) this.low = fields.low;
    if (fields.close != null) this.close = fields.close;
    if (fields.vol != null) this.vol = fields.vol;
    if (fields.amount != null) this.amount = fields.amount;
    if (fields.count != null) this.count = fields.count;
    if (fields.time != null) this.time = fields.time;
    if (fields.seq != null) this.seq = fields.seq;
  }

  /** Cache form. Never throws: a missing, null or wrong-kind value leaves its field absent. */
  static fromJson(json: unknown): KLineEntity {
    const m = asMap(json);
    const e = new KLineEntity();
    e.open = readDouble(m['open']);
    e.high = readDouble(m['high']);
    e.low = readDouble(m['low']);
    e.close = readDouble(m['close']);
    e.vol = readDouble(m['vol']);
    e.amount = readDouble(m['amount']);
    e.count = readInt(m['count']);
    e.time = readInt(m['time']);
    e.seq = readInt(m['seq']);
    return e;
  }

  /** Server form (history items and the candle built from a live quote); "last" is the close. */
  static fromJson2(json: unknown): KLineEntity {
    const m = asMap(json);
    const e = new KLineEntity();
    e.open = parseServerPrice(m['open']);
    e.high = parseServerPrice(m['high']);
    e.low = parseServerPrice(m['low']);
    e.close = parseServerPrice(m['last']);
    e.vol = SERVER_FORM_VOLUME;
    e.time = parseServerTime(m['time']);
    e.seq = readInt(m['seq']) ?? 0;
    return e;
  }

  toJson(): KLineCacheJson {
    return {
      time: this.time,
      open: this.open,
      close: this.close,
      high: this.high,
      low: this.low,
      vol: this.vol,
      amount: this.amount,
      count: this.count,
      seq: this.seq,
    };
  }

  override toString(): string {
    return (
      `KLineEntity{open: ${doubleText(this.open)}, high: ${doubleText(this.high)}, ` +
      `low: ${doubleText(this.low)}, close: ${doubleText(this.close)}, vol: ${doubleText(this.vol)}, ` +
      `time: ${intText(this.time)}, seq:${intText(this.seq)}}`
    );
  }
}
