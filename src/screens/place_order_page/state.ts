import { VCouponSceneType, VPlaceOrderModeType } from '../../constants/v_kinds';
import { VWords } from '../../constants/v_words';
import { MarketInfoController } from '../../controller/market_info_controller';
import { Observable } from '../../utils/observable';
import { Get } from '../../framework/get';
import type { RouteArgs } from '../../framework/page_context';
import {
  GoodsModel,
  type ContractMarketInfoModel,
  type ContractMarketRateModel,
  type CouponModel,
} from '../../models';
import { GlobalBaseState } from '../../store/global_store/state';
import { ConvertUtil } from '../../utils/convert_util';
import { DateTimeUtil } from '../../utils/date_time_util';
import { DecimalUtil } from '../../utils/decimal_util';
import { ToolUtil } from '../../utils/tool_util';
import { PaymentWays } from './action';

/** A computed value together with the inputs it was computed from. */
interface Memo {
  deps: readonly unknown[];
  value: unknown;
}

const sameDeps = (a: readonly unknown[], b: readonly unknown[]) =>
  a.length === b.length && a.every((v, i) => Object.is(v, b[i]));

const byMajorSort = (a: GoodsModel, b: GoodsModel) => (a.majorSort ?? 0) - (b.majorSort ?? 0);

/** 0 without a product, else its deposit of one copy. */
export function countPriceForGoods(goods: GoodsModel | undefined): number {
  return goods ? ConvertUtil.parseDouble(goods.price) : 0;
}

/** 0 without a product, else its deposit and the highest overnight fee of one copy. */
export function countOverallPriceForGoods(goods: GoodsModel | undefined): number {
  return goods ? ConvertUtil.parseDouble(goods.price) + ConvertUtil.parseDouble(goods.maxLateFee) : 0;
}

/**
 * The place-order sheet. Its getters are read many times per build and per quote, so each is
 * computed at most once per state object: a memo entry holds the inputs it was made from and is
 * made again only when one of them was replaced (reducers change their fresh clone after reading).
 * The clock is read once per state object.
 */
export class PlaceOrderPageState extends GlobalBaseState<PlaceOrderPageState> {
  contract = '';
  /** True: going long (direction 2); false: going short (direction 1). */
  isGoingLongElseGoingShort = true;
  /** True: a pending order at an appointment price. */
  isLimitOrder = false;
  /** Account mode: "real" or "fake". */
  orderModeType = 'real';
  placeOrderMode: string = VPlaceOrderModeType.speed;
  currentSelectedProductId = '';
  followUpOrderNum: string | undefined = undefined;
  followUpSceneType: string | undefined = undefined;
  currentSelectedProduct: GoodsModel | undefined = undefined;
  currentSelectedShareCount = 1;
  currentSelectedPaymentWay: string = PaymentWays.byBalance;
  overnightFlag = false;
  isPointDeduction = false;
  isShareCountSelectorFull = false;
  lossLimitRate = 50.0;
  profitLimitRate = 50.0;
  minLossLimitRate = 1;
  minProfitLimitRate = 1;
  maxLossLimitRate = 100;
  maxProfitLimitRate = 100;
  /** The appointment price as typed; the one holder is shared by every clone. */
  limitOrderController = new Observable<string>('');
  limitOrderFloatPoint = 0;
  /** "orderNumber" and "supportNumber" of the order-number answer. */
  generateNum: Record<string, unknown> = {};
  allProductList: GoodsModel[] = [];
  /** Products with a positive `speedSort`, ascending by it. */
  speedProductList: GoodsModel[] = [];
  /** Products with a positive `majorSort` by `productCode`, each group in answer order. */
  categoryProductMap = new Map<string, GoodsModel[]>();

  // Private fields are not own properties: a clone starts with an empty memo and its own clock.
  readonly #memo = new Map<string, Memo>();
  #now: number | undefined;

  clone(): PlaceOrderPageState {
    return Object.assign(new PlaceOrderPageState(), this);
  }

  private memo<T>(name: string, deps: readonly unknown[], compute: () => T): T {
    const held = this.#memo.get(name);
    if (held && sameDeps(held.deps, deps)) return held.value as T;
    const value = compute();
    this.#memo.set(name, { deps, value });
    return value;
  }

  private get now(): number {
    this.#now ??= DateTimeUtil.dateTimeNowMilli();
    return this.#now;
  }

