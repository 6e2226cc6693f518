/*
 * Calls each operation of the endpoint catalogue through the real client against one sandbox,
 * signed in and as a guest, and checks the answers against the record forms the catalogue names.
 * For a catalogue row, `call` builds arguments from ARGS, invokes the repository method of that
 * name, and answerProblems lists what does not fit. The token store decides who is calling:
 * beforeEach puts the demo user back, and tests or argument builders may switch it. Further groups
 * cover items of other users, malformed input, paging and K-line candles. The database is shared
 * by the tests, so changes made by one call remain for later ones.
 */
import type { AxiosResponse } from 'axios';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { isJsonMap, mismatches, type RecordClass } from '../src/models/record_table';
import { ENDPOINT_CATALOGUE, type EndpointRow } from '../src/services/endpoint_catalogue';
import { memoryStore, prepareTestClient } from '../src/services/test_support';
import { TevrinRepository } from '../src/services/tevrin_repository';
import { ToastUtil } from '../src/utils/toast_util';
import { DEMO_MOBILE } from './routes/accounts';
import { OTHER_MOBILE } from './core/store';
import type { Sandbox } from './core/module';
import { signedPost, startTestSandbox, tableSnapshot } from './testing';
import { dayStart, dayText, wallClock } from './core/clock';

vi.mock('../src/utils/secure_store', async () => ({
  SecureStore: (await import('../src/services/test_support')).memorySecureStore,
}));

type Op = (...args: unknown[]) => Promise<AxiosResponse>;
/**
 * Lets the tests pick methods by name. The cast gives up the compiler's checks, so a misspelt name
 * or a wrong argument list fails when the test runs.
 */
const R = TevrinRepository as unknown as Record<string, Op>;
type Body = { code: string; message: string; data: unknown };

let sandbox: Sandbox;
let demoTokens: Map<string, string>;

/**
 * Calls a test hook by plain fetch, past the client, so the current user's tokens play no part. It
 * hands back the data without looking at the code; a failed hook shows up as a missing field in
 * the caller.
 */
