import { VWords } from '../../constants/v_words';
import { MarketInfoController } from '../../controller/market_info_controller';
import { UserInfoController } from '../../controller/user_info_controller';
import { Get } from '../../framework/get';
import type { PageContext } from '../../framework/page_context';
import { isJsonMap } from '../../models/record_table';
import type { GoodsModel } from '../../models';
import type { RequestFailureModel } from '../../models/request_failure_model';
import { FengkongPlugin } from '../../plugin/fengkong_plugin';
import { NavigatorUtil } from '../../router/navigator_util';
import { Services } from '../../services/main';
import { TevrinRepository } from '../../services/tevrin_repository';
import {
  agreementTotal,
  commodityOrderAgreementUrl,
  type AgreementParam,
} from '../../utils/commodity_order_agreement_url';
import { DecimalUtil } from '../../utils/decimal_util';
import { PrintUtil, VPrintType } from '../../utils/print_util';
import { ToastUtil } from '../../utils/toast_util';
import { ToolUtil } from '../../utils/tool_util';
import { GlobalLoading, VLoadingEventType } from '../../widgets/common/global_loading';
import { BasePageActionCreator } from '../base_page/action';
import { PaymentWays, PlaceOrderPageActionCreator as A } from './action';
import { adjustPaymentWaySelector, onFetchCashCoupons } from './payment_way';
import type { PlaceOrderPageState } from './state';

type Ctx = PageContext<PlaceOrderPageState>;

// The tap on "下单" or "挂单": one order request with the risk-control id, then the success pages
// or, when the backend asks for it first, the commodity order agreement.

export const ORDER_AGREEMENT = 'ORDER_AGREEMENT';
export const SPECIAL_SHARE = 'specialShare';
/** The account mode whose orders have no account behind them yet. */
const FAKE_MODE = 'fake';
const KEY = VLoadingEventType.placeOrder;

/** What the tap takes from the sheet at once, before waiting for the device id. */
export interface OrderSnapshot {
  couponFlag: 0 | 1;
  product: GoodsModel | undefined;
  followUpOrderNum: string | undefined;
  spMinLossLimitRate: number;
  spMaxLossLimitRate: number;
  spMinProfitLimitRate: number;
  spMaxProfitLimitRate: number;
  createPrice: number | null;
  floatPoint: number;
}

/** A bound from the chosen product, else the configuration, else the fallback, cut to an integer. */
const bound = (product: unknown, setting: unknown, fallback: number) =>
  ToolUtil.parseInt(product ?? setting ?? fallback, fallback);

export function takeSnapshot(state: PlaceOrderPageState): OrderSnapshot {
  const product = state.currentSelectedProduct;
  const setting = state.config?.setting;
  const digits = Get.isRegistered(MarketInfoController)
    ? Get.find(MarketInfoController).getFractionDigitsFormContract(product?.contract)
    : 0;
  return {
    couponFlag: state.currentSelectedPaymentWay2 === PaymentWays.byCashCoupon ? 1 : 0,
    product,
    followUpOrderNum: state.followUpOrderNum,
    spMinLossLimitRate: bound(product?.spMinLossLimitRate, setting?.minLossLimitRate, 1),
    spMaxLossLimitRate: bound(product?.spMaxLossLimitRate, setting?.maxLossLimitRate, 100),
    spMinProfitLimitRate: bound(product?.spMinProfitLimitRate, setting?.minProfitLimitRate, 1),
    spMaxProfitLimitRate: bound(product?.spMaxProfitLimitRate, setting?.maxProfitLimitRate, 200),
    createPrice: ToolUtil.parseDouble(state.limitOrderController.value) ?? null,
    floatPoint: state.limitOrderFloatPoint / 10 ** digits,
  };
}

const text = (v: unknown): string | undefined =>
  typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : undefined;

/** The order token the user's consent gave, when one is held. */
function orderToken(): string | undefined {
  if (!Get.isRegistered(UserInfoController)) return undefined;
  const token = Get.find(UserInfoController).createOrderToken;
  return ToolUtil.notEmpty(token) ? token : undefined;
}

/** The hash of the share label that matches the copies, "" when none does or it has none. */
export function shareLabelHashOf(product: GoodsModel | undefined, copies: number): string {
  const labels = product?.specialShareLabel;
  const label = Array.isArray(labels) ? labels.find((l) => l?.matchShare === copies) : undefined;
  return text(label?.shareLabelHash) ?? '';
}

