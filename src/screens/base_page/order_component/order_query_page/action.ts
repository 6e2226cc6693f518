/*
 * Declares the history page's one action, which carries the tab controller that the page's effect
 * creates.
 */
import { actionTypes, defineActions, payload } from '../../../../framework/action';
import type { TabController } from '../../../../widgets/common/tab_controller';

export const OrderQueryPageActionCreator = defineActions('OrderQueryPageAction', {
  didTabController: payload<TabController>(),
});

export const OrderQueryPageAction = actionTypes(OrderQueryPageActionCreator);
