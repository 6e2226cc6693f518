/*
 * Holds the kind of records shown and the tab controller, and derives the tab list from the
 * configuration. The init effect sizes the controller by that list and the view draws from it.
 */
import { VConfigs } from '../../constants/v_configs';
import { VDeliveryOrderType } from '../../constants/v_kinds';
import type { RouteArgs } from '../../framework/page_context';
import type { TabModel } from '../../models';
import { GlobalBaseState } from '../../store/global_store/state';
import type { TabController } from '../../widgets/common/tab_controller';

/** The records frame: one tab per record status, of the deliveries or of the retail purchases. */
export class DeliveryPageState extends GlobalBaseState<DeliveryPageState> {
  orderType: string = VDeliveryOrderType.delivery;
  tabController: TabController | undefined = undefined;

  clone(): DeliveryPageState {
    return Object.assign(new DeliveryPageState(), this);
  }

  get isDelivery(): boolean {
    return this.orderType === VDeliveryOrderType.delivery;
  }

  /** The configuration's tabs, else the built-in five. */
  get currentDeliveryTabList(): TabModel[] {
    const configured = this.config?.layouts?.deliveryTabList;
    // Empty slots are dropped. Only a missing list falls back to the built-in one; a configured
    // but empty list stays empty.
    return configured ? configured.filter((t): t is TabModel => !!t) : VConfigs.deliveryTabList;
  }
}

export function initState(args: RouteArgs | undefined): DeliveryPageState {
  const state = new DeliveryPageState();
  const kind = args?.orderType;
  // An unknown kind is kept as given; isDelivery is then false.
  if (typeof kind === 'string' && kind !== '') state.orderType = kind;
  return state;
}
