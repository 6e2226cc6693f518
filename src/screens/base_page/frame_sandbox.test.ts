/*
 * Opens the main frame on a test navigator against a sandbox server started once for the file, and
 * checks which backend paths its start asks. A spy around the repository's post call passes each
 * request on and notes its path and answer code, while toasts go to a list. Each test starts from
 * a fresh app and a dispatched configuration; the second also logs a user in before the frame
 * opens. The tests then poll the noted paths and the global store until the refresh has arrived,
 * since mounting does not wait for it.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
// The route rows, as the app installs them.
import '../../route_table';
import { clientLogin } from '../../../sandbox/client_testing';
import type { Sandbox } from '../../../sandbox/core/module';
import { startTestSandbox, testHook } from '../../../sandbox/testing';
// First: it loads the frame's page.
import { appNavigatorForTests, freshApp, openFrame } from './frame_test_support';
import { MarketInfoController } from '../../controller/market_info_controller';
import { UserInfoController } from '../../controller/user_info_controller';
import { Get } from '../../framework/get';
import type { PageInstance } from '../../framework/page_instance';
import { ConfigModel, UserModel } from '../../models';
import { endpointRow } from '../../services/endpoint_catalogue';
import { prepareTestClient } from '../../services/test_support';
import { TevrinRepository } from '../../services/tevrin_repository';
import { GlobalActionCreator } from '../../store/global_store/action';
import { GlobalStore } from '../../store/global_store/store';
import { CommonUtil } from '../../utils/common_util';
import { ToastUtil } from '../../utils/toast_util';
import type { BasePageState } from './state';

vi.mock('../../utils/secure_store', async () => ({
  SecureStore: (await import('../../services/test_support')).memorySecureStore,
}));
vi.mock(
  '@capacitor/preferences',
  async () => (await import('../../store/testing/memory_preferences')).preferencesModule,
);

// The frame's first refresh against a real sandbox: what a logged-out and a logged-in start ask,
// and that nothing of it is refused (a refusal would be a toast on every start).

let sandbox: Sandbox;
let frame: PageInstance<BasePageState> | undefined;
let toasts: string[];
/**
 * One entry per answered call, in order of answering, not of sending; a call that rejects leaves
 * none.
 */
let answered: { path: string; code: string }[];

beforeAll(async () => {
  sandbox = await startTestSandbox();
});
afterAll(() => sandbox.close());

beforeEach(async () => {
  freshApp();
  await prepareTestClient(sandbox.url);
  toasts = [];
  answered = [];
  vi.spyOn(ToastUtil, 'show').mockImplementation((text) => void toasts.push(String(text)));
  vi.spyOn(CommonUtil, 'setJpushAlias').mockResolvedValue(undefined);
  // The real method is taken before the spy replaces it; looked up inside the mock, the name would
  // give the spy and call itself without end.
  const post = TevrinRepository.postWrapper.bind(TevrinRepository);
  vi.spyOn(TevrinRepository, 'postWrapper').mockImplementation(async (client, path, options) => {
    const res = await post(client, path, options);
    // An answer without a code is noted as the text "undefined", so it fails the SUCCESS checks
    // too.
    answered.push({ path, code: String((res.data as { code?: unknown } | undefined)?.code) });
    return res;
  });
  // Must follow freshApp, which empties the store, and precede the frame's opening, so that its
  // start finds this configuration.
  GlobalStore.store.dispatch(
    GlobalActionCreator.didChangeConfig(
      ConfigModel.fromJson({
        sign: 'c1',
        setting: { isNeedAppActivationExec: true, obtainPriceMode: 'POLL' },
      })!,
    ),
  );
});
afterEach(() => {
  frame?.dispose();
  frame = undefined;
  vi.restoreAllMocks();
  freshApp();
});

/** The paths of catalogue operations. */
const pathsOf = (...names: string[]) => names.map((name) => endpointRow(name).path);
const EVERY_USER = pathsOf(
  'contractList',
  'contractProductQuery',
  'mallProductQuery',
  'operateProductQuery',
  'productCollectionList',
  'configPopupActivity',
  'configStartUp',
);
const ACCOUNT = [
  // The user record's call is the repository's own, outside the catalogue.
  '/api/user/oauth/info/query',
  ...pathsOf(
    'toDayAmountSum',
    'letterUnreadCount',
    'statisticsSevenDay',
    'statisticsToday',
    'talentInfo',
    'orderOauthQuery',
    'orderOauthLimitOrderQuery',
    'userFrozenFund',
    'fundOauthBalance',
    'userRemainPoint',
    'customLevelInfo',
    'couponOauthQuery',
  ),
];
/**
 * Repeated calls to a path count once.
 */
const paths = () => [...new Set(answered.map((a) => a.path))];

/**
 * The login state has to be in place before this call, because opening the frame starts its
 * refresh.
 */
async function started(): Promise<void> {
  frame = openFrame(appNavigatorForTests());
  await vi.waitFor(
    () => {
      // A path is noted before its caller receives the answer, so the store is polled as well.
      expect(paths()).toEqual(expect.arrayContaining(EVERY_USER));
      expect(Object.keys(GlobalStore.store.getState().operateProductMap).length).toBeGreaterThan(0);
    },
    { timeout: 8000 },
  );
}

describe('the first refresh against the sandbox', () => {
  it('logged out: the lists, favourites, pop-ups and report, nothing of an account, nothing refused', async () => {
    await started();
    // Quotes and shares follow the contracts.
    await vi.waitFor(() => expect(paths()).toEqual(expect.arrayContaining(['/api/quote/open/query'])));
    // Absence means something only after the waits above; on a list still empty it would pass at
    // once.
    for (const path of ACCOUNT) expect(paths()).not.toContain(path);
    expect(answered.filter((a) => a.code !== 'SUCCESS')).toEqual([]);
    expect(toasts).toEqual([]);
    const state = GlobalStore.store.getState();
    expect(state.contractSpecList?.length).toBeGreaterThan(0);
    expect(Get.find(MarketInfoController).contractGoodsList.length).toBeGreaterThan(0);
    expect(state.mallProducts.length).toBeGreaterThan(0);
    expect(Get.find(UserInfoController).collectionProductIds.value).toEqual([]);
  });

  it('logged in: the account figures too; the store keeps the order coupons alone', async () => {
    // Eleven digits: a clock ending in 00012345 gives 13700012345, so runs close together get
    // different users.
    const mobile = `137${String(Date.now()).slice(-8)}`;
    const prepared = await testHook<{ userId: number }>(sandbox, '/api/__test/user/prepare', {
      mobile,
      coupons: 'uses',
    });
    await clientLogin(sandbox, mobile);
    GlobalStore.store.dispatch(
      GlobalActionCreator.login(UserModel.fromJson({ userId: prepared.data.userId, mobile })),
    );
    await started();
    await vi.waitFor(() => expect(paths()).toEqual(expect.arrayContaining(ACCOUNT)), { timeout: 8000 });
    // Coupons reach the store after their answer is noted, hence a second wait; an unset list
    // gives undefined and is tried again.
    await vi.waitFor(() => expect(GlobalStore.store.getState().cashCoupons?.length).toBe(4));
    expect(GlobalStore.store.getState().cashCoupons?.map((c) => c.sceneType)).toEqual([1, 1, 1, 1]);
    expect(answered.filter((a) => a.code !== 'SUCCESS')).toEqual([]);
    expect(toasts).toEqual([]);
  });
});
