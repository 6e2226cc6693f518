import { VDeliveryType } from '../../constants/v_kinds';
import { VWords } from '../../constants/v_words';
import { AppInfoGlobalController } from '../../controller/app_info_global_controller';
import { MarketInfoController } from '../../controller/market_info_controller';
import { Get } from '../../framework/get';
import { Lifecycle } from '../../framework/lifecycle';
import type { PageContext } from '../../framework/page_context';
import { effectTable } from '../../framework/tables';
import { isJsonMap, OrderModel, type ContractMarketInfoModel, type JsonMap } from '../../models';
import { NavigatorUtil } from '../../router/navigator_util';
import { Services } from '../../services/main';
import { TevrinRepository } from '../../services/tevrin_repository';
import { skinThemeHolder } from '../../skin/skin_theme_holder';
import { ConvertUtil } from '../../utils/convert_util';
import { ToastUtil } from '../../utils/toast_util';
import { ToolUtil } from '../../utils/tool_util';
import { GlobalLoading } from '../../widgets/common/global_loading';
import { BasePageActionCreator } from '../base_page/action';
import { DeliveryOrderDetailPageActionCreator as A } from './action';
import { priceShown, receiverError } from './price';
import type { DeliveryOrderDetailPageState } from './state';

type Ctx = PageContext<DeliveryOrderDetailPageState>;

/** The overlay key of a submission. */
export const SUBMIT_LOADING_KEY = 'deliverySubmit';

/** The latest quote of a contract, when the market controller runs. */
export function contractQuote(contract: string | null | undefined): ContractMarketInfoModel | undefined {
  if (!Get.isRegistered(MarketInfoController)) return undefined;
  return Get.find(MarketInfoController).getContractMarketInfoFormContract(contract);
}

// ---- the answers ----

/** The types the server offers: the list replaces the page's, and its first entry is chosen. */
function takeSelector(ctx: Ctx, answer: JsonMap): void {
  const raw = answer.deliveryTypeSelector;
  const list = Array.isArray(raw) ? raw.filter(isJsonMap) : [];
  ctx.dispatch(A.didDeliveryTypeSelector(list));
  if (list.length > 0) choose(ctx, list[0]);
}

function choose(ctx: Ctx, item: JsonMap): void {
  ctx.dispatch(A.didSelectedPickerItem(item));
  ctx.dispatch(A.onDeliveryTypeChanged(typeof item.key === 'string' ? item.key : ''));
}

function fetchOrder(ctx: Ctx): Promise<unknown> {
  return Services.asyncRequest(() => TevrinRepository.orderOauthDetailQuery(ctx.state.orderNum), {
    success: (data: unknown) => {
      const order = isJsonMap(data) && ToolUtil.notEmpty(data) ? OrderModel.fromJson(data) : undefined;
      // The enquiry goes out once the order is known.
      if (order) ctx.dispatch(A.onDeliveryNumChanged());
      ctx.dispatch(A.didOrderQuery(order));
    },
  });
}

function fetchUsableCoupons(ctx: Ctx): Promise<unknown> {
  const s = ctx.state;
  return Services.asyncRequest(() => TevrinRepository.couponOauthUsableQuery(s.orderNum, s.productId), {
    success: (data: unknown) =>
      ctx.dispatch(A.didUsableCouponQuery(ConvertUtil.transformJsonToCouponList(data))),
  });
}

function fetchDeliveryEnquiry(ctx: Ctx): Promise<unknown> {
  // The unit's price and ratios: the page prices the whole delivery itself.
  return Services.asyncRequest(() => TevrinRepository.deliveryEnquiry(ctx.state.orderNum, 1), {
    success: (data: unknown) => {
      const answer = isJsonMap(data) ? data : {};
      takeSelector(ctx, answer);
      ctx.dispatch(A.didDeliveryEnquiry(answer));
    },
  });
}

function fetchRetailEnquiry(ctx: Ctx): Promise<unknown> {
  return Services.asyncRequest(() => TevrinRepository.retailEnquiry(ctx.state.productId), {
    success: (data: unknown) => {
      const answer = isJsonMap(data) ? data : {};
      takeSelector(ctx, answer);
      ctx.dispatch(A.didRetailEnquiry(answer));
    },
  });
}

// ---- the pickers ----

/** Pages whose picker is open: a second tap opens no second one. */
const picking = new WeakSet<object>();

