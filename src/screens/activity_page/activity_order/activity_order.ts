import type { PageContext } from '../../../framework/page_context';
import type { ContractMarketRateModel, ContractSpecModel, CouponModel, GoodsModel } from '../../../models';
import type { RequestFailureModel } from '../../../models/request_failure_model';
import { AliAuthLoginPlugin } from '../../../plugin/ali_auth_login_plugin';
import { NavigatorUtil } from '../../../router/navigator_util';
import { PopupUtil } from '../../../router/popup_util';
import { Services } from '../../../services/main';
import { TevrinRepository } from '../../../services/tevrin_repository';
import { GlobalBaseState, type Cloneable } from '../../../store/global_store/state';
import { ConvertUtil } from '../../../utils/convert_util';
import { DecimalUtil } from '../../../utils/decimal_util';
import { PrintUtil, VPrintType } from '../../../utils/print_util';
import { ToastUtil } from '../../../utils/toast_util';
import { ToolUtil } from '../../../utils/tool_util';
import { BasePageActionCreator } from '../../base_page/action';
import { closeOwnRoute } from '../../../router/dialog_route';
import { flagArg, type SheetArgs } from '../sheet_frame/frame';

// What the two newbie order sheets share: the product and contract looked up from the coupon, the
// limit rates, the order request (an activity order paid by the coupon) and its outcomes.

export const PLACE_ORDER_MODE_ACTIVITY = 'activity';
export const NEWBIE_SUCCESS_ENTRY = {
  popupId: 'placeOrderSuccess',
  popupType: 'placeOrderSuccess',
  data: { type: 'newbie' },
} as const;
/** Refusals the user already understands from the order itself: no toast. */
const QUIET_REFUSALS = new Set(['NO_ENOUGH', 'PAY_FAIL']);

/** The state both newbie order sheets hold besides the mirrored global fields. */
export abstract class ActivityOrderState<T extends Cloneable<T>> extends GlobalBaseState<T> {
  /** The value the view's direction chooser last reported. */
  direction = 2;
  /** The product to order; the empty text when the coupon names none. */
  productId = '';
  coupon: CouponModel | undefined = undefined;
  /** The back guard's answer; the close control and the order button set it in place. */
  willPop = true;
  showClosedButton = false;

  protected copyOrderFields(next: ActivityOrderState<T>): void {
    next.direction = this.direction;
    next.productId = this.productId;
    next.coupon = this.coupon;
    next.willPop = this.willPop;
    next.showClosedButton = this.showClosedButton;
  }

  get currentGoodsModel(): GoodsModel | undefined {
    if (this.productId === '') return undefined;
    return ConvertUtil.getGoodsModelByProductIdFromContractGoodsMap(this.productId, this.operateProductMap);
  }

  get currentContractSpecModel(): ContractSpecModel | undefined {
    const key = this.currentGoodsModel?.contract;
    if (typeof key !== 'string' || key === '') return undefined;
    return this.contractSpecMap?.[key];
  }

  get currentContractMarketRate(): ContractMarketRateModel | undefined {
    const key = this.currentGoodsModel?.contract;
    if (typeof key !== 'string' || key === '') return undefined;
    return this.contractMarketRateMap?.[key];
  }
}

/** The first product id of the coupon as a text; the empty text when it names none. */
export function productIdOf(coupon: CouponModel | undefined): string {
  const first = coupon?.productIds?.[0];
  if (typeof first === 'string') return first;
  return typeof first === 'number' && Number.isFinite(first) ? String(first) : '';
}

/** Fills the shared fields from a non-empty argument map; an empty one keeps every default. */
export function readOrderArgs(
  state: ActivityOrderState<any>,
  args: SheetArgs,
  coupon: CouponModel | undefined,
): void {
  if (Object.keys(args).length === 0) return;
  state.coupon = coupon;
  state.productId = productIdOf(coupon);
  state.willPop = flagArg(args, 'willPop');
  state.showClosedButton = flagArg(args, 'showClosedButton');
}

export interface LimitRates {
  topRatio: number | undefined;
  bottomRatio: number | undefined;
}

/** A coupon's fraction as a percentage, without the binary noise of the product (0.29 → 29). */
const percent = (fraction: unknown) =>
  DecimalUtil.round(ConvertUtil.getLossOrProfitDoubleValueFromNum(fraction) * 100, 10);

/**
 * The two limit rates: the coupon's value × 100 where it has one (present and not 0), else the
 * contract record's default unchanged. None at all when a rate must come from a contract
 * record that is missing: then nothing is sent.
 */
export function limitRatesOf(
  coupon: CouponModel | undefined,
  spec: ContractSpecModel | undefined,
): LimitRates | undefined {
  const rate = (own: unknown, fallback: 'defaultProfitLimitRate' | 'defaultLossLimitRate') => {
    if (ToolUtil.notEmpty(own)) return { value: percent(own) };
    if (!spec) return undefined;
    const value = spec[fallback];
    return { value: typeof value === 'number' && Number.isFinite(value) ? value : undefined };
  };
  const top = rate(coupon?.stopProfit, 'defaultProfitLimitRate');
  const bottom = rate(coupon?.stopLoss, 'defaultLossLimitRate');
  if (!top || !bottom) return undefined;
  return { topRatio: top.value, bottomRatio: bottom.value };
}

