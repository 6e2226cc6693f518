/*
 * Checks which commands a refresh sweep dispatches, in what order, and what the list commands
 * leave in the controllers, the global store and the preferences. The sweep runs against a
 * recording frame, so its commands are noted as a list. The list commands run for real against
 * stubbed calls, with an in-memory map in place of the preferences. Cache tests seed that map
 * first, run one command, then compare the sign sent, the lists published and the stored copy.
 */
import { describe, expect, it, vi } from 'vitest';
import { MarketInfoController } from '../../controller/market_info_controller';
import { UserInfoController } from '../../controller/user_info_controller';
import type { AnyAction } from '../../framework/action';
import { Get } from '../../framework/get';
import { ConfigModel } from '../../models';
import { GlobalStore } from '../../store/global_store/store';
import { memoryPreferences } from '../../store/testing/memory_preferences';
import { answer, freshAppEachTest, recordingFrame, refusal, stubCalls } from './frame_test_support';
import {
  onFetchContractList,
  onFetchContractProductList,
  onFetchMallProductList,
  onFetchOperateProductMap,
  onFetchProductCollectionList,
} from './product_lists';
import { BasePageState } from './state';
import { onRefresh } from './sweep_effect';

vi.mock(
  '@capacitor/preferences',
  async () => (await import('../../store/testing/memory_preferences')).preferencesModule,
);
vi.mock('../../utils/secure_store', async () => ({
  SecureStore: (await import('../../services/test_support')).memorySecureStore,
}));

const app = freshAppEachTest();

/**
 * A zero timer fires only after the promise callbacks already queued, so short follow-up work that
 * a command does not await can finish before the cache is read.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * An absent key gives undefined instead of reaching JSON.parse, which would throw on it. That lets
 * a case expect "nothing stored" simply as undefined.
 */
const stored = (key: string) => {
  const text = memoryPreferences.data.get(key);
  return text === undefined ? undefined : (JSON.parse(text) as unknown);
};
/**
 * Only a boolean payload is kept in the short form, as in "onFetchAssets:false"; any other payload
 * is dropped, so these comparisons say nothing about it.
 */
const short = (a: AnyAction) =>
  `${a.type.replace('BasePageAction.', '')}${typeof a.payload === 'boolean' ? `:${a.payload}` : ''}`;

describe('the sweep', () => {
  // The order counts here, since toEqual compares arrays position by position: moving a command
  // within the sweep fails all four rows.
  const everyUser = [
    'onFetchCustomContractList',
    'onFetchPurchasableGoods',
    'onFetchContractList',
    'onFetchContractProductList',
    'onFetchMallProductList',
    'onFetchOperateProductMap',
    'onFetchProductCollectionList',
  ];
  // Expected only in the logged-in rows, as one block straight after the commands for every user.
  const account = [
    'onFetchCurrentUserInfoFromLocalStorage',
    'onFetchTodayAmount',
    'onFetchLetterUnreadCount',
    'onFetchStatisticsSevenDay',
    'onFetchLevelUpLastInfo',
    'onFetchStatisticsToDay',
    'onFetchTalentInfo',
    'onFetchAssets:false',
    'onFetchRemainPoint',
    'onFetchLevelInfo',
    'onFetchCashCoupons',
  ];
  // label, logged in, init, settings, the commands in their order
  it.each([
    [
      'logged out, later sweep',
      false,
      false,
      { isNeedAppActivationExec: true },
      [...everyUser, 'onFetchPopupActivity:false'],
    ],
    [
      'logged out, first sweep, report asked, broker',
      false,
      true,
      { isNeedAppActivationExec: true, obtainPriceMode: 'MQTT' },
      [
        ...everyUser,
        'onFetchStartUp',
        'onFetchClipboardCommand',
        'onFetchPopupActivity:true',
        'onFetchMqttInfo',
      ],
    ],
    [
      'logged in, first sweep, no report, poll',
      true,
      true,
      { isNeedAppActivationExec: false, obtainPriceMode: 'POLL' },
      [
        ...everyUser,
        ...account,
        'onFetchClipboardCommand',
        'onFetchPopupActivity:true',
        'onInitContractMarketInfoRefresher',
      ],
    ],
    [
      'logged in, later sweep: neither the report nor the price source',
      true,
      false,
      { isNeedAppActivationExec: true, obtainPriceMode: 'MQTT' },
      [...everyUser, ...account, 'onFetchPopupActivity:false'],
    ],
  ] as const)('%s', (_label, isLogin, init, setting, expected) => {
    const state = new BasePageState();
    state.isLogin = isLogin;
    state.config = ConfigModel.fromJson({ setting })!;
    const frame = recordingFrame(state);
    // The result is not awaited on purpose: the comparison follows in the same turn, so a command
    // dispatched after an await inside the sweep would be missing from the list.
    onRefresh(frame.ctx, init);
    // All dispatched before the sweep returns: nothing waits for an answer.
    expect(frame.dispatched.map(short)).toEqual(expected);
  });
});

