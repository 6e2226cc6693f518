import { defineActions, payload } from '../../../framework/action';

// The community tab's commands that other pages send before the tab itself is built; the tab's own
// table grows here.
export const DynamicActionCreator = defineActions('DynamicAction', {
  /** Selects a sub-tab by its type text. */
  onChangeTabController: payload<string>(),
});
