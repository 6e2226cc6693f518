import { VConfigs } from '../../../constants/v_configs';
import type { RouteArgs } from '../../../framework/page_context';
import type { ConfigModel, EventModel, TabModel } from '../../../models';
import { GlobalBaseState } from '../../../store/global_store/state';
import { ToolUtil } from '../../../utils/tool_util';
import { RefreshController } from '../../../widgets/common/refresh_controller';
import type { TabController } from '../../../widgets/common/tab_controller';

/** The account mode in which the tab works. */
export const OrderModeType = { real: 'real', fake: 'fake' } as const;

/** The sub-tab type that shows the open orders; every other type shows the pending orders. */
export const HOLD_ORDER_TYPE = 'holdOrder';

/** The asset refresh period when the configuration gives none, or none that can be used. */
export const DEFAULT_ORDER_REFRESH_SECONDS = 30;

/**
 * The asset refresh period in whole seconds: the configuration's "orderRefreshInterval" rounded,
 * when it is a number of at least 1 second; 30 otherwise (a period of 0 would tick back to back).
 */
export function orderRefreshSeconds(config: ConfigModel | null | undefined): number {
  const value = config?.setting?.orderRefreshInterval;
  if (typeof value !== 'number' || !Number.isFinite(value) || value < 1) return DEFAULT_ORDER_REFRESH_SECONDS;
  return Math.round(value);
}

/** The order numbers whose close or cancel is under way; one object shared by every copy of the state. */
export class RequestsInFlight {
  private readonly held = new Set<string>();

  /** Takes the key when it is free; false while a request of that key runs. */
  take(key: string): boolean {
    if (this.held.has(key)) return false;
    this.held.add(key);
    return true;
  }

  release(key: string): void {
    this.held.delete(key);
  }

  has(key: string): boolean {
    return this.held.has(key);
  }
}

const present = <T>(list: readonly (T | null | undefined)[]): T[] =>
  list.filter((e): e is T => e !== null && e !== undefined);

/** The order tab: the account mode, the two tab controllers, the refresh timer and both lists' refreshers. */
export class OrderState extends GlobalBaseState<OrderState> {
  orderModeType: string = OrderModeType.real;
  tabController: TabController | undefined = undefined;
  orderModeTabController: TabController | undefined = undefined;
  orderModeListener: (() => void) | undefined = undefined;
  refreshTimer: ReturnType<typeof setInterval> | undefined = undefined;
  inProgressRefreshController: RefreshController | undefined = new RefreshController({
    initialRefresh: true,
  });
  limitOrderRefreshController: RefreshController | undefined = new RefreshController({
    initialRefresh: true,
  });
  requestsInFlight = new RequestsInFlight();

  clone(): OrderState {
    return Object.assign(new OrderState(), this);
  }

  /**
   * The sub-tabs: the configuration's "orderTabList", else the built-in one. An empty list counts
   * as none, so the tab never has a controller without tabs.
   */
  get currentOrderTabList(): TabModel[] {
    const configured = present(this.config?.layouts?.orderTabList ?? []);
    return configured.length > 0 ? configured : present(VConfigs.orderTabList);
  }

  get currentOrderModeTabList(): TabModel[] {
    return VConfigs.orderModeTabList;
  }

  /** The operation buttons: the configuration's "orderOperationList" when it has one, else the built-in. */
  get currentOrderOperationList(): EventModel[] {
    return present(this.config?.layouts?.orderOperationList ?? VConfigs.orderOperationList);
  }

  /** The account-mode bar is offered to a signed-in user while the setting "openDemoAccount" is on. */
  get showDemoAccount(): boolean {
    if (this.isLogin !== true) return false;
    return ToolUtil.notEmpty(this.config?.setting?.openDemoAccount);
  }

  get isFakeMode(): boolean {
    return this.orderModeType === OrderModeType.fake;
  }
}

/** The tab takes no route arguments. */
export function initState(_args?: RouteArgs): OrderState {
  return new OrderState();
}
