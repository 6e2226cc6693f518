import { defineActions, noPayload, payload } from '../../../framework/action';

// The home tab's commands that other pages send before the tab itself is built; the tab's own
// table grows here.
export const HomeActionCreator = defineActions('HomeAction', {
  /** Refreshes the home tab (the main frame sends it on a tap on the home entry). */
  onRefresh: noPayload(),
  /** Selects a sub-tab by its type text. */
  onChangeTabController: payload<string>(),
});
