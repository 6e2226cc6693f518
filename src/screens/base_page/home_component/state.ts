import { VConfigs } from '../../../constants/v_configs';
import type { RouteArgs } from '../../../framework/page_context';
import type { TabModel } from '../../../models';
import type { ConnectivitySubscription } from '../../../plugin/connectivity';
import { GlobalBaseState } from '../../../store/global_store/state';
import type { TabController } from '../../../widgets/common/tab_controller';

/** Double-taps on the avatar that only count; the next one opens the developer page. */
export const DEBUG_TAPS_BEFORE_OPEN = 3;

const present = (list: readonly (TabModel | null | undefined)[]): TabModel[] =>
  list.filter((e): e is TabModel => e !== null && e !== undefined);

/** The home tab: its sub-tab controller, the server's greeting and the developer counter. */
export class HomeState extends GlobalBaseState<HomeState> {
  tabController: TabController | undefined = undefined;
  greetText: string | null = null;
  debugIndex = 0;
  connectivitySubscription: ConnectivitySubscription | undefined = undefined;

  clone(): HomeState {
    return Object.assign(new HomeState(), this);
  }

  /**
   * The sub-tabs: the configuration's "homeTabList" when it has one, else the built-in two. An
   * empty list counts as none, so the tab never has a controller without tabs.
   */
  get currentHomeTabList(): TabModel[] {
    const configured = present(this.config?.layouts?.homeTabList ?? []);
    return configured.length > 0 ? configured : present(VConfigs.homeTabList);
  }
}

/** The tab takes no route arguments. */
export function initState(_args?: RouteArgs): HomeState {
  return new HomeState();
}
