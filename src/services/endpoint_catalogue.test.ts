/*
 * Checks the request operations against the endpoint catalogue, and the catalogue against values
 * written out here. One group runs each row twice, with a marker text per argument and with nulls,
 * and derives the expected client, address, loading flag and body from the row. The other groups
 * pin paths, key orders and special arguments by hand, so that an error shared by row and
 * operation can still show. Each test starts with new fake transports on the four clients; they
 * record requests in sent, which the request tests read once the call is awaited.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppInfoGlobalController } from '../controller/app_info_global_controller';
import { AppInfoModel } from '../models/app_info_model';
import { platform } from '../utils/platform';
import { GlobalLoading } from '../widgets/common/global_loading';
import {
  ENDPOINT_CATALOGUE,
  keyOf,
  isLoadingArg,
  type ClientName,
  type EndpointRow,
} from './endpoint_catalogue';
import { fakeTransport, memorySecureStore, memoryStore, type SentRequest } from './test_support';
import { TevrinRepository } from './tevrin_repository';

// Hoisted above the imports by vitest, so the factory imports the in-memory store itself. It is
// the same object the tests import, which lets beforeEach store a token that the repository then
// reads.
vi.mock('../utils/secure_store', async () => ({
  SecureStore: (await import('./test_support')).memorySecureStore,
}));

const BASE = 'http://backend.test';
const QUOTE_BASE = 'http://quote.test';
const CLIENTS: ClientName[] = ['rest', 'restOauth', 'restQuoteOauth', 'riskRest'];

type Op = (...args: unknown[]) => Promise<unknown>;
/**
 * Looks the operation up by name and hands it back detached, so it runs without a "this" value; an
 * operation that relied on one would fail here. An unknown name gives undefined and fails on the
 * call.
 */
const op = (name: string) => (TevrinRepository as unknown as Record<string, Op>)[name];

/**
 * One list per client, renewed before each test; which list a request lands in tells which client
 * sent it.
 */
let sent: Record<ClientName, SentRequest[]>;

beforeEach(async () => {
  TevrinRepository.resetForTests();
  TevrinRepository.setBaseUrl(BASE);
  TevrinRepository.setBaseQuoteUrl(QUOTE_BASE);
  memoryStore.clear();
  // A signed-in user is the starting point, so a body without accessToken is down to the client
  // and not to the lack of a token.
  await memorySecureStore.set('accessToken', 'AT-1');
  const info = new AppInfoModel();
  Object.assign(info, {
    channelName: 'VIVO',
    channelCode: '1',
    buildNumber: '1',
    version: '1.0.0',
    appSkin: 'xalor',
  });
  AppInfoGlobalController.instance.appInfo = info;
  platform.setOverride('web');
  sent = Object.fromEntries(CLIENTS.map((c) => [c, fakeTransport(TevrinRepository[c])])) as typeof sent;
});
afterEach(() => GlobalLoading.resetForTests());

/** Calls a row's operation with one value per argument (`value(name)`) and answers the one request sent. */
async function callRow(
  row: EndpointRow,
  value: (name: string) => unknown,
): Promise<{ client: ClientName; req: SentRequest }> {
  const args: unknown[] = row.args.map(value);
  if (row.options) args.push(Object.fromEntries(row.options.map((n) => [n, value(n)])));
  await op(row.name)(...args);
  // The requests of all clients are counted together, so a second request fails the call even when
  // another client sends it.
  const hits = CLIENTS.flatMap((c) => sent[c].map((req) => ({ client: c, req })));
  expect(hits).toHaveLength(1);
  return hits[0];
}

/**
 * The extra settings a request must carry for the row's loading mode. Only "caller" depends on
 * loadingValue; "none" means no extra at all, which is not the same as needLoading false.
 */
const expectedExtra = (row: EndpointRow, loadingValue: boolean) =>
  ({
    on: { needLoading: true },
    off: { needLoading: false },
    custom: { isCustomizedLoading: true },
    caller: { needLoading: loadingValue },
    none: undefined,
  })[row.loading];

