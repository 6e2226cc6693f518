import { createHash } from 'node:crypto';
import { DecimalUtil } from '../../src/utils/decimal_util';
import { dayStart, dayText, marketTime, wallClock } from '../core/clock';
import type { Db } from '../core/db';
import { BusinessError } from '../core/envelope';
import type { ApiContext, Sandbox, SandboxModule } from '../core/module';
import { mqttCredentials } from './accounts';
import { overviewPicture } from './reference';
import { bad, codeList, oneOf, optText, text } from './input';
import { publishedOrderBeats, SEED_CONTRACTS, TRADING_SCHEDULES, type OrderBeatJson } from './market';
import { priceAt } from './price_path';
import { DAY_MS, IMG, notFound, required, route, seededRandom, userName } from '../core/store';
import { contractGoods, orders, products, specs } from './tables';

// Contracts with their specs and trading hours, K-line history, broker settings, the live
// order feed and order statistics of a contract, the product lists and the user's watch list and
// collected products.

type Json = Record<string, unknown>;

const MINUTE = 60_000;

interface ContractRow {
  key: string;
  name: string;
  digits: number;
  level: number;
  step: number;
}

const contractRows = (db: Db): ContractRow[] =>
  db.prepare('SELECT key, name, digits, level, step FROM contracts ORDER BY sort').all() as ContractRow[];
const contractOf = (db: Db, key: string): ContractRow | undefined =>
  db.prepare('SELECT key, name, digits, level, step FROM contracts WHERE key = ?').get(key) as
    ContractRow | undefined;

const CONTRACT_CODE = /^[A-Za-z0-9_./-]{1,16}$/;
const PRODUCT_ID = /^[A-Za-z0-9_-]{1,32}$/;

// ---- trading hours ----

/** [start, end] seconds from Beijing midnight for weekday 0 (Monday) to 6; none when closed. */
function periodOf(contract: string, weekday: number): readonly [number, number] | undefined {
  const p = TRADING_SCHEDULES[contract]?.[weekday] ?? [0, 86400];
  return p[1] > p[0] ? p : undefined;
}

const hhmm = (sec: number) => {
  const s = sec % 86400;
  return `${String(Math.floor(s / 3600)).padStart(2, '0')}:${String(Math.floor((s % 3600) / 60)).padStart(2, '0')}`;
};

/** A contract's "tradingDate": weekday "1" (Monday) to "7" to [start, end] as "HH:mm"; closed days left out. */
export function tradingDateOf(contract: string): Record<string, string[]> {
  const out: Record<string, string[]> = {};
  for (let w = 0; w < 7; w++) {
    const p = periodOf(contract, w);
    if (p) out[String(w + 1)] = [hhmm(p[0]), hhmm(p[1])];
  }
  return out;
}

/** The market's midnight (epoch ms) of a "yyyy-MM-dd" date. */
function midnightOf(date: string): number {
  const [y, m, d] = date.split('-').map(Number);
  return marketTime(y, m, d);
}
const weekdayOf = (midnight: number) => wallClock(midnight).weekday;

/** The trading sessions [start, end) of a contract, newest first, from the trading date `date` back. */
function sessionsBack(contract: string, date: string, count: number): [number, number][] {
  const out: [number, number][] = [];
  const first = midnightOf(date);
  for (let guard = 0; out.length < count && guard < count * 7 + 7; guard++) {
    const midnight = dayStart(first, -guard);
    const p = periodOf(contract, weekdayOf(midnight));
    if (p) out.push([midnight + p[0] * 1000, midnight + p[1] * 1000]);
  }
  return out;
}

// ---- K-line history ----

export interface Candle {
  open: string;
  high: string;
  low: string;
  last: string;
  time: number;
  seq: number;
}

const PERIOD_MINUTES = { ONE_MINUTE: 1, FIVE_MINUTE: 5, THIRTY_MINUTE: 30 } as const;
// The chart's periods read "今天", "五日" and "近一月": one session, five, and a month of trading days.
const PERIOD_SESSIONS = { ONE_MINUTE: 1, FIVE_MINUTE: 5, THIRTY_MINUTE: 22 } as const;
export type KlineType = keyof typeof PERIOD_MINUTES;

/**
 * Candles of a contract and period over the trading sessions up to the trading date (those begun by
 * `now`), oldest first, none later than `now`. Longer periods are built from the one-minute candles,
 * and each candle opens at the previous one's close, also across session breaks.
 */