/** What the order sends: the coupon's product in the chosen direction, one copy, paid by the coupon. */
export interface ActivityOrder {
  productId: string;
  direction: 1 | 2;
  rates: LimitRates;
  couponId: string | undefined;
}

/**
 * The order a tap sends, or none: no coupon, no product (an empty id counts as none) or a rate
 * that cannot be found.
 */
export function activityOrderOf(state: ActivityOrderState<any>, direction: 1 | 2): ActivityOrder | undefined {
  const coupon = state.coupon;
  if (!coupon || state.productId === '') return undefined;
  const rates = limitRatesOf(coupon, state.currentContractSpecModel);
  if (!rates) return undefined;
  const couponId = typeof coupon.couponId === 'string' ? coupon.couponId : undefined;
  return { productId: state.productId, direction, rates, couponId };
}

/** The request: the order endpoint's keys of an activity order, and no others. */
export function activityOrderRequest(order: ActivityOrder) {
  return () =>
    TevrinRepository.orderOauthSyncCreate2(
      order.productId,
      order.direction,
      1,
      0,
      order.rates.bottomRatio,
      1,
      order.couponId,
      PLACE_ORDER_MODE_ACTIVITY,
      order.rates.topRatio,
      { spPromotionFlag: 0 },
    );
}

/** Which sheet placed the order: what follows a success differs. */
export type ActivityOrderSheet = 'coupon' | 'firstLoss';

type Ctx = PageContext<ActivityOrderState<any>>;

// A sheet ignores its order button while its request runs.
const inFlight = new WeakSet<object>();

export function isOrdering(ctx: Ctx): boolean {
  return inFlight.has(ctx);
}

/** Sends the order; a second tap meanwhile does nothing. Answers when the request has ended. */
export async function placeActivityOrder(
  ctx: Ctx,
  order: ActivityOrder,
  sheet: ActivityOrderSheet,
): Promise<void> {
  if (inFlight.has(ctx)) return;
  inFlight.add(ctx);
  try {
    await Services.asyncRequest(activityOrderRequest(order), {
      printType: VPrintType.debug,
      showErrorToast: false,
      success: () => onActivityOrderSuccess(ctx, sheet),
      failure: (failure) => onActivityOrderFailure(ctx, failure),
    });
  } finally {
    inFlight.delete(ctx);
  }
}

/**
 * The newbie success page goes at the head of the queue; the sheet closes with no value, so the
 * queue shows it next. The zero-cost sheet returns to the held orders first.
 */
export function onActivityOrderSuccess(ctx: Ctx, sheet: ActivityOrderSheet): void {
  PopupUtil.insertGlobalPopupRoutes({ ...NEWBIE_SUCCESS_ENTRY, data: { ...NEWBIE_SUCCESS_ENTRY.data } });
  if (sheet === 'coupon') {
    NavigatorUtil.popUntilRootToOrdersComponent(ctx, 'holdOrder');
    ctx.broadcast(BasePageActionCreator.onFetchRemainPoint());
    ctx.broadcast(BasePageActionCreator.onFetchCashCoupons());
    ctx.broadcast(BasePageActionCreator.onFetchLevelInfo());
    ctx.broadcast(BasePageActionCreator.onFetchAssets());
  } else {
    closeOwnRoute(ctx.context);
    ctx.broadcast(BasePageActionCreator.onFetchAssets());
    ctx.broadcast(BasePageActionCreator.onFetchRemainPoint());
    ctx.broadcast(BasePageActionCreator.onFetchCashCoupons());
    ctx.broadcast(BasePageActionCreator.onFetchLevelInfo());
  }
}

/** A refusal: its message (never the agreement dialog), then the assets refresh; the sheet stays. */
export function onActivityOrderFailure(ctx: Ctx, failure: RequestFailureModel): void {
  const code = failure.errorCode ?? '';
  if (!QUIET_REFUSALS.has(code) && ToolUtil.notEmpty(failure.errorMessage))
    ToastUtil.show(failure.errorMessage as string);
  ctx.broadcast(BasePageActionCreator.onFetchAssets());
}

/** The guide mode's login: one-tap in its dialog form where it is offered and available. */
export async function startGuideLogin(canOnePassLogin: boolean): Promise<void> {
  if (canOnePassLogin) {
    const plugin = AliAuthLoginPlugin.instance;
    if (await plugin.checkVerifyEnable()) {
      try {
        await plugin.login({ isDialog: true });
        return;
      } catch (error) {
        // A failing bridge leaves the visitor the sheet's own login.
        PrintUtil.error(`one-tap login failed: ${String(error)}`);
      }
    }
  }
  void NavigatorUtil.showActivityLoginDialogPage(undefined);
}
