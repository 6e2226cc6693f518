import { Lifecycle } from '../../../framework/lifecycle';
import type { PageContext } from '../../../framework/page_context';
import { effectTable } from '../../../framework/tables';
import { NavigatorUtil } from '../../../router/navigator_util';
import { clampTabIndex } from '../../../utils/tab_list';
import { ToolUtil } from '../../../utils/tool_util';
import { TabController } from '../../../widgets/common/tab_controller';
import { DynamicActionCreator as A } from './action';
import type { DynamicState } from './state';

type Ctx = PageContext<DynamicState>;

/** One controller for the tab's life, as long as the list was at its start; a start beyond it is clamped. */
function init(ctx: Ctx): void {
  const tabs = ctx.state.currentDynamicTabList;
  const controller = new TabController({
    length: tabs.length,
    initialIndex: clampTabIndex(ctx.state.initialIndex, tabs.length),
  });
  ctx.dispatch(A.didTabController(controller));
  // A deep link that came before this tab was built.
  const subTab = NavigatorUtil.takePendingSubTab('dynamic_component');
  if (subTab !== undefined) ToolUtil.onChangeTabController(tabs, controller, subTab);
}

export const effect = effectTable<DynamicState>()
  .on(Lifecycle.init, (_a, ctx) => init(ctx))
  .on(A.onChangeTabController, (a, ctx) =>
    ToolUtil.onChangeTabController(ctx.state.currentDynamicTabList, ctx.state.tabController, a.payload),
  );