export function klineCandles(c: ContractRow, type: KlineType, date: string, now: number): Candle[] {
  const wanted = PERIOD_SESSIONS[type];
  const sessions = sessionsBack(c.key, date, wanted + 3)
    .filter(([start]) => start <= now)
    .slice(0, wanted)
    .reverse();
  const period = PERIOD_MINUTES[type] * MINUTE;
  const fmt = (v: number) => DecimalUtil.toFixed(v, c.digits);
  const out: Candle[] = [];
  for (const [start, end] of sessions) {
    // The open of a session's first minute is the close of the session before it.
    const before = sessionsBack(c.key, dateText(dayStart(start, -1)), 1)[0];
    let open = priceAt(c, before && before[1] <= start ? before[1] : start);
    const stop = Math.min(end, Math.floor(now / MINUTE) * MINUTE + MINUTE);
    for (let t = start; t < stop; t += period) {
      const last = Math.min(t + period, end);
      let high = open;
      let low = open;
      for (let s = t + 15_000; s <= last; s += 15_000) {
        const p = priceAt(c, s);
        if (p > high) high = p;
        if (p < low) low = p;
      }
      const close = priceAt(c, last);
      out.push({
        open: fmt(open),
        high: fmt(high),
        low: fmt(low),
        last: fmt(close),
        time: t,
        seq: Math.floor(t / MINUTE),
      });
      open = close;
    }
  }
  return out;
}

const dateText = (t: number) => dayText(t);

function validDate(date: string): boolean {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(date)) return false;
  return dateText(midnightOf(date)) === date;
}

/** The answer of the history call: everything after the device's last candle, or the full series with flag 1. */
export function klineAnswer(
  c: ContractRow,
  type: KlineType,
  date: string,
  now: number,
  firstTime?: number,
  lastTime?: number,
) {
  const all = klineCandles(c, type, date, now);
  if (lastTime === undefined && firstTime === undefined) return { list: all, flag: 0 };
  const at = lastTime === undefined ? -1 : all.findIndex((k) => k.time === lastTime);
  // A cache that does not end on one of this series' candles would leave a gap: start it anew.
  if (at < 0 || (firstTime !== undefined && lastTime !== undefined && firstTime > lastTime))
    return { list: all, flag: 1 };
  return { list: all.slice(at + 1), flag: 0 };
}

// ---- seeds ----

const TIERS: Record<string, { weight: string; grams: number; plRatio: number; price: number }[]> = {
  XAG: [
    { weight: '20克', grams: 20, plRatio: 0.02, price: 20 },
    { weight: '200克', grams: 200, plRatio: 0.2, price: 200 },
    { weight: '1千克', grams: 1000, plRatio: 1, price: 1000 },
  ],
  CU: [
    { weight: '10千克', grams: 10_000, plRatio: 0.01, price: 100 },
    { weight: '100千克', grams: 100_000, plRatio: 0.1, price: 1000 },
    { weight: '500千克', grams: 500_000, plRatio: 0.5, price: 5000 },
  ],
  AL: [
    { weight: '20千克', grams: 20_000, plRatio: 0.02, price: 50 },
    { weight: '200千克', grams: 200_000, plRatio: 0.2, price: 500 },
    { weight: '1吨', grams: 1_000_000, plRatio: 1, price: 2000 },
  ],
  NI: [
    { weight: '5千克', grams: 5_000, plRatio: 0.005, price: 80 },
    { weight: '50千克', grams: 50_000, plRatio: 0.05, price: 800 },
    { weight: '200千克', grams: 200_000, plRatio: 0.2, price: 3000 },
  ],
  XAU: [
    { weight: '1克', grams: 1, plRatio: 1, price: 100 },
    { weight: '10克', grams: 10, plRatio: 10, price: 1000 },
    { weight: '50克', grams: 50, plRatio: 50, price: 5000 },
  ],
};

const UNITS: Record<
  string,
  { weightUnit: string; priceUnit: string; category: string; color: string; material: string }
> = {
  XAG: {
    weightUnit: '千克',
    priceUnit: '元/千克',
    category: 'PRECIOUS',
    color: '#8E9AAF',
    material: '白银原料',
  },
  CU: { weightUnit: '吨', priceUnit: '元/吨', category: 'BASE', color: '#C46A3A', material: '电解铜' },
  AL: { weightUnit: '吨', priceUnit: '元/吨', category: 'BASE', color: '#7D8B99', material: '铝锭' },
  NI: { weightUnit: '吨', priceUnit: '元/吨', category: 'BASE', color: '#5C6F7E', material: '电解镍' },
  XAU: { weightUnit: '克', priceUnit: '元/克', category: 'PRECIOUS', color: '#D4A017', material: '黄金原料' },
};