/** The values read when the request is built, right after the wait. */
function common(state: PlaceOrderPageState) {
  return {
    productId: state.currentActualProduct?.productId,
    direction: state.isGoingLongElseGoingShort ? 2 : 1,
    number: state.currentSelectedShareCount,
    topRatio: DecimalUtil.round(state.profitLimitRate, 2),
    bottomRatio: DecimalUtil.round(state.lossLimitRate, 2),
    overnightFlag: state.overnightFlag ? 1 : 0,
    orderNumber: text(state.generateNum.orderNumber),
    supportNumber: text(state.generateNum.supportNumber),
    createOrderToken: orderToken(),
  };
}

/** The order at the current price ("create2"). */
export function orderRequest(state: PlaceOrderPageState, snap: OrderSnapshot, deviceId: string) {
  const c = common(state);
  return () =>
    TevrinRepository.orderOauthSyncCreate2(
      c.productId,
      c.direction,
      c.number,
      c.overnightFlag,
      c.bottomRatio,
      snap.couponFlag,
      state.selectedCashCouponIdComputed ?? null,
      state.placeOrderMode,
      c.topRatio,
      {
        orderNumber: c.orderNumber,
        supportNumber: c.supportNumber,
        createOrderToken: c.createOrderToken,
        followUpOrderNum: snap.followUpOrderNum,
        followUpSceneType: state.followUpSceneType,
        spMinLossLimitRate: snap.spMinLossLimitRate,
        spMaxLossLimitRate: snap.spMaxLossLimitRate,
        spMinProfitLimitRate: snap.spMinProfitLimitRate,
        spMaxProfitLimitRate: snap.spMaxProfitLimitRate,
        deviceId,
        shareLabelHash: shareLabelHashOf(state.currentActualProduct, c.number),
      },
    );
}

/** The pending order at an appointment price ("createLimitOrder"). */
export function limitOrderRequest(state: PlaceOrderPageState, snap: OrderSnapshot) {
  const c = common(state);
  return () =>
    TevrinRepository.orderOauthSyncCreateLimitOrder({
      productId: c.productId,
      direction: c.direction,
      number: c.number,
      createPrice: snap.createPrice,
      floatPoint: snap.floatPoint,
      orderNumber: c.orderNumber,
      followUpSceneType: state.followUpSceneType,
      placeOrderMode: state.placeOrderMode,
      supportNumber: c.supportNumber,
      createOrderToken: c.createOrderToken,
      topRatio: c.topRatio,
      bottomRatio: c.bottomRatio,
      overnightFlag: c.overnightFlag,
    });
}

/** The agreement address with the chosen product's figures for the chosen copies. */
export function agreementUrlOf(state: PlaceOrderPageState): string {
  const product = state.currentSelectedProduct;
  const copies = state.currentSelectedShareCount;
  const params: AgreementParam[] = [
    ['phoneNumber', state.user?.mobile],
    ['productName', product?.productName],
    ['productCode', product?.productCode],
    ['number', `${copies}份`],
    ['directionText', state.isGoingLongElseGoingShort ? '现价订购' : '结算价订购'],
    ['amount', agreementTotal(product?.price, copies)],
    ['fee', agreementTotal(product?.fee, copies)],
  ];
  return commodityOrderAgreementUrl(state.config?.urls?.commodityOrderAgreementUrl, params);
}

// ---- the order number pair ----

/** Asks the order's number pair (no overlay); true when a pair arrived. */
async function fetchNumberPair(ctx: Ctx): Promise<boolean> {
  let arrived = false;
  await Services.asyncRequest(() => TevrinRepository.orderOauthGenerateNum(), {
    printType: VPrintType.debug,
    success: (data) => {
      if (!isJsonMap(data)) return;
      arrived = true;
      ctx.dispatch(A.didChangeGenerateNum({ ...data }));
    },
  });
  return arrived;
}

/**
 * The backend makes one order of one number, so a sheet that stays open for another order asks a
 * new pair after each success. A tap waits for a pair still being asked (and asks once more when
 * the last request brought none). A failed order keeps its pair: its retry is the same order.
 */
interface NumberPair {
  renewal?: Promise<boolean>;
  stale: boolean;
}
const pairs = new WeakMap<object, NumberPair>();

/** `onFetchGenerateNum`: asks a pair, which the next order waits for. */
export function requestNumberPair(ctx: Ctx): Promise<boolean> {
  const pair = pairs.get(ctx) ?? { stale: false };
  pairs.set(ctx, pair);
  pair.stale = true;
  const renewal = fetchNumberPair(ctx).then(
    (ok) => {
      if (pair.renewal === renewal) pair.stale = !ok;
      return ok;
    },
    () => false,
  );
  pair.renewal = renewal;
  return renewal;
}

async function freshPair(ctx: Ctx): Promise<void> {
  const pair = pairs.get(ctx);
  if (!pair) return;
  await pair.renewal;
  if (pair.stale) await requestNumberPair(ctx);
}

