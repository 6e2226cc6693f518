/*
 * Defines the one action that carries the tab controller made at init to the reducer, typed by its
 * payload.
 */
import { actionTypes, defineActions, payload } from '../../../../framework/action';
import type { TabController } from '../../../../widgets/common/tab_controller';

export const HomeInformationPageActionCreator = defineActions('HomeInformationPageAction', {
  didTabController: payload<TabController>(),
});

export const HomeInformationPageAction = actionTypes(HomeInformationPageActionCreator);