const MALL = [
  {
    id: 'M-1001',
    name: '足金转运珠手链',
    weight: '2.0克',
    price: 1398,
    contract: 'XAU',
    desc: '足金999，手工编织红绳，附品牌证书。',
  },
  {
    id: 'M-1002',
    name: '投资金条',
    weight: '10克',
    price: 6288,
    contract: 'XAU',
    desc: 'Au9999 标准投资金条，独立封装，支持回购。',
  },
  {
    id: 'M-1003',
    name: '999纯银茶杯',
    weight: '100克',
    price: 968,
    contract: 'XAG',
    desc: '足银999内胆，隔热防烫，送礼自用皆宜。',
  },
  {
    id: 'M-1004',
    name: '纯银筷子',
    weight: '60克',
    price: 628,
    contract: 'XAG',
    desc: '银筷一双，雕花工艺，附收纳礼盒。',
  },
  {
    id: 'M-1005',
    name: '黄铜葫芦摆件',
    weight: '350克',
    price: 268,
    contract: 'CU',
    desc: '纯铜铸造，寓意福禄，家居办公摆件。',
  },
  {
    id: 'M-1006',
    name: '银元宝',
    weight: '50克',
    price: 498,
    contract: 'XAG',
    desc: '足银元宝，招财纳福，可收藏可馈赠。',
  },
  {
    id: 'M-1007',
    name: '紫铜香炉',
    weight: '1.2千克',
    price: 1234.5,
    contract: 'CU',
    desc: '紫铜手工锻造，古朴典雅，附木质底座。',
  },
];

type Tier = (typeof TIERS)[string][number];

/** A tradable product of a contract's weight tier; `n` numbers it within the contract. */
function tierProduct(
  c: ContractRow,
  t: Tier,
  n: number,
  rnd: () => number,
  overrides: Record<string, unknown> = {},
): Record<string, unknown> {
  const price = (overrides.price as number | undefined) ?? t.price;
  const deliverable = c.key === 'XAG' || c.key === 'XAU';
  const id = (overrides.productId as string | undefined) ?? `${c.key}-${n}`;
  return {
    productId: id,
    superProductId: id,
    productCode: `${c.key}_${t.grams}`,
    name: `${c.name}${t.weight}`,
    productName: `${c.name}${t.weight}`,
    contract: c.key,
    productPic: `${IMG}/goods/${id}.svg`,
    detailPic: `${IMG}/detail/${id}.svg`,
    // The picture the trading page's product card shows.
    deliveryProductPic: `${IMG}/delivery/${id}.svg`,
    productWeight: t.weight,
    price,
    productPrice: String(price),
    plRatio: t.plRatio,
    fee: DecimalUtil.round(price * 0.06, 2),
    scale: 1,
    // 0 counts as "no place" in the quick list and the groups, so places start at 1.
    speedSort: n,
    majorSort: n,
    flag: 1,
    overnightFlag: 1,
    overNightText: '可持仓过夜，按日收取递延费',
    deliveryFlag: deliverable ? 1 : 0,
    orderMaxNum: 20,
    positionMaxNum: 100,
    rewardPoint: Math.round(price / 10),
    rewardExp: Math.round(price / 20),
    remainCount: '库存充足',
    repertoryStatus: 'NORMAL',
    lateFee: DecimalUtil.round(price * 0.002, 2),
    lateDays: 0,
    // Kept at or above the fee, so that a closed order's refund (held − fee + loss) never goes below 0.
    maxLateFee: DecimalUtil.round(price * 0.1, 2),
    weightPerProduct: t.grams,
    deliveryProductPrice: deliverable
      ? DecimalUtil.round((c.level * t.grams) / (c.key === 'XAU' ? 1 : 1000), 2)
      : 0,
    deliveryProcessFee: deliverable ? 15 : 0,
    productDescription: `${c.name}${t.weight}订购，价格随${c.name}行情实时变动。`,
    spStep: 5,
    spMinLossLimitRate: 10,
    spMaxLossLimitRate: 90,
    spMinProfitLimitRate: 10,
    spMaxProfitLimitRate: 300,
    spLossDivisions: 8,
    spProfitDivisions: 10,
    spDefaultLossLimitRate: 50,
    spDefaultProfitLimitRate: 100,
    todayTransactionOrderNumber: 200 + Math.floor(rnd() * 3000),
    taxesRatio: 0.13,
    premiumRatio: 0.02,
    materialRatio: 0.8,
    lossRatio: 0.01,
    technologyRatio: 0.04,
    ...overrides,
  };
}

/** Gold's shared-copies label: five copies of its 1-gram product carry this hash. */
export const GOLD_SHARE_LABEL_HASH = 'XAU1-SHARE5';
/** The point-deduction variant of gold's 1-gram product (not listed; ordered in its place). */
export const GOLD_DEDUCTION_ID = 'XAU-1-PD';

/**
 * Gold, which trades all week, carries every kind of product the order sheet tells apart: weights
 * with several deposits, a product only in the groups (quick-list place 0), a talents' product, hint
 * words, a shared-copies label and a point-deduction variant.
 */
