/*
 * Drives one shared sandbox with a newly numbered user in each test, so no test finds settings
 * left by another. Calls go out with whichever tokens were set last, which is how a test switches
 * between users. Refusals are checked by reading the user record or the users table before and
 * after the call.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { prepareTestClient } from '../src/services/test_support';
import { ToastUtil } from '../src/utils/toast_util';
import { type Body, clientLogin, send, setClientTokens } from './client_testing';
import type { Sandbox } from './core/module';
import { startTestSandbox, tableSnapshot, testHook } from './testing';

// Vitest hoists this call above the imports, so the factory loads its replacement with a dynamic
// import instead of a top-level binding.
vi.mock('../src/utils/secure_store', async () => ({
  SecureStore: (await import('../src/services/test_support')).memorySecureStore,
}));

// The account settings of the mine tab through the real client against a real sandbox: every change
// comes back in the user record, and the test-mode refusal answers one call and changes nothing.

let sandbox: Sandbox;
/**
 * Counts up for the whole file. The cases below that need a stranger's number use 13600199998 and
 * 13600199999, far above what this counter reaches.
 */
let nextMobile = 13600100000;

async function freshUser(): Promise<string> {
  const mobile = String(nextMobile++);
  setClientTokens(await clientLogin(sandbox, mobile));
  return mobile;
}

/**
 * Asserts success before returning, so two failed reads can't pass as two equal records.
 */
const me = async () => {
  const body = await send('userOauthInfoQuery');
  expect(body.code, body.message).toBe('SUCCESS');
  return body.data;
};

const refuseNext = (data: Record<string, unknown>) => testHook(sandbox, '/api/__test/fail/next', data);

beforeAll(async () => {
  sandbox = await startTestSandbox();
  await prepareTestClient(sandbox.url);
});
afterAll(() => sandbox.close());
beforeEach(() => {
  vi.spyOn(ToastUtil, 'show').mockImplementation(() => {});
});

describe('the user record after the settings', () => {
  it('returns every change: the switches, the amount flag, the avatar and the nickname', async () => {
    const mobile = await freshUser();
    const before = await me();
    expect(before.userDanIcon).toMatch(/^http:\/\/.+\/sandbox\/img\/dan\/d1\.svg$/);
    const avatars = (await send<string[]>('userRecommendedAvatar')).data;
    // Each row holds the operation, its arguments, the field of the user record it should change,
    // and the value expected there.
    const changes: [string, unknown[], string, unknown][] = [
      ['settingsAllowShareOrderInfo', [1], 'allowShareOrderInfo', 1],
      ['settingsAllowCloseOrderMessage', [1], 'allowCloseOrderMessage', 1],
      ['settingsAllowSystemMessage', [0], 'allowSystemMessage', 0],
      ['settingsAllowApplicationPush', [0], 'allowApplicationPush', 0],
      ['settingsAllowAdvertisementPush', [1], 'allowAdvertisementPush', 1],
      ['userSettingsAmountHide', [0], 'amountHideFlag', 0],
      ['userSettingsAvatar', [avatars[2]], 'userPic', avatars[2]],
      ['updateInfo', [mobile, '晨光小熊'], 'userName', '晨光小熊'],
    ];
    for (const [op, args] of changes) expect((await send(op, ...args)).code, op).toBe('SUCCESS');
    const after = await me();
    // The record is read once, after the last change, so a setting that overwrote an earlier one
    // would show here.
    for (const [, , field, value] of changes) expect(after[field], field).toBe(value);
  });

  // The table is built before any user exists, so 'MOBILE' marks where the test puts the real
  // number. The long nickname has 17 characters, one over the limit.
  it.each([
    ['a switch value other than 0/1', 'settingsAllowSystemMessage', [2]],
    ['an empty nickname', 'updateInfo', ['MOBILE', '']],
    ['a nickname over 16 characters', 'updateInfo', ['MOBILE', '一二三四五六七八九十一二三四五六七']],
    ["another user's mobile", 'updateInfo', ['13600199999', '新名字']],
  ])('refuses %s and keeps the record', async (_what, op, args) => {
    const mobile = await freshUser();
    const before = await me();
    const body = await send(op, ...args.map((a) => (a === 'MOBILE' ? mobile : a)));
    expect(body.code).toBe('PARAM_ERROR');
    expect(await me()).toEqual(before);
  });

  it('gives an operation entry a tag badge', async () => {
    await freshUser();
    const list = (
      await send<{ label: string; meta?: { tag?: string } }[]>('configmineSynthesizeKingKongAssemblyList')
    ).data;
    expect(list.find((e) => e.label === '我的券包')?.meta?.tag).toMatch(/^http:\/\/.+\.svg$/);
    expect(list.filter((e) => e.meta?.tag).length).toBe(1);
  });
});

describe('the next-call refusal of test mode', () => {
  it('answers the next call of that path by that user with the failure, changing nothing, then is spent', async () => {
    const mobile = await freshUser();
    const other = String(nextMobile++);
    const otherTokens = await clientLogin(sandbox, other);
    setClientTokens(await clientLogin(sandbox, mobile));
    // Arms one refusal for one number and one path; the answer counts it as armed: 1.
    const armed = await refuseNext({
      mobile,
      path: '/api/user/oauth/settings/allowSystemMessage',
      code: 'SETTING_REFUSED',
      message: '暂不可修改',
      data: { reason: 'test' },
    });
    expect(armed.data).toEqual({ armed: 1 });

    // Another user and another path are not touched.
    setClientTokens(otherTokens);
    expect((await send('settingsAllowSystemMessage', 0)).code).toBe('SUCCESS');
    // This is a new sign-in made after the arming, and the refusal still fires below, so it
    // doesn't hang on the token that was current when it was armed.
    setClientTokens(await clientLogin(sandbox, mobile));
    expect((await send('settingsAllowApplicationPush', 0)).code).toBe('SUCCESS');

    // Taken after the two successful calls above, because those change the users table themselves.
    const before = tableSnapshot(sandbox);
    const refused: Body = await send('settingsAllowSystemMessage', 0);
    expect(refused).toMatchObject({
      code: 'SETTING_REFUSED',
      message: '暂不可修改',
      data: { reason: 'test' },
    });
    expect((await me()).allowSystemMessage).toBe(1);
    const after = tableSnapshot(sandbox);
    expect(after.users).toEqual(before.users);

    // The same call with the same value now succeeds, which shows that the refusal was used up by
    // one answer.
    expect((await send('settingsAllowSystemMessage', 0)).code).toBe('SUCCESS');
    expect((await me()).allowSystemMessage).toBe(0);
  });

  // Each row has one thing wrong. 'KNOWN' is replaced by the number of a user who exists, so only
  // the first row fails because of its number.
  it.each([
    ['an unknown number', { mobile: '13600199998', path: '/api/user/forbidLogin', code: 'X' }],
    ['a test path', { mobile: 'KNOWN', path: '/api/__test/sms/last', code: 'X' }],
    ['a success code', { mobile: 'KNOWN', path: '/api/user/forbidLogin', code: 'SUCCESS' }],
    ['no code', { mobile: 'KNOWN', path: '/api/user/forbidLogin' }],
  ])('refuses to arm %s', async (_what, data) => {
    const mobile = await freshUser();
    const body = await refuseNext({ ...data, mobile: data.mobile === 'KNOWN' ? mobile : data.mobile });
    expect(body.code).not.toBe('SUCCESS');
  });
});
