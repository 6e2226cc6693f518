import { VConfigs } from '../../constants/v_configs';
import { VPlaceOrderModeType } from '../../constants/v_kinds';
import { VPersistenceKeys } from '../../constants/v_persistence_keys';
import { VWords } from '../../constants/v_words';
import { afterNextFrame } from '../../framework/frame_stage';
import { Lifecycle } from '../../framework/lifecycle';
import type { PageContext } from '../../framework/page_context';
import { effectTable } from '../../framework/tables';
import type { GoodsModel } from '../../models';
import { NavigatorUtil } from '../../router/navigator_util';
import { isJsonMap } from '../../models/record_table';
import { Services } from '../../services/main';
import { TevrinRepository } from '../../services/tevrin_repository';
import { GlobalActionCreator } from '../../store/global_store/action';
import { CommonUtil } from '../../utils/common_util';
import { ConvertUtil } from '../../utils/convert_util';
import { VPrintType } from '../../utils/print_util';
import { ToastUtil } from '../../utils/toast_util';
import { ToolUtil } from '../../utils/tool_util';
import { PaymentWays, PlaceOrderPageActionCreator as A } from './action';
import type { PlaceOrderPageState } from './state';
import { adjustPaymentWaySelector } from './payment_way';
import { agreementUrlOf, onPlaceOrder, requestNumberPair } from './submission';

type Ctx = PageContext<PlaceOrderPageState>;

/** How long after a change of the user's coupons the sheet re-chooses its payment way. */
export const COUPON_RECHOICE_DELAY_MS = 300;

/** A pending order's float points run from 0 to this. */
export const FLOAT_POINT_MAX = 5;

// ---- set-up ----

/** Default limit rates (contract spec, then configuration, then 50) and the pending order's price. */
export function initPlaceOrderSetting(ctx: Ctx): void {
  const state = ctx.state;
  const setting = state.config?.setting;
  const loss =
    ConvertUtil.getContractDefaultLossLimitRateFromContractKey(state.contract, state.contractSpecMap) ??
    setting?.defaultLossLimitRate ??
    50;
  const profit =
    ConvertUtil.getContractDefaultProfitLimitRateFromContractKey(state.contract, state.contractSpecMap) ??
    setting?.defaultProfitLimitRate ??
    50;
  // Stored as they are: the bounds of the product bring them in range once it is chosen.
  ctx.dispatch(A.didChangeLossLimitRate(ConvertUtil.parseDouble(loss)));
  ctx.dispatch(A.didChangeProfitLimitRate(ConvertUtil.parseDouble(profit)));
  if (state.isLimitOrder) {
    const last = ctx.state.selectedContractMarketInfoComputed?.last ?? 0;
    ctx.state.limitOrderController.value = ToolUtil.amountStringFromValue(last, { isDisplaySymbol: false });
  }
}

// ---- products ----

/**
 * The cached list of the contract at once, then the request with its sign. A cached copy that lacks
 * the product the sheet was opened for (a coupon's operated product, say) is older than the
 * server's list: the request asks for that product, and the answer decides whether it exists.
 */
export async function onFetchPlaceOrderQuery(ctx: Ctx): Promise<void> {
  const key = VPersistenceKeys.placeProductOf(ctx.state.contract);
  // A text that is not JSON reads as no copy (and is removed), like a copy that is no map.
  const stored = await CommonUtil.fetchModelFromSP(key, (json) => json);
  const cached = isJsonMap(stored) ? stored : {};
  const cachedProducts = ConvertUtil.transformJsonToGoodList(cached.products);
  const wanted = ctx.state.currentSelectedProductId;
  const stale =
    cachedProducts.length > 0 &&
    ToolUtil.notEmpty(wanted) &&
    !cachedProducts.some((p) => p.productId === wanted);
  if (cachedProducts.length > 0) onInitProductData(ctx, cachedProducts, { quiet: stale });
  const shown = ctx.state.currentSelectedProductId;
  const sign = typeof cached.sign === 'string' ? cached.sign : '';
  const s = ctx.state;
  await Services.asyncRequest(
    () =>
      TevrinRepository.placeOrderQuery(
        s.contract,
        s.isGoingLongElseGoingShort,
        s.isLimitOrder,
        cachedProducts.length === 0,
        s.placeOrderMode,
        stale ? wanted : s.currentSelectedProductId,
        sign,
      ),
    {
      printType: VPrintType.debug,
      success: async (data) => {
        // An empty answer means the cached list is current: what it lacks is not on offer.
        if (!isJsonMap(data) || ToolUtil.empty(data)) {
          if (stale) ToastUtil.show('所选规格不存在');
          return;
        }
        // The product asked for, unless the user chose another meanwhile.
        const keep = stale && ctx.state.currentSelectedProductId === shown;
        onInitProductData(ctx, ConvertUtil.transformJsonToGoodList(data.products), {
          wanted: keep ? wanted : undefined,
        });
        if (ToolUtil.notEmpty(data.sign)) await CommonUtil.saveModelToSP(key, data);
      },
    },
  );
}

