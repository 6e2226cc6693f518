import { PrintUtil } from '../utils/print_util';
import { EventBus, VEventNames } from '../utils/event_bus';
import { PopupUtil } from './popup_util';
import type { NavigatorObserver, NavRoute } from './zk_navigator';

const TRADING = 'trading_component';

function dropTrading(route: NavRoute): void {
  if (route.name !== TRADING) return;
  const index = PopupUtil.globalRoute.indexOf(route);
  if (index >= 0) PopupUtil.globalRoute.splice(index, 1);
}

function addTrading(route: NavRoute): void {
  if (route.name !== TRADING) return;
  PopupUtil.globalRoute.push(route);
  EventBus.instance.emit(VEventNames.basePageRemoveTrading);
}

/**
 * Keeps the list of open trading pages and tells pages that come back on top to refresh. A
 * replaced or removed trading page leaves the list too, and one that replaces another route joins
 * it, so the list always holds exactly the trading pages on the stack.
 */
export class ZKNavigatorObserver implements NavigatorObserver {
  didPush(route: NavRoute, previousRoute: NavRoute | undefined): void {
    PrintUtil.verbose(`route push ${route.name ?? '-'} over ${previousRoute?.name ?? '-'}`);
    if (!route.name) return;
    addTrading(route);
  }

  didPop(route: NavRoute, previousRoute: NavRoute | undefined): void {
    PrintUtil.verbose(`route pop ${route.name ?? '-'} to ${previousRoute?.name ?? '-'}`);
    dropTrading(route);
    const below = previousRoute?.name;
    if (below) {
      const bus = EventBus.instance;
      if (below.startsWith('newbie_task_page')) bus.emit(VEventNames.onRefreshNewbieTaskPage);
      if (below.startsWith('web_page')) bus.emit(VEventNames.onRefreshWebPage);
      if (below.startsWith('coupon_page')) bus.emit(VEventNames.onRefreshCouponPage);
      if (route.routeClass === 'material' && below.startsWith('base_page'))
        bus.emit(VEventNames.onRefreshBasePage);
    }
  }

  didRemove(route: NavRoute, previousRoute: NavRoute | undefined): void {
    PrintUtil.verbose(`route remove ${route.name ?? '-'} (over ${previousRoute?.name ?? '-'})`);
    dropTrading(route);
  }

  didReplace(newRoute: NavRoute, oldRoute: NavRoute): void {
    PrintUtil.verbose(`route replace ${oldRoute.name ?? '-'} by ${newRoute.name ?? '-'}`);
    dropTrading(oldRoute);
    addTrading(newRoute);
  }
}
