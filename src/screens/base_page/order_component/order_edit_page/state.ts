import type { RouteArgs } from '../../../../framework/page_context';
import { OrderModel } from '../../../../models';
import { GlobalBaseState } from '../../../../store/global_store/state';
import { ConvertUtil } from '../../../../utils/convert_util';
import { ToolUtil } from '../../../../utils/tool_util';

export const DEFAULT_DIVISIONS = 10;
export const DEFAULT_SP_STEP = 10;

/** Shared by every copy of the state: "完成" acts once per sheet. */
export class EditSheetOnce {
  confirmed = false;
}

/** The two exit limits of one open order, in percent of its deposit, with the ranges the server allows. */
export class OrderEditPageState extends GlobalBaseState<OrderEditPageState> {
  data: OrderModel | undefined = undefined;
  lossLimitRate = 0;
  profitLimitRate = 0;
  isLoading = true;
  minLossLimitRate: number | undefined = undefined;
  maxLossLimitRate: number | undefined = undefined;
  minProfitLimitRate: number | undefined = undefined;
  maxProfitLimitRate: number | undefined = undefined;
  spLossDivisions = DEFAULT_DIVISIONS;
  spProfitDivisions = DEFAULT_DIVISIONS;
  spStep: number | undefined = DEFAULT_SP_STEP;
  once!: EditSheetOnce;

  /** The base of the money values beside the rates: the order's deposit, 0 without one. */
  get currentPriceComputed(): number {
    return ConvertUtil.parseDouble(this.data?.amount);
  }

  clone(): OrderEditPageState {
    return Object.assign(new OrderEditPageState(), this);
  }
}

export function initState(args: RouteArgs | undefined): OrderEditPageState {
  const state = new OrderEditPageState();
  state.once = new EditSheetOnce();
  if (ToolUtil.empty(args) || ToolUtil.empty(args?.data)) return state;
  const order = OrderModel.fromJson(args?.data) ?? undefined;
  state.data = order;
  state.profitLimitRate = ConvertUtil.parseDouble(order?.topRatio);
  state.lossLimitRate = ConvertUtil.parseDouble(order?.bottomRatio);
  return state;
}
