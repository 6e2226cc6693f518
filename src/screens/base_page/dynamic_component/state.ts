import { VConfigs } from '../../../constants/v_configs';
import type { RouteArgs } from '../../../framework/page_context';
import type { TabModel } from '../../../models';
import { GlobalBaseState } from '../../../store/global_store/state';
import { resolveTabList } from '../../../utils/tab_list';
import type { TabController } from '../../../widgets/common/tab_controller';

/** The dynamic tab: a frame of top tabs, one route page per tab. */
export class DynamicState extends GlobalBaseState<DynamicState> {
  tabController: TabController | undefined = undefined;
  initialIndex = 0;

  clone(): DynamicState {
    return Object.assign(new DynamicState(), this);
  }

  /** The configured "dynamicTabList" whenever the configuration carries one (even empty), else the built-in. */
  get currentDynamicTabList(): TabModel[] {
    return resolveTabList(this.config?.layouts?.dynamicTabList, VConfigs.dynamicTabList);
  }
}

export function initState(args: RouteArgs | undefined): DynamicState {
  const state = new DynamicState();
  const index = args?.initialIndex;
  state.initialIndex = typeof index === 'number' && Number.isInteger(index) ? index : 0;
  return state;
}