function seedGoldVariety(db: Db, c: ContractRow, sort: number, rnd: () => number): void {
  const [gram1, gram10] = TIERS.XAU;
  const extra = (t: Tier, n: number, overrides: Record<string, unknown>, k: number) =>
    products.insert(db, tierProduct(c, t, n, rnd, overrides), { kind: 'trade', sort: sort * 10 + k });
  extra(gram1, 4, { price: 200, speedSort: 0, majorSort: 4 }, 4);
  extra(gram10, 5, { price: 600, speedSort: 0, majorSort: 5 }, 5);
  extra(
    gram1,
    6,
    {
      price: 150,
      speedSort: 4,
      majorSort: 6,
      productSpecificationType: 'exclusive',
      talentGradeLimit: 3,
      talentBadgeText: '达人专享',
      talentBadgeBgColors: ['#FFF7EFD0', '#FFE7CA66'],
      talentBadgeTextColor: '#8A5A00',
    },
    6,
  );
  const base = products.one(db, "x_kind = 'trade' AND productId = 'XAU-1'")!;
  const variant = tierProduct(c, gram1, 1, rnd, {
    productId: GOLD_DEDUCTION_ID,
    superProductId: 'XAU-1',
    price: 90,
    fee: base.fee,
    maxLateFee: base.maxLateFee,
    rewardPoint: base.rewardPoint,
    rewardExp: base.rewardExp,
    speedSort: -1,
    majorSort: -1,
    pointDeductionNumber: 100,
  });
  products.insert(db, variant, { kind: 'deduction', sort: 0 });
  products.update(
    db,
    {
      pointDeductionProduct: variant,
      showPointDeduction: true,
      pointDeductionNumber: 100,
      pointDeductionText: '可用`pointDeduction`积分抵扣`10元`',
      pointDefaultText: '积分抵扣',
      specialShareLabel: [
        {
          matchShare: 5,
          shareLabelHash: GOLD_SHARE_LABEL_HASH,
          labelStr: '5份赠好礼',
          labelPicSelected: `${IMG}/label/share5-on.svg`,
          labelPicNormal: `${IMG}/label/share5.svg`,
        },
      ],
    },
    "x_kind = 'trade' AND productId = 'XAU-1'",
  );
  products.update(
    db,
    { spHintWordsList: ['本周', '手续费八折', '，订购满5份', '赠好礼'] },
    "x_kind = 'trade' AND productId = 'XAU-2'",
  );
}

function seed(db: Db): void {
  const rnd = seededRandom(11);
  const rows = contractRows(db);
  rows.forEach((c, i) => {
    const u = UNITS[c.key] ?? UNITS.CU;
    specs.insert(
      db,
      {
        key: c.key,
        name: c.name,
        tag: i < 2 ? 'HOT' : '',
        tagStr: i < 2 ? '热门' : '',
        badge: c.key === 'XAU' ? 'NEW' : '',
        badgeStr: c.key === 'XAU' ? '新品' : '',
        orderable: true,
        image: `${IMG}/contract/${c.key}.svg`,
        color: u.color,
        materialName: u.material,
        fractionDigits: c.digits,
        tradingDate: tradingDateOf(c.key),
        defaultLossLimitRate: 50,
        defaultProfitLimitRate: 100,
      },
      { category: u.category, sort: i },
    );
    const tiers = TIERS[c.key] ?? TIERS.CU;
    contractGoods.insert(
      db,
      {
        key: c.key,
        name: c.name,
        keyDisplayName: `${c.name}(${c.key})`,
        lowestOrderPriceText: `${tiers[0].price}元起订`,
        homeName: `${c.name}订购`,
        weightUnit: u.weightUnit,
        priceUnit: u.priceUnit,
      },
      { sort: i },
    );
    tiers.forEach((t, j) =>
      products.insert(db, tierProduct(c, t, j + 1, rnd), { kind: 'trade', sort: i * 10 + j }),
    );
    if (c.key === 'XAU') seedGoldVariety(db, c, i, rnd);
  });
  MALL.forEach((m, i) => {
    // One goods with a single unit left, one taken off the shelf (flag 0): the rest in stock.
    const stock = m.id === 'M-1005' ? 1 : 20 + i * 7;
    products.insert(
      db,
      {
        productId: m.id,
        productCode: m.id.replace('-', '_'),
        name: m.name,
        productName: m.name,
        retailProductName: m.name,
        retailProductWeight: m.weight,
        retailProductPrice: String(m.price),
        productPrice: String(m.price),
        deliveryRetailPrice: m.price,
        contract: m.contract,
        productPic: `${IMG}/mall/${m.id}.svg`,
        detailPic: `${IMG}/mall/${m.id}.svg`,
        productDescription: m.desc,
        repertoryStatus: 'NORMAL',
        remainCount: `剩余${stock}件`,
        flag: m.id === 'M-1006' ? 0 : 1,
        // What the trading page's goods cards read.
        price: m.price,
        productWeight: m.weight,
        deliveryProductPic: `${IMG}/delivery/${m.id}.svg`,
        orderMaxNum: 5 + (i % 3) * 5,
        pieceCountInSet: 1 + (i % 2),
      },
      { kind: 'mall', sort: i, stock },
    );
  });
  ['XAG-2', 'CU-2', 'XAU-1'].forEach((id, i) => {
    const base = products.one(db, 'productId = ?', id);
    if (!base) return;
    products.insert(
      db,
      {
        ...base,
        productId: `OP-${id}`,
        superProductId: id,
        productSpecificationType: 'exclusive',
        // The market retail price of the goods, as the delivery reminder shows it.
        retailProductPrice: String(
          DecimalUtil.round(((base.deliveryProductPrice as number) || (base.price as number)) * 1.25, 2),
        ),
        talentBadgeText: '达人专享',
        talentGradeLimit: 3,
        spPromotionWords: '本周达人专享，手续费八折',
      },
      { kind: 'operate', sort: i },
    );
  });
  const rate = db.prepare('INSERT INTO market_rates (contract, bullish) VALUES (?, ?)');
  for (const c of rows) rate.run(c.key, 40 + Math.floor(rnd() * 25));
}

