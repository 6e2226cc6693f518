import { actionTypes, defineActions, payload } from '../../../framework/action';
import type { TabController } from '../../../widgets/common/tab_controller';

// The dynamic tab. `onChangeTabController` is what `NavigatorUtil.popUntilRootToDynamicComponent`
// sends (also before the tab is built: the tab then takes it at its start).
export const DynamicActionCreator = defineActions('DynamicAction', {
  didTabController: payload<TabController>(),
  /** Selects a sub-tab by its path or type text. */
  onChangeTabController: payload<string>(),
});

export const DynamicAction = actionTypes(DynamicActionCreator);
