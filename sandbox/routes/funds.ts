/*
 * Answers a user's money queries from tables that `seed` fills, and holds the card and verify-code
 * helpers it exports. A recharge is checked against its channel's stored row and becomes a pay
 * order; the handlers here write no balance themselves. Verify codes run in two steps: `issueCode`
 * stores a payload beside a fresh code, and `spendCode` hands that payload back once, when the
 * code matches. A card is checked by `CARD_FIELDS`, reduced by `maskedCard` and `cardHash`, and
 * stored by `bindCard`. Seeding needs the users and their orders to exist already, because it
 * looks up accounts by mobile and sums what their orders hold.
 */
import { createHmac, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import { dayOfText, dayStart } from '../core/clock';
import { DecimalUtil } from '../../src/utils/decimal_util';
import type { Db } from '../core/db';
import { BusinessError } from '../core/envelope';
import type { ApiContext, Sandbox, SandboxModule } from '../core/module';
import { DEMO_MOBILE } from './accounts';
import { amount, bad, DIGITS, MOBILE, oneOf, optText, pageOf, slice, text } from './input';
import {
  DAY_MS,
  dayText,
  IMG,
  OTHER_MOBILE,
  required,
  route,
  seededRandom,
  userIdByMobile,
} from '../core/store';
import { fundAccount, type PaymentType } from './ledger';
import { orderFigures } from './levels';
import { statementOf } from './statement';
import { createPayOrder, payFormHtml, payOrdersSchema, registerCashier } from './pay_orders';
import { sandboxSecret } from '../core/secrets';
import { logSentCode } from '../core/sent_codes';
import { banks, cards, channels, orders, PAYMENT_TYPES, payments } from './tables';

// Money figures, fund records, the daily statement, pay channels, supported banks and the user's
// bound card. Recharges through the pay channels make pay orders paid at the sandbox's cashier
// (`pay_orders.ts`); every movement of money goes through the ledger's `moveFunds`. The card
// channels' payments and signings: `card_pay.ts`; withdrawals: `withdrawal.ts`.

type Json = Record<string, unknown>;

/**
 * What differs between channels. `seed` fills the gaps: no `min` becomes 10, no `max` becomes
 * 50000 and no `tag` becomes an empty text. `channel` is the code that requests name, while `type`
 * selects the way to pay; the two differ for the bank transfer ('CebbankPay' and 'CEBBANKPAY'), so
 * they can't be swapped.
 */
interface ChannelSeed {
  channel: string;
  type: string;
  channelStr: string;
  hintStr: string;
  icon: string;
  tag?: string;
  min?: number;
  max?: number;
}

/** One channel per hand-off type; the bank-transfer one has the code "CebbankPay". */
const CHANNELS: ChannelSeed[] = [
  {
    channel: 'ALIPAY',
    type: 'ALIPAY',
    channelStr: '支付宝',
    hintStr: '单笔限额5万元',
    icon: 'alipay',
    tag: '推荐',
  },
  {
    channel: 'WECHAT',
    type: 'WECHAT',
    channelStr: '微信支付',
    hintStr: '单笔限额2万元',
    icon: 'wechat',
    max: 20000,
  },
  { channel: 'H5PAY', type: 'H5PAY', channelStr: '手机支付', hintStr: '跳转支付应用付款', icon: 'alipay' },
  {
    channel: 'WEBPAY',
    type: 'WEBPAY',
    channelStr: '网页支付',
    hintStr: '在浏览器中完成付款',
    icon: 'unionpay',
  },
  {
    channel: 'WEBPAY_INNER',
    type: 'WEBPAY_INNER',
    channelStr: '收银台支付',
    hintStr: '应用内完成付款',
    icon: 'unionpay',
  },
  {
    channel: 'WEBPAY_HTML',
    type: 'WEBPAY_HTML',
    channelStr: '表单支付',
    hintStr: '应用内表单付款',
    icon: 'unionpay',
  },
  {
    channel: 'SANDUNION',
    type: 'SANDUNION',
    channelStr: '云闪付',
    hintStr: '银联云闪付付款',
    icon: 'unionpay',
  },
  { channel: 'UNIONPAY', type: 'UNIONPAY', channelStr: '银联支付', hintStr: '储蓄卡付款', icon: 'unionpay' },
  {
    channel: 'UNIONPAYFAST',
    type: 'UNIONPAYFAST',
    channelStr: '银联快捷支付',
    hintStr: '支持储蓄卡，实时到账',
    icon: 'unionpay',
  },
  {
    channel: 'FASTUNIONPAY',
    type: 'FASTUNIONPAY',
    channelStr: '快捷支付',
    hintStr: '绑定银行卡付款',
    icon: 'unionpay',
  },
  {
    channel: 'CebbankPay',
    type: 'CEBBANKPAY',
    channelStr: '银行转账',
    hintStr: '大额转入，工作日实时到账',
    icon: 'cebbank',
    tag: '大额',
    min: 1000,
  },
];
const PAY_CODES = CHANNELS.map((c) => c.channel);
/** The pay code of withdrawals and of the card they go to (the withdrawal information names it). */
export const WITHDRAW_PAY_CODE = 'Cebbank';
/** The channels whose hand-off goes through a bound card (the withdrawal's code among them). */
export const CARD_PAY_CODES: readonly string[] = [
  'UNIONPAY',
  'UNIONPAYFAST',
  'FASTUNIONPAY',
  'CebbankPay',
  WITHDRAW_PAY_CODE,
];
/** The codes whose banks and card can be asked: the channels' and the withdrawal's. */
const QUERY_PAY_CODES: readonly string[] = [...PAY_CODES, WITHDRAW_PAY_CODE];
/** Channels paid through "/pay/wap", by how its answer leads to the cashier. */
const WAP_ANSWERS: Record<string, 'url' | 'htmlStr' | 'tn'> = {
  ALIPAY: 'url',
  WECHAT: 'url',
  H5PAY: 'url',
  WEBPAY: 'url',
  WEBPAY_INNER: 'url',
  WEBPAY_HTML: 'htmlStr',
  SANDUNION: 'tn',
};

/**
 * Code and name pairs. `maskedCard` picks a bank by position here, so reordering or adding entries
 * changes which bank a given card number gets.
 */
const BANKS = [
  ['ICBC', '中国工商银行'],
  ['CCB', '中国建设银行'],
  ['ABC', '中国农业银行'],
  ['BOC', '中国银行'],
  ['CMB', '招商银行'],
  ['BOCOM', '交通银行'],
  ['CEB', '中国光大银行'],
  ['PSBC', '中国邮政储蓄银行'],
];

/**
 * Gives one user an account and 90 payment records that end at `balance`. An account row already
 * there is kept, as the insert ignores a duplicate user. The records depend on `seed` for their
 * amounts, and on the current time for their dates.
 */
function seedFunds(db: Db, userId: number, seed: number, balance: number): void {
  const rnd = seededRandom(seed);
  // The held funds are what the seeded open and pending orders hold.
  const held = db
    .prepare(
      "SELECT COALESCE(SUM(x_held), 0) AS held FROM orders WHERE x_user = ? AND x_state IN ('OPEN', 'PENDING')",
    )
    .get(userId) as { held: number };
  db.prepare('INSERT OR IGNORE INTO fund_accounts (user_id, balance, frozen) VALUES (?, ?, ?)').run(
    userId,
    balance,
    DecimalUtil.round(held.held, 4),
  );
  // The loop goes from the newest record to older ones, so `running` is the balance just after the
  // record being written. Taking its amount off gives the balance after the next older one: with
  // 12860.5 and a newest recharge of 800, that record shows 12860.5 and the one before it 12060.5.
  let running = balance;
  const now = Date.now();
  // Enough deposits (27) and withdrawals (18) among the order records for both lists to page.
  const kinds = [
    'RECHARGE',
    'ORDER',
    'WITHDRAW',
    'CLOSE',
    'RECHARGE',
    'FEE',
    'RECHARGE',
    'WITHDRAW',
    'ORDER',
    'CLOSE',
  ] as const satisfies PaymentType[];
  for (let i = 0; i < 90; i++) {
    const type = kinds[i % kinds.length];
    // The sign carries the direction: recharges and closed orders add money, while withdrawals,
    // fees and orders take it. A draw of 0.35 makes a recharge of 500 + 3 * 100 = 800, or a
    // withdrawal of -(200 + 1 * 100) = -300.
    const money = DecimalUtil.round(
      type === 'RECHARGE'
        ? 500 + Math.floor(rnd() * 10) * 100
        : type === 'WITHDRAW'
          ? -(200 + Math.floor(rnd() * 5) * 100)
          : type === 'FEE'
            ? -(2 + rnd() * 20)
            : type === 'ORDER'
              ? -(100 + Math.floor(rnd() * 20) * 50)
              : 100 + rnd() * 1200,
      2,
    );
    // Records lie 0.4 day (9.6 hours) apart, less than an hour of random shift, so `addTime` keeps
    // falling with `i` and agrees with the running balance. The 90 records reach back about 36
    // days. The user id and `i` in the order number keep the numbers apart.
    payments.insert(
      db,
      {
        orderNumber: `P${dayText(now - i * DAY_MS, 'plain')}${String(userId).padStart(4, '0')}${String(i).padStart(3, '0')}`,
        proDesc: `${PAYMENT_TYPES[type]}${type === 'ORDER' || type === 'CLOSE' ? ' 白银200克' : ''}`,
        orderTypeStr: PAYMENT_TYPES[type],
        money,
        balance: DecimalUtil.round(running, 2),
        addTime: now - i * DAY_MS * 0.4 - Math.floor(rnd() * 3600_000),
      },
      { user: userId, type },
    );
    running = DecimalUtil.round(running - money, 2);
  }
}

function seed(db: Db): void {
  // The array position is stored as the sort key, which the channel list later orders by, and the
  // first channel is the default. Coupons start at 3000 and are one hundredth of the amount: 1000
  // gives 0, 3000 gives 30 and 10000 gives 100.
  CHANNELS.forEach((c, i) =>
    channels.insert(
      db,
      {
        channel: c.channel,
        type: c.type,
        channelStr: c.channelStr,
        hintStr: c.hintStr,
        tagStr: c.tag ?? '',
        iconUrl: `${IMG}/pay/${c.icon}.svg`,
        defaultChannel: i === 0,
        minAmount: c.min ?? 10,
        maxAmount: c.max ?? 50000,
        customAmount: false,
        channelBind: false,
        amountList: [100, 500, 1000, 3000, 5000, 10000].map((amount) => ({
          amount,
          coupon: amount >= 3000 ? Math.round(amount / 100) : 0,
          tagStr: amount >= 3000 ? `送${Math.round(amount / 100)}元券` : '',
          isSelected: amount === 500,
        })),
        ...(c.channel === 'CebbankPay'
          ? {
              accountName: '深圳商品订购中心有限公司',
              accountNo: '3851 0188 0001 2345 678',
              bankNo: '303584000018',
              bankName: '中国光大银行深圳分行',
              tips: '请使用`本人签约银行卡`转账，备注填写您的注册手机号',
              depositTime: '入金时间：交易日 09:00-17:00，节假日除外',
            }
          : {}),
      },
      { sort: i },
    ),
  );
  // Each pay code gets its own copy of the bank list, since banks are looked up by code: 12 codes
  // with 8 banks make 96 rows.
  for (const code of QUERY_PAY_CODES)
    for (const [bankCode, bankName] of BANKS) banks.insert(db, { bankCode, bankName }, { pay_code: code });
  // A user who does not exist is skipped, with neither account nor card. The seeded `card_hash` is
  // a plain word rather than 64 hex digits, so no card number given later can hash to the same
  // value.
  const demo = userIdByMobile(db, DEMO_MOBILE);
  if (demo !== undefined) {
    seedFunds(db, demo, 3, 12860.5);
    cards.insert(
      db,
      {
        bankAccount: '6222 **** **** 1234',
        name: '*三',
        phone: '138****8000',
        certNo: '4403**********123X',
        bankCode: 'ICBC',
        bankName: '中国工商银行',
        province: '广东省',
        city: '深圳市',
        state: 'BOUND',
      },
      { user: demo, pay_code: 'UNIONPAYFAST', pay_type: '1', card_hash: 'seed-demo' },
    );
  }
  const other = userIdByMobile(db, OTHER_MOBILE);
  if (other !== undefined) {
    seedFunds(db, other, 5, 3200);
    cards.insert(
      db,
      {
        bankAccount: '6217 **** **** 5678',
        name: '*五',
        phone: '139****9999',
        certNo: '1101**********5678',
        bankCode: 'CCB',
        bankName: '中国建设银行',
        state: 'BOUND',
      },
      { user: other, pay_code: 'UNIONPAYFAST', pay_type: '1', card_hash: 'seed-other' },
    );
  }
}

// ---- helpers ----

const account = fundAccount;

/**
 * Shared by both balance endpoints, so they can't disagree. Points are one per full 100 of the
 * current balance, not of the sum recharged: 12860.5 gives 128.
 */
function balanceJson(db: Db, userId: number): Json {
  const a = account(db, userId);
  // This month's orders, as the honour record counts them.
  const month = orderFigures(db, userId);
  return {
    balance: a.balance,
    frozenAmount: a.frozen,
    // The balance is already the free part: what orders hold is kept apart as frozen.
    canWithdrawBalance: a.balance,
    ordersCount: month.orders,
    sumAmount: month.month,
    earnPoints: Math.floor(a.balance / 100),
    earnPointsRechargeText: '充值每100元得1积分',
    earnPointsMineText: '订购可得积分，积分可兑换好礼',
  };
}

/**
 * The range takes in `from` and leaves out `to`. Neighbouring days therefore never share an order,
 * and callers that want everything up to the present pass the current time plus 1 ms.
 */
const closedBetween = (db: Db, userId: number, from: number, to: number) =>
  orders.all(db, "x_user = ? AND x_state = 'CLOSED' AND closeTime >= ? AND closeTime < ?", userId, from, to);
const startOfDay = (t: number) => dayStart(t);
/**
 * A missing or null figure counts as 0. Rounding comes once, after adding, so that small
 * floating-point remainders don't show in the total.
 */
const sum = (list: Json[], key: string) =>
  DecimalUtil.round(
    list.reduce((s, o) => s + ((o[key] as number) ?? 0), 0),
    2,
  );

/**
 * An order that closed at exactly zero counts as a loss, since only a positive `plAmount` is
 * profit; the two counts thus add up to `orderCount`. The win rate is a whole percentage, 2 of 3
 * giving 67, and an empty list gives 0 instead of dividing by zero.
 */
function statistics(db: Db, userId: number, from: number, to: number): Json {
  const list = closedBetween(db, userId, from, to);
  const profit = list.filter((o) => (o.plAmount as number) > 0);
  return {
    orderCount: list.length,
    profitCount: profit.length,
    lossCount: list.length - profit.length,
    plAmount: sum(list, 'plAmount'),
    fee: sum(list, 'fee'),
    winRate: list.length ? Math.round((profit.length / list.length) * 100) : 0,
  };
}

/**
 * Fields are checked in the order written, and the first bad one throws. `maskedCard` leans on
 * these patterns: the name has at least two characters, the phone exactly 11 and the certificate
 * number exactly 18, so its slices don't overlap.
 */
export const CARD_FIELDS = (d: Json) => ({
  bankAccount: text(d, 'bankAccount', { max: 19, pattern: /^\d{12,19}$/, label: '银行卡号' }),
  name: text(d, 'name', { max: 16, pattern: /^[\u4e00-\u9fa5·]{2,16}$/, label: '持卡人姓名' }),
  certNo: text(d, 'certNo', { max: 18, pattern: /^\d{17}[\dXx]$/, label: '身份证号' }),
  phone: text(d, 'phone', { max: 11, pattern: MOBILE, label: '预留手机号' }),
});
const queryPayCode = (d: Json) => oneOf(d, 'payCode', QUERY_PAY_CODES, '支付渠道');
/**
 * Narrower than `queryPayCode`: a channel without a card, such as 'ALIPAY', is refused here,
 * though its banks can still be asked for.
 */
export const cardPayCode = (d: Json) => oneOf(d, 'payCode', CARD_PAY_CODES, '支付渠道');
const payType = (d: Json) => text(d, 'payType', { max: 4, pattern: DIGITS, label: 'payType' });

/** A card as every answer shows it (and as SQLite keeps it): the digits that identify it, masked. */
export function maskedCard(f: ReturnType<typeof CARD_FIELDS>): Json {
  // The bank is derived from the last two digits, so the same number gets the same bank each time.
  // A number ending in 34 gives 34 % 8 = 2, the third entry, 'ABC'.
  const bank = BANKS[Number(f.bankAccount.slice(-2)) % BANKS.length];
  return {
    bankAccount: `${f.bankAccount.slice(0, 4)} **** **** ${f.bankAccount.slice(-4)}`,
    name: `${'*'.repeat(f.name.length - 1)}${f.name.slice(-1)}`,
    phone: `${f.phone.slice(0, 3)}****${f.phone.slice(-4)}`,
    certNo: `${f.certNo.slice(0, 4)}**********${f.certNo.slice(-4)}`,
    bankCode: bank[0],
    bankName: bank[1],
    state: 'BOUND',
  };
}

/** A keyed hash of a card number: what tells a card again without keeping its number. */
export const cardHash = (db: Db, bankAccount: string): string =>
  createHmac('sha256', sandboxSecret(db, 'card-hash')).update(bankAccount).digest('hex');

/** The user's bound card (one per user), as stored: masked. */
export const cardOf = (db: Db, userId: number): Json | undefined => cards.one(db, 'x_user = ?', userId);

const CODE_TTL_MS = 5 * 60_000;

/** A code of the purpose for the user, sent to `to` (a masked phone); answers the request's order number. */
export function issueCode(
  sandbox: Sandbox,
  userId: number,
  purpose: string,
  to: string,
  payload: Json,
): string {
  // `order_num` is the primary key; the three random bytes keep apart requests made in the same
  // millisecond.
  const orderNum = `B${Date.now()}${randomBytes(3).toString('hex')}`;
  // The upper bound is exclusive, so the code runs from 0 to 999999. It is padded and kept as
  // text, or leading zeros would be lost: 42 becomes "000042".
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  // Each new code also clears the expired ones of all users, which keeps unused codes from piling
  // up.
  sandbox.db.prepare('DELETE FROM fund_codes WHERE expire_at < ?').run(Date.now());
  sandbox.db
    .prepare(
      'INSERT INTO fund_codes (order_num, user_id, purpose, code, expire_at, payload) VALUES (?, ?, ?, ?, ?, ?)',
    )
    .run(orderNum, userId, purpose, code, Date.now() + CODE_TTL_MS, JSON.stringify(payload));
  logSentCode(sandbox, code, to, purpose);
  return orderNum;
}

/** Spends the code of the user's latest (or the named) request of the purpose; answers its payload. */
export function spendCode(
  db: Db,
  userId: number,
  purpose: string,
  verifyCode: unknown,
  orderNum?: string,
): Json {
  // Every code lives equally long, so the latest expiry is the latest request. Without `orderNum`
  // an older code stops working as soon as a newer one of the same purpose is issued; with it,
  // that request alone is looked at. The purpose must match too, so a code for one action can't be
  // spent on another.
  const row = db
    .prepare(
      `SELECT * FROM fund_codes WHERE user_id = ? AND purpose = ? AND expire_at > ? ${orderNum ? 'AND order_num = ?' : ''} ORDER BY expire_at DESC LIMIT 1`,
    )
    .get(userId, purpose, Date.now(), ...(orderNum ? [orderNum] : [])) as
    { order_num: string; code: string; attempts: number; payload: string } | undefined;
  const wrong = () => new BusinessError('VERIFY_CODE_ERROR', '验证码错误或已过期');
  // After five wrong tries even the right code is refused, and a new one must be requested. A
  // missing, expired, exhausted or mistyped code gives the same error, so the caller can't tell
  // which it was.
  if (!row || row.attempts >= 5) throw wrong();
  // A value that is not text becomes an empty one, fails the length test and still uses up an
  // attempt.
  const given = typeof verifyCode === 'string' ? verifyCode : '';
  if (given.length !== row.code.length || !timingSafeEqual(Buffer.from(given), Buffer.from(row.code))) {
    db.prepare('UPDATE fund_codes SET attempts = attempts + 1 WHERE order_num = ?').run(row.order_num);
    throw wrong();
  }
  // Deleting the row makes the code single-use. There is no await between reading and deleting, so
  // two calls in one process can't both spend it.
  db.prepare('DELETE FROM fund_codes WHERE order_num = ?').run(row.order_num);
  return JSON.parse(row.payload) as Json;
}

/**
 * Deletes whatever card the user had, under any pay code, which keeps it to one card per user.
 * Both statements share a transaction: if the insert fails, the old card stays.
 */
export function bindCard(db: Db, userId: number, code: string, type: string, card: Json, hash: string): void {
  db.transaction(() => {
    db.prepare('DELETE FROM bank_cards WHERE x_user = ?').run(userId);
    cards.insert(db, card, { user: userId, pay_code: code, pay_type: type, card_hash: hash });
  })();
}

/** The amount of a recharge on the channel, within the channel's limits. */
export function rechargeAmount(ch: Json, d: Json): number {
  // The very large limit leaves the upper bound to the channel, so the user reads the channel's
  // own figure in the message. `amount` still refuses zero and more than two decimals. On the bank
  // transfer 999.99 is refused and 1000 passes.
  const value = amount(d, 'amount', Number.MAX_SAFE_INTEGER);
  if (value < (ch.minAmount as number)) throw bad(`单笔最低充值${ch.minAmount as number}元`);
  if (value > (ch.maxAmount as number)) throw bad(`单笔最高充值${ch.maxAmount as number}元`);
  return value;
}

/**
 * "/pay/wap": a pending pay order of the user, and the way to its cashier by the channel's kind:
 * an address, a payment HTML page, or a UnionPay transaction number.
 */
function payWap(ctx: ApiContext): Json {
  const { db } = ctx.sandbox;
  optText(ctx.data, 'userIp', { max: 64 });
  const code = oneOf(ctx.data, 'channel', PAY_CODES, '支付渠道');
  // The row is sure to exist: `oneOf` admits only codes from `CHANNELS`, and `seed` stores each of
  // those.
  const ch = channels.one(db, 'channel = ?', code)!;
  // Looked up by type, not by code. The card and bank-transfer types have no entry and are
  // refused. This check and the amount check come before `createPayOrder`, so a refused request
  // leaves no order behind.
  const answer = WAP_ANSWERS[ch.type as string];
  if (!answer) throw bad('该渠道不支持此支付方式');
  const value = rechargeAmount(ch, ctx.data);
  const { orderNum, token } = createPayOrder(db, ctx.user!.id, code, value);
  const base = '{sandbox}';
  // Every key is present; those of the other kinds are null.
  return {
    orderNum,
    url: answer === 'url' ? `${base}/sandbox/cashier/${token}` : null,
    jumpMethod: answer === 'url' && (ch.type === 'WEBPAY' || ch.type === 'WECHAT') ? 'OUTER' : null,
    htmlStr: answer === 'htmlStr' ? payFormHtml(base, token, value) : null,
    tn: answer === 'tn' ? token : null,
  };
}

// ---- module ----

export const fundsModule: SandboxModule = {
  name: 'funds',
  schema: [
    payments.schema(),
    payOrdersSchema,
    channels.schema(),
    banks.schema(),
    cards.schema(),
    `CREATE TABLE IF NOT EXISTS fund_accounts (
       user_id INTEGER PRIMARY KEY,
       balance REAL NOT NULL CHECK (balance >= 0),
       frozen REAL NOT NULL CHECK (frozen >= 0));
     CREATE TABLE IF NOT EXISTS fund_codes (
       order_num TEXT PRIMARY KEY, user_id INTEGER NOT NULL, purpose TEXT NOT NULL, code TEXT NOT NULL,
       expire_at INTEGER NOT NULL, attempts INTEGER NOT NULL DEFAULT 0, payload TEXT NOT NULL);`,
  ].join('\n'),
  seed,
  register(sandbox: Sandbox) {
    const { db } = sandbox;
    // Counts on a signed-in user: a route that calls it must be registered with `required`.
    const me = (ctx: ApiContext) => ctx.user!.id;
    cards.migrate(db);
    registerCashier(sandbox);

    route(sandbox, '/api/fund/oauth/balance', (ctx) => balanceJson(db, me(ctx)), required);
    route(
      sandbox,
      '/api/fund-pay/cebbank/oauth/onlineBankMoneyInfo',
      (ctx) => balanceJson(db, me(ctx)),
      required,
    );
    route(
      sandbox,
      '/api/user/frozen-fund',
      (ctx) => {
        const a = account(db, me(ctx));
        // Everything held is order deposits: late fees are not charged in the sandbox.
        return {
          amount: a.frozen,
          frozenAmount: a.frozen,
          orderFrozen: a.frozen,
          lateFeeFrozen: 0,
          tips: '冻结资金将在订单结算后解冻',
        };
      },
      required,
    );
    route(
      sandbox,
      '/api/user/plAmountSum',
      (ctx) => ({
        plAmount: sum(closedBetween(db, me(ctx), startOfDay(Date.now()), Date.now() + 1), 'plAmount'),
      }),
      required,
    );
    route(
      sandbox,
      '/api/fund/statistics/today',
      (ctx) => statistics(db, me(ctx), startOfDay(Date.now()), Date.now() + 1),
      required,
    );
    route(
      sandbox,
      '/api/fund/statistics/sevenDay',
      (ctx) => {
        const now = Date.now();
        // The offsets run from -6 to 0, so days come oldest first and today last: on the 10th,
        // from the 4th to the 10th. Each day ends where the next begins, so an order is counted in
        // one day only.
        const days = Array.from({ length: 7 }, (_, i) => dayStart(now, i - 6)).map((from) => ({
          day: dayText(from),
          ...statistics(db, me(ctx), from, dayStart(from, 1)),
        }));
        return { ...statistics(db, me(ctx), dayStart(now, -6), now + 1), days };
      },
      required,
    );

    route(
      sandbox,
      '/api/fund/oauth/payment/query',
      (ctx) => {
        const page = pageOf(ctx.data, 10);
        const type = optText(ctx.data, 'type', { max: 16 });
        // An own-key test, so inherited names such as "toString" are refused as types. A missing
        // or empty type means the same as 'ALL'.
        if (type && type !== 'ALL' && !Object.hasOwn(PAYMENT_TYPES, type)) throw bad('参数错误：type');
        // The row number settles records with equal times; without it they could change places
        // between calls, and a page might repeat or skip one. All matches are read before the page
        // is cut, and a page past the end is an empty list.
        const all =
          type && type !== 'ALL'
            ? payments.all(db, 'x_user = ? AND x_type = ? ORDER BY addTime DESC, x_row DESC', me(ctx), type)
            : payments.all(db, 'x_user = ? ORDER BY addTime DESC, x_row DESC', me(ctx));
        return slice(all, page);
      },
      required,
    );

    route(
      sandbox,
      '/api/fund/oauth/settle/query',
      (ctx) => {
        const day = text(ctx.data, 'qsDay', { max: 8, pattern: /^\d{8}$/, label: '日期' });
        // Eight digits need not form a real date, hence the second check after the pattern.
        const from = dayOfText(day);
        if (from === undefined) throw bad('参数错误：日期');
        // A day that has not begun has no statement yet.
        if (from > Date.now()) throw new BusinessError('PARAM_ERROR', '暂无该日结单');
        return statementOf(sandbox, me(ctx), day, from);
      },
      required,
    );

    route(
      sandbox,
      '/api/fund-pay/oauth/payChannels',
      (ctx) => {
        // The bank-transfer row carries the user's own signed card.
        const card = cardOf(db, me(ctx));
        // The leading `1` is a condition that holds for every row, there only to carry the
        // ordering. A user without a card gets empty texts rather than nulls.
        return channels
          .all(db, '1 ORDER BY x_sort')
          .map((ch) =>
            ch.channel === 'CebbankPay'
              ? { ...ch, channelBind: !!card, name: card?.name ?? '', bankAccount: card?.bankAccount ?? '' }
              : ch,
          );
      },
      required,
    );
    route(sandbox, '/api/fund-pay/oauth/exitRechargePage', () => null, required);

    route(sandbox, '/api/fund-pay/oauth/pay/wap', (ctx) => payWap(ctx), required);
    route(
      sandbox,
      '/api/fund-pay/cebbank/cebPayInInfo',
      () => {
        const ch = channels.one(db, "channel = 'CebbankPay'")!;
        return {
          accountName: ch.accountName,
          accountNo: ch.accountNo,
          bankNo: ch.bankNo,
          bankName: ch.bankName,
          tips: ch.tips,
          depositTime: ch.depositTime,
        };
      },
      required,
    );

    route(
      sandbox,
      '/api/fund-pay/oauth/bank/list',
      (ctx) => {
        const code = queryPayCode(ctx.data);
        // Accepts a number or a text, unlike `payType`, which takes only a text of digits. The
        // value does not affect the list.
        if (typeof ctx.data.payType !== 'number' && typeof ctx.data.payType !== 'string')
          throw bad('参数错误：payType');
        return banks.all(db, 'x_pay_code = ?', code);
      },
      required,
    );

    route(
      sandbox,
      '/api/fund-pay/oauth/bank/card',
      (ctx) => {
        const code = queryPayCode(ctx.data);
        payType(ctx.data);
        // The user's one card answers for every card code, whichever it was bound under. For other
        // channels, such as 'WECHAT', the answer is null even when a card is bound.
        const card = CARD_PAY_CODES.includes(code) ? cardOf(db, me(ctx)) : undefined;
        return card ? { ...card, isChannelBind: true } : null;
      },
      required,
    );

    // The bank-transfer card ("bind/v2"): `card_pay.ts`.
    // Binding from the withdrawal page, unbinding and withdrawals: `withdrawal.ts`.

    if (sandbox.settings.testMode) {
      // Test runs read the bank verify code that the sandbox "sent" to a user.
      sandbox.api(
        '/api/__test/fund/code',
        (ctx) => {
          const userId =
            typeof ctx.data.mobile === 'string' ? userIdByMobile(db, ctx.data.mobile) : undefined;
          // Only reads: the code stays spendable and no attempt is counted. An unknown mobile is
          // looked up as user -1, and with no row found both fields are null.
          const row = db
            .prepare(
              'SELECT order_num, code FROM fund_codes WHERE user_id = ? AND purpose = ? ORDER BY expire_at DESC LIMIT 1',
            )
            .get(userId ?? -1, String(ctx.data.purpose ?? 'bind')) as
            { order_num: string; code: string } | undefined;
          return { orderNum: row?.order_num ?? null, code: row?.code ?? null };
        },
        { raw: true, auth: 'none' },
      );
    }
  },
};
