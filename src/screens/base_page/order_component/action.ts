import { defineActions, payload } from '../../../framework/action';

// The order tab's commands that other pages send before the tab itself is built; the tab's own
// table grows here.
export const OrderActionCreator = defineActions('OrderAction', {
  /** Selects a sub-tab by its type text ("holdOrder", "entrust"). */
  onChangeTabController: payload<string>(),
});