// ---- answers ----

const signOf = (value: unknown) =>
  createHash('sha1').update(JSON.stringify(value)).digest('hex').slice(0, 16);

const productsOf = (db: Db, kind: string, where = '1', ...params: unknown[]) =>
  products.all(db, `x_kind = ? AND (${where}) ORDER BY x_sort`, kind, ...params);

const DEFAULT_WATCH = 3;

function watchList(db: Db, userId: number | undefined): string[] {
  const all = contractRows(db).map((c) => c.key);
  if (userId === undefined) return all.slice(0, DEFAULT_WATCH);
  const row = db.prepare('SELECT contracts FROM contract_watch WHERE user_id = ?').get(userId) as
    { contracts: string } | undefined;
  if (!row) return all.slice(0, DEFAULT_WATCH);
  return row.contracts === '' ? [] : row.contracts.split(',').filter((k) => all.includes(k));
}

function contractList(ctx: ApiContext) {
  const { db } = ctx.sandbox;
  const category = optText(ctx.data, 'category', { max: 32 }) ?? 'ALL';
  if (category === 'CUSTOM') {
    const keys = watchList(db, ctx.user?.id);
    return keys.map((k) => specs.one(db, 'key = ?', k)).filter((s) => s !== undefined);
  }
  if (category === 'ALL' || category === '') return specs.all(db, '1 ORDER BY x_sort');
  // "METAL" is the quotation tab's category: every metal, precious and base.
  if (category === 'METAL') return specs.all(db, 'x_category IN (?, ?) ORDER BY x_sort', 'PRECIOUS', 'BASE');
  return specs.all(db, 'x_category = ? ORDER BY x_sort', category);
}

function knownContracts(db: Db, codes: string[]): string[] {
  const all = new Set(contractRows(db).map((c) => c.key));
  return codes.filter((c) => all.has(c));
}

const maskName = (name: string) => (name.length <= 1 ? `${name}*` : `${name[0]}**`);

/** How many beats the latest-beats answer holds. */
const LATEST_BEATS = 20;

/**
 * The contract's latest order beats, oldest first: its placed orders and the beats the simulator
 * published, the newest twenty of them.
 */
function beats(ctx: ApiContext): OrderBeatJson[] {
  const { db } = ctx.sandbox;
  const contract = optText(ctx.data, 'contract', { max: 16, pattern: CONTRACT_CODE });
  if (contract && !contractOf(db, contract)) throw new BusinessError('NOT_FOUND', '合约不存在');
  const placed = orders
    .rows(
      db,
      `x_state IN ('OPEN','CLOSED') ${contract ? 'AND contract = ?' : ''} ORDER BY createTime DESC LIMIT ${LATEST_BEATS}`,
      ...(contract ? [contract] : []),
    )
    .map((r): OrderBeatJson => {
      const o = orders.json(r);
      const digits = contractOf(db, o.contract as string)?.digits ?? 2;
      return {
        createTime: o.createTime as number,
        createPrice: DecimalUtil.toFixed(o.createPrice as number, digits),
        direction: o.direction as number,
        amount: o.amount as number,
      };
    });
  const published = contract ? publishedOrderBeats(ctx.sandbox, contract) : [];
  return [...placed, ...published]
    .sort((a, b) => b.createTime - a.createTime)
    .slice(0, LATEST_BEATS)
    .reverse();
}

/** How long ago, as the order records show it. */
function publishText(time: number, now: number): string {
  const minutes = Math.max(0, Math.floor((now - time) / MINUTE));
  if (minutes < 1) return '刚刚';
  if (minutes < 60) return `${minutes}分钟前`;
  if (minutes < 24 * 60) return `${Math.floor(minutes / 60)}小时前`;
  return `${Math.floor(minutes / (24 * 60))}天前`;
}

