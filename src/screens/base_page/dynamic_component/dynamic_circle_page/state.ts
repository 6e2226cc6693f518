import { VConfigs } from '../../../../constants/v_configs';
import type { RouteArgs } from '../../../../framework/page_context';
import type { TabModel } from '../../../../models';
import { GlobalBaseState } from '../../../../store/global_store/state';
import { resolveTabList } from '../../../../utils/tab_list';
import type { TabController } from '../../../../widgets/common/tab_controller';

/** The community circle: a frame of sub-tabs, each a route page (a post feed by default). */
export class DynamicCirclePageState extends GlobalBaseState<DynamicCirclePageState> {
  tabController: TabController | undefined = undefined;

  clone(): DynamicCirclePageState {
    return Object.assign(new DynamicCirclePageState(), this);
  }

  /** The configured "dynamicCircleTabList" whenever the configuration carries one (even empty), else the built-in. */
  get currentDynamicCircleTabList(): TabModel[] {
    return resolveTabList(this.config?.layouts?.dynamicCircleTabList, VConfigs.dynamicCircleTabList);
  }
}

export function initState(_args?: RouteArgs): DynamicCirclePageState {
  return new DynamicCirclePageState();
}
