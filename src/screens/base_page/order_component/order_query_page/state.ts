import { VConfigs } from '../../../../constants/v_configs';
import type { RouteArgs } from '../../../../framework/page_context';
import type { TabModel } from '../../../../models';
import { GlobalBaseState } from '../../../../store/global_store/state';
import type { TabController } from '../../../../widgets/common/tab_controller';

/** The order history: two tabs, each a history list kept alive while the other is shown. */
export class OrderQueryPageState extends GlobalBaseState<OrderQueryPageState> {
  tabController: TabController | undefined = undefined;

  /** Always the built-in tabs; a served "orderQueryTabList" does not apply to this page. */
  get currentOrderQueryTabList(): TabModel[] {
    return VConfigs.orderQueryTabList;
  }

  clone(): OrderQueryPageState {
    return Object.assign(new OrderQueryPageState(), this);
  }
}

export function initState(_args?: RouteArgs): OrderQueryPageState {
  return new OrderQueryPageState();
}