/**
 * Installs a product list and re-chooses the product (`wanted`, else the chosen one), then its
 * rates and the payment way. `quiet`: a product missing from the list is not told (yet).
 */
export function onInitProductData(
  ctx: Ctx,
  list: GoodsModel[],
  { wanted, quiet = false }: { wanted?: string | null; quiet?: boolean } = {},
): void {
  ctx.dispatch(A.didChangeAllProductData(list));
  const id = wanted ?? ctx.state.currentSelectedProductId;
  if (!quiet && ToolUtil.notEmpty(id) && !list.some((p) => p.productId === id))
    ToastUtil.show('所选规格不存在');
  // An empty list of the mode chooses nothing: the selection and its rates stay as they were.
  const chosen = ctx.state.productOfMode(id);
  ctx.dispatch(A.didChangeCurrentSelectedGoodsProductId(id));
  if (!chosen) return;
  adjustLossNProfitLimitRate(ctx);
  adjustPaymentWaySelector(ctx);
}

// ---- rates and payment way ----

/** The chosen product's default rates (else the configuration's, else 50), stored unclamped. */
export function adjustLossNProfitLimitRate(ctx: Ctx): void {
  const product = ctx.state.currentSelectedProduct;
  const setting = ctx.state.config?.setting;
  const loss = product?.spDefaultLossLimitRate ?? setting?.defaultLossLimitRate ?? 50;
  const profit = product?.spDefaultProfitLimitRate ?? setting?.defaultProfitLimitRate ?? 50;
  ctx.dispatch(A.didChangeLossLimitRate(ConvertUtil.parseDouble(loss)));
  ctx.dispatch(A.didChangeProfitLimitRate(ConvertUtil.parseDouble(profit)));
}

// The delayed re-choices of each open sheet, dropped when it closes.
const pendingRechoices = new WeakMap<object, Set<ReturnType<typeof setTimeout>>>();

function onRefreshPaymentWayWithCoupons(ctx: Ctx): void {
  const timers = pendingRechoices.get(ctx) ?? new Set();
  pendingRechoices.set(ctx, timers);
  const timer = setTimeout(() => {
    timers.delete(timer);
    if (!ctx.isDisposed) adjustPaymentWaySelector(ctx);
  }, COUPON_RECHOICE_DELAY_MS);
  timers.add(timer);
}

function dropPendingRechoices(ctx: Ctx): void {
  const timers = pendingRechoices.get(ctx);
  if (!timers) return;
  for (const timer of timers) clearTimeout(timer);
  pendingRechoices.delete(ctx);
}

/** A rate from the slider or its buttons, within its bounds (the upper one wins when they cross). */
function onSliderChanged(ctx: Ctx, value: number, which: 'loss' | 'profit'): void {
  const s = ctx.state;
  const [agree, min, max] =
    which === 'loss'
      ? [s.isAgreeLossChangeRate, s.minLossLimitRate, s.maxLossLimitRate]
      : [s.isAgreeProfitChangeRate, s.minProfitLimitRate, s.maxProfitLimitRate];
  // A coupon with a fixed stop holds the rate.
  if (!agree) return;
  let v = value;
  if (v < Number(min)) v = Number(min);
  if (v > Number(max)) v = Number(max);
  ctx.dispatch(which === 'loss' ? A.didChangeLossLimitRate(v) : A.didChangeProfitLimitRate(v));
}

function onClickPointDeduction(ctx: Ctx): void {
  const s = ctx.state;
  const refusal = s.isCashCouponWay ? '用券订购不支持' : s.isLimitOrder ? '挂单不支持' : undefined;
  if (refusal === undefined) {
    ctx.dispatch(A.didChangeIsPointDeduction(!s.isPointDeduction));
    return;
  }
  ToastUtil.show(`${refusal}${VWords.shortName}积分抵扣`);
  ctx.dispatch(A.didChangeIsPointDeduction(false));
}

