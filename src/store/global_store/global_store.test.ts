/*
 * Runs the global reducers through the real store and checks the state they return, the payloads
 * they refuse and what they do outside the store. The local `dispatch` sends an action and gives
 * back the resulting state, so most tests compare a state before with one after. Storage work is
 * not awaited by the reducers, so tests that look at the preferences call `settle` first. The
 * store, the stored data, the spies and the hooks outlive a single test and are therefore reset
 * around each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryPreferences } from '../testing/memory_preferences';
import { AppInfoGlobalController } from '../../controller/app_info_global_controller';
import {
  ConfigModel,
  ContractMarketRateModel,
  ContractSpecModel,
  CouponModel,
  GoodsModel,
  LevelModel,
  UserModel,
} from '../../models';
import { CommonUtil } from '../../utils/common_util';
import { GlobalAction, GlobalActionCreator, globalActionCreators as all } from './action';
import { registerGlobalStoreHooks } from './hooks';
import { GlobalState } from './state';
import { GlobalStore } from './store';
import type { AnyAction } from '../../framework/action';

// Login and logout write to the preferences; this version in memory lets the tests read back what
// was stored or removed.
vi.mock(
  '@capacitor/preferences',
  async () => (await import('../testing/memory_preferences')).preferencesModule,
);

/**
 * A zero timeout fires only after the promise callbacks already queued, and those they queue in
 * turn, so storage work that waits on no timer has finished by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * The name defaults to the key; giving another name tells two specs of the same key apart.
 */
const spec = (key: string, name = key) => ContractSpecModel.fromJson({ key, name });
const goods = (productId: string) => GoodsModel.fromJson({ productId });
const user = () => UserModel.fromJson({ userId: 42, userName: 'u42' });

function dispatch(action: AnyAction): GlobalState {
  GlobalStore.store.dispatch(action);
  return GlobalStore.store.getState();
}

beforeEach(() => {
  GlobalStore.resetForTests();
  // Resetting the store does not touch stored data, so entries of an earlier test are removed
  // separately.
  memoryPreferences.data.clear();
  vi.spyOn(CommonUtil, 'setJpushAlias').mockResolvedValue(undefined);
});
afterEach(() => {
  vi.restoreAllMocks();
  // The slots live in one object shared by the module, and registering merges into it. Naming each
  // slot with undefined empties it; an empty object would leave the old hooks in place.
  registerGlobalStoreHooks({
    clearPopupActivity: undefined,
    clearInProgressOrders: undefined,
    clearUserInfo: undefined,
  });
});

describe('global state', () => {
  it('starts logged out with empty lists and maps where the table says so', () => {
    const s = GlobalStore.store.getState();
    expect([s.isLogin, s.remainPoint, s.config, s.user, s.customContractSpecList, s.mallProducts]).toEqual([
      false,
      0,
      undefined,
      undefined,
      [],
      [],
    ]);
    // These maps start as empty objects, not undefined, so a reducer or page can look up a key in
    // them before anything has been loaded.
    for (const map of [
      s.contractProductGoodsMap,
      s.contractMarketRateMap,
      s.contractSpecMap,
      s.customContractSpecMap,
      s.contractCategoryGoodsMap,
      s.statisticsSevenDay,
      s.statisticsToDay,
      s.operateProductMap,
    ]) {
      expect(map).toEqual({});
    }
    // Reading the store twice must give the same one, otherwise its subscribers and dispatchers
    // could end up on different stores.
    expect(GlobalStore.store).toBe(GlobalStore.store);
  });

  it('shares lists and maps with its copies; the goods indexes do not travel', () => {
    const s = new GlobalState();
    // Filled before the copy is made, so the empty index expected in the copy shows that `clone`
    // leaves it out.
    s.contractProductGoodsMap.c1 = { p: goods('p') };
    const c = s.clone();
    // Written through the copy and read through the original: both hold the same map object. This
    // is why reducers put a new map in place instead of changing the one they were given.
    c.operateProductMap.p1 = goods('p1');
    expect(s.operateProductMap.p1).toBe(c.operateProductMap.p1);
    expect(c.mallProducts).toBe(s.mallProducts);
    expect(c.contractProductGoodsMap).toEqual({});
  });
});

