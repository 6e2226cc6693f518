/*
 * Computes the next global state for each action that has an entry in the reducer table. A reducer
 * checks the payload, clones the state, replaces fields on the copy and returns it; a failed check
 * throws, so the store keeps what it had. Clones share lists and maps with the state they came
 * from, so a changed collection is normally a new object, and pages that compare by identity
 * notice it. A new configuration, a login and a logout also reach outside the store, to the app
 * controller, the push alias, the hooks and device storage. The storage work is started through
 * `later` and ends after the dispatch.
 */
import { Preferences } from '@capacitor/preferences';
import { AppInfoGlobalController } from '../../controller/app_info_global_controller';
import { reducerTable } from '../../framework/tables';
import { VPersistenceKeys } from '../../constants/v_persistence_keys';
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
import { PrintUtil } from '../../utils/print_util';
import { SecureStore } from '../../utils/secure_store';
import { ToolUtil } from '../../utils/tool_util';
import { globalActionCreators as A } from './action';
import { globalStoreHooks } from './hooks';
import { GlobalState, putEntry, type TextMap } from './state';

// A payload of another type than its action's is a programming error: it fails the dispatch and
// the store keeps its state.
function fail(action: string, expected: string): never {
  // The return type `never` tells TypeScript that nothing follows a failed check, so the callers'
  // values count as checked after it.
  throw new TypeError(`${action}: payload must be ${expected}`);
}
/**
 * Accepts plain objects and objects without a prototype. Lists and model instances are refused,
 * the latter because their prototype is that of their class.
 */
function isMap(v: unknown): v is TextMap<unknown> {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return false;
  const proto: unknown = Object.getPrototypeOf(v);
  return proto === Object.prototype || proto === null;
}
/**
 * Returns the given array itself, not a copy. An empty list passes; undefined passes only when
 * optional, and null never does, which is why the creators turn null into undefined.
 */
function listOf<T>(
  action: string,
  v: unknown,
  type: abstract new (...a: never[]) => T,
  optional: boolean,
): T[] | undefined {
  if (v === undefined && optional) return undefined;
  if (!Array.isArray(v) || !v.every((e) => e instanceof type))
    fail(action, `a list of ${type.name}${optional ? ' or none' : ''}`);
  return v;
}
/**
 * Checks the class, not the shape: an object with the right fields that was not built by the model
 * fails. Null fails even when the payload is optional.
 */
function instance<T>(
  action: string,
  v: unknown,
  type: abstract new (...a: never[]) => T,
  optional = false,
): T | undefined {
  if (v === undefined && optional) return undefined;
  if (!(v instanceof type)) fail(action, `${type.name}${optional ? ' or none' : ''}`);
  return v;
}
/**
 * Looks at the container only; a reducer that cares about the values has to check them itself.
 */
function mapOf(action: string, v: unknown): TextMap<unknown> {
  if (!isMap(v)) fail(action, 'a map');
  return v;
}

/** The first contract spec of each key wins; the list itself is kept as it came. */
function specMap(list: ContractSpecModel[] | undefined): TextMap<ContractSpecModel> {
  const map: TextMap<ContractSpecModel> = {};
  for (const spec of list ?? []) {
    // Asking for an own property keeps a key such as "toString" from counting as taken just
    // because every plain object inherits it.
    const key = spec.key;
    // A contract spec without a key cannot be looked up by one.
    if (typeof key === 'string' && !Object.prototype.hasOwnProperty.call(map, key)) putEntry(map, key, spec);
  }
  return map;
}

/**
 * The work starts at once and runs up to its first `await` within the dispatch. It has to be an
 * async function, so that anything it throws becomes a rejection that ends in the `catch`.
 */
function later(what: string, work: () => Promise<void>): void {
  // Not awaited: the pages take the new state first; a failure here is only printed.
  void work().catch((error: unknown) => PrintUtil.error(`${what} failed: ${String(error)}`));
}

/** The keys logout removes from the device, after the per-contract order-product caches. */
const logoutKeys = [VPersistenceKeys.user] as const;
// The four tokens, then the order token: the next user on this device must not send the previous
// user's consent token.
const logoutSecrets = SecureStore.keys;

/**
 * The cache keys contain varying text, so the stored keys are listed and searched for the marker.
 * Removals run one after another, and a rejection ends the run and is printed by `later`.
 */
async function clearUserPreferences(): Promise<void> {
  const { keys } = await Preferences.keys();
  for (const key of keys) if (key.includes(VPersistenceKeys.placeProduct)) await Preferences.remove({ key });
  for (const key of logoutKeys) await Preferences.remove({ key });
  for (const key of logoutSecrets) await SecureStore.remove(key);
}