async function testApi(path: string, data: Record<string, unknown>): Promise<Record<string, unknown>> {
  const res = await fetch(`${sandbox.url}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ data }),
  });
  return ((await res.json()) as { data: Record<string, unknown> }).data;
}

/** Logs in by SMS code and answers the stored tokens. */
async function login(mobile: string): Promise<Map<string, string>> {
  // Starts from an empty store, so the login goes out as a guest and the copy returned below holds
  // nothing of an earlier user.
  memoryStore.clear();
  await TevrinRepository.userMobileSmsV2(mobile);
  // The hook reads the last code sent to this mobile, so the SMS request has to come before it.
  const { code } = await testApi('/api/__test/sms/last', { mobile });
  const res = await TevrinRepository.userMobileLoginV2({
    mobile,
    verifyCode: code as string,
    isConfirmRisk: true,
  });
  expect((res.data as Body).code).toBe('SUCCESS');
  // A copy, because the store itself is cleared and refilled at the next switch of user.
  return new Map(memoryStore);
}
/**
 * Makes the given user the caller of what follows. With undefined the store stays empty, which is
 * how the tests become a guest.
 */
const useTokens = (tokens: Map<string, string> | undefined) => {
  memoryStore.clear();
  for (const [k, v] of tokens ?? []) memoryStore.set(k, v);
};

const one = <T>(sql: string, ...params: unknown[]) => sandbox.db.prepare(sql).get(...params) as T;
const userId = (mobile: string) => one<{ id: number }>('SELECT id FROM users WHERE mobile = ?', mobile).id;
const CARD = ['6222021234567890123', '110101199001011234', '张三'] as const;
/** The demo's seeded card as its answers show it: number, ID number, name; and its phone. */
const DEMO_CARD = ['6222 **** **** 1234', '4403**********123X', '*三'] as const;
const DEMO_CARD_PHONE = '138****8000';
/** A card whose number and ID number pass their check digits (the withdrawal card's calls check them). */
const CHECKED_CARD = ['6222021234567890128', '110101199001011237', '张三'] as const;
const ADDRESS = ['13800138000', '科技园南路18号', '张三', '440305', '广东省,深圳市,南山区'] as const;
/**
 * Text of the day that lies offsetDays from today: -1 is yesterday. Some calls want it without
 * dashes and strip them, so 2024-03-05 becomes 20240305.
 */
const bjDate = (offsetDays = 0) => dayText(dayStart(Date.now(), offsetDays));
const now = wallClock(Date.now());
/**
 * Month first, then year, both as text without padding, in the argument order of the two monthly
 * record calls.
 */
const MONTH = [String(now.month), String(now.year)];

/** Items of the seeds that the calls name. */
interface Fx {
  openOrder: string;
  openProduct: string;
  pendingOrder: string;
  coupon: string;
  letter: number;
  talent: number;
}
/**
 * Filled in beforeAll. The argument builders receive it as a parameter when a test runs, so
 * nothing may read it while the tables are being set up.
 */
let fx: Fx;

/** One seeded item of each kind that a user owns: open and pending order, coupon, letter. */
function ownedItems(user: number) {
  // The lowest x_row makes the choice the same at every run. A user without one of these items
  // makes the lookup throw, so the seeds must give every kind to both the demo and the other user.
  const open = one<{ orderNum: string; productId: string }>(
    `SELECT "orderNum", "productId" FROM orders WHERE x_user = ? AND x_state = 'OPEN' ORDER BY x_row LIMIT 1`,
    user,
  );
  return {
    order: open.orderNum,
    product: open.productId,
    pending: one<{ orderNum: string }>(
      `SELECT "orderNum" FROM orders WHERE x_user = ? AND x_state = 'PENDING' ORDER BY x_row LIMIT 1`,
      user,
    ).orderNum,
    coupon: one<{ couponId: string }>(
      `SELECT "couponId" FROM coupons WHERE x_user = ? AND status = 'GIVED' ORDER BY x_row LIMIT 1`,
      user,
    ).couponId,
    letter: one<{ id: number }>('SELECT id FROM letters WHERE user_id = ? ORDER BY id LIMIT 1', user).id,
  };
}

/**
 * Positional arguments for a market order without a coupon: the 0 and null in sixth and seventh
 * place. The test with a foreign coupon puts 1 and the coupon's id there.
 */
const GOLD_ORDER = ['XAU-1', 2, 1, 0, 50, 0, null, 'major', 100];
const GOLD_PENDING = {
  productId: 'XAU-1',
  direction: 2,
  number: 1,
  createPrice: 400,
  floatPoint: 0.02,
  overnightFlag: 0,
};

/** The signed-in user's agreement token (none when signed out). */
async function agreementToken(): Promise<string | undefined> {
  const body = (await R.userOrderAgreementPopup(2, true, 1, 'XAU-1')).data as Body;
  // A guest gets no data here. The result is then undefined instead of an exception, so the order
  // call itself is still made and can answer "NOT_LOGIN".
  return (body.data as { createOrderToken?: string } | null)?.createOrderToken;
}

/** The number of an order the call's arguments make (for a close or a cancel of one's own). */
async function placed(name: string): Promise<string> {
  // Runs the named operation with its own entry in ARGS, so an order made here gets a fresh
  // agreement token just like one made by the catalogue test.
  const body = (await R[name](...(await ARGS[name](fx)))).data as Body;
  // When no order came about, as for a guest, a made-up number keeps the following call going, so
  // that its own answer is what gets tested.
  return (body.data as { orderNum?: string } | null)?.orderNum ?? 'O00000000none';
}

/**
 * Looks up the code sent to the demo's mobile for one purpose. It holds the application's order
 * number as well, which binding a card needs.
 */
async function bankCode(purpose: string): Promise<Record<string, unknown>> {
  return testApi('/api/__test/fund/code', { mobile: DEMO_MOBILE, purpose });
}

/** A payment application of the demo on its card: the order's number. */
async function paymentOrder(): Promise<unknown> {
  const body = (await R.paySign('100', ...DEMO_CARD, 'UNIONPAYFAST', DEMO_CARD_PHONE)).data as Body;
  // Null for a refused application, so the logged-out run still reaches the call under test.
  return (body.data as { orderNum?: string } | null)?.orderNum ?? null;
}

const SIGNER = '13600000043';
/**
 * Kept after the first login, so the second signing test reuses the session.
 */
let signerTokens: Map<string, string> | undefined;
/** Goes on as the card signer (a user without a card), unless the call is made logged out. */
async function asSigner(): Promise<void> {
  // An empty store means the logged-out run. Logging in here would turn the expected "NOT_LOGIN"
  // into a signed-in answer.
  if (memoryStore.size === 0) return;
  signerTokens ??= await login(SIGNER);
  // Puts the signer's tokens in place also when they come from the earlier login. They stay until
  // beforeEach brings the demo user back.
  memoryStore.clear();
  for (const [k, v] of signerTokens) memoryStore.set(k, v);
}

const demoHasCard = () =>
  !!sandbox.db.prepare('SELECT 1 FROM bank_cards WHERE x_user = ?').get(userId(DEMO_MOBILE));
/** The withdrawal calls need the demo user's card; binding from the withdrawal page needs none. */
async function demoCard(bound: boolean): Promise<void> {
  if (!bound) sandbox.db.prepare('DELETE FROM bank_cards WHERE x_user = ?').run(userId(DEMO_MOBILE));
  else if (!demoHasCard()) await R.bankCardBind(CARD[0], CARD[1], CARD[2], 'UNIONPAYFAST', '13800138000');
}

// The arguments of each operation for a call that should go through.
const ARGS: Record<string, (f: Fx) => unknown[] | Promise<unknown[]>> = {
  contractList: () => ['ALL'],
  contractUpdate: () => ['XAG,CU,XAU'],
  contractMarketRate: () => ['XAG,CU,XAU'],
  quoteOpenQuery: () => ['XAG,CU'],
  quoteKlineQueryV3: () => ['XAG', bjDate(), null, null, 'FIVE_MINUTE'],
  mqttInfo: () => [null],
  orderbeatIndexLast: () => ['XAG'],
  orderRecentlyList: () => ['XAG'],
  orderPriceStatistics: () => ['XAG'],
  productTransInfo: () => [null, 'XAG-1'],
  placeOrderQuery: () => ['XAG', true, false, false, 'major', null, ''],
  contractProductQuery: () => [null],
  mallProductQuery: () => ['old'],
  operateProductQuery: () => [null],
  productCollectionUpdate: () => ['XAG-1,M-1001'],
  // Gold trades all week; each order carries a fresh agreement token (so it is no repeat).
  orderOauthSyncCreate2: async () => [...GOLD_ORDER, { createOrderToken: await agreementToken() }],
  orderOauthSyncCreateLimitOrder: async () => [{ ...GOLD_PENDING, createOrderToken: await agreementToken() }],
  // Closes an order placed for the purpose. Using fx.openOrder would end the seeded order that the
  // limit and detail calls still need open.
  orderOauthSyncClose: async () => [await placed('orderOauthSyncCreate2')],
  orderOauthSyncCancelLimitOrder: async () => [await placed('orderOauthSyncCreateLimitOrder')],
  limitrateQuery: (f) => [f.openOrder],
  orderOauthTopLimitUpdate: (f) => [f.openOrder, 150],
  orderOauthBottomLimitUpdate: (f) => [f.openOrder, 40],
  orderOauthDetailQuery: (f) => [f.openOrder],
  orderQueryNum: (f) => [f.openOrder],
  orderOauthHistoryQueryOurs: () => [1, null, null],
  limitOrderOauthHistoryQuery: () => [1, null],
  orderOauthDeliveryQuery: () => [null, null],
  deliveryEnquiry: (f) => [f.openOrder, 1],
  // A gold order of its own, since a delivery ends the order.
  delivery2: async () => [await placed('orderOauthSyncCreate2'), 'cash', 1, ...ADDRESS, null],
  retailEnquiry: () => ['M-1001'],
  retail: () => ['M-1001', 1, ...ADDRESS],
  couponOauthQuery: () => [0],
  couponOauthUsableQuery: (f) => [f.openOrder, f.openProduct],
  fundOauthPaymentQuery: () => [1, null],
  settleQuery: () => [bjDate(-1).replaceAll('-', '')],
  payOauthWap: () => [100, 'ALIPAY'],
  // The demo's own card, in the masked form its card answers show.
  paySign: () => ['100', ...DEMO_CARD, 'UNIONPAYFAST', DEMO_CARD_PHONE],
  oauthPaySign: () => ['100', ...DEMO_CARD, null, 'UNIONPAYFAST', DEMO_CARD_PHONE],
  oauthPayConfirm: async () => {
    // The application comes first, since its order number and the code belong together; the code
    // is then read under its own purpose.
    const orderNum = await paymentOrder();
    return [orderNum, 'UNIONPAYFAST', (await bankCode('recharge')).code];
  },
  payVerifyCode: async () => ['UNIONPAYFAST', await paymentOrder()],
  // Signing a card is for a user without one: a user of its own, when the call is made signed in.
  paySignApply: async () => {
    await asSigner();
    return [CARD[0], CARD[1], CARD[2], 'FASTUNIONPAY', '13800138000', null];
  },
  paySignConfirm: async () => {
    // Has to come before the application, so that the order belongs to the signer and the code is
    // found under the signer's mobile.
    await asSigner();
    const apply = (await R.paySignApply(CARD[0], CARD[1], CARD[2], 'FASTUNIONPAY', '13800138000'))
      .data as Body;
    const orderNum = (apply.data as { orderNum?: string } | null)?.orderNum ?? null;
    const { code } = await testApi('/api/__test/fund/code', { mobile: SIGNER, purpose: 'bindBank' });
    return [orderNum, 'FASTUNIONPAY', code];
  },
  bankQuery: () => ['UNIONPAYFAST', 1],
  bankCardQuery: () => ['UNIONPAYFAST'],
  // The card on record, re-confirmed.
  bankCardBind: () => [...DEMO_CARD, 'UNIONPAYFAST', DEMO_CARD_PHONE],
  bankCardBindApply: async () => {
    // The apply and confirm calls bind a first card, so one left by an earlier test is removed.
    await demoCard(false);
    return [CHECKED_CARD[0], CHECKED_CARD[1], CHECKED_CARD[2], 'Cebbank', '13800138000'];
  },
  // The served configuration asks for the code: the application's (the one made above, when it was).
  bankCardBindConfirm: async () => {
    await demoCard(false);
    let sent = await bankCode('bind');
    if (!sent.code) {
      await R.bankCardBindApply(CHECKED_CARD[0], CHECKED_CARD[1], CHECKED_CARD[2], 'Cebbank', '13800138000');
      // Read again in full: the order number and the code returned below have to come from the
      // same application.
      sent = await bankCode('bind');
    }
    return [
      CHECKED_CARD[0],
      CHECKED_CARD[1],
      CHECKED_CARD[2],
      sent.orderNum,
      'Cebbank',
      '13800138000',
      sent.code,
    ];
  },
  payVerifyCodeUnbind: async () => {
    await demoCard(true);
    return ['Cebbank', '1'];
  },
  // A code asked within the minute is refused; the one asked before still serves.
  bankCardUnBind: async () => {
    await demoCard(true);
    await R.payVerifyCodeUnbind('Cebbank', '1');
    return ['Cebbank', '1', (await bankCode('unbind')).code];
  },
  payVerifyCodeWithdraw: async () => {
    await demoCard(true);
    return ['Cebbank'];
  },
  withdraw: async () => {
    await demoCard(true);
    // Asks for the code before reading it under its purpose, with the card already in place.
    await R.payVerifyCodeWithdraw('Cebbank');
    const { code } = await bankCode('withdraw');
    // The order differs from the binding calls: card number, name, phone and then the ID number,
    // followed by the code.
    return ['100', CARD[0], CARD[2], '13800138000', CARD[1], code, 'dev-1'];
  },
  customLevelExpRecords: () => MONTH,
  userExperienceLevel: () => ['veteran'],
  configPreferences: () => ['', '1', null],
  configStartUp: () => [null, null, 'tk', 'uu', '1', 'VIVO', 'dev-1', null, null, 'Mozilla/5.0'],
  configPrivacyPolicy: () => ['uu', null, 'privacy'],
  configReferenceData: () => ['PRECIOUS_METAL'],
  configActivity: () => ['HOME'],
  configMarquee: () => ['XAG'],
  newsQuery: () => ['1'],
  newsUpdate: () => ['1', 'LONG'],
  newsImportantEvents: () => ['XAG'],
  calendar: () => [bjDate().replaceAll('-', ''), false],
  calendarCate: async () => {
    // Takes the category from the calendar's own answer for today, so the id is one the sandbox
    // knows. At least one category must come back.
    const res = await R.calendar(bjDate().replaceAll('-', ''), false);
    return [((res.data as Body).data as { cateId: string }[])[0].cateId];
  },
  eventNow: () => [1],
  eventList: () => ['headlines', 1, { contract: 'XAG', type: 'trading' }],
  postList: () => [1, { type: 'LATEST' }],
  postInfo: () => ['1'],
  postCreate: () => ['白银回踩支撑位，轻仓试多', 'XAG', 2, null],
  postUpdate: () => ['LIKE', '2'],
  postUserFollow: (f) => ['FOLLOW', String(f.talent)],
  followUpIndex: () => [1, 'FOLLOW_UP_SORT_TYPE_WEEKLY_PROFIT_RATE', null],
  followUpProfitSquare: () => [1],
  followUpMastersDetail: (f) => [String(f.talent)],
  followUpMastersOrdersRecommend: (f) => [String(f.talent)],
  followUpMastersOrdersAnalyzeAll: (f) => [String(f.talent)],
  followUpMastersOrdersAnalyzeWeek: (f) => [String(f.talent)],
  followUpMastersOrdersHistory: (f) => [String(f.talent), 1],
  followUpFollowsFollow: (f) => [f.talent],
  followUpFollowsUnFollow: (f) => [f.talent],
  followUpFollowsFollowings: () => [1],
  activityPointConvert: () => ['1'],
  activityPointRecords: () => MONTH,
  readEventRead: (f) => [f.coupon, 'couponNoviceValid'],
  configPopupActivity: () => [true, 'HOMEPAGE'],
  configPopupRead: () => ['coupon'],
  configPopupDoAction: () => ['activity', 'confirm', ''],
  letterQuery: () => [1, 'SYSTEM'],
  letterRead: (f) => [String(f.letter)],
};

/** Money and order flows whose server side comes later: checked, then refused as not yet open. */
const NOT_OPEN = new Set<string>();

/** Calls of the signed-in client that also answer a guest. */
const PUBLIC = new Set([
  'contractList',
  'contractMarketRate',
  'mqttInfo',
  'orderbeatIndexLast',
  'orderRecentlyList',
  'orderPriceStatistics',
  'productTransInfo',
  'placeOrderQuery',
  'contractProductQuery',
  'mallProductQuery',
  'operateProductQuery',
  // A guest has no favourites: every refresh asks, logged in or not.
  'productCollectionList',
  'configPreferences',
  'configStartUp',
  'configBackupHosts',
  'configRiskNotice',
  'configReferenceDataSelector',
  'configGreedyIndex',
  'configBanner',
  'configNews2',
  'configActivity',
  'configSynthesizeAssemblyList',
  'configSynthesizeKingKongAssemblyList',
  'configmineSynthesizeKingKongAssemblyList',
  'configMarquee',
  'newsRank',
  'newsQuery',
  'newsImportantEvents',
  'eventNow',
  'eventList',
  'postList',
  'postHot',
  'postInfo',
  'postUserHot',
  'followUpIndex',
  'followUpProfitSquare',
  'followUpMastersIndex',
  'followUpMastersTopthree',
  'followUpMastersDetail',
  'followUpMastersOrdersRecommend',
  'followUpMastersOrdersAnalyzeAll',
  'followUpMastersOrdersAnalyzeWeek',
  'followUpMastersOrdersHistory',
  'configPopupActivity',
  'configPopupRead',
  'configPopupDoAction',
]);

/** Problems of an answer's "data" against what its row says callers read. */
function answerProblems(row: EndpointRow, data: unknown): string[] {
  const a = row.answer;
  const out: string[] = [];
  const check = (cls: RecordClass<unknown>, v: unknown, where: string) => {
    // The form is compared first, and fromJson runs when nothing is wrong with it. An exception
    // from the conversion fails the test even though the fields looked right.
    const wrong = mismatches(cls, v);
    if (wrong.length) out.push(`${where}: ${wrong.join(', ')}`);
    else (cls as unknown as { fromJson(v: unknown): unknown }).fromJson(v);
  };
  // Asks for the key, not its value: a key that holds null counts as present.
  if (a.keys && isJsonMap(data)) for (const k of a.keys) if (!(k in data)) out.push(`missing "${k}"`);
  // Some answers keep their records under a key. With `at` set to "rows", { rows: [...] } is
  // checked by its inner list; if data is no map, held is undefined and the shape check reports
  // it.
  const held = a.at ? (isJsonMap(data) ? data[a.at] : undefined) : data;
  switch (a.shape) {
    case 'record':
      // Null passes just where the catalogue allows it; otherwise it goes on to the check and is
      // reported there.
      if (held === null && a.nullable) break;
      check(a.record!, held, 'data');
      break;
    case 'records':
      if (!Array.isArray(held)) out.push(`${a.at ?? 'data'} is not a list`);
      else held.forEach((e, i) => check(a.record!, e, `[${i}]`));
      break;
    case 'map':
      if (!isJsonMap(data)) out.push('data is not a map');
      break;
    case 'list':
      if (!Array.isArray(data)) out.push('data is not a list');
      break;
  }
  return out;
}

/**
 * The builder is awaited to its end before the tested method starts, so its own calls are done and
 * the token store is settled. A tested name must exist in the repository; a missing builder just
 * means no arguments.
 */
const call = async (row: EndpointRow): Promise<Body> => {
  const args = await (ARGS[row.name] ?? (() => []))(fx);
  return (await R[row.name](...args)).data as Body;
};

beforeAll(async () => {
  sandbox = await startTestSandbox();
  await prepareTestClient(sandbox.url);
  vi.spyOn(ToastUtil, 'show').mockImplementation(() => {});
  // Logs in once and keeps the tokens for all tests; the seeded items are read afterwards, before
  // any tested call can change them.
  demoTokens = await login(DEMO_MOBILE);
  const demo = userId(DEMO_MOBILE);
  const own = ownedItems(demo);
  fx = {
    openOrder: own.order,
    openProduct: own.product,
    pendingOrder: own.pending,
    coupon: own.coupon,
    letter: own.letter,
    talent: one<{ userId: number }>(
      'SELECT "userId" FROM masters WHERE "notAllowFollowedUpFlag" = 0 ORDER BY rank LIMIT 1',
    ).userId,
  };
}, 60_000);
afterAll(() => sandbox?.close());
// Needed before each test, because the previous one may have ended as a guest, as the card signer
// or as another user.
beforeEach(() => useTokens(demoTokens));

describe('every catalogue call against the sandbox', () => {
  it.each(ENDPOINT_CATALOGUE.map((r) => [r.name, r] as const))(
    '%s answers in its record form',
    async (_n, row) => {
      // The clients without a token are called as a guest would call them.
      if (row.client !== 'restOauth') useTokens(undefined);
      const body = await call(row);
      if (NOT_OPEN.has(row.name)) {
        expect([body.code, body.message]).toEqual(['NOT_OPEN', '功能暂未开放']);
        return;
      }
      expect(body.code, body.message).toBe('SUCCESS');
      // Comparing with an empty list prints the problems found when the test fails.
      expect(answerProblems(row, body.data)).toEqual([]);
    },
  );

  it.each(ENDPOINT_CATALOGUE.filter((r) => r.client === 'restOauth').map((r) => [r.name, r] as const))(
    '%s logged out: a guest answer or "NOT_LOGIN"',
    async (name, row) => {
      // Undoes what beforeEach has just set, so both the preparations and the tested call go out
      // without tokens.
      useTokens(undefined);
      const body = await call(row);
      if (PUBLIC.has(name)) expect(body.code, body.message).toBe('SUCCESS');
      else expect(body.code).toBe('NOT_LOGIN');
    },
  );
});

describe('items of another user', () => {
  let other: {
    order: string;
    pending: string;
    coupon: string;
    letter: number;
    reviewPost: number;
    product: string;
  };
  // Runs after the file's own beforeAll, so the sandbox and its seeds are there. The post is
  // chosen by its review state alone.
  beforeAll(() => {
    other = {
      ...ownedItems(userId(OTHER_MOBILE)),
      reviewPost: one<{ id: number }>(`SELECT id FROM posts WHERE x_state = 'REVIEW'`).id,
    };
  });

  // Functions again, since other has no value yet while the table is built. Each row takes an item
  // that exists but belongs to someone else, so a refusal cannot come from a wrong number.
  it.each<[string, () => unknown[]]>([
    ['orderOauthSyncClose', () => [other.order]],
    ['orderOauthSyncCancelLimitOrder', () => [other.pending]],
    ['limitrateQuery', () => [other.order]],
    ['orderOauthTopLimitUpdate', () => [other.order, 100]],
    ['orderOauthBottomLimitUpdate', () => [other.order, 30]],
    ['orderOauthDetailQuery', () => [other.order]],
    ['orderQueryNum', () => [other.order]],
    ['deliveryEnquiry', () => [other.order, 1]],
    ['delivery2', () => [other.order, 'cash', 1, ...ADDRESS, null]],
    ['couponOauthUsableQuery', () => [other.order, other.product]],
    ['orderOauthSyncCreate2', () => ['XAG-1', 2, 1, 0, 50, 1, other.coupon, 'major', 100]],
    ['readEventRead', () => [other.coupon, 'couponNoviceValid']],
    ['letterRead', () => [String(other.letter)]],
    ['postInfo', () => [String(other.reviewPost)]],
    ['postUpdate', () => ['LIKE', String(other.reviewPost)]],
  ])('%s of another user answers "NOT_FOUND" and changes nothing', async (name, args) => {
    const before = snapshot();
    const body = (await R[name](...args())).data as Body;
    // The answer is that of an item that does not exist, which tells the caller nothing about
    // whose it is.
    expect(body.code).toBe('NOT_FOUND');
    expect(snapshot()).toEqual(before);
  });

  it("reads the user's own card, never another's", async () => {
    await R.bankCardBind(CARD[0], CARD[1], CARD[2], 'UNIONPAYFAST', '13800138000');
    const body = (await R.bankCardQuery('UNIONPAYFAST')).data as Body;
    // The answer shows the first and last four digits: 6222021234567890123 becomes "6222 **** ****
    // 0123".
    expect((body.data as { bankAccount: string }).bankAccount).toBe('6222 **** **** 0123');
  });

  it("a hidden talent's orders answer others nothing, and the talent's own profile to the talent", async () => {
    const hidden = one<{ userId: number; mobile: string }>(
      `SELECT m."userId", u.mobile FROM masters m JOIN users u ON u.id = m.x_user WHERE m."notAllowFollowedUpFlag" != 0`,
    );
    for (const name of [
      'followUpMastersOrdersRecommend',
      'followUpMastersOrdersAnalyzeAll',
      'followUpMastersOrdersHistory',
    ]) {
      // The second argument is the page that the history call takes; the same call form serves all
      // three names.
      const body = (await R[name](String(hidden.userId), 1)).data as Body;
      expect(body.code).toBe('SUCCESS');
      // Nothing to see still has to keep its shape: a bare list for the analysis, an empty page
      // for the other two.
      expect(body.data).toEqual(name.includes('Analyze') ? [] : { rows: [], tipText: '' });
    }
    // From here on the talent is the caller, so the same profile is now asked for by its owner.
    useTokens(await login(hidden.mobile));
    expect(((await R.followUpMastersOrdersRecommend(String(hidden.userId))).data as Body).code).toBe(
      'SUCCESS',
    );
    expect(((await R.talentInfo()).data as Body).data).toMatchObject({
      currentLevel: 1000,
      currentLevelStr: '青铜',
    });
  });
});

/**
 * Declared below its first use, which is fine because the tests call it after the whole module has
 * been evaluated.
 */
const snapshot = () => tableSnapshot(sandbox);

describe('bad input', () => {
  // Goes past the repository's typed methods, so that values they could not express reach the
  // server. The outer data is the request option, the inner one the envelope that the routes read.
  const post = (path: string, data: unknown) =>
    TevrinRepository.postWrapper(TevrinRepository.restOauth, path, { data: { data } }).then(
      (r) => r.data as Body,
    );

  // Most rows leave the rest of the request plausible, so that one field causes the refusal. The
  // huge collection repeats the known XAG-1 300 times, so no unknown product is involved;
  // 2024-02-30 is well formed, but February 2024 had 29 days.
  it.each<[string, string, unknown]>([
    ['a collection of a wrong kind', '/api/product/collection/update', { productIds: 123 }],
    ['a collection of an unknown product', '/api/product/collection/update', { productIds: 'XAG-1,NOPE-9' }],
    [
      'a huge collection',
      '/api/product/collection/update',
      { productIds: Array(300).fill('XAG-1').join(',') },
    ],
    ['a watch list with an unknown contract', '/api/contract/update', { contracts: 'XAG,NOPE' }],
    ['an empty post', '/api/post/create', { content: '   ' }],
    ['an overlong post', '/api/post/create', { content: '长'.repeat(501) }],
    [
      'a post with a script picture',
      '/api/post/create',
      { content: '看涨', illustration: 'javascript:alert(1)' },
    ],
    ['a post direction as a number', '/api/post/create', { content: '看涨', direction: 3 }],
    ['an unknown reaction', '/api/post/update', { action: 'LOVE', postId: '1' }],
    ['a vote of an unknown kind', '/api/news/update', { newId: '1', action: 'UP' }],
    ['a huge page', '/api/letter/query', { currentPage: 1, pageSize: 100000, type: 'SYSTEM' }],
    ['a negative page', '/api/letter/query', { currentPage: -1, pageSize: 20, type: 'SYSTEM' }],
    ['a fractional page', '/api/fund/oauth/payment/query', { currentPage: 1.5, pageSize: 10 }],
    ['a page of text', '/api/order/oauth/history/queryOurs', { currentPage: 'one', pageSize: 20 }],
    [
      'a negative withdrawal',
      '/api/fund-pay/oauth/withdraw',
      {
        amount: '-100',
        bankAccount: 'x',
        name: 'x',
        phone: 'x',
        certNo: 'x',
        verifyCode: '123456',
        freezeFlag: 0,
      },
    ],
    [
      'a withdrawal of text',
      '/api/fund-pay/oauth/withdraw',
      { amount: 'abc', verifyCode: '123456', freezeFlag: 0 },
    ],
    [
      'a withdrawal over the balance',
      '/api/fund-pay/oauth/withdraw',
      {
        amount: '999999',
        bankAccount: 'x',
        name: 'x',
        phone: 'x',
        certNo: 'x',
        verifyCode: '123456',
        freezeFlag: 0,
      },
    ],
    ['a negative recharge', '/api/fund-pay/oauth/pay/wap', { channel: 'ALIPAY', amount: '-5', userIp: null }],
    [
      'a recharge on an unknown channel',
      '/api/fund-pay/oauth/pay/wap',
      { channel: 'BTC', amount: '100', userIp: null },
    ],
    [
      'an order of negative copies',
      '/api/order/oauth/sync/create2',
      { productId: 'XAG-1', direction: 2, number: -1, limitType: 2, couponFlag: 0, overnightFlag: 0 },
    ],
    [
      'an order of a wrong direction',
      '/api/order/oauth/sync/create2',
      { productId: 'XAG-1', direction: 3, number: 1, limitType: 2, couponFlag: 0, overnightFlag: 0 },
    ],
    [
      'an order of an object product',
      '/api/order/oauth/sync/create2',
      { productId: {}, direction: 2, number: 1 },
    ],
    [
      'a profit limit of text',
      '/api/order/oauth/top/limit/update',
      { orderNum: 'X', limitType: 2, topRatio: 'abc' },
    ],
    ['an exchange without product', '/api/activity/pointConvert', {}],
    ['an unknown experience choice', '/api/user/experienceLevel', { experienceLevel: 'god' }],
    [
      'a card number of letters',
      '/api/fund-pay/oauth/bank/card/bind/v2',
      {
        payCode: 'UNIONPAYFAST',
        phone: '13800138000',
        name: '张三',
        certNo: '110101199001011234',
        bankAccount: 'abcd',
      },
    ],
    [
      'a short identity number',
      '/api/fund-pay/oauth/bank/card/bind/v2',
      {
        payCode: 'UNIONPAYFAST',
        phone: '13800138000',
        name: '张三',
        certNo: '1101',
        bankAccount: '6222021234567890123',
      },
    ],
    [
      'an unbind with a malformed code',
      '/api/fund-pay/oauth/bank/card/unbind',
      { verifyCode: '12ab', payCode: 'UNIONPAYFAST', payType: '1' },
    ],
    ['an unknown read mark', '/api/readEvent/read', { eventType: 'x' }],
    [
      'an unknown pop-up button',
      '/api/config/popupDoAction',
      { popupType: 'activity', action: 'maybe', token: '' },
    ],
    ['a talent id as text', '/api/follow-up/follows/follow', { followingId: '12' }],
    ['a community user of letters', '/api/post-user/follow', { followingId: 'abc', action: 'FOLLOW' }],
    ['a channel name of a wrong kind', '/api/config/startUp', { channelName: 5, channelCode: '1' }],
    ['a calendar day that is not a date', '/api/calendar/calendar', { date: '2024-1-1' }],
    [
      'a K-line period unknown',
      '/api/quote/kline/query/v3',
      { contract: 'XAG', type: 'DAY', date: '2024-03-05' },
    ],
    [
      'a K-line date that does not exist',
      '/api/quote/kline/query/v3',
      { contract: 'XAG', type: 'ONE_MINUTE', date: '2024-02-30' },
    ],
    ['data that is a list', '/api/letter/read', [1, 2]],
    ['a missing message id', '/api/letter/read', {}],
  ])('%s: a business failure, nothing stored', async (_label, path, data) => {
    const before = snapshot();
    const body = await post(path, data);
    expect(body.code).not.toBe('SUCCESS');
    // The refusal has to be a deliberate one: a general system error does not count, and the user
    // must get some text.
    expect(body.code).not.toBe('SYSTEM_ERROR');
    expect(body.message).not.toBe('');
    expect(snapshot()).toEqual(before);
  });

  it('answers a body that is not JSON as a business failure', async () => {
    // Sent by plain fetch, since the client would turn any value into valid JSON and this body has
    // to arrive cut off.
    const res = await fetch(`${sandbox.url}/api/post/create`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{"data": ',
    });
    expect(((await res.json()) as Body).code).toBe('PARAM_ERROR');
  });
});

describe('paged lists', () => {
  // Asks for pages from 1 until an empty one comes, which is kept as the last element. The bound
  // of 49 pages stops a list that never ends; the check for an empty last page then fails.
  const pages = async (fetchPage: (page: number) => Promise<unknown[]>) => {
    const seen: unknown[][] = [];
    for (let page = 1; page < 50; page++) {
      const rows = await fetchPage(page);
      seen.push(rows);
      if (rows.length === 0) break;
    }
    return seen;
  };
  const data = (r: AxiosResponse) => (r.data as Body).data;

  // Label, page size, a function that fetches the rows of a page, and one that gives a row its
  // identity. News flashes are told apart by their date, so two with the same one would count as a
  // repeat.
  it.each<[string, number, (page: number) => Promise<unknown[]>, (row: unknown) => unknown]>([
    [
      'closed orders',
      20,
      async (p) => (data(await R.orderOauthHistoryQueryOurs(p, null, null)) as { rows: unknown[] }).rows,
      (r) => (r as { orderNum: string }).orderNum,
    ],
    [
      'fund records',
      10,
      async (p) => data(await R.fundOauthPaymentQuery(p, null)) as unknown[],
      (r) => (r as { orderNumber: string }).orderNumber,
    ],
    [
      'messages',
      20,
      async (p) => (data(await R.letterQuery(p, 'TRADE')) as { rows: unknown[] }).rows,
      (r) => (r as { id: number }).id,
    ],
    [
      'posts',
      10,
      async (p) => (data(await R.postList(p, { type: 'LATEST' })) as { rows: unknown[] }).rows,
      (r) => (r as { id: number }).id,
    ],
    [
      'news flashes',
      10,
      async (p) => (data(await R.eventNow(p)) as { rows: unknown[] }).rows,
      (r) => (r as { date: string }).date,
    ],
  ])(
    '%s come in full pages of %i, then a short one, then none, without repeats',
    async (_label, size, fetchPage, key) => {
      const seen = await pages(fetchPage);
      // At least two filled pages and the empty one; with fewer, the page size and the repeats
      // would hardly be tested.
      expect(seen.length).toBeGreaterThan(2);
      expect(seen.at(-1)).toEqual([]);
      const filled = seen.slice(0, -1);
      // Every filled page but the last must be full. 45 orders at 20 a page come as 20, 20, 5 and
      // 0; with 40 the last filled page is full too, hence the bound of at most size below.
      filled.slice(0, -1).forEach((rows) => expect(rows).toHaveLength(size));
      expect(filled.at(-1)!.length).toBeGreaterThan(0);
      expect(filled.at(-1)!.length).toBeLessThanOrEqual(size);
      const keys = filled.flat().map(key);
      // Compared over all pages together, so a row that ends one page and starts the next is
      // found.
      expect(new Set(keys).size).toBe(keys.length);
    },
  );
});

describe('K-line history', () => {
  type Candle = { open: string; high: string; low: string; last: string; time: number };
  // Puts the arguments in the order the repository wants. A lastTime stands for the newest candle
  // the client has cached; null asks for the full series.
  const history = async (contract: string, type: string, date: string, lastTime: string | null = null) =>
    ((await R.quoteKlineQueryV3(contract, date, null, lastTime, type)).data as Body).data as {
      list: Candle[];
      flag: number;
    };
  // A Wednesday a few weeks back: full sessions, the same answer at every run.
  const weeksBack = dayStart(Date.now(), -21);
  // Steps back to the nearest day whose weekday value is 2: a value of 2 goes back 0 days, 3 goes
  // back 1, and 1 goes back 6. The day therefore lies 21 to 27 days ago, well clear of the running
  // session.
  const WEDNESDAY = dayText(dayStart(weeksBack, -((wallClock(weeksBack).weekday + 5) % 7)));

  it.each(
    ['XAG', 'CU', 'XAU'].flatMap((c) => ['ONE_MINUTE', 'FIVE_MINUTE', 'THIRTY_MINUTE'].map((t) => [c, t])),
  )(
    '%s %s: oldest first, each candle opening at the last close, high and low around both',
    async (contract, type) => {
      const { list, flag } = await history(contract, type, WEDNESDAY);
      expect(flag).toBe(0);
      expect(list.length).toBeGreaterThan(20);
      const step = { ONE_MINUTE: 60_000, FIVE_MINUTE: 300_000, THIRTY_MINUTE: 1_800_000 }[type]!;
      list.forEach((k, i) => {
        // Candle times are multiples of the period counted from the epoch, which also holds for
        // Beijing's clock, as its offset is whole hours.
        expect(k.time % step).toBe(0);
        // Prices come as text, so they are turned into numbers here; compared as strings, "99"
        // would be above "100".
        expect(Number(k.high)).toBeGreaterThanOrEqual(Math.max(Number(k.open), Number(k.last)));
        expect(Number(k.low)).toBeLessThanOrEqual(Math.min(Number(k.open), Number(k.last)));
        if (i > 0) {
          expect(k.time).toBeGreaterThan(list[i - 1].time);
          // Compared as text on purpose of exactness: the same price has to be written with the
          // same decimals in both candles.
          expect(k.open).toBe(list[i - 1].last);
        }
      });
    },
  );

  it.each([
    ['FIVE_MINUTE', 5],
    ['THIRTY_MINUTE', 22],
  ])('%s reaches back over %d trading sessions', async (type, sessions) => {
    const { list } = await history('CU', type, WEDNESDAY);
    // A session opens at 09:00 Beijing time: its first candle follows a gap of hours.
    const starts = list.filter((k, i) => i === 0 || k.time - list[i - 1].time > 3_600_000);
    expect(starts).toHaveLength(sessions);
  });

  // What the periods promise ("今天", "五日", "近一月"), in days back from the last candle, for a
  // contract of weekday sessions and for gold, which trades the whole week without a break.
  it.each([
    ['XAG', 'FIVE_MINUTE', 6, 8],
    ['XAG', 'THIRTY_MINUTE', 29, 33],
    ['XAU', 'FIVE_MINUTE', 4, 5],
    ['XAU', 'THIRTY_MINUTE', 21, 22],
  ])('%s %s spans %d to %d days', async (contract, type, least, most) => {
    const { list } = await history(contract, type, WEDNESDAY);
    // For weekday sessions, five of them ending on a Wednesday begin on the Thursday 6 days
    // before, and 22 begin on a Tuesday 29 days before. The hours of the last session come on top,
    // so the span lies above the lower bound.
    const days = (list.at(-1)!.time - list[0].time) / 86_400_000;
    expect(days).toBeGreaterThan(least);
    expect(days).toBeLessThan(most);
  });

  it('builds five-minute candles from the one-minute candles of the same day', async () => {
    const ones = (await history('CU', 'ONE_MINUTE', WEDNESDAY)).list;
    // The five-minute series reaches back over several sessions, the one-minute series does not,
    // so earlier candles are dropped before comparing.
    const fives = (await history('CU', 'FIVE_MINUTE', WEDNESDAY)).list.filter((k) => k.time >= ones[0].time);
    // Rounded up, so that a last group of fewer than five minutes still makes a candle: 223 ones
    // would give 45.
    expect(fives.length).toBe(Math.ceil(ones.length / 5));
    fives.forEach((f) => {
      // The end is left out, so a one-minute candle on the boundary belongs to the next group and
      // is not counted twice.
      const inside = ones.filter((o) => o.time >= f.time && o.time < f.time + 300_000);
      expect(f.open).toBe(inside[0].open);
      expect(f.last).toBe(inside.at(-1)!.last);
      expect(Number(f.high)).toBe(Math.max(...inside.map((o) => Number(o.high))));
      expect(Number(f.low)).toBe(Math.min(...inside.map((o) => Number(o.low))));
    });
  });

  it('answers only the candles after the last cached one, or the full series with flag 1', async () => {
    const full = (await history('XAG', 'ONE_MINUTE', WEDNESDAY)).list;
    // Index length - 11 has ten candles after it, and exactly those ten are expected; the cached
    // candle itself is not sent again.
    const tail = await history('XAG', 'ONE_MINUTE', WEDNESDAY, String(full[full.length - 11].time));
    expect(tail).toEqual({ list: full.slice(-10), flag: 0 });
    // Candle times are whole minutes, so 17 ms later matches none of them. The cache cannot be
    // continued then, and flag 1 comes with the complete list.
    const off = await history('XAG', 'ONE_MINUTE', WEDNESDAY, String(full[3].time + 17));
    expect(off).toEqual({ list: full, flag: 1 });
  });
});

describe('K-line history and live quotes', () => {
  it('the last one-minute candle of an open contract ends near the live price', async () => {
    const answer = await signedPost<unknown>(sandbox, '/api/quote/kline/query/v3', {
      contract: 'XAU',
      type: 'ONE_MINUTE',
      date: bjDate(),
    });
    expect(answer.code).toBe('SUCCESS');
    const data = answer.data as { list?: { last: string }[] } | { last: string }[];
    // Accepts both forms, a bare list or one under "list"; an absent list becomes empty, and the
    // next line then fails for want of a candle.
    const list = Array.isArray(data) ? data : (data.list ?? []);
    const lastCandle = Number(list[list.length - 1].last);
    // Asked after the history, so the price may have moved on in between; the comparison has to
    // allow for that.
    const quote = (
      await signedPost<{ last: number }[]>(sandbox, '/api/quote/open/query', { contract: 'XAU' })
    ).data;
    const live = (Array.isArray(quote) ? quote : [quote])[0].last;
    // XAU trades around the clock; its step is 0.08: the join is within a few steps, not a jump.
    expect(Math.abs(live - lastCandle)).toBeLessThan(1);
  });
});