// The fixed values the server expects, stated here rather than read back from the rows.
const FIXED: Record<string, Record<string, unknown>> = {
  orderOauthSyncCreate2: { limitType: 2 },
  orderOauthSyncCreateLimitOrder: { topPoint: 50, bottomPoint: 50, limitType: 2 },
  orderOauthTopLimitUpdate: { limitType: 2 },
  orderOauthBottomLimitUpdate: { limitType: 2 },
  orderOauthHistoryQueryOurs: { pageSize: 20 },
  limitOrderOauthHistoryQuery: { pageSize: 20 },
  deliveryEnquiry: { addressId: 1 },
  retailEnquiry: { productNumber: 1 },
  retail: { couponFlag: 0, couponId: null },
  couponOauthUsableQuery: { sceneType: 2 },
  fundOauthPaymentQuery: { pageSize: 10 },
  withdraw: { freezeFlag: 0 },
  eventNow: { pageSize: 10 },
  eventList: { pageSize: 10 },
  postList: { pageSize: 10 },
  postHot: { currentPage: 1, pageSize: 20 },
  postUserHot: { currentPage: 1, pageSize: 10 },
  followUpIndex: { pageSize: 10 },
  followUpProfitSquare: { pageSize: 10 },
  followUpMastersOrdersHistory: { pageSize: 10 },
  followUpFollowsFollowings: { pageSize: 10 },
  letterQuery: { pageSize: 20 },
};
/**
 * "noBody" and "topSign" are words in place of a key list, so they are sorted out before map is
 * called. Of the rest, the names of keys with a fixed value remain, in row order.
 */
const constantKeys = (row: EndpointRow) =>
  row.keys === 'noBody' || row.keys === 'topSign'
    ? []
    : row.keys.map(keyOf).flatMap(({ key, constant }) => (constant ? [key] : []));

// Keys whose value is not the argument of the same name: computed or looked up by the operation.
const COMPUTED: Record<string, Record<string, unknown>> = {
  delivery2: { couponFlag: 1 },
  payOauthWap: { userIp: null },
};

// The same, when every argument is null.
const NULL_COMPUTED: Record<string, Record<string, unknown>> = {
  delivery2: { couponFlag: 0 },
  orderOauthSyncCreate2: { spPromotionFlag: 0 },
};

describe('every catalogue operation', () => {
  it('has a catalogue of unique names and a typed operation whose labels follow the row', () => {
    const names = ENDPOINT_CATALOGUE.map((r) => r.name);
    expect(new Set(names).size).toBe(names.length);
    // Argument labels are types and do not exist at run time, so the operations are read as source
    // text. The pattern below expects one exact shape of method; one written differently is not
    // found and shows up as a missing name.
    const source = fs.readFileSync(path.join(__dirname, 'endpoint_catalogue_operations.ts'), 'utf8');
    const found = new Map<string, string[]>();
    for (const m of source.matchAll(
      /static (\w+)\(\s*\.\.\.a: \[([\s\S]*?)\],?\s*\): ApiAnswer \{\s*return send\('(\w+)', a\);\s*\}/g,
    )) {
      // Group 1 is the method's name, group 3 the row it sends; a copied method that still sends
      // the old row is caught here.
      expect(m[3], `${m[1]} sends its own row`).toBe(m[1]);
      // Takes the names before the colons and drops the optional mark: "id: string, page?: number"
      // gives id and page. An empty tuple gives no labels.
      const labels = m[2] === '' ? [] : [...m[2].trim().matchAll(/(?:^|,\s*)(\w+)\??:/g)].map((l) => l[1]);
      found.set(m[1], labels);
    }
    expect([...found.keys()].sort()).toEqual([...names].sort());
    for (const row of ENDPOINT_CATALOGUE) {
      // Here the order does count, because callRow passes arguments by position.
      expect(found.get(row.name), row.name).toEqual(row.options ? [...row.args, 'options'] : [...row.args]);
    }
  });

  it.each(ENDPOINT_CATALOGUE.map((r) => [r.name, r] as const))(
    '%s posts its path on its client with every key in order',
    async (_name, row) => {
      // Each argument carries its own name, so orderNum arrives as "v:orderNum" and two swapped
      // arguments cannot pass unnoticed. Loading arguments get true instead, for the "caller"
      // mode.
      const { client, req } = await callRow(row, (n) => (isLoadingArg(n) ? true : `v:${n}`));
      // A fixed value added to a row must also be written into FIXED, in the same order, or this
      // fails.
      expect(constantKeys(row)).toEqual(Object.keys(FIXED[row.name] ?? {}));
      expect(client).toBe(row.client);
      expect(req.url).toBe(`${row.client === 'restQuoteOauth' ? QUOTE_BASE : BASE}${row.path}`);
      expect(req.config.extra).toEqual(expectedExtra(row, true));
      const body = req.body!;
      // Tokens ride only on the clients of the signed-in user.
      expect('accessToken' in body).toBe(row.client === 'restOauth');
      // Such requests have no data part at all, so the comparison of keys below does not apply.
      if (row.keys === 'noBody' || row.keys === 'topSign') {
        expect('data' in body).toBe(false);
        return;
      }
      const expected: Record<string, unknown> = {};
      for (const spec of row.keys) {
        const { key, constant } = keyOf(spec);
        const computed = COMPUTED[row.name] ?? {};
        // Constants come first, then computed values, then the marker. For delivery2 every
        // argument is set, the coupon too, so couponFlag is 1 here and 0 in the null run.
        expected[key] = constant ? FIXED[row.name][key] : key in computed ? computed[key] : `v:${key}`;
      }
      // toEqual ignores the order of keys, so the names are compared as a list first.
      expect(Object.keys(body.data as object)).toEqual(Object.keys(expected));
      expect(body.data).toEqual(expected);
    },
  );

  it.each(ENDPOINT_CATALOGUE.map((r) => [r.name, r] as const))(
    '%s with null arguments sends null for its "always" keys and leaves out the others',
    async (_name, row) => {
      // null also goes to the loading argument, and the expected extra is then needLoading false
      // for "caller".
      const { req } = await callRow(row, () => null);
      expect(req.config.extra).toEqual(expectedExtra(row, false));
      if (row.keys === 'noBody' || row.keys === 'topSign') return;
      const expected: Record<string, unknown> = {};
      for (const spec of row.keys) {
        // A constant is sent even when every argument is null, an optional key drops out, and any
        // other key stays with null or with its NULL_COMPUTED value, as spPromotionFlag does with
        // 0.
        const { key, optional, constant } = keyOf(spec);
        if (constant) expected[key] = FIXED[row.name][key];
        else if (!optional)
          expected[key] = key in (NULL_COMPUTED[row.name] ?? {}) ? NULL_COMPUTED[row.name][key] : null;
      }
      expect(req.body!.data).toEqual(expected);
    },
  );
});

