import { Lifecycle } from '../../../../framework/lifecycle';
import type { PageContext } from '../../../../framework/page_context';
import { effectTable } from '../../../../framework/tables';
import { isJsonMap } from '../../../../models';
import { closeOwnRoute } from '../../../../router/dialog_route';
import { Services } from '../../../../services/main';
import { TevrinRepository } from '../../../../services/tevrin_repository';
import { PrintUtil } from '../../../../utils/print_util';
import { BasePageActionCreator } from '../../action';
import { OrderEditPageActionCreator as A } from './action';
import type { OrderEditPageState } from './state';

type Ctx = PageContext<OrderEditPageState>;
type Json = Record<string, unknown>;

const isNum = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/** Both ranges present and in order; a slider cannot be drawn over any other answer. */
export function usableRates(data: unknown): data is Json {
  if (!isJsonMap(data)) return false;
  const ranges = [
    [data.minProfitLimitRate, data.maxProfitLimitRate],
    [data.minLossLimitRate, data.maxLossLimitRate],
  ];
  return ranges.every(([min, max]) => isNum(min) && isNum(max) && min <= max);
}

function onFetchLimitRate(ctx: Ctx): Promise<unknown> | undefined {
  const orderNum = ctx.state.data?.orderNum;
  if (!orderNum) return undefined;
  return Services.asyncRequest(() => TevrinRepository.limitrateQuery(orderNum), {
    success: (data: unknown) => {
      if (ctx.isDisposed) return;
      // An answer without a usable range keeps the spinner, as a failed query does.
      if (!usableRates(data)) {
        PrintUtil.error('limit rates answer without a usable range');
        return;
      }
      ctx.dispatch(A.didChangeData(data));
      ctx.dispatch(A.didChangeLoading(false));
    },
  });
}

/** A new rate from a drag or a button: dropped for a coupon order, clamped into the range. */
function clampedRate(ctx: Ctx, value: number, min: number | undefined, max: number | undefined) {
  if (ctx.state.data?.couponFlag === 1 || !Number.isFinite(value)) return undefined;
  let v = value;
  if (isNum(min) && v < min) v = min;
  if (isNum(max) && v > max) v = max;
  return v;
}

/**
 * Sends the profit update, then at once the loss update, and closes the sheet before either
 * answers; each success reloads the open orders. Once per sheet.
 */
function onConfirmEditOrder(ctx: Ctx): void {
  const { data, once, profitLimitRate, lossLimitRate } = ctx.state;
  if (once.confirmed) return;
  once.confirmed = true;
  const orderNum = data?.orderNum;
  if (orderNum) {
    const reload = () => ctx.broadcast(BasePageActionCreator.onFetchInProgressOrders());
    void Services.asyncRequest(() => TevrinRepository.orderOauthTopLimitUpdate(orderNum, profitLimitRate), {
      success: reload,
    });
    void Services.asyncRequest(() => TevrinRepository.orderOauthBottomLimitUpdate(orderNum, lossLimitRate), {
      success: reload,
    });
  }
  closeOwnRoute(ctx.context);
}

export const effect = effectTable<OrderEditPageState>()
  .on(Lifecycle.init, (_a, ctx) => ctx.dispatch(A.onFetchLimitRate()))
  .on(A.onFetchLimitRate, (_a, ctx) => onFetchLimitRate(ctx))
  .on(A.onProfitLimitRateSliderChanged, (a, ctx) => {
    const { minProfitLimitRate: min, maxProfitLimitRate: max } = ctx.state;
    const v = clampedRate(ctx, a.payload, min, max);
    if (v !== undefined) ctx.dispatch(A.didChangeProfitLimitRate(v));
  })
  .on(A.onLossLimitRateSliderChanged, (a, ctx) => {
    const { minLossLimitRate: min, maxLossLimitRate: max } = ctx.state;
    const v = clampedRate(ctx, a.payload, min, max);
    if (v !== undefined) ctx.dispatch(A.didChangeLossLimitRate(v));
  })
  .on(A.onConfirmEditOrder, (_a, ctx) => onConfirmEditOrder(ctx))
  .on(A.onCancelEditOrder, (_a, ctx) => closeOwnRoute(ctx.context));
