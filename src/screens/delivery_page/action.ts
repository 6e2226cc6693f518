/*
 * Defines the one action that carries the tab controller from the init effect to the reducer.
 */
import { actionTypes, defineActions, payload } from '../../framework/action';
import type { TabController } from '../../widgets/common/tab_controller';

export const DeliveryPageActionCreator = defineActions('DeliveryPageAction', {
  didTabController: payload<TabController>(),
});

export const DeliveryPageAction = actionTypes(DeliveryPageActionCreator);