// ---- the tap ----

async function deviceIdOrEmpty(): Promise<string> {
  try {
    return await FengkongPlugin.instance.getDeviceId();
  } catch (error) {
    // The order still goes, as before the bridge is set up.
    PrintUtil.error(`device id unreadable: ${error instanceof Error ? error.message : String(error)}`);
    return '';
  }
}

const release = () => GlobalLoading.complete(KEY);

/**
 * `onClickPlaceOrder`. The key "placeOrder" is taken before anything is awaited, so a second tap
 * while it is held does nothing, and it is released on every outcome (a login expiry and a failing
 * bridge included), never only by the handlers.
 */
export async function onPlaceOrder(ctx: Ctx): Promise<void> {
  const state = ctx.state;
  if (state.orderModeType === FAKE_MODE) {
    // No request field tells a simulated order apart: it would spend real money.
    ToastUtil.show(VWords.demoAccountNotOpen);
    return;
  }
  if (state.isLimitOrder && ToolUtil.empty(state.limitOrderController.value)) {
    ToastUtil.show('请输入挂单金额');
    return;
  }
  if (GlobalLoading.isRegistered(KEY)) return;
  GlobalLoading.before(KEY);
  try {
    const snap = takeSnapshot(state);
    const [deviceId] = await Promise.all([deviceIdOrEmpty(), freshPair(ctx)]);
    const now = ctx.state;
    const isLimitOrder = now.isLimitOrder;
    const refused = consentFigures(now);
    await Services.asyncRequest(
      isLimitOrder ? limitOrderRequest(now, snap) : orderRequest(now, snap, deviceId),
      {
        printType: VPrintType.debug,
        success: (data) => onOrderSuccess(ctx, data, isLimitOrder),
        failure: (failure) => onOrderFailure(ctx, failure, refused),
      },
    );
  } finally {
    release();
  }
}

async function onOrderSuccess(ctx: Ctx, data: unknown, isLimitOrder: boolean) {
  await onFetchCashCoupons();
  void requestNumberPair(ctx);
  const args = { isLimitOrder };
  if (isJsonMap(data) && ToolUtil.notEmpty(data) && data.responsePopupType === SPECIAL_SHARE) {
    void NavigatorUtil.showPlaceOrderSuccessSpecialPage(ctx.context, args)?.then((result) => {
      if (isJsonMap(result) && ToolUtil.notEmpty(result.refreshPlaceOrder) && !ctx.isDisposed)
        ctx.dispatch(A.onClickShareCountSelectorItem(1));
    });
  } else {
    void NavigatorUtil.showPlaceOrderSuccessPage(ctx.context, args);
  }
  ctx.broadcast(BasePageActionCreator.onFetchAssets(false));
  ctx.broadcast(BasePageActionCreator.onFetchRemainPoint());
  ctx.broadcast(BasePageActionCreator.onFetchLevelInfo());
  release();
}

/** The refused order's product, direction and copies, which the consent names. */
interface ConsentFigures {
  productId: unknown;
  direction: number;
  number: number;
}

const consentFigures = (state: PlaceOrderPageState): ConsentFigures => ({
  productId: state.currentActualProduct?.productId,
  direction: state.isGoingLongElseGoingShort ? 2 : 1,
  number: state.currentSelectedShareCount,
});

function onOrderFailure(ctx: Ctx, failure: RequestFailureModel, refused: ConsentFigures) {
  if (failure.errorCode === ORDER_AGREEMENT) {
    void NavigatorUtil.showGoodsOrderAgreementDialogPage(ctx.context, {
      url: agreementUrlOf(ctx.state),
    })?.then((result) => {
      // Only the dialog's own agreement leads to the consent.
      if (isJsonMap(result) && result.isAgreement === true)
        void onFetchUserOrderAgreementPopup(refused, result.isNeverNotify === true);
    });
  }
  ctx.broadcast(BasePageActionCreator.onFetchAssets(false));
  if (!ctx.isDisposed) adjustPaymentWaySelector(ctx);
  release();
}

/** The consent to the agreement; its token goes with every later order. */
export async function onFetchUserOrderAgreementPopup(
  figures: ConsentFigures,
  isNeverNotify: boolean,
): Promise<void> {
  await Services.asyncRequest(
    () =>
      TevrinRepository.userOrderAgreementPopup(
        figures.direction,
        isNeverNotify,
        figures.number,
        figures.productId,
      ),
    {
      printType: VPrintType.debug,
      success: (data) => {
        if (!isJsonMap(data)) return;
        const token = typeof data.createOrderToken === 'string' ? data.createOrderToken : '';
        Get.find(UserInfoController).didCreateOrderToken(token);
      },
    },
  );
}
