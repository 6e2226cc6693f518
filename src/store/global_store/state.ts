import type {
  ConfigModel,
  ContractMarketRateModel,
  ContractSpecModel,
  CouponModel,
  GoodsModel,
  LevelModel,
  UserModel,
} from '../../models';

/** A map keyed by text, as the server sends them. */
export type TextMap<V> = Record<string, V>;

/** Puts an entry as an own field, whatever the key (a server key "__proto__" stays data). */
export function putEntry<V>(map: TextMap<V>, key: string, value: V): void {
  Object.defineProperty(map, key, { value, enumerable: true, writable: true, configurable: true });
}

export interface Cloneable<T> {
  clone(): T;
}

/**
 * The data many pages share, for the whole life of the process. Lists and maps are shared by
 * reference between a state, its copies and the page mirrors: a change gives the field a new
 * object, never a copy of the contents.
 */
export class GlobalState implements Cloneable<GlobalState> {
  isLogin = false;
  config: ConfigModel | undefined = undefined;
  cashCoupons: CouponModel[] | undefined = undefined;
  user: UserModel | undefined = undefined;
  purchasableProductList: string[] | undefined = undefined;
  contractProductGoodsMap: TextMap<TextMap<GoodsModel | undefined>> = {};
  contractMarketRate: ContractMarketRateModel | undefined = undefined;
  contractMarketRateMap: TextMap<ContractMarketRateModel> = {};
  levelInfo: LevelModel | undefined = undefined;
  contractSpecList: ContractSpecModel[] | undefined = undefined;
  contractSpecMap: TextMap<ContractSpecModel> = {};
  customContractSpecList: ContractSpecModel[] | undefined = [];
  customContractSpecMap: TextMap<ContractSpecModel> = {};
  contractCategoryGoodsMap: TextMap<TextMap<TextMap<GoodsModel | undefined>>> = {};
  recommendContractSpecList: ContractSpecModel[] | undefined = undefined;
  recommendContractSpecMap: TextMap<ContractSpecModel> | undefined = undefined;
  remainPoint = 0;
  statisticsSevenDay: TextMap<unknown> = {};
  statisticsToDay: TextMap<unknown> = {};
  operateProductMap: TextMap<GoodsModel> = {};
  mallProducts: GoodsModel[] = [];

  /** A copy sharing every list and map; the two goods indexes start empty in it. */
  clone(): GlobalState {
    const c = new GlobalState();
    c.user = this.user;
    c.config = this.config;
    c.cashCoupons = this.cashCoupons;
    c.remainPoint = this.remainPoint;
    c.mallProducts = this.mallProducts;
    c.operateProductMap = this.operateProductMap;
    c.statisticsToDay = this.statisticsToDay;
    c.statisticsSevenDay = this.statisticsSevenDay;
    c.contractSpecList = this.contractSpecList;
    c.customContractSpecList = this.customContractSpecList;
    c.recommendContractSpecList = this.recommendContractSpecList;
    c.contractSpecMap = this.contractSpecMap;
    c.customContractSpecMap = this.customContractSpecMap;
    c.recommendContractSpecMap = this.recommendContractSpecMap;
    c.purchasableProductList = this.purchasableProductList;
    c.contractMarketRate = this.contractMarketRate;
    c.contractMarketRateMap = this.contractMarketRateMap;
    c.levelInfo = this.levelInfo;
    c.isLogin = this.isLogin;
    return c;
  }

  /** The standard connection; reads only its two arguments. */
  connectGlobalStore<P>(pageState: P, globalState: GlobalState): P {
    return GlobalState.connectGlobalStore(pageState, globalState);
  }

  /**
   * A copy of the page state (by its own `clone`) whose mirrored fields hold the global values.
   * Each field of the copy is compared with the global one, so a field that the page's `clone`
   * leaves out is filled again at once rather than staying empty until the next change.
   */
  static connectGlobalStore<P>(pageState: P, globalState: GlobalState): P {
    if (pageState === null || pageState === undefined) return pageState;
    const copy = (pageState as unknown as Cloneable<P>).clone();
    const target = copy as unknown as Record<MirroredField, unknown>;
    const source = globalState as unknown as Record<MirroredField, unknown>;
    for (const field of mirroredFields) {
      const value = source[field];
      const same =
        field === 'remainPoint' ? Number(target[field]) === Number(value) : target[field] === value;
      if (!same) target[field] = value;
    }
    return copy;
  }
}

/** The global fields a connected page state mirrors, in the order the connection sets them. */
export const mirroredFields = [
  'isLogin',
  'config',
  'user',
  'cashCoupons',
  'remainPoint',
  'purchasableProductList',
  'operateProductMap',
  'mallProducts',
  'statisticsToDay',
  'statisticsSevenDay',
  'contractSpecMap',
  'customContractSpecMap',
  'recommendContractSpecMap',
  'contractSpecList',
  'customContractSpecList',
  'recommendContractSpecList',
  'levelInfo',
  'contractMarketRate',
  'contractMarketRateMap',
] as const satisfies readonly (keyof GlobalState)[];

export type MirroredField = (typeof mirroredFields)[number];

/**
 * A page state that takes the global fields. Each mirrored field is an accessor over a field of
 * its own, so a page may override one (to keep a field of its own under that name) and a state's
 * `clone` carries them with the rest (`Object.assign(new X(), this)`).
 */