  /** The product the order is made for: the point-deduction variant while deduction is on. */
  get currentActualProduct(): GoodsModel | undefined {
    const product = this.currentSelectedProduct;
    return this.memo('actual', [this.isPointDeduction, product], () => {
      const variant = product?.pointDeductionProduct;
      if (this.isPointDeduction && ToolUtil.notEmpty(variant)) return GoodsModel.fromJson(variant) ?? product;
      return product;
    });
  }

  get currentPriceComputed(): number {
    const count = this.currentSelectedShareCount;
    const actual = this.currentActualProduct;
    return this.memo('price', [count, actual], () => count * countPriceForGoods(actual));
  }

  // The total, the fee and the rewards follow the way that actually pays: choosing the coupon way
  // without a fitting coupon is paid from the balance, so they show the balance figures.

  /** The footer's total, rounded to 2 decimals; 0 when a coupon pays. */
  get currentOrderPriceComputed(): number {
    return this.paidByBalance('total', countOverallPriceForGoods, 2);
  }

  /** The service fee, rounded to 4 decimals; 0 when a coupon pays. */
  get currentServiceFeeComputed(): number {
    return this.paidByBalance('fee', (p) => ConvertUtil.parseDouble(p?.fee), 4);
  }

  private paidByBalance(
    name: string,
    perCopy: (p: GoodsModel | undefined) => number,
    digits: number,
  ): number {
    const [way, count, actual] = [
      this.currentSelectedPaymentWay2,
      this.currentSelectedShareCount,
      this.currentActualProduct,
    ];
    return this.memo(name, [way, count, actual], () =>
      way === PaymentWays.byBalance ? DecimalUtil.round(count * perCopy(actual), digits) : 0,
    );
  }

  /** Points the order earns: 0 when a coupon pays, none when the product gives no figure. */
  get currentRewardPointComputed(): number | undefined {
    return this.reward(this.currentActualProduct?.rewardPoint);
  }

  /** Experience the order earns, as the points. */
  get currentRewardExpComputed(): number | undefined {
    return this.reward(this.currentActualProduct?.rewardExp);
  }

  private reward(perCopy: number | undefined): number | undefined {
    if (this.currentSelectedPaymentWay2 !== PaymentWays.byBalance) return 0;
    return perCopy === undefined ? undefined : perCopy * this.currentSelectedShareCount;
  }

  get isCashCouponWay(): boolean {
    return this.currentSelectedPaymentWay === PaymentWays.byCashCoupon;
  }

  /** The user's order coupons that fit the chosen product, are in force and pay exactly the price. */
  get cashCouponList(): CouponModel[] {
    const [coupons, product, price] = [
      this.cashCoupons,
      this.currentSelectedProduct,
      this.currentPriceComputed,
    ];
    return this.memo('coupons', [coupons, product, price], () => {
      if (!coupons || ToolUtil.empty(coupons) || !product) return [];
      const scene = VCouponSceneType.getValue(VCouponSceneType.order);
      const now = this.now;
      return coupons.filter(
        (c) =>
          Array.isArray(c.productIds) &&
          c.sceneType === scene &&
          c.productIds.includes(product.productId) &&
          now >= (c.effectiveTime ?? 0) &&
          ConvertUtil.parseDouble(c.faceValue) === price,
      );
    });
  }

  /** The first fitting coupon, for an order of exactly one copy. */
  get selectedCashCouponComputed(): CouponModel | undefined {
    const [count, list] = [this.currentSelectedShareCount, this.cashCouponList];
    return this.memo('selected', [count, list], () => (count === 1 && list.length > 0 ? list[0] : undefined));
  }

  get selectedCashCouponIdComputed(): string | undefined {
    return this.selectedCashCouponComputed?.couponId;
  }

  /** The way that pays: the coupon way only with a fitting coupon. */
  get currentSelectedPaymentWay2(): string {
    return this.isCashCouponWay && this.selectedCashCouponComputed
      ? PaymentWays.byCashCoupon
      : PaymentWays.byBalance;
  }

  /** False while a coupon with a fixed stop-loss pays: the loss rate is then held. */
  get isAgreeLossChangeRate(): boolean {
    return !this.couponFixes(this.selectedCashCouponComputed?.stopLoss);
  }

  get isAgreeProfitChangeRate(): boolean {
    return !this.couponFixes(this.selectedCashCouponComputed?.stopProfit);
  }