/**
 * The creators serve as keys. An action without an entry leaves the state object as it is, so
 * nothing counts as changed.
 */
export const globalReducer = reducerTable<GlobalState>()
  .on(A.didChangeConfig, (state, action) => {
    // Without the optional flag `instance` throws on undefined, so a configuration is certain
    // here.
    const config = instance(action.type, action.payload, ConfigModel)!;
    const next = state.clone();
    next.config = config;
    const app = AppInfoGlobalController.instance;
    // Empty translations are passed over, so texts set by an earlier configuration remain in use.
    if (ToolUtil.notEmpty(config.translations))
      app.setTranslations(config.translations as Record<string, string>);
    const digits = config.setting?.profitFractionDigits;
    if (config.setting && ToolUtil.notEmpty(digits)) app.setProfitFractionDigits(digits as number);
    return next;
  })
  .on(A.didChangeConfigSettingIsNeedRechargeQuitDialog, (state) => {
    const next = state.clone();
    // In place: every state and page mirror holding this configuration sees it.
    if (next.config?.setting) next.config.setting.isNeedRechargeQuitDialog = false;
    return next;
  })
  .on(A.login, (state, action) => {
    // No user is allowed and logs out in a narrow sense: `user` and `isLogin` change here, while
    // points, coupons and the like are reset by the logout action.
    const user = instance(action.type, action.payload, UserModel, true);
    const next = state.clone();
    next.user = user;
    next.isLogin = user !== undefined;
    void CommonUtil.setJpushAlias(user);
    later('storing the user', async () => {
      // The stored user follows the state: a login with none removes the entry, so no earlier user
      // is left on the device.
      if (user === undefined) await Preferences.remove({ key: VPersistenceKeys.user });
      else await Preferences.set({ key: VPersistenceKeys.user, value: JSON.stringify(user.toJson()) });
    });
    return next;
  })
  .on(A.logout, (state) => {
    const next = state.clone();
    // Everything that belongs to the user goes, so the next user never sees it.
    next.user = undefined;
    next.isLogin = false;
    // New lists and maps are assigned instead of emptying the old ones, which the previous state
    // and the pages still hold.
    next.cashCoupons = [];
    next.remainPoint = 0;
    next.levelInfo = undefined;
    next.statisticsToDay = {};
    next.statisticsSevenDay = {};
    next.customContractSpecList = [];
    next.customContractSpecMap = {};
    // The hooks are called while the reducer is still running, before the logged-out state has
    // been returned. An unfilled slot is skipped.
    globalStoreHooks.clearPopupActivity?.();
    // The push binding ends with the local logout, whether or not the server heard of it.
    void CommonUtil.deleteJpushAlias();
    later('clearing the user preferences', clearUserPreferences);
    globalStoreHooks.clearInProgressOrders?.();
    globalStoreHooks.clearUserInfo?.();
    return next;
  })
  .on(A.didChangeCoupons, (state, action) => {
    const next = state.clone();
    // An empty list is a valid payload and means no coupons; undefined is refused.
    next.cashCoupons = listOf(action.type, action.payload, CouponModel, false);
    return next;
  })
  .on(A.didChangeRemainPoint, (state, action) => {
    // Refuses fractions, NaN, texts and a left-out payload. Zero and negative whole numbers pass.
    if (!Number.isInteger(action.payload)) fail(action.type, 'a whole number');
    const next = state.clone();
    next.remainPoint = action.payload;
    return next;
  })
  .on(A.didRefreshContractGoods, (state, action) => {
    const p = mapOf(action.type, action.payload) as { contract?: unknown; goods?: unknown };
    if (p.contract !== undefined && p.contract !== null && typeof p.contract !== 'string')
      fail(action.type, 'a text "contract"');
    // `instance` takes only undefined as none, so null is turned into it first.
    const goods = instance(action.type, p.goods ?? undefined, GoodsModel, true);
    const contract = String(p.contract ?? null);
    const productKey = String(goods?.productId ?? null);
    const categoryId = goods?.categoryId;
    const next = state.clone();
    // The indexes of the given state are filled and handed over to the copy.
    const byProduct = state.contractProductGoodsMap;
    // Each level is created when first needed. Contract "CU" with product "p" gets an empty map
    // under CU and then the goods under p; a second product of CU joins the same inner map.
    if (!Object.prototype.hasOwnProperty.call(byProduct, contract)) putEntry(byProduct, contract, {});
    putEntry(byProduct[contract], productKey, goods);
    const byCategory = state.contractCategoryGoodsMap;
    // Goods without a category appear in the product index only. With category "c7" the path is
    // CU, c7, p.
    if (categoryId !== undefined && categoryId !== null) {
      const category = String(categoryId);
      if (!Object.prototype.hasOwnProperty.call(byCategory, contract)) putEntry(byCategory, contract, {});
      if (!Object.prototype.hasOwnProperty.call(byCategory[contract], category))
        putEntry(byCategory[contract], category, {});
      putEntry(byCategory[contract][category], productKey, goods);
    }
    // `clone` leaves the indexes out, so without these two lines the copy would have empty ones.
    // Refreshes that follow each other directly keep adding to the same maps; another action that
    // clones ends them.
    next.contractProductGoodsMap = byProduct;
    next.contractCategoryGoodsMap = byCategory;
    return next;
  })
  .on(A.didLoadContractSpec, (state, action) => {
    const list = listOf(action.type, action.payload, ContractSpecModel, true);
    const next = state.clone();
    next.contractSpecList = list;
    // Rebuilt from this list alone, so keys of an earlier load that are absent now disappear.
    next.contractSpecMap = specMap(list);
    return next;
  })
  .on(A.didLoadCustomContractSpec, (state, action) => {
    const list = listOf(action.type, action.payload, ContractSpecModel, true);
    const next = state.clone();
    next.customContractSpecList = list;
    next.customContractSpecMap = specMap(list);
    return next;
  })
  .on(A.didLoadRecommendContractSpec, (state, action) => {
    const list = listOf(action.type, action.payload, ContractSpecModel, true);
    const next = state.clone();
    next.recommendContractSpecList = list;
    next.recommendContractSpecMap = specMap(list);
    return next;
  })
  .on(A.didLoadPurchasableGoods, (state, action) => {
    const list = action.payload as unknown;
    // Texts are primitives and instances of no class, so `listOf` cannot check them.
    if (!Array.isArray(list) || !list.every((e) => typeof e === 'string'))
      fail(action.type, 'a list of texts');
    const next = state.clone();
    next.purchasableProductList = list;
    return next;
  })
  .on(A.didChangeStopGlobalUpdate, (state, action) => {
    if (typeof action.payload !== 'boolean') fail(action.type, 'a bool');
    // The flag is checked but goes into no field; the copy alone makes this a new state.
    return state.clone();
  })
  .on(A.didChangeStatisticsToDay, (state, action) => {
    const next = state.clone();
    // The values may be of any type; just the map itself is checked, and it is stored without
    // copying.
    next.statisticsToDay = mapOf(action.type, action.payload);
    return next;
  })
  .on(A.didChangeStatisticsSevenDay, (state, action) => {
    const next = state.clone();
    next.statisticsSevenDay = mapOf(action.type, action.payload);
    return next;
  })
  .on(A.didChangeOperateProductMap, (state, action) => {
    // None counts as an empty list, which still produces a new map with the earlier entries.
    const list = listOf(action.type, action.payload, GoodsModel, true) ?? [];
    const next = state.clone();
    // Entries accumulate over loads. The map is a new object holding the earlier entries, so that
    // connected pages see a changed field and draw the new products.
    const map: TextMap<GoodsModel> = {};
    // Earlier entries go in first so that the new ones win. With p1 and p2 known, loading another
    // p2 leaves the keys p1, p2 and replaces the goods under p2. `putEntry` keeps a key like
    // "__proto__" an ordinary entry.
    for (const key of Object.keys(state.operateProductMap)) putEntry(map, key, state.operateProductMap[key]);
    // Goods without a text id have no key to be found by and are left out.
    for (const goods of list) if (typeof goods.productId === 'string') putEntry(map, goods.productId, goods);
    next.operateProductMap = map;
    return next;
  })
  .on(A.didChangeMallProductList, (state, action) => {
    const next = state.clone();
    // Replaces the whole list, in contrast to the operated products, which accumulate.
    next.mallProducts = listOf(action.type, action.payload, GoodsModel, false)!;
    return next;
  })
  .on(A.didRefreshLevelInfo, (state, action) => {
    const next = state.clone();
    next.levelInfo = instance(action.type, action.payload, LevelModel);
    return next;
  })
  .on(A.didRefreshContractMarketRate, (state, action) => {
    const next = state.clone();
    next.contractMarketRate = instance(action.type, action.payload, ContractMarketRateModel);
    return next;
  })
  .on(A.didRefreshContractMarketRateMap, (state, action) => {
    const map = mapOf(action.type, action.payload);
    // `mapOf` does not look at the values, so they are checked here. An empty map passes.
    if (!Object.values(map).every((v) => v instanceof ContractMarketRateModel))
      fail(action.type, 'a map of ContractMarketRateModel');
    const next = state.clone();
    next.contractMarketRateMap = map as TextMap<ContractMarketRateModel>;
    return next;
  });