describe('contracts', () => {
  it.each([
    [
      'two contracts',
      [{ key: 'CU' }, { key: 'AL' }],
      ['CU', 'AL'],
      ['onFetchContractMarketRate', 'onFetchContractRealtimeInfo'],
    ],
    ['no contracts', [], [], []],
    ['no data', null, [], []],
  ])(
    '%s: controller and store hold the list; shares and quotes only for a non-empty one',
    async (_l, data, keys, then) => {
      const calls = stubCalls({ contractList: answer(data) });
      const frame = recordingFrame();
      await onFetchContractList(frame.ctx);
      expect(calls.map((c) => c.args)).toEqual([['ALL']]);
      expect(Get.find(MarketInfoController).contractSpecList.map((s) => s.key)).toEqual(keys);
      // The optional chaining does not soften the empty cases: an undefined list would not equal
      // [], so even a null answer has to leave a real empty list in the store.
      expect(GlobalStore.store.getState().contractSpecList?.map((s) => s.key)).toEqual(keys);
      expect(Object.keys(GlobalStore.store.getState().contractSpecMap)).toEqual(keys);
      expect(frame.dispatched.map(short)).toEqual(then);
    },
  );
});

describe('cached product lists', () => {
  // The name repeats the key, so two lists differ exactly when their keys do, and one key in the
  // result tells whether the cached or the answered list won.
  const goods = (...keys: string[]) => keys.map((key) => ({ key, name: key }));
  const CACHE = 'contractProduct';

  // label, cached copy, answer "data", sign sent, the controller's list, the cache after
  it.each([
    ['no cache', undefined, { data: goods('CU'), sign: 'b' }, null, ['CU'], { data: goods('CU'), sign: 'b' }],
    [
      'same sign, another list: the cached list',
      { data: goods('AL'), sign: 'a' },
      { data: goods('CU'), sign: 'a' },
      'a',
      ['AL'],
      { data: goods('AL'), sign: 'a' },
    ],
    [
      'new sign: the answer, stored',
      { data: goods('AL'), sign: 'a' },
      { data: goods('CU'), sign: 'b' },
      'a',
      ['CU'],
      { data: goods('CU'), sign: 'b' },
    ],
    [
      'empty data: the cached list',
      { data: goods('AL'), sign: 'a' },
      null,
      'a',
      ['AL'],
      { data: goods('AL'), sign: 'a' },
    ],
    [
      'unsigned answer with a cache: the cached list',
      { data: goods('AL'), sign: 'a' },
      { data: goods('CU') },
      'a',
      ['AL'],
      { data: goods('AL'), sign: 'a' },
    ],
    [
      'unsigned answer without a cache: the answer, not stored',
      undefined,
      { data: goods('CU') },
      null,
      ['CU'],
      undefined,
    ],
  ])('contract products, %s', async (_l, cached, data, sign, keys, after) => {
    if (cached) memoryPreferences.data.set(CACHE, JSON.stringify(cached));
    const calls = stubCalls({ contractProductQuery: answer(data) });
    await onFetchContractProductList();
    await settle();
    // The cached copy's sign is the only argument of the single call, and without a cache it is
    // null, not undefined or an empty string.
    expect(calls.map((c) => c.args)).toEqual([[sign]]);
    expect(Get.find(MarketInfoController).contractGoodsList.map((g) => g.key)).toEqual(keys);
    // With AL cached under sign "a" and CU answered under the same "a", both the controller and
    // the cache keep AL; only an answer signed "b" replaces them.
    expect(stored(CACHE)).toEqual(after);
  });

  const products = (...ids: string[]) => ids.map((productId) => ({ productId, contract: 'XAU', flag: 1 }));
  // Each row holds the title, cache key, stubbed operation, command, a reader of the raw store
  // field and a reader of its product ids. The raw field serves to notice a change by reference,
  // the ids to compare contents.
  const commands = [
    [
      'mall',
      'mallProduct',
      'mallProductQuery',
      onFetchMallProductList,
      () => GlobalStore.store.getState().mallProducts,
      () => GlobalStore.store.getState().mallProducts.map((p) => p.productId),
    ],
    [
      'operated',
      'operateProduct',
      'operateProductQuery',
      onFetchOperateProductMap,
      () => GlobalStore.store.getState().operateProductMap,
      () => Object.keys(GlobalStore.store.getState().operateProductMap),
    ],
  ] as const;
  // label, cached copy, answer "data", the lists shown one after the other (mall), the cache after
  const cases = [
    [
      'no cache',
      undefined,
      { products: products('P1'), sign: 'b' },
      [[], ['P1']],
      { products: products('P1'), sign: 'b' },
    ],
    [
      'same sign, another list: the answer (no sign is compared)',
      { products: products('P0'), sign: 'a' },
      { products: products('P1'), sign: 'a' },
      [['P0'], ['P1']],
      { products: products('P1'), sign: 'a' },
    ],
    [
      'new sign',
      { products: products('P0'), sign: 'a' },
      { products: products('P1', 'P2'), sign: 'b' },
      [['P0'], ['P1', 'P2']],
      { products: products('P1', 'P2'), sign: 'b' },
    ],
    [
      'empty data',
      { products: products('P0'), sign: 'a' },
      {},
      [['P0']],
      { products: products('P0'), sign: 'a' },
    ],
    [
      'no data',
      { products: products('P0'), sign: 'a' },
      null,
      [['P0']],
      { products: products('P0'), sign: 'a' },
    ],
    [
      'unsigned: shown, not stored',
      { products: products('P0'), sign: 'a' },
      { products: products('P1') },
      [['P0'], ['P1']],
      { products: products('P0'), sign: 'a' },
    ],
  ] as const;
  // Crosses the two commands with the six cases into twelve tests; both labels are copied to the
  // front because the title's %s placeholders take the leading elements.
  const table = commands.flatMap((command) => cases.map((c) => [command[0], c[0], command, c] as const));

  it.each(table)('%s products, %s', async (name, _l, command, [, cached, data, shownLists, after]) => {
    const [, key, operation, run, field, ids] = command;
    if (cached) memoryPreferences.data.set(key, JSON.stringify(cached));
    const calls = stubCalls({ [operation]: answer(data) });
    const shown: (string | undefined)[][] = [];
    // Taken before subscribing, so the first publication counts as a change. Notifications that
    // leave this field's reference alone are skipped, while a new but empty value is recorded: "no
    // cache" expects [] before P1.
    let last: unknown = field();
    GlobalStore.store.subscribe(() => {
      if (field() === last) return;
      last = field();
      shown.push(ids());
    });
    await run();
    await settle();
    expect(calls.map((c) => c.args)).toEqual([[cached ? cached.sign : null]]);
    // The operated products add up: an entry a later answer leaves out stays in the map.
    const expected =
      name === 'mall'
        ? shownLists
        : shownLists.map((_, i) => [...new Set(shownLists.slice(0, i + 1).flat())]);
    // For "new sign" the mall shows P0, then P1 and P2, while the operated map shows P0, then P0,
    // P1 and P2.
    expect(shown).toEqual(expected);
    expect(stored(key)).toEqual(after);
  });

  it('the cached copy is shown before the request goes out', async () => {
    memoryPreferences.data.set('mallProduct', JSON.stringify({ products: products('P0'), sign: 'a' }));
    let shownAtRequest: unknown;
    stubCalls({
      // The stub runs at the moment of the request, so it captures what the store held then;
      // publishing the cached copy any later would record an empty list.
      mallProductQuery: () => {
        shownAtRequest = GlobalStore.store.getState().mallProducts.map((p) => p.productId);
        return answer({});
      },
    });
    await onFetchMallProductList();
    expect(shownAtRequest).toEqual(['P0']);
  });
});

describe('favourites', () => {
  it.each([
    ['a list of ids', ['XAU-1', 'CU-2'], ['XAU-1', 'CU-2']],
    ['no data', null, []],
  ])('%s', async (_l, data, ids) => {
    // Starting from an old id makes the null case meaningful: the list must be emptied, not merely
    // left alone.
    Get.find(UserInfoController).didCollectionProductIds(['OLD']);
    stubCalls({ productCollectionList: answer(data) });
    await onFetchProductCollectionList();
    expect(Get.find(UserInfoController).collectionProductIds.value).toEqual(ids);
  });

  it('a failure leaves the list and toasts the message', async () => {
    Get.find(UserInfoController).didCollectionProductIds(['OLD']);
    stubCalls({ productCollectionList: refusal('SYSTEM_ERROR', '系统繁忙') });
    // The refusal must be handled inside the command, as a rejection escaping here would fail the
    // test before the list and the toast are checked.
    await onFetchProductCollectionList();
    expect(Get.find(UserInfoController).collectionProductIds.value).toEqual(['OLD']);
    expect(app.toasts).toEqual(['系统繁忙']);
  });
});
