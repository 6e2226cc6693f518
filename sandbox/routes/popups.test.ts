/*
 * Tests the pop-up list, its read reports and the hooks that steer it through signed HTTP posts,
 * and the version comparison by direct calls. A `Call` says who is asking; `list` and `read` both
 * send it through `post`. What a reader receives depends on the login, the read marks already
 * stored, the test switch of the installation, and any list queued for that user or installation,
 * which a matching fetch uses up. All tests share one sandbox, so they keep apart by using their
 * own device ids, installation ids and users.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DecimalUtil } from '../../src/utils/decimal_util';
import type { Sandbox } from '../core/module';
import { onePassSession, signedBody, startTestSandbox, testHook } from '../testing';
import { isNewerVersion } from './popups';

let sandbox: Sandbox;

beforeAll(async () => {
  sandbox = await startTestSandbox();
});
afterAll(() => sandbox.close());

/**
 * Who is asking. The device tells visitors apart, `appuuid` names the installation that test
 * switches and queued lists are bound to, and a token makes the reader a user. Without a token the
 * reader is a visitor.
 */
interface Call {
  deviceId: string;
  appuuid?: string;
  accessToken?: string;
  appVersion?: string;
}

/**
 * `appuuid` joins the data before `signedBody` builds the body, while the app version travels as a
 * header; either is left out when the call lacks it. The HTTP status is not checked, so callers
 * judge by `code`.
 */
async function post(path: string, data: Record<string, unknown>, call: Call) {
  const res = await fetch(`${sandbox.url}${path}`, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      ...(call.appVersion ? { appVersion: call.appVersion } : {}),
    },
    body: JSON.stringify(
      signedBody(sandbox, path, { ...data, ...(call.appuuid ? { appuuid: call.appuuid } : {}) }, call),
    ),
  });
  return (await res.json()) as { code: string; data: unknown };
}

/**
 * Checks the code itself, so a refused request cannot pass for an empty list. The defaults are a
 * launch fetch of the GLOBAL scene.
 */
const list = async (call: Call, sceneType = 'GLOBAL', isLaunch = true) => {
  const answer = await post('/api/config/popupActivity', { isLaunch, sceneType }, call);
  expect(answer.code).toBe('SUCCESS');
  return answer.data as { popupType: string; data?: Record<string, unknown> }[];
};
/**
 * Keeps the order of the entries, so comparing with `toEqual` checks their sequence too.
 */
const types = (entries: { popupType: string }[]) => entries.map((e) => e.popupType);
const read = (popupType: string, call: Call) => post('/api/config/popupRead', { popupType }, call);

/** A new user logged in on `deviceId`; answers its access token. */
async function loggedIn(deviceId: string): Promise<string> {
  // The mobile is 139 and the last eight digits of the clock: at 1700000123456 it is 13900123456.
  // Two users therefore need logins in different milliseconds.
  return (await onePassSession(sandbox, `139${String(Date.now()).slice(-8)}`, deviceId)).accessToken;
}