describe('global reducers', () => {
  const config = ConfigModel.fromJson({ sign: 's' });
  const coupons = [CouponModel.fromJson({})];
  const level = LevelModel.fromJson({});
  const rate = ContractMarketRateModel.fromJson({});
  // Each row gives a name, the action, a reader for the affected field and the value expected
  // there. The stop-update row reads `isLogin` merely to have something to compare, as its reducer
  // changes no field.
  it.each<[string, AnyAction, (s: GlobalState) => unknown, unknown]>([
    ['didChangeConfig', GlobalActionCreator.didChangeConfig(config), (s) => s.config, config],
    ['didChangeCoupons', GlobalActionCreator.didChangeCoupons(coupons), (s) => s.cashCoupons, coupons],
    ['didChangeRemainPoint', GlobalActionCreator.didChangeRemainPoint(88), (s) => s.remainPoint, 88],
    ['didLoadPurchasableGoods', all.didLoadPurchasableGoods(['p1']), (s) => s.purchasableProductList, ['p1']],
    [
      'didChangeStatisticsToDay',
      GlobalActionCreator.didChangeStatisticsToDay({ a: 1 }),
      (s) => s.statisticsToDay,
      { a: 1 },
    ],
    [
      'didChangeStatisticsSevenDay',
      GlobalActionCreator.didChangeStatisticsSevenDay({ b: 2 }),
      (s) => s.statisticsSevenDay,
      { b: 2 },
    ],
    [
      'didChangeMallProductList',
      GlobalActionCreator.didChangeMallProductList([goods('m')]),
      (s) => s.mallProducts[0].productId,
      'm',
    ],
    ['didRefreshLevelInfo', GlobalActionCreator.didRefreshLevelInfo(level), (s) => s.levelInfo, level],
    [
      'didRefreshContractMarketRate',
      all.didRefreshContractMarketRate(rate),
      (s) => s.contractMarketRate,
      rate,
    ],
    [
      'didRefreshContractMarketRateMap',
      GlobalActionCreator.didRefreshContractMarketRateMap({ c1: rate }),
      (s) => s.contractMarketRateMap.c1,
      rate,
    ],
    [
      'didLoadRecommendContractSpec',
      all.didLoadRecommendContractSpec([spec('r')]),
      (s) => Object.keys(s.recommendContractSpecMap!),
      ['r'],
    ],
    ['didChangeStopGlobalUpdate', all.didChangeStopGlobalUpdate(true), (s) => s.isLogin, false],
  ])('%s returns a changed copy', (_name, action, read, expected) => {
    // The new state must be another object even when no field differs, which the stop-update row
    // relies on.
    const before = GlobalStore.store.getState();
    const after = dispatch(action);
    expect(after).not.toBe(before);
    expect(read(after)).toEqual(expected);
  });

  // The actions are put together by hand because the typed creators would not take these payloads.
  // Each one is near to valid: 1.5 is a number but not whole, `{ userId: 1 }` looks like a user
  // but is no `UserModel`, and `[]` is an object but no map.
  it.each<[string, AnyAction]>([
    ['a configuration that is no record', { type: GlobalAction.didChangeConfig, payload: { sign: 's' } }],
    ['a fractional point count', { type: GlobalAction.didChangeRemainPoint, payload: 1.5 }],
    ['a user that is a map', { type: GlobalAction.login, payload: { userId: 1 } }],
    ['coupons that are maps', { type: GlobalAction.didChangeCoupons, payload: [{}] }],
    ['statistics that are a list', { type: GlobalAction.didChangeStatisticsToDay, payload: [] }],
    ['a flag that is a text', { type: GlobalAction.didChangeStopGlobalUpdate, payload: 'yes' }],
  ])('%s fails the dispatch and keeps the state', (_name, action) => {
    const before = GlobalStore.store.getState();
    expect(() => GlobalStore.store.dispatch(action)).toThrow(TypeError);
    // Identity, not equality: a refused payload must not even leave a fresh copy behind.
    expect(GlobalStore.store.getState()).toBe(before);
  });

  it('leaves the state itself for an action without reducer, the broadcast notices included', () => {
    const before = GlobalStore.store.getState();
    // No table entry means no clone, so the very same state object comes back.
    expect(dispatch(GlobalActionCreator.didContractMarketInfoChanged())).toBe(before);
    expect(dispatch({ type: 'Other.action', payload: undefined })).toBe(before);
  });

  it('indexes contract specs by key, the first of a key winning; none gives none and an empty map', () => {
    // Two specs share the key 'a'. The list keeps all three in order, while the map has a1 under
    // 'a' and b under 'b'; a2 is reachable only through the list.
    const [a1, a2, b] = [spec('a', 'first'), spec('a', 'second'), spec('b')];
    let s = dispatch(GlobalActionCreator.didLoadContractSpec([a1, a2, b]));
    expect(s.contractSpecList).toEqual([a1, a2, b]);
    expect(s.contractSpecMap).toEqual({ a: a1, b });
    // The creator turns null into undefined, which the reducer stores as the list and indexes as
    // an empty map.
    s = dispatch(GlobalActionCreator.didLoadCustomContractSpec(null));
    expect([s.customContractSpecList, s.customContractSpecMap]).toEqual([undefined, {}]);
  });

  it('accumulates operated products over loads in a new map', () => {
    const first = dispatch(
      GlobalActionCreator.didChangeOperateProductMap([goods('p1'), goods('p2')]),
    ).operateProductMap;
    // A second object with the product id p2, to show that the later load wins for a product
    // already known, unlike the contract specs, where the first wins.
    const replaced = goods('p2');
    const second = dispatch(GlobalActionCreator.didChangeOperateProductMap([replaced])).operateProductMap;
    expect(Object.keys(second)).toEqual(['p1', 'p2']);
    expect(second.p2).toBe(replaced);
    // A new map per load is what lets a connected page notice the change, since it compares by
    // identity.
    expect(second).not.toBe(first);
    expect(
      Object.keys(dispatch(GlobalActionCreator.didChangeOperateProductMap(undefined)).operateProductMap),
    ).toEqual(['p1', 'p2']);
  });

  it('keeps a server key "__proto__" as data', () => {
    // Assigned plainly, this key would set the map's prototype and leave no entry. The prototype
    // must stay the ordinary one and the key must be listed like any other.
    const s = dispatch(GlobalActionCreator.didChangeOperateProductMap([goods('__proto__')]));
    expect(Object.getPrototypeOf(s.operateProductMap)).toBe(Object.prototype);
    expect(Object.keys(s.operateProductMap)).toEqual(['__proto__']);
  });

  it('indexes refreshed goods by contract, product and category, and drops the indexes at the next action', () => {
    const g = GoodsModel.fromJson({ productId: 'p', categoryId: 'c7' });
    // The goods are reached by contract and product as CU, p, and by contract, category and
    // product as CU, c7, p.
    let s = dispatch(all.didRefreshContractGoods({ contract: 'CU', goods: g }));
    expect(s.contractProductGoodsMap.CU.p).toBe(g);
    expect(s.contractCategoryGoodsMap.CU.c7.p).toBe(g);
    // Any reducer that clones will do here: the clone starts with empty indexes, and only the
    // goods reducer hands them on.
    s = dispatch(GlobalActionCreator.didChangeRemainPoint(1));
    expect([s.contractProductGoodsMap, s.contractCategoryGoodsMap]).toEqual([{}, {}]);
  });

  // The columns are the name, the JSON of the configuration, the translations and the digits
  // expected at the controller. Undefined in one of the last two means that its setter must not be
  // called at all.
  it.each([
    [
      'translations and digits',
      { translations: { appName: 'X' }, setting: { profitFractionDigits: 3 } },
      { appName: 'X' },
      3,
    ],
    [
      'digits 0 and empty translations change nothing',
      { translations: {}, setting: { profitFractionDigits: 0 } },
      undefined,
      undefined,
    ],
    ['no settings', {}, undefined, undefined],
  ])('a configuration with %s', (_name, json, translations, digits) => {
    const app = AppInfoGlobalController.instance;
    // The controller is a shared instance, so its setters are stubbed to keep one row's values
    // from reaching other tests.
    const setTranslations = vi.spyOn(app, 'setTranslations').mockImplementation(() => {});
    const setDigits = vi.spyOn(app, 'setProfitFractionDigits').mockImplementation(() => {});
    dispatch(GlobalActionCreator.didChangeConfig(ConfigModel.fromJson(json)));
    // `calls` is a list of argument lists: one call with the translations reads
    // `[[translations]]`, and no call reads `[]`.
    expect(setTranslations.mock.calls).toEqual(translations ? [[translations]] : []);
    expect(setDigits.mock.calls).toEqual(digits ? [[digits]] : []);
  });

  it('turns the recharge quit dialog off in the configuration itself', () => {
    const config = ConfigModel.fromJson({ setting: { isNeedRechargeQuitDialog: true } });
    dispatch(GlobalActionCreator.didChangeConfig(config));
    const s = dispatch(GlobalActionCreator.didChangeConfigSettingIsNeedRechargeQuitDialog());
    // The state is a copy but still holds the same configuration object, whose setting was changed
    // in place.
    expect(s.config).toBe(config);
    expect(config.setting!.isNeedRechargeQuitDialog).toBe(false);
  });
});

