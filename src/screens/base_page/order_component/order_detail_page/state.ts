import type { RouteArgs } from '../../../../framework/page_context';
import { OrderModel } from '../../../../models';
import { GlobalBaseState } from '../../../../store/global_store/state';
import { ToolUtil } from '../../../../utils/tool_util';

/** One order of the user, as the opener passed it; the order-number answer is kept beside it. */
export class OrderDetailPageState extends GlobalBaseState<OrderDetailPageState> {
  data: OrderModel | undefined = undefined;
  orderNumInfo: Record<string, unknown> = {};

  clone(): OrderDetailPageState {
    return Object.assign(new OrderDetailPageState(), this);
  }
}

export function initState(args: RouteArgs | undefined): OrderDetailPageState {
  const state = new OrderDetailPageState();
  if (ToolUtil.notEmpty(args?.data)) state.data = OrderModel.fromJson(args?.data) ?? undefined;
  return state;
}