describe('paths that look odd and stay as the server knows them', () => {
  it.each([
    ['productTransInfo', '/api/order/mauth/productTransactionInformation'],
    ['configSynthesizeAssemblyList', '/api/config/homeSynthesizeKingKongAssemblyList'],
    ['configSynthesizeKingKongAssemblyList', '/api/config/synthesizeAssemblyList'],
    ['configmineSynthesizeKingKongAssemblyList', '/api/config/mineSynthesizeAssemblyList'],
    ['configPrivacyPolicy', '/api/config/getPrivacyPolicy'],
    ['configMarquee', '/api/contract/marquee'],
    ['orderOauthQuery', '/api/order/oauth/query3'],
    ['toDayAmountSum', '/api/user/plAmountSum'],
    ['rechargeQuit', '/api/fund-pay/oauth/exitRechargePage'],
    ['paySign', '/api/fund-pay/oauth/pay/sign'],
    ['oauthPaySign', '/api/fund-pay/oauth/pay/sign'],
    ['delivery2', '/api/order/oauth/sync/delivery/v2'],
    ['followUpFollowsUnFollow', '/api/follow-up/follows/unfollow'],
    ['mqttInfo', '/api/user/oauth/mqtt/info'],
  ])('%s posts to %s', async (name, path) => {
    // Nine nulls fill the argument places; only the path matters here, so the body is not looked
    // at.
    await op(name)(...Array(9).fill(null));
    const req = CLIENTS.flatMap((c) => sent[c])[0];
    expect(new URL(req.url).pathname).toBe(path);
  });
});