describe('login and logout', () => {
  it('login stores the user as JSON and sets the push alias; login with none removes it', async () => {
    const u = user();
    let s = dispatch(GlobalActionCreator.login(u));
    expect([s.isLogin, s.user]).toEqual([true, u]);
    expect(CommonUtil.setJpushAlias).toHaveBeenCalledWith(u);
    // The state changes at once, but the write to the preferences finishes later.
    await settle();
    expect(JSON.parse(memoryPreferences.data.get('user')!)).toEqual(u.toJson());
    s = dispatch(GlobalActionCreator.login(null));
    expect([s.isLogin, s.user]).toEqual([false, undefined]);
    await settle();
    expect(memoryPreferences.data.has('user')).toBe(false);
  });

  it("logout resets the user's fields, keeps the shared data, and clears the device of the user", async () => {
    const order: string[] = [];
    // Each hook notes its name, so the list shows both that it ran and in which order.
    registerGlobalStoreHooks({
      clearPopupActivity: () => order.push('popups'),
      clearInProgressOrders: () => order.push('orders'),
      clearUserInfo: () => order.push('userInfo'),
    });
    const config = ConfigModel.fromJson({ sign: 's' });
    // Shared data and user data are both filled in first; otherwise a field found empty after the
    // logout would prove nothing.
    dispatch(GlobalActionCreator.didChangeConfig(config));
    dispatch(GlobalActionCreator.didLoadContractSpec([spec('a')]));
    dispatch(GlobalActionCreator.didLoadCustomContractSpec([spec('a')]));
    dispatch(GlobalActionCreator.didChangeMallProductList([goods('m')]));
    dispatch(GlobalActionCreator.login(user()));
    dispatch(GlobalActionCreator.didChangeRemainPoint(500));
    dispatch(GlobalActionCreator.didRefreshLevelInfo(LevelModel.fromJson({})));
    dispatch(GlobalActionCreator.didChangeStatisticsToDay({ pl: 1 }));
    dispatch(GlobalActionCreator.didChangeCoupons([CouponModel.fromJson({})]));
    // Lets the login's own write of the user finish, so that it cannot land after the logout has
    // removed that key.
    await settle();
    const keep = ['config', 'kline_CU_ONE_MINUTE', 'appUuid'];
    // 'oldplaceProductX' has the marker in the middle, so the clean-up must look for it anywhere
    // in a key and not only at its start.
    const gone = [
      'placeProduct-CU',
      'placeProduct-NI',
      'oldplaceProductX',
      'user',
      'accessToken',
      'accessTokenExpireTime',
      'refreshToken',
      'refreshTokenExpireTime',
      'createOrderToken',
    ];
    // The tokens are put into the same memory as the other keys, which is where the final check
    // expects them gone.
    for (const key of [...keep, ...gone]) memoryPreferences.data.set(key, 'v');

    const s = dispatch(GlobalActionCreator.logout());
    // Checked before `settle`: the hooks run during the dispatch itself, not with the storage
    // work.
    expect(order).toEqual(['popups', 'orders', 'userInfo']);
    expect({
      isLogin: s.isLogin,
      user: s.user,
      cashCoupons: s.cashCoupons,
      remainPoint: s.remainPoint,
      levelInfo: s.levelInfo,
      statisticsToDay: s.statisticsToDay,
      statisticsSevenDay: s.statisticsSevenDay,
      customContractSpecList: s.customContractSpecList,
      customContractSpecMap: s.customContractSpecMap,
    }).toEqual({
      isLogin: false,
      user: undefined,
      cashCoupons: [],
      remainPoint: 0,
      levelInfo: undefined,
      statisticsToDay: {},
      statisticsSevenDay: {},
      customContractSpecList: [],
      customContractSpecMap: {},
    });
    // The configuration, the general contract specs and the mall products belong to no user, so
    // they survive.
    expect([s.config, s.contractSpecList?.length, s.mallProducts.length]).toEqual([config, 1, 1]);
    await settle();
    // Both sides are sorted because the order in which keys are stored does not matter here.
    expect([...memoryPreferences.data.keys()].sort()).toEqual([...keep].sort());
  });
});