describe('a newcomer’s pop-ups', () => {
  it.each([
    ['GLOBAL', true],
    ['GLOBAL', false],
    ['HOMEPAGE', true],
  ])(
    '%s (launch %s): the newbie guide alone, no update offer at the app’s own version',
    async (scene, launch) => {
      // Each case has its own device, so no read mark carries over from another.
      const entries = await list({ deviceId: `new-${scene}-${launch}`, appVersion: '1.0.0' }, scene, launch);
      expect(types(entries)).toEqual(['newbieGuide']);
      expect(entries[0].data).toEqual({ showClosedButton: true });
    },
  );

  it('the guide read before the login, the user gets the zero-cost order with the newbie coupon, once', async () => {
    // The same device serves before and after the login, as the visitor's read mark is made first
    // and the user's list is fetched afterwards.
    const deviceId = 'newcomer-login';
    expect(types(await list({ deviceId }))).toEqual(['newbieGuide']);
    expect((await read('newbieGuide', { deviceId })).code).toBe('SUCCESS');
    const accessToken = await loggedIn(deviceId);
    // Taking the rest apart lets the next check prove that the order offer comes alone.
    const [place, ...rest] = await list({ deviceId, accessToken });
    expect([place.popupType, rest]).toEqual(['newbiePlace', []]);
    expect(place.data).toMatchObject({ couponName: '新人0元订购券', productIds: ['OP-XAU-N1'] });
    expect((await read('newbiePlace', { deviceId, accessToken })).code).toBe('SUCCESS');
    expect(await list({ deviceId, accessToken })).toEqual([]);
    // A read mark holds for both scenes, not just the one the pop-up was fetched in.
    expect(await list({ deviceId, accessToken }, 'HOMEPAGE')).toEqual([]);
    // Another visitor still gets the guide.
    expect(types(await list({ deviceId: 'other-device' }))).toEqual(['newbieGuide']);
  });

  it('a user who never saw the guide gets no guide, and no order once the coupon is spent', async () => {
    const accessToken = await loggedIn('newcomer-spent');
    // Spends the coupon directly in the table, going from the token to its session and on to the
    // user, because the login helper returns only the token.
    sandbox.db
      .prepare(
        "UPDATE coupons SET status = 'USED' WHERE x_user = (SELECT s.user_id FROM sessions s JOIN access_tokens a ON a.session_id = s.id WHERE a.token = ?)",
      )
      .run(accessToken);
    // Empty for two reasons: the guide goes to visitors only, and the zero-cost order is not
    // offered without its coupon.
    expect(await list({ deviceId: 'newcomer-spent', accessToken })).toEqual([]);
  });
});

describe('the whole list by test switch', () => {
  it('hands out every seeded pop-up, the update at its own newer version; a read one is left out for its reader', async () => {
    const appuuid = 'popups-all-1';
    // The switch is bound to this `appuuid`, so other tests' installations keep the normal list.
    expect((await testHook(sandbox, '/api/__test/config/set', { appuuid, popups: true })).code).toBe(
      'SUCCESS',
    );
    const call = { deviceId: 'all-1', appuuid, appVersion: '1.0.0' };
    // A visitor: the coupon pop-up, which carries the reader's own coupons, is not handed out.
    expect(types(await list(call, 'GLOBAL', false))).toEqual(['activity', 'commonDialog']);
    const homepage = await list(call, 'HOMEPAGE');
    expect(types(homepage)).toEqual(['activity', 'commonDialog', 'appUpdate']);
    // The offer appears because 1.0.1 is newer than the 1.0.0 the call reports.
    expect(homepage[2].data).toMatchObject({ version: '1.0.1', versionCode: 'V1.0.1' });
    expect((await read('commonDialog', call)).code).toBe('SUCCESS');
    expect(types(await list(call, 'GLOBAL', false))).toEqual(['activity']);
    // Another reader still gets it.
    expect(types(await list({ ...call, deviceId: 'all-2' }, 'GLOBAL', false))).toContain('commonDialog');
    // Switched back, the newcomer's list.
    await testHook(sandbox, '/api/__test/config/set', { appuuid, popups: null });
    // A device that has read nothing, so the guide's return comes from the switch alone.
    expect(types(await list({ ...call, deviceId: 'all-3' }))).toEqual(['newbieGuide']);
  });

  // Missing, empty, not a string, and 65 characters, which is over the accepted length.
  it.each([{}, { popupType: '' }, { popupType: 5 }, { popupType: 'x'.repeat(65) }])(
    'refuses the read report %j',
    async (data) => {
      expect((await post('/api/config/popupRead', data, { deviceId: 'd-3' })).code).toBe('PARAM_ERROR');
    },
  );
});

describe('isNewerVersion', () => {
  // Parts compare as numbers: in 1.10.0 against 1.9.9, 10 beats 9, though as text it would sort
  // lower. A leading V is ignored, 1.0 is not newer than 1.0.0, and an unknown app version or an
  // unreadable one gives false, so no update is offered.
  it.each([
    ['1.0.1', '1.0.0', true],
    ['V1.0.1', '1.0.0', true],
    ['1.0.0', '1.0.0', false],
    ['1.0', '1.0.0', false],
    ['1.10.0', '1.9.9', true],
    ['1.0.0', '1.0.1', false],
    ['1.0.1', undefined, false],
    ['latest', '1.0.0', false],
  ])('%s newer than %s: %s', (a, b, newer) => expect(isNewerVersion(a, b)).toBe(newer));
});