export abstract class GlobalBaseState<T extends Cloneable<T>> implements Cloneable<T> {
  private _isLogin: boolean | undefined = undefined;
  private _config: ConfigModel | undefined = undefined;
  private _user: UserModel | undefined = undefined;
  private _cashCoupons: CouponModel[] | undefined = undefined;
  private _remainPoint = 0;
  private _contractSpecList: ContractSpecModel[] | undefined = undefined;
  private _contractSpecMap: TextMap<ContractSpecModel> | undefined = undefined;
  private _customContractSpecList: ContractSpecModel[] | undefined = undefined;
  private _customContractSpecMap: TextMap<ContractSpecModel> | undefined = undefined;
  private _recommendContractSpecList: ContractSpecModel[] | undefined = undefined;
  private _recommendContractSpecMap: TextMap<ContractSpecModel> | undefined = undefined;
  private _purchasableProductList: string[] | undefined = undefined;
  private _operateProductMap: TextMap<GoodsModel> | undefined = undefined;
  private _mallProducts: GoodsModel[] | undefined = undefined;
  private _levelInfo: LevelModel | undefined = undefined;
  private _contractMarketRate: ContractMarketRateModel | undefined = undefined;
  private _contractMarketRateMap: TextMap<ContractMarketRateModel> | undefined = undefined;
  private _statisticsSevenDay: TextMap<unknown> | undefined = undefined;
  private _statisticsToDay: TextMap<unknown> | undefined = undefined;

  abstract clone(): T;

  /** The page's own connection; by default the standard one. Return the state itself to take nothing. */
  connectGlobalStore(pageState: T, globalState: GlobalState): T | undefined {
    return GlobalState.connectGlobalStore(pageState, globalState);
  }

  get isLogin(): boolean | undefined {
    return this._isLogin;
  }
  set isLogin(v: boolean | undefined) {
    this._isLogin = v;
  }
  get config(): ConfigModel | undefined {
    return this._config;
  }
  set config(v: ConfigModel | undefined) {
    this._config = v;
  }
  get user(): UserModel | undefined {
    return this._user;
  }
  set user(v: UserModel | undefined) {
    this._user = v;
  }
  get cashCoupons(): CouponModel[] | undefined {
    return this._cashCoupons;
  }
  set cashCoupons(v: CouponModel[] | undefined) {
    this._cashCoupons = v;
  }
  get remainPoint(): number {
    return this._remainPoint;
  }
  set remainPoint(v: number) {
    this._remainPoint = v;
  }
  get contractSpecList(): ContractSpecModel[] | undefined {
    return this._contractSpecList;
  }
  set contractSpecList(v: ContractSpecModel[] | undefined) {
    this._contractSpecList = v;
  }
  get contractSpecMap(): TextMap<ContractSpecModel> | undefined {
    return this._contractSpecMap;
  }
  set contractSpecMap(v: TextMap<ContractSpecModel> | undefined) {
    this._contractSpecMap = v;
  }
  get customContractSpecList(): ContractSpecModel[] | undefined {
    return this._customContractSpecList;
  }
  set customContractSpecList(v: ContractSpecModel[] | undefined) {
    this._customContractSpecList = v;
  }
  get customContractSpecMap(): TextMap<ContractSpecModel> | undefined {
    return this._customContractSpecMap;
  }
  set customContractSpecMap(v: TextMap<ContractSpecModel> | undefined) {
    this._customContractSpecMap = v;
  }
  get recommendContractSpecList(): ContractSpecModel[] | undefined {
    return this._recommendContractSpecList;
  }
  set recommendContractSpecList(v: ContractSpecModel[] | undefined) {
    this._recommendContractSpecList = v;
  }
  get recommendContractSpecMap(): TextMap<ContractSpecModel> | undefined {
    return this._recommendContractSpecMap;
  }
  set recommendContractSpecMap(v: TextMap<ContractSpecModel> | undefined) {
    this._recommendContractSpecMap = v;
  }
  get purchasableProductList(): string[] | undefined {
    return this._purchasableProductList;
  }
  set purchasableProductList(v: string[] | undefined) {
    this._purchasableProductList = v;
  }
  get operateProductMap(): TextMap<GoodsModel> | undefined {
    return this._operateProductMap;
  }
  set operateProductMap(v: TextMap<GoodsModel> | undefined) {
    this._operateProductMap = v;
  }
  get mallProducts(): GoodsModel[] | undefined {
    return this._mallProducts;
  }
  set mallProducts(v: GoodsModel[] | undefined) {
    this._mallProducts = v;
  }
  get levelInfo(): LevelModel | undefined {
    return this._levelInfo;
  }
  set levelInfo(v: LevelModel | undefined) {
    this._levelInfo = v;
  }
  get contractMarketRate(): ContractMarketRateModel | undefined {
    return this._contractMarketRate;
  }
  set contractMarketRate(v: ContractMarketRateModel | undefined) {
    this._contractMarketRate = v;
  }
  get contractMarketRateMap(): TextMap<ContractMarketRateModel> | undefined {
    return this._contractMarketRateMap;
  }
  set contractMarketRateMap(v: TextMap<ContractMarketRateModel> | undefined) {
    this._contractMarketRateMap = v;
  }
  get statisticsSevenDay(): TextMap<unknown> | undefined {
    return this._statisticsSevenDay;
  }
  set statisticsSevenDay(v: TextMap<unknown> | undefined) {
    this._statisticsSevenDay = v;
  }
  get statisticsToDay(): TextMap<unknown> | undefined {
    return this._statisticsToDay;
  }
  set statisticsToDay(v: TextMap<unknown> | undefined) {
    this._statisticsToDay = v;
  }
}