/** The day's ordering in one product, from its placed orders (and the seeded count of the day). */
function productTransactionInfo(db: Db, p: Record<string, unknown>, now: number) {
  const placed = orders
    .rows(db, `"productId" = ? AND x_state IN ('OPEN','CLOSED') ORDER BY createTime DESC`, p.productId)
    .map((r) => ({ json: orders.json(r), user: r.x_user as number }));
  const since = (ms: number) => placed.filter(({ json }) => (json.createTime as number) >= now - ms);
  const today = dayStart(now);
  const todays = placed.filter(({ json }) => (json.createTime as number) >= today);
  const lastWeek = since(7 * DAY_MS).length;
  const weekBefore = since(14 * DAY_MS).length - lastWeek;
  const recent = placed.slice(0, LATEST_BEATS);
  const short = recent.filter(({ json }) => json.direction === 1).length;
  const settlement = recent.length ? Math.round((short / recent.length) * 100) : 50;
  const digits = contractOf(db, p.contract as string)?.digits ?? 2;
  const prices = recent.map(({ json }) => json.createPrice as number);
  return {
    todayTransactionOrderAvg: prices.length
      ? DecimalUtil.round(prices.reduce((a, b) => a + b, 0) / prices.length, digits)
      : null,
    todayTransactionOrderNumber: ((p.todayTransactionOrderNumber as number) ?? 0) + todays.length,
    sevenDayOnDayBasis: weekBefore ? DecimalUtil.round(((lastWeek - weekBefore) / weekBefore) * 100, 2) : 0,
    todayTransactionSettlementPriceRatio: settlement,
    todayTransactionPresentPriceRatio: 100 - settlement,
    latestFourRecords: placed.slice(0, 4).map(({ json, user }) => ({
      userAvatar: `${IMG}/avatar/u${user % 6}.svg`,
      userName: maskName(userName(db, user)),
      productCreatePrice: json.createPrice,
      publish: publishText(json.createTime as number, now),
    })),
  };
}

// ---- market lists ----

/** The contract a market list asks for (none: every contract); an unknown one is refused. */
function marketContract(db: Db, d: Json): ContractRow | undefined {
  const key = optText(d, 'contract', { max: 16, pattern: CONTRACT_CODE });
  if (!key) return undefined;
  const c = contractOf(db, key);
  if (!c) throw new BusinessError('NOT_FOUND', '合约不存在');
  return c;
}

const contractFilter = (c: ContractRow | undefined) => (c ? ['AND contract = ?', c.key] : ['']);

/** The twenty latest closed orders, newest first, in the six keys the deals list reads. */
function recentDeals(db: Db, c: ContractRow | undefined): Json[] {
  const [where, ...params] = contractFilter(c);
  return orders
    .all(db, `x_state = 'CLOSED' ${where} ORDER BY closeTime DESC, x_row DESC LIMIT 20`, ...params)
    .map((o) => ({
      closeTime: o.closeTime,
      direction: o.direction,
      createPrice: o.createPrice,
      actualClosePrice: o.actualClosePrice ?? o.closePrice,
      amount: o.amount,
      plAmount: o.plAmount,
    }));
}

/** Placed orders' amounts by price level (of ten price steps), highest level first; shares of 1. */
function priceStatistics(db: Db, c: ContractRow | undefined): Json[] {
  const [where, ...params] = contractFilter(c);
  const placed = orders.all(db, `x_state IN ('OPEN', 'CLOSED') ${where}`, ...params);
  const levels = new Map<number, { long: number; short: number }>();
  for (const o of placed) {
    const oc = c ?? contractOf(db, o.contract as string);
    const unit = oc ? oc.step * 10 : 1;
    const price = DecimalUtil.round(Math.floor((o.createPrice as number) / unit) * unit, oc?.digits ?? 2);
    const level = levels.get(price) ?? { long: 0, short: 0 };
    if (o.direction === 2) level.long = DecimalUtil.round(level.long + (o.amount as number), 2);
    else level.short = DecimalUtil.round(level.short + (o.amount as number), 2);
    levels.set(price, level);
  }
  const rows = [...levels.entries()]
    .sort((a, b) => b[0] - a[0])
    .map(([price, l]) => ({
      createPrice: price,
      amount: DecimalUtil.round(l.long + l.short, 2),
      longAmount: l.long,
      shortAmount: l.short,
      amountRatio: 0,
    }));
  const total = rows.reduce((sum, r) => sum + r.amount, 0);
  if (total <= 0) return rows;
  // Shares at four digits; the largest level takes what rounding left, so that they sum to 1.
  let largest = 0;
  rows.forEach((r, i) => {
    r.amountRatio = DecimalUtil.round(r.amount / total, 4);
    if (r.amount > rows[largest].amount) largest = i;
  });
  const others = rows.reduce((sum, r, i) => (i === largest ? sum : sum + r.amountRatio), 0);
  rows[largest].amountRatio = DecimalUtil.round(1 - others, 4);
  return rows;
}

