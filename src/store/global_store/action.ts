/*
 * Defines the global store's actions in one table and derives the rest from it: the type texts,
 * the action type and the creators. The reducer table is keyed by these creators and checks each
 * payload again at run time, since an action can also be built by hand. A creator written out as a
 * function turns null into undefined, because the reducers accept only undefined as "none". A new
 * action therefore starts in the table and needs a reducer only if it changes state.
 */
import { actionTypes, defineActions, noPayload, payload, type ActionOf } from '../../framework/action';
import type {
  ArticleModel,
  ConfigModel,
  ContractMarketRateModel,
  ContractSpecModel,
  CouponModel,
  GoodsModel,
  LevelModel,
  UserModel,
} from '../../models';
import type { TextMap } from './state';

/** Payload of `didRefreshContractGoods`. */
export interface ContractGoodsPayload {
  /**
   * Left out, the reducer files the goods under the text "null".
   */
  contract?: string;
  goods?: GoodsModel;
}

// Every member of the global action set. Nineteen have a reducer; `didContractMarketInfoChanged`
// and `refreshPost` are notices broadcast to the pages.
const all = defineActions('GlobalAction', {
  didChangeConfig: payload<ConfigModel>(),
  didChangeConfigSettingIsNeedRechargeQuitDialog: noPayload(),
  // Logging in with null or with nothing means no user: the reducer then clears the user and sets
  // `isLogin` to false.
  login: (user?: UserModel | null) => user ?? undefined,
  logout: noPayload(),
  didChangeCoupons: payload<CouponModel[]>(),
  didChangeRemainPoint: payload<number>(),
  didRefreshContractGoods: payload<ContractGoodsPayload>(),
  // No list is a valid answer: the stored list becomes undefined and its index an empty map.
  didLoadContractSpec: (list?: ContractSpecModel[] | null) => list ?? undefined,
  didLoadCustomContractSpec: (list?: ContractSpecModel[] | null) => list ?? undefined,
  didLoadRecommendContractSpec: (list?: ContractSpecModel[] | null) => list ?? undefined,
  didLoadPurchasableGoods: payload<string[]>(),
  didChangeStopGlobalUpdate: payload<boolean>(),
  didChangeStatisticsToDay: payload<TextMap<unknown>>(),
  didChangeStatisticsSevenDay: payload<TextMap<unknown>>(),
  // None adds nothing; the products of earlier loads stay.
  didChangeOperateProductMap: (list?: GoodsModel[] | null) => list ?? undefined,
  didChangeMallProductList: payload<GoodsModel[]>(),
  didRefreshLevelInfo: payload<LevelModel>(),
  didRefreshContractMarketRate: payload<ContractMarketRateModel>(),
  didRefreshContractMarketRateMap: payload<TextMap<ContractMarketRateModel>>(),
  didContractMarketInfoChanged: noPayload(),
  refreshPost: payload<ArticleModel>(),
});

/** The enumeration of the global actions (member → type text). */
export const GlobalAction = actionTypes(all);
/**
 * Derived from the table, so a member added there needs no second entry here.
 */
export type GlobalActionType = ActionOf<typeof all>;

/** All creators, also of the members nothing sends (the reducers and tests use them). */
export const globalActionCreators = all;

/** The creators the rest of the program sends with. */
export const GlobalActionCreator = {
  didChangeConfig: all.didChangeConfig,
  didChangeConfigSettingIsNeedRechargeQuitDialog: all.didChangeConfigSettingIsNeedRechargeQuitDialog,
  login: all.login,
  logout: all.logout,
  didChangeCoupons: all.didChangeCoupons,
  didChangeRemainPoint: all.didChangeRemainPoint,
  didLoadContractSpec: all.didLoadContractSpec,
  didLoadCustomContractSpec: all.didLoadCustomContractSpec,
  didChangeStatisticsToDay: all.didChangeStatisticsToDay,
  didChangeStatisticsSevenDay: all.didChangeStatisticsSevenDay,
  didChangeOperateProductMap: all.didChangeOperateProductMap,
  didChangeMallProductList: all.didChangeMallProductList,
  didRefreshLevelInfo: all.didRefreshLevelInfo,
  didRefreshContractMarketRateMap: all.didRefreshContractMarketRateMap,
  didContractMarketInfoChanged: all.didContractMarketInfoChanged,
  refreshPost: all.refreshPost,
} as const;
