import { VConfigs } from '../../../../constants/v_configs';
import { VData } from '../../../../constants/v_data';
import type { RouteArgs } from '../../../../framework/page_context';
import type { TabModel } from '../../../../models';
import { GlobalBaseState } from '../../../../store/global_store/state';
import type { TabController } from '../../../../widgets/common/tab_controller';

/** The news area: category sub-tabs over one kept page per sub-tab. */
export class HomeInformationPageState extends GlobalBaseState<HomeInformationPageState> {
  tabController: TabController | undefined = undefined;
  /**
   * The sub-tabs read at start, as many as the controller has: a configuration that arrives later
   * shows when the page starts again.
   */
  tabList: readonly TabModel[] = [];

  /** The configuration's list when it has one (an empty list counts), else the built-in five. */
  get currentHomeInformationTabList(): TabModel[] {
    const configured = (this.config ?? VData.defaultConfigs).layouts?.homeInformationTabList;
    return configured ? configured.filter((t): t is TabModel => !!t) : VConfigs.homeInformationTabList;
  }

  clone(): HomeInformationPageState {
    return Object.assign(new HomeInformationPageState(), this);
  }
}

export function initState(_args?: RouteArgs): HomeInformationPageState {
  return new HomeInformationPageState();
}