  private couponFixes(stop: number | undefined): boolean {
    return (
      this.currentSelectedPaymentWay === PaymentWays.byCashCoupon &&
      this.selectedCashCouponComputed !== undefined &&
      ConvertUtil.parseDouble(stop) > 0
    );
  }

  get showPointDeduction(): boolean {
    const product = this.currentSelectedProduct;
    return (
      this.orderModeType === 'real' &&
      !this.isLimitOrder &&
      ToolUtil.notEmpty(product?.pointDeductionProduct) &&
      ToolUtil.notEmpty(product?.showPointDeduction)
    );
  }

  get currentContractMarketRate(): ContractMarketRateModel | undefined {
    const map = this.contractMarketRateMap;
    if (ToolUtil.empty(this.contract) || !map || !Object.hasOwn(map, this.contract)) return undefined;
    return map[this.contract];
  }

  get goingLongRate(): string {
    return VWords.numRateOrder(this.currentContractMarketRate?.bullish);
  }

  get goingShortRate(): string {
    return VWords.numRateOrder(this.currentContractMarketRate?.bearish);
  }

  /** The latest quote of the contract. Read live: quotes arrive without a new sheet state. */
  get selectedContractMarketInfoComputed(): ContractMarketInfoModel | undefined {
    if (!Get.isRegistered(MarketInfoController)) return undefined;
    return Get.find(MarketInfoController).getContractMarketInfoFormContract(this.contract);
  }

  /** The first product of every category, ascending by `majorSort`. */
  get currentMajorProductList(): GoodsModel[] {
    const map = this.categoryProductMap;
    return this.memo('major', [map], () =>
      [...map.values()]
        .map((group) => group[0])
        .filter((p): p is GoodsModel => p !== undefined)
        .sort(byMajorSort),
    );
  }

  /**
   * The chosen product's category, ascending by `majorSort`. A sorted copy: sorting the stored group
   * in place would change which product heads it, and so the major list, depending on whether this
   * getter had been read.
   */
  get currentCategoryProductList(): GoodsModel[] {
    const [map, product] = [this.categoryProductMap, this.currentSelectedProduct];
    return this.memo('category', [map, product], () => {
      const group = product ? map.get(product.productCode ?? '') : undefined;
      return group ? [...group].sort(byMajorSort) : [];
    });
  }

  /**
   * The product an identifier chooses in the current mode: the listed product of that identifier
   * when it belongs to the mode (a `speedSort` or `majorSort` of 0 or more), else the mode's first
   * product; none when the mode's list is empty.
   */
  productOfMode(productId: string): GoodsModel | undefined {
    const mode = this.placeOrderMode;
    const belongs = (p: GoodsModel) => {
      const sort =
        mode === VPlaceOrderModeType.speed
          ? p.speedSort
          : mode === VPlaceOrderModeType.major
            ? p.majorSort
            : undefined;
      return sort !== undefined && sort !== null && sort >= 0;
    };
    const named = this.allProductList.find((p) => p.productId === productId && belongs(p));
    if (named) return named;
    return mode === VPlaceOrderModeType.speed ? this.speedProductList[0] : this.currentMajorProductList[0];
  }
}

const textArg = (args: RouteArgs, key: string): string | undefined =>
  typeof args[key] === 'string' ? args[key] : undefined;
const boolArg = (args: RouteArgs, key: string): boolean | undefined =>
  typeof args[key] === 'boolean' ? args[key] : undefined;

/** The sheet's state from its route arguments; a missing, null or mistyped argument takes the default. */
export function initState(args: RouteArgs | undefined): PlaceOrderPageState {
  const a = args ?? {};
  const state = new PlaceOrderPageState();
  state.contract = textArg(a, 'contract') ?? '';
  state.isGoingLongElseGoingShort = boolArg(a, 'isGoingLong') ?? true;
  state.isLimitOrder = boolArg(a, 'isLimitOrder') ?? false;
  state.orderModeType = textArg(a, 'orderModeType') ?? 'real';
  state.placeOrderMode = textArg(a, 'placeOrderMode') ?? VPlaceOrderModeType.speed;
  state.currentSelectedProductId = textArg(a, 'currentSelectedProductId') ?? '';
  state.followUpOrderNum = textArg(a, 'followUpOrderNum');
  state.followUpSceneType = textArg(a, 'followUpSceneType');
  return state;
}
