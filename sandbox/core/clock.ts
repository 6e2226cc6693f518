// The market's clock. Every time text the sandbox writes and every "today" it reckons (the sign-in
// day, the day's statement and history, the month of the records, greetings, countdowns, trading
// sessions) is the market's wall clock, whatever zone the host runs in: a phone in China reads
// 19:03 at 19:03 even when the server's host keeps UTC.

export const DEFAULT_MARKET_ZONE = 'Asia/Shanghai';
export const DAY_MS = 86_400_000;

/** A time as the market's wall clock shows it; `weekday` 0 is Monday, 6 Sunday. */
export interface WallClock {
  year: number;
  /** 1 to 12. */
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  weekday: number;
}

let zone = DEFAULT_MARKET_ZONE;
let parts = formatterOf(zone);
/** Offsets by quarter hour: every zone changes its offset on a quarter hour. */
const offsets = new Map<number, number>();
const BUCKET_MS = 900_000;

function formatterOf(name: string): Intl.DateTimeFormat {
  return new Intl.DateTimeFormat('en-US', {
    timeZone: name,
    hourCycle: 'h23',
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
    hour: 'numeric',
    minute: 'numeric',
    second: 'numeric',
  });
}

/** Sets the market's zone (an IANA name); an unknown name is refused and the zone stays as it was. */
export function setMarketZone(name: string): void {
  let next: Intl.DateTimeFormat;
  try {
    next = formatterOf(name);
  } catch {
    throw new Error(`unknown time zone "${name}" (an IANA name such as ${DEFAULT_MARKET_ZONE})`);
  }
  if (next.resolvedOptions().timeZone === parts.resolvedOptions().timeZone) return;
  zone = name;
  parts = next;
  offsets.clear();
}

export const marketZone = (): string => zone;

/** How far the market's wall clock is ahead of UTC at `t`, in milliseconds. */
function offsetAt(t: number): number {
  const bucket = Math.floor(t / BUCKET_MS);
  const held = offsets.get(bucket);
  if (held !== undefined) return held;
  const f: Record<string, number> = {};
  for (const p of parts.formatToParts(bucket * BUCKET_MS))
    if (p.type !== 'literal') f[p.type] = Number(p.value);
  const offset = Date.UTC(f.year, f.month - 1, f.day, f.hour, f.minute, f.second) - bucket * BUCKET_MS;
  if (offsets.size > 4096) offsets.clear();
  offsets.set(bucket, offset);
  return offset;
}

export function wallClock(t: number): WallClock {
  const d = new Date(t + offsetAt(t));
  return {
    year: d.getUTCFullYear(),
    month: d.getUTCMonth() + 1,
    day: d.getUTCDate(),
    hour: d.getUTCHours(),
    minute: d.getUTCMinutes(),
    second: d.getUTCSeconds(),
    weekday: (d.getUTCDay() + 6) % 7,
  };
}

/**
 * The instant the market's wall clock shows the given time (month 1 to 12; fields past their range
 * carry over, as day 0 is the month's eve and month 13 next January).
 */
export function marketTime(
  year: number,
  month: number,
  day: number,
  hour = 0,
  minute = 0,
  second = 0,
): number {
  const wall = Date.UTC(year, month - 1, day, hour, minute, second);
  const guess = wall - offsetAt(wall);
  return wall - offsetAt(guess);
}

/** The market day of `t` as a number of days since 1970-01-01. */
export const marketDayNumber = (t: number): number => Math.floor((t + offsetAt(t)) / DAY_MS);

/** Midnight that begins the market day `days` days after the one of `t` (before it when negative). */
export function dayStart(t: number, days = 0): number {
  const w = wallClock(t);
  return marketTime(w.year, w.month, w.day + days);
}

/** Midnight that begins the market month `months` months after the one of `t`. */
export function monthStart(t: number, months = 0): number {
  const w = wallClock(t);
  return marketTime(w.year, w.month + months, 1);
}

const two = (n: number) => String(n).padStart(2, '0');

/** "yyyy-MM-dd", "yyyyMMdd" or "yyyyMM" of the market day of `t`. */
export function dayText(t: number, form: 'dash' | 'plain' | 'month' = 'dash'): string {
  const w = wallClock(t);
  const y = String(w.year).padStart(4, '0');
  return form === 'dash'
    ? `${y}-${two(w.month)}-${two(w.day)}`
    : form === 'plain'
      ? `${y}${two(w.month)}${two(w.day)}`
      : `${y}${two(w.month)}`;
}

/** "yyyy-MM-dd HH:mm:ss" on the market's clock. */
export function timeText(t: number): string {
  const w = wallClock(t);
  return `${dayText(t)} ${two(w.hour)}:${two(w.minute)}:${two(w.second)}`;
}

/** Midnight of a "yyyyMMdd" or "yyyy-MM-dd" market day; none for a text that names no real day. */
export function dayOfText(text: string): number | undefined {
  const m = /^(\d{4})(-?)(\d{2})\2(\d{2})$/.exec(text);
  if (!m) return undefined;
  const t = marketTime(Number(m[1]), Number(m[3]), Number(m[4]));
  return dayText(t, 'plain') === `${m[1]}${m[3]}${m[4]}` ? t : undefined;
}
