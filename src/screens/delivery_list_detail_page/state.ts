import { VDeliveryOrderType } from '../../constants/v_kinds';
import type { RouteArgs } from '../../framework/page_context';
import type { DeliveryModel } from '../../models';
import { GlobalBaseState } from '../../store/global_store/state';
import { RefreshController } from '../../widgets/common/refresh_controller';

/** The records of one status tab: the whole list, reloaded by pulling down. */
export class DeliveryListDetailPageState extends GlobalBaseState<DeliveryListDetailPageState> {
  deliveryList: DeliveryModel[] = [];
  /** The tab's status; empty on the "全部" tab, which sends it so. */
  status = '';
  orderType: string = VDeliveryOrderType.retail;
  refreshController = new RefreshController({ initialRefresh: true });

  clone(): DeliveryListDetailPageState {
    return Object.assign(new DeliveryListDetailPageState(), this);
  }
}

const textOf = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : undefined);

export function initState(args: RouteArgs | undefined): DeliveryListDetailPageState {
  const state = new DeliveryListDetailPageState();
  state.status = textOf(args?.status) ?? '';
  state.orderType = textOf(args?.orderType) || VDeliveryOrderType.retail;
  return state;
}