describe('pop-ups that carry the reader’s coupons, and the next list by test hook', () => {
  // Logs in a new user, then gives it the named coupon kit on top of registration's own coupon.
  // The result can be passed on as a `Call`; `mobile` is there for the hooks, which address users
  // by it.
  async function user(kit = 'order'): Promise<{ mobile: string; deviceId: string; accessToken: string }> {
    const deviceId = `coupon-reader-${Date.now()}-${Math.random()}`;
    const accessToken = await loggedIn(deviceId);
    // The hook needs the mobile, and the login helper returns only a token, so it is looked up
    // through the session.
    const row = sandbox.db
      .prepare(
        'SELECT u.mobile FROM users u JOIN sessions s ON s.user_id = u.id JOIN access_tokens a ON a.session_id = s.id WHERE a.token = ?',
      )
      .get(accessToken) as { mobile: string };
    expect(
      (await testHook(sandbox, '/api/__test/user/prepare', { mobile: row.mobile, coupons: kit })).code,
    ).toBe('SUCCESS');
    return { mobile: row.mobile, deviceId, accessToken };
  }
  // Queues a list for one user, by `mobile`, or for one installation, by `appuuid`.
  const next = (data: Record<string, unknown>) => testHook(sandbox, '/api/__test/popups/next', data);
  // A plain entry and two that the sandbox has to fill: `coupon` arrives with empty data, and
  // `newbieCoupon` says with `couponCount` how many coupons it wants.
  const LIST = [
    { popupId: 'n-1', popupType: 'activity', data: { image: 'x.png', event: 'toast', meta: { msg: 'hi' } } },
    { popupId: 'n-2', popupType: 'coupon', data: {} },
    { popupId: 'n-3', popupType: 'newbieCoupon', couponCount: 2 },
  ];

  it('the user’s next list: coupon entries hold that user’s own coupons; read types come anyway, once', async () => {
    const reader = await user();
    const other = await user();
    // Marked read before queuing, to show that a queued list is handed out regardless of read
    // marks.
    expect((await read('coupon', reader)).code).toBe('SUCCESS');
    expect((await next({ mobile: reader.mobile, list: LIST })).code).toBe('SUCCESS');
    const entries = await list(reader, 'GLOBAL', false);
    expect(types(entries)).toEqual(['activity', 'coupon', 'newbieCoupon']);
    // The expected coupons come straight from the table in insertion order, the order the entries
    // must keep.
    const own = sandbox.db
      .prepare(
        "SELECT couponId FROM coupons WHERE x_user = (SELECT id FROM users WHERE mobile = ?) AND status = 'GIVED' ORDER BY rowid",
      )
      .all(reader.mobile)
      .map((r) => (r as { couponId: string }).couponId);
    const ids = (v: unknown) => (v as { couponId: string }[]).map((c) => c.couponId);
    // Registration's newbie coupon and the kit's three.
    expect(own).toHaveLength(4);
    expect(ids((entries[1].data as { coupons: unknown }).coupons)).toEqual(own);
    // Here `data` is the array of coupons itself, not an object with a `coupons` key, and a count
    // of 2 keeps the first two of the four.
    expect(ids(entries[2].data)).toEqual(own.slice(0, 2));
    // The count is an instruction to the sandbox and must not reach the app.
    expect(entries[2]).not.toHaveProperty('couponCount');
    // Taken once: the next fetch is the normal list again (the coupon type stays read).
    expect(types(await list(reader, 'GLOBAL', false))).not.toContain('coupon');
    // Another user's list is untouched: the newcomer's offer.
    expect(types(await list(other, 'GLOBAL', false))).toEqual(['newbiePlace']);
  });

  it('a next list bound to a kind of fetch waits for it: the app’s other fetches do not take it', async () => {
    const reader = await user();
    const bound = { mobile: reader.mobile, list: LIST.slice(0, 1), isLaunch: false, sceneType: 'GLOBAL' };
    expect((await next(bound)).code).toBe('SUCCESS');
    const ids = (entries: object[]) => entries.map((e) => (e as { popupId?: unknown }).popupId);
    // This fetch differs in the launch flag and the next in the scene. Neither may receive the
    // list or use it up; the third matches both and takes it, and the fourth finds it gone.
    expect(ids(await list(reader, 'GLOBAL', true))).not.toContain('n-1');
    expect(ids(await list(reader, 'HOMEPAGE', false))).not.toContain('n-1');
    expect(ids(await list(reader, 'GLOBAL', false))).toEqual(['n-1']);
    expect(ids(await list(reader, 'GLOBAL', false))).not.toContain('n-1');
    // Each row spoils one binding field of the request: a launch flag that is not a boolean, then
    // an unknown scene.
    for (const bad of [{ isLaunch: 'no' }, { sceneType: 'ELSEWHERE' }])
      expect((await next({ mobile: reader.mobile, list: [], ...bad })).code).toBe('PARAM_ERROR');
  });

  it('an installation’s next list: a visitor gets no coupon entries', async () => {
    const appuuid = `next-${Date.now()}`;
    expect((await next({ appuuid, list: LIST })).code).toBe('SUCCESS');
    // The list was queued without a scene, so a HOMEPAGE fetch takes it too. Both coupon entries
    // are dropped, not sent empty, because a visitor owns no coupons.
    expect(types(await list({ deviceId: 'next-visitor', appuuid }, 'HOMEPAGE'))).toEqual(['activity']);
  });

  it('the seeded coupon pop-up is filled per reader, and a visitor does not get it', async () => {
    const appuuid = `seeded-${Date.now()}`;
    await testHook(sandbox, '/api/__test/config/set', { appuuid, popups: true });
    const visitor = await list({ deviceId: `v-${appuuid}`, appuuid }, 'GLOBAL', false);
    expect(types(visitor)).toEqual(['activity', 'commonDialog']);
    expect(visitor[0].data).toMatchObject({ event: 'router', meta: { path: 'coupon_page' } });
    const reader = await user();
    // The switch follows the installation and the coupons follow the user, so the call needs both
    // the reader's token and this `appuuid`.
    const entries = await list({ ...reader, appuuid }, 'GLOBAL', false);
    expect(types(entries)).toEqual(['activity', 'coupon', 'commonDialog']);
    // Registration's newbie coupon and the kit's three.
    expect((entries[1].data as { coupons: unknown[] }).coupons).toHaveLength(4);
  });

  it('the sheets tied to records are filled per reader; keys the entry carries stand', async () => {
    const reader = await user('delivery');
    // A second preparation of the same mobile adds the balance and an open order to the existing
    // user, which the increase sheet will then carry.
    const prepared = await testHook<{ orders: string[] }>(sandbox, '/api/__test/user/prepare', {
      mobile: reader.mobile,
      balance: 10000,
      orders: [{ productId: 'XAU-1', direction: 1 }],
    });
    expect(prepared.code).toBe('SUCCESS');
    // Only the first entry brings data of its own, one key, to show that it stands while the rest
    // of the sheet is filled in around it.
    const queued = [
      'newsVote',
      'newsIncrease',
      'orderChance',
      'deliveryRemind',
      'customerService',
      'pointSign',
    ].map((popupType, i) => ({
      popupId: `r-${i}`,
      popupType,
      ...(i === 0 ? { data: { isGoingLong: false } } : {}),
    }));
    expect((await next({ mobile: reader.mobile, list: queued })).code).toBe('SUCCESS');
    // Unpacked by position, so the names must follow the order of `queued`.
    const [vote, increase, chance, remind, service, sign] = (await list(reader, 'GLOBAL', false)).map(
      (e) => e.data as Record<string, unknown>,
    );
    const article = sandbox.db.prepare('SELECT id FROM news WHERE id = ?').get(vote.newsId);
    expect(article).toBeTruthy();
    expect(vote).toMatchObject({ contract: 'XAU', isGoingLong: false, productId: 'XAU-1' });
    // Pictures come at the sandbox's own address, as every other answer's do.
    expect(vote.contractImage).toBe(`${sandbox.url}/sandbox/img/contract/XAU.svg`);
    expect(typeof vote.last).toBe('number');
    expect(increase.order).toMatchObject({ orderNum: prepared.data.orders[0], direction: 1 });
    expect(chance).toMatchObject({ newsId: vote.newsId, news: { title: expect.any(String) } });
    // Registration's zero-cost coupon is also an order coupon, but reminders skip it, so the kit's
    // coupon for the operated product is chosen.
    expect(remind.orderCoupon).toMatchObject({ sceneType: 1, productIds: ['OP-XAU-1'] });
    expect(remind.deliveryCoupon).toMatchObject({ sceneType: 2 });
    expect(service).toEqual({});
    expect(sign).toMatchObject({ today_has_sign: false, records: expect.any(Array) });
    expect((sign.records as unknown[]).length).toBe(7);
    // A visitor: no sign-in entry, no order, no coupons.
    const appuuid = `sheets-${Date.now()}`;
    // The same six entries for an installation with no login; five arrive, since a sign-in sheet
    // has no meaning without a user.
    expect((await next({ appuuid, list: queued })).code).toBe('SUCCESS');
    const visitor = await list({ deviceId: `v-${appuuid}`, appuuid }, 'GLOBAL', false);
    expect(types(visitor)).toEqual([
      'newsVote',
      'newsIncrease',
      'orderChance',
      'deliveryRemind',
      'customerService',
    ]);
    // The key is missing, not null, when there is no user to look up orders for; the reminder
    // likewise comes with empty data.
    expect(visitor[1].data).not.toHaveProperty('order');
    expect(visitor[3].data).toEqual({});
  });

  it('the news sheets are whole and agree with themselves: the vote with the move, the order with its figures', async () => {
    const reader = await user();
    const prepared = await testHook<{ orders: string[] }>(sandbox, '/api/__test/user/prepare', {
      mobile: reader.mobile,
      balance: 10000,
      orders: [{ productId: 'XAU-2', direction: 2, number: 2 }],
    });
    expect(prepared.code).toBe('SUCCESS');
    // Neither entry carries data here, so the direction and texts checked below are the sandbox's
    // own.
    const queued = ['newsVote', 'newsIncrease'].map((popupType, i) => ({ popupId: `n-${i}`, popupType }));
    expect((await next({ mobile: reader.mobile, list: queued })).code).toBe('SUCCESS');
    const [vote, increase] = (await list(reader, 'GLOBAL', false)).map((e) => e.data as Record<string, any>);
    // Voted long while the price rises, short while it falls: never "看涨" beside "下跌".
    const up = (vote.plAmount as number) >= 0;
    // Compared with the move in the same answer, not a fresh quote, so a price change in between
    // cannot break the test. An unchanged price counts as up.
    expect(vote.isGoingLong).toBe(up);
    expect(vote.text).toContain(up ? '看涨' : '看跌');
    expect(vote.plRatioText).toContain(up ? '上涨' : '下跌');
    // The contract picture is an address the app can load.
    const picture = await fetch(vote.contractImage as string);
    expect([picture.status, picture.headers.get('content-type')]).toEqual([200, 'image/svg+xml']);
    // The order carries its floating ratio and profit and loss, as the order cards show them.
    const { order } = increase;
    expect(typeof order.plAmount).toBe('number');
    // Recomputed from the two figures in the same answer: a loss of 12 on an amount of 400 must
    // read -3.00%.
    expect(order.plRatioText).toBe(`${DecimalUtil.toFixed((order.plAmount / order.amount) * 100, 2)}%`);
  });

  // In turn: no user or installation named, a malformed mobile, a well-formed mobile without a
  // user, a list that is not an array, and an entry that is not an object.
  it.each([
    [{ list: [] }],
    [{ mobile: '12345', list: [] }],
    [{ mobile: '13912345678', list: [] }],
    [{ appuuid: 'a', list: 'x' }],
    [{ appuuid: 'a', list: [1] }],
  ])('refuses %j', async (data) => {
    expect((await next(data)).code).toBe('PARAM_ERROR');
  });
});