function onChangeFloatPoint(ctx: Ctx, n: number): void {
  if (n < 0) ToastUtil.show('浮动点数不能小于0点');
  else if (n > FLOAT_POINT_MAX) ToastUtil.show('浮动点数不能大于5点');
  else ctx.dispatch(A.didChangeFloatPoint(n));
}

function reserveRulesUrl(state: PlaceOrderPageState): string {
  const configured = state.config?.urls?.reserveRulesDetailUrl;
  return ToolUtil.notEmpty(configured) ? (configured as string) : VConfigs.reserveRulesDetailUrl;
}

export const effect = effectTable<PlaceOrderPageState>()
  .on(Lifecycle.init, (_a, ctx) => {
    initPlaceOrderSetting(ctx);
    // Sending the requests (and installing the stored product list) would weigh on the frame
    // that answers the tap: they go out in the next one, with the sheet's title.
    afterNextFrame(() => {
      if (ctx.isDisposed) return;
      ctx.dispatch(A.onFetchGenerateNum());
      ctx.dispatch(A.onFetchPlaceOrderQuery());
    });
  })
  .on(Lifecycle.dispose, (_a, ctx) => dropPendingRechoices(ctx))
  .on(A.onFetchGenerateNum, (_a, ctx) => requestNumberPair(ctx))
  .on(A.onFetchPlaceOrderQuery, (_a, ctx) => onFetchPlaceOrderQuery(ctx))
  .on(A.onClickProductSelectorItem, (a, ctx) => {
    ctx.dispatch(A.didChangeCurrentSelectedGoodsProductId(a.payload.productId ?? ''));
    adjustLossNProfitLimitRate(ctx);
    adjustPaymentWaySelector(ctx);
    // The weight-and-deposit row scrolls to the tapped item on this answer.
    return true;
  })
  .on(A.onClickPlaceOrderMode, (_a, ctx) => {
    const mode =
      ctx.state.placeOrderMode === VPlaceOrderModeType.major
        ? VPlaceOrderModeType.speed
        : VPlaceOrderModeType.major;
    ctx.dispatch(A.didChangePlaceOrderMode(mode));
    ctx.dispatch(A.didChangeCurrentSelectedGoodsProductId(ctx.state.currentSelectedProductId));
  })
  .on(
    A.onClickAppointmentOrder,
    (_a, ctx) => void NavigatorUtil.goWebPage(ctx.context, reserveRulesUrl(ctx.state)),
  )
  .on(A.onClickGoingLongSelector, (_a, ctx) => ctx.dispatch(A.didChangeIsGoingLongElseGoingShort(true)))
  .on(A.onClickGoingShortSelector, (_a, ctx) => ctx.dispatch(A.didChangeIsGoingLongElseGoingShort(false)))
  .on(A.onClickShareCountSelectorItem, (a, ctx) => {
    ctx.dispatch(A.didChangeCurrentSelectedShareCount(a.payload));
    adjustPaymentWaySelector(ctx);
  })
  .on(A.onClickShareCountOtherItem, (_a, ctx) => ctx.dispatch(A.didChangeIsShareCountSelectorFull(true)))
  .on(A.onClickPaymentWaySelectorItem, (a, ctx) => {
    if (a.payload === PaymentWays.byCashCoupon && ctx.state.isLimitOrder) {
      ToastUtil.show('挂单不支持优惠券');
      return;
    }
    ctx.dispatch(A.didChangeCurrentSelectedPaymentWay(a.payload));
  })
  .on(A.onClickPointDeduction, (_a, ctx) => onClickPointDeduction(ctx))
  .on(A.onLossLimitRateSliderChanged, (a, ctx) => onSliderChanged(ctx, a.payload, 'loss'))
  .on(A.onProfitLimitRateSliderChanged, (a, ctx) => onSliderChanged(ctx, a.payload, 'profit'))
  .on(A.onChangeFloatPoint, (a, ctx) => onChangeFloatPoint(ctx, a.payload))
  .on(A.onClickRecharge, (_a, ctx) => void NavigatorUtil.goRechargePage(ctx.context))
  .on(
    A.onClickCommodityOrderAgreement,
    (_a, ctx) => void NavigatorUtil.goWebPage(ctx.context, agreementUrlOf(ctx.state)),
  )
  .on(A.onClickPlaceOrder, (_a, ctx) => onPlaceOrder(ctx))
  .on(GlobalActionCreator.didChangeCoupons, (_a, ctx) => onRefreshPaymentWayWithCoupons(ctx));