async function once(ctx: Ctx, open: () => Promise<void>): Promise<void> {
  if (picking.has(ctx)) return;
  picking.add(ctx);
  try {
    await open();
  } finally {
    picking.delete(ctx);
  }
}

function onClickDelivery(ctx: Ctx): Promise<void> {
  const list = ctx.state.deliveryTypeSelector;
  if (list.length < 2) return Promise.resolve();
  return once(ctx, async () => {
    const picked = await NavigatorUtil.showSinglePickerDialog(
      ctx.context,
      list,
      ctx.state.selectedDeliveryTypeItem,
    );
    if (isJsonMap(picked) && !ctx.isDisposed) choose(ctx, picked);
  });
}

function onClickRegion(ctx: Ctx): Promise<void> {
  return once(ctx, async () => {
    // The region data loads with the picker, on the first tap.
    const { showRegionPicker } = await import('../../widgets/common/region_picker');
    const region = await showRegionPicker({ primaryColor: skinThemeHolder.current.color3 });
    if (region && !ctx.isDisposed) ctx.dispatch(A.didSelectRegion(region));
  });
}

// ---- the submission ----

function send(s: DeliveryOrderDetailPageState): Promise<unknown> {
  const region = s.region!;
  const names = [region.provinceName, region.cityName, region.areaName].join(',');
  const mobile = s.receivingMobileController.value;
  const address = s.receivingAddressController.value;
  const name = s.receivingNameController.value;
  if (!s.isDelivery) {
    return TevrinRepository.retail(
      s.product?.productId ?? '',
      s.deliveryNumber,
      mobile,
      address,
      name,
      region.areaCode,
      names,
    );
  }
  const couponId = s.deliveryType === VDeliveryType.coupon ? (s.selectedCoupon?.couponId ?? null) : null;
  return TevrinRepository.delivery2(
    s.orderNum,
    s.deliveryType,
    s.deliveryNumber,
    mobile,
    address,
    name,
    region.areaCode,
    names,
    couponId,
  );
}

/**
 * "提货" / "购买": nothing is sent while an earlier tap waits for its answer or before the price is
 * on screen; then the receiver checks in the form's order (the first failing one says why), and one
 * request under the overlay. A success closes the page; a refusal keeps everything typed.
 */
export async function onSubmit(ctx: Ctx): Promise<void> {
  const s = ctx.state;
  if (s.submitting) return;
  const fractionDigits = AppInfoGlobalController.instance.profitFractionDigits;
  if (!priceShown({ state: s, quote: contractQuote(s.order?.contract), fractionDigits })) return;
  const error = receiverError(s);
  if (error) {
    ToastUtil.show(error);
    return;
  }
  ctx.dispatch(A.didSubmitting(true));
  GlobalLoading.before(SUBMIT_LOADING_KEY);
  let done = false;
  try {
    await Services.asyncRequest(() => send(s), {
      success: () => {
        done = true;
        ctx.broadcast(BasePageActionCreator.onFetchRemainPoint());
        ctx.broadcast(BasePageActionCreator.onFetchAssets());
        ToastUtil.show(s.isDelivery ? VWords.deliverySuccess : VWords.retailSuccess);
        NavigatorUtil.pop(ctx.context);
      },
    });
  } finally {
    GlobalLoading.complete(SUBMIT_LOADING_KEY);
    // After a success the page is closing: it stays busy until it is gone.
    if (!done && !ctx.isDisposed) ctx.dispatch(A.didSubmitting(false));
  }
}

export const effect = effectTable<DeliveryOrderDetailPageState>()
  .on(Lifecycle.init, (_a, ctx) => {
    if (!ctx.state.isDelivery) return void fetchRetailEnquiry(ctx);
    // Both at once; the enquiry follows the order's answer.
    void fetchOrder(ctx);
    void fetchUsableCoupons(ctx);
  })
  .on(A.onDeliveryNumChanged, (_a, ctx) => fetchDeliveryEnquiry(ctx))
  .on(A.onDeliveryTypeChanged, (a, ctx) => ctx.dispatch(A.didDeliveryTypeChanged(a.payload)))
  .on(A.onClickDelivery, (_a, ctx) => onClickDelivery(ctx))
  .on(A.onClickRegion, (_a, ctx) => onClickRegion(ctx))
  .on(A.onSubmit, (_a, ctx) => onSubmit(ctx));