describe('calls as the callers rely on them', () => {
  const R = TevrinRepository;
  // Reads the first request of the named client and throws when there is none, so naming the
  // client in a case also checks it. It must be called after the request was sent.
  const dataOf = (name: ClientName) => sent[name][0].body!.data;

  it.each<[string, () => Promise<unknown>, ClientName, unknown]>([
    ['contractList(null)', () => R.contractList(null), 'restOauth', {}],
    [
      'K-line history without cached candles',
      () => R.quoteKlineQueryV3('XAG', '2024-03-05', null, null, 'ONE_MINUTE'),
      'rest',
      { contract: 'XAG', type: 'ONE_MINUTE', date: '2024-03-05' },
    ],
    [
      'place-order query with no cached answer',
      () => R.placeOrderQuery(null, true, false, false, 'major', 'P1', ''),
      'restOauth',
      { sign: '', isLimitOrder: false, isGoingLong: true, placeOrderMode: 'major', productId: 'P1' },
    ],
    [
      'top limit without a rate',
      () => R.orderOauthTopLimitUpdate('O1', null),
      'restOauth',
      { orderNum: 'O1', limitType: 2 },
    ],
    [
      'delivery without coupon',
      () => R.delivery2('O1', 'cash', 2, '138', '路1号', '张三', '100000', '北京市,北京市,东城区', null),
      'restOauth',
      {
        orderNum: 'O1',
        deliveryType: 'cash',
        deliveryNumber: 2,
        receivingMobile: '138',
        receivingAddress: '路1号',
        receivingName: '张三',
        postCode: '100000',
        region: '北京市,北京市,东城区',
        couponFlag: 0,
        couponId: null,
      },
    ],
    [
      'retail never uses a coupon',
      () => R.retail('P1', 1, '138', '路1号', '张三', '100000', 'a,b,c'),
      'restOauth',
      {
        productId: 'P1',
        productNumber: 1,
        receivingMobile: '138',
        receivingAddress: '路1号',
        receivingName: '张三',
        postCode: '100000',
        region: 'a,b,c',
        couponFlag: 0,
        couponId: null,
      },
    ],
    [
      'withdraw without a device id',
      () => R.withdraw('100', '6222', '张三', '138', '110', '123456', null),
      'restOauth',
      {
        amount: '100',
        bankAccount: '6222',
        name: '张三',
        phone: '138',
        certNo: '110',
        verifyCode: '123456',
        freezeFlag: 0,
      },
    ],
    [
      'bank card query with the channel alone',
      () => R.bankCardQuery('ALIPAY'),
      'restOauth',
      { payCode: 'ALIPAY', payType: '1' },
    ],
    [
      'a whole recharge amount travels as text',
      () => R.payOauthWap(100, 'ALIPAY'),
      'restOauth',
      { channel: 'ALIPAY', amount: '100', userIp: null },
    ],
    [
      'bind confirm without number and code',
      () => R.bankCardBindConfirm('6222', '110', '张三', null, 'ALIPAY', '138', null),
      'restOauth',
      { payCode: 'ALIPAY', bankAccount: '6222', name: '张三', certNo: '110', phone: '138' },
    ],
    [
      'experience records without a year',
      () => R.customLevelExpRecords('3', null),
      'restOauth',
      { month: '3' },
    ],
    [
      'a post with a direction',
      () => R.postCreate('看涨', null, 2, null),
      'restOauth',
      { content: '看涨', direction: '2' },
    ],
    [
      'news list with a page alone',
      () => R.eventList(null, 1),
      'restOauth',
      { currentPage: 1, pageSize: 10 },
    ],
    ['posts with a null page', () => R.postList(null), 'restOauth', { currentPage: null, pageSize: 10 }],
    [
      'start-up report without identifiers',
      () => R.configStartUp(null, null, null, null, null, null, null, null, null, null),
      'restOauth',
      { channelName: null, channelCode: null },
    ],
    [
      'configuration with an empty sign',
      () => R.configPreferences('', '42', ''),
      'restOauth',
      { channel: '', versionCode: '42', sign: '' },
    ],
    [
      'read mark without an event id',
      () => R.readEventRead(null, 'levelUpgrade'),
      'restOauth',
      { eventType: 'levelUpgrade' },
    ],
    ['talent follow with a numeric id', () => R.followUpFollowsFollow(12), 'restOauth', { followingId: 12 }],
    [
      'community follow with a text id',
      () => R.postUserFollow('FOLLOW', '12'),
      'restOauth',
      { followingId: '12', action: 'FOLLOW' },
    ],
    [
      'messages always send their three keys',
      () => R.letterQuery(1, 'SYSTEM'),
      'restOauth',
      { currentPage: 1, pageSize: 20, type: 'SYSTEM' },
    ],
  ])('%s', async (_label, call, client, data) => {
    await call();
    expect(dataOf(client)).toEqual(data);
    // Checks the key order, and one thing more: toEqual treats a key holding undefined as absent,
    // while Object.keys lists it.
    expect(Object.keys(dataOf(client) as object)).toEqual(Object.keys(data as object));
  });

  it('places an order with its keys in the fixed order', async () => {
    await R.orderOauthSyncCreate2('P1', 2, 3, 1, 20, 0, null, 'major', 80, {
      orderNumber: 'N1',
      supportNumber: 'S1',
      createOrderToken: 'T',
      deviceId: 'D',
      shareLabelHash: 'H',
    });
    // The options do not simply follow the other keys: orderNumber and supportNumber stand before
    // limitType, and placeOrderMode comes after shareLabelHash.
    expect(Object.keys(dataOf('restOauth') as object)).toEqual([
      'productId',
      'direction',
      'number',
      'orderNumber',
      'supportNumber',
      'limitType',
      'topRatio',
      'bottomRatio',
      'couponFlag',
      'overnightFlag',
      'spPromotionFlag',
      'createOrderToken',
      'deviceId',
      'shareLabelHash',
      'placeOrderMode',
    ]);
    expect(dataOf('restOauth')).toMatchObject({ couponFlag: 0, spPromotionFlag: 0, limitType: 2 });
  });

  it('places a pending order with topPoint and bottomPoint 50 in the sixth and seventh places', async () => {
    await R.orderOauthSyncCreateLimitOrder({
      productId: 'P1',
      direction: 1,
      number: 1,
      createPrice: 7450,
      floatPoint: 2,
      overnightFlag: 0,
      topRatio: 50,
    });
    const keys = Object.keys(dataOf('restOauth') as object);
    expect(keys.slice(5, 7)).toEqual(['topPoint', 'bottomPoint']);
    expect(dataOf('restOauth')).toMatchObject({ topPoint: 50, bottomPoint: 50, limitType: 2, topRatio: 50 });
  });

  it('applies argument defaults only to arguments left out', async () => {
    // A default replaces undefined but not null: the second argument falls back to no loading,
    // while the null in third place is sent as payType null instead of "1".
    await R.bankCardQuery('ALIPAY', undefined, null);
    expect(dataOf('restOauth')).toEqual({ payCode: 'ALIPAY', payType: null });
    expect(sent.restOauth[0].config.extra).toEqual({ needLoading: false });
  });

  it.each(['contractProductQuery', 'mallProductQuery', 'operateProductQuery'])(
    '%s leaves no "data" and no cached sign on the wire',
    async (name) => {
      await op(name)('cached-sign');
      const body = sent.restOauth[0].body!;
      expect('data' in body).toBe(false);
      // The signature is recomputed from the request's own URL; it would differ if the argument
      // "cached-sign" had been sent as it is.
      expect(body.sign).toBe(TevrinRepository.generateSignature(sent.restOauth[0].config.url!));
    },
  );

  it('sends the privacy policy without a token while a user is signed in', async () => {
    await R.configPrivacyPolicy('uu', 'tk', 'privacy');
    expect(sent.riskRest[0].body!.accessToken).toBeUndefined();
    expect(sent.riskRest[0].config.extra).toBeUndefined();
  });

  it('waits for the device address before a recharge and sends it as "userIp"', async () => {
    const { CommonUtil } = await import('../utils/common_util');
    // The spy goes in before the call, and the resolved address must already be in the body when
    // the request leaves; 12.5 is sent as the text "12.5".
    vi.spyOn(CommonUtil, 'getIpAddress').mockResolvedValue('10.0.0.8');
    await R.payOauthWap(12.5, 'WECHAT', true);
    expect(dataOf('restOauth')).toEqual({ channel: 'WECHAT', amount: '12.5', userIp: '10.0.0.8' });
    expect(sent.restOauth[0].config.extra).toEqual({ needLoading: true });
  });

  it('fails the returned result when the client fails, and retries nothing', async () => {
    // Replaces the fake from beforeEach on this one client with an answer of status 500; the
    // failure must reach the caller as a rejected promise.
    fakeTransport(TevrinRepository.restOauth, () => ({ status: 500, data: 'oops' }));
    await expect(R.orderOauthQuery()).rejects.toThrow();
  });
});