// ---- module ----

export const tradingModule: SandboxModule = {
  name: 'trading',
  schema: [
    specs.schema(),
    products.schema(),
    contractGoods.schema(),
    `CREATE TABLE IF NOT EXISTS market_rates (contract TEXT PRIMARY KEY, bullish INTEGER NOT NULL);
     CREATE TABLE IF NOT EXISTS contract_watch (user_id INTEGER PRIMARY KEY, contracts TEXT NOT NULL);
     CREATE TABLE IF NOT EXISTS product_collections (user_id INTEGER PRIMARY KEY, product_ids TEXT NOT NULL);`,
  ].join('\n'),
  seed,
  register(sandbox: Sandbox) {
    const { db } = sandbox;

    // Tiles for the seeded pictures: a coloured card with the item's code.
    sandbox.app.get('/sandbox/img/:folder/:file', async (req, reply) => {
      const { folder, file } = req.params as { folder: string; file: string };
      const name = file.replace(/\.svg$/, '');
      if (!/^[a-z]{1,16}$/.test(folder) || !/^[A-Za-z0-9_-]{1,32}$/.test(name))
        return reply.code(404).send('Not found');
      // The share-count labels are the face of a button that draws its own count over them: a plain
      // background, light, or warm once selected, with nothing written on it.
      if (folder === 'label') {
        const on = name.endsWith('-on');
        return reply
          .type('image/svg+xml')
          .send(
            `<svg xmlns="http://www.w3.org/2000/svg" width="172" height="76"><rect x="1" y="1" width="170" height="74" rx="12" fill="${on ? '#FF7A45' : '#FFF4EC'}" stroke="${on ? '#FF7A45' : '#FFD2B8'}" stroke-width="2"/></svg>`,
          );
      }
      const own = overviewPicture(folder, name);
      if (own) return reply.type('image/svg+xml').send(own);
      const hue = parseInt(createHash('md5').update(name).digest('hex').slice(0, 4), 16) % 360;
      return reply
        .type('image/svg+xml')
        .send(
          `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="240"><rect width="240" height="240" rx="24" fill="hsl(${hue},45%,55%)"/><text x="120" y="132" font-size="32" text-anchor="middle" fill="#fff" font-family="sans-serif">${name}</text></svg>`,
        );
    });

    route(sandbox, '/api/contract/list', contractList);

    route(
      sandbox,
      '/api/contract/update',
      (ctx) => {
        const codes = codeList(ctx.data, 'contracts', { pattern: CONTRACT_CODE, allowEmpty: true, max: 50 });
        if (knownContracts(db, codes).length !== codes.length)
          throw new BusinessError('NOT_FOUND', '合约不存在');
        db.prepare(
          'INSERT INTO contract_watch (user_id, contracts) VALUES (?, ?) ON CONFLICT (user_id) DO UPDATE SET contracts = excluded.contracts',
        ).run(ctx.user!.id, codes.join(','));
        return null;
      },
      required,
    );

    route(sandbox, '/api/contract/marketRate', (ctx) => {
      const codes = knownContracts(db, codeList(ctx.data, 'contract', { pattern: CONTRACT_CODE, max: 50 }));
      return codes.map((contract) => {
        const row = db.prepare('SELECT bullish FROM market_rates WHERE contract = ?').get(contract) as
          { bullish: number } | undefined;
        const bullish = row?.bullish ?? 50;
        return { contract, bullish, bearish: 100 - bullish };
      });
    });

    route(
      sandbox,
      '/api/quote/kline/query/v3',
      (ctx) => {
        const d = ctx.data;
        const c = contractOf(db, text(d, 'contract', { max: 16, pattern: CONTRACT_CODE }));
        if (!c) throw new BusinessError('NOT_FOUND', '合约不存在');
        const type = oneOf(d, 'type', Object.keys(PERIOD_MINUTES) as KlineType[], 'K线周期');
        const date = text(d, 'date', { max: 10 });
        if (!validDate(date)) throw bad('参数错误：date');
        const time = (key: string) => {
          const v = optText(d, key, { max: 15, pattern: /^\d{1,15}$/ });
          return v === undefined || v === '' ? undefined : Number(v);
        };
        return klineAnswer(c, type, date, Date.now(), time('firstTime'), time('lastTime'));
      },
      { auth: 'none' },
    );

    route(sandbox, '/api/user/oauth/mqtt/info', (ctx) => {
      optText(ctx.data, 'imei', { max: 64 });
      const { username, password } = mqttCredentials(sandbox, ctx.user);
      const port = Number(new URL(sandbox.url).port);
      return {
        mqttEndPoint: ctx.req.hostname.replace(/:\d+$/, '') || sandbox.settings.host,
        mqttPort: port,
        mqttKeepAlive: 92,
        clientId: `${username}-${Date.now().toString(36)}`,
        username,
        password,
      };
    });

    route(sandbox, '/api/order/oauth/orderbeat/index/last', (ctx) => ({ list: beats(ctx) }));

    // The market's latest deals and its order amounts by price, from the orders of every user.
    route(sandbox, '/api/order/oauth/history/recently/list', (ctx) =>
      recentDeals(db, marketContract(db, ctx.data)),
    );
    route(sandbox, '/api/order/oauth/history/price/statistics', (ctx) =>
      priceStatistics(db, marketContract(db, ctx.data)),
    );

    route(sandbox, '/api/order/mauth/productTransactionInformation', (ctx) => {
      const id = optText(ctx.data, 'productId', { max: 32, pattern: PRODUCT_ID });
      const code = optText(ctx.data, 'productCode', { max: 32, pattern: PRODUCT_ID });
      if (!id && !code) throw bad('参数错误：productId');
      const p = id ? products.one(db, 'productId = ?', id) : products.one(db, 'productCode = ?', code);
      if (!p) throw notFound('商品');
      return productTransactionInfo(db, p, Date.now());
    });

    route(sandbox, '/api/product/placeorder/query/v2', (ctx) => {
      const d = ctx.data;
      const contracts = optText(d, 'contracts', { max: 256 });
      if (d.sign !== undefined && d.sign !== null && typeof d.sign !== 'string') throw bad('参数错误：sign');
      for (const k of ['isLimitOrder', 'isGoingLong']) {
        if (d[k] !== undefined && d[k] !== null && typeof d[k] !== 'boolean') throw bad(`参数错误：${k}`);
      }
      if (d.placeOrderMode !== undefined && d.placeOrderMode !== null)
        oneOf(d, 'placeOrderMode', ['major', 'speed', 'activity']);
      const asked = optText(d, 'productId', { max: 32, pattern: PRODUCT_ID });
      const codes = contracts ? knownContracts(db, codeList(d, 'contracts', { pattern: CONTRACT_CODE })) : [];
      const ofContracts = codes.length ? `contract IN (${codes.map(() => '?').join(',')})` : '1';
      // A sheet opened for an operated product of these contracts (a coupon's) offers it beside them.
      const list = [
        ...productsOf(db, 'trade', ofContracts, ...codes),
        ...(asked ? productsOf(db, 'operate', `productId = ? AND ${ofContracts}`, asked, ...codes) : []),
      ];
      const sign = signOf(list);
      // The sheet's cached list is current: nothing to send again.
      if (typeof d.sign === 'string' && d.sign !== '' && d.sign === sign) return {};
      return { products: list, sign };
    });

    route(sandbox, '/api/product/contract/query', () => {
      const groups = contractGoods.all(db, '1 ORDER BY x_sort').map((g) => ({
        ...g,
        products: productsOf(db, 'trade', 'contract = ?', g.key),
      }));
      return { data: groups, sign: signOf(groups) };
    });
    route(sandbox, '/api/product/mall/query', (ctx) => {
      const list = productsOf(db, 'mall');
      // The sign covers the stock texts, so a purchase gives the list a new one.
      const sign = signOf(list);
      // The cached sign travels at the body's top, the place of the request's own signature.
      if (ctx.envelope.body.sign === sign) return {};
      return { products: list, sign };
    });
    route(sandbox, '/api/product/operate/query', () => {
      const list = productsOf(db, 'operate');
      return { products: list, sign: signOf(list) };
    });

    // Every refresh asks for the favourites, logged in or not: a guest has none.
    route(sandbox, '/api/product/collection/list', (ctx) => {
      if (!ctx.user) return [];
      const row = db
        .prepare('SELECT product_ids FROM product_collections WHERE user_id = ?')
        .get(ctx.user.id) as { product_ids: string } | undefined;
      return row && row.product_ids !== '' ? row.product_ids.split(',') : [];
    });

    route(
      sandbox,
      '/api/product/collection/update',
      (ctx) => {
        const ids = codeList(ctx.data, 'productIds', { pattern: PRODUCT_ID, allowEmpty: true, max: 100 });
        for (const id of ids) if (!products.one(db, 'productId = ?', id)) throw notFound('商品');
        db.prepare(
          'INSERT INTO product_collections (user_id, product_ids) VALUES (?, ?) ON CONFLICT (user_id) DO UPDATE SET product_ids = excluded.product_ids',
        ).run(ctx.user!.id, ids.join(','));
        return null;
      },
      required,
    );
  },
};

export { SEED_CONTRACTS };
