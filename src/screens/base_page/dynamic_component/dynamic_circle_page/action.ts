/*
 * Defines the two actions of the circle tab: one carries the tab controller made at init, the
 * other reports a tap on the publish button.
 */
import { actionTypes, defineActions, noPayload, payload } from '../../../../framework/action';
import type { TabController } from '../../../../widgets/common/tab_controller';

export const DynamicCirclePageActionCreator = defineActions('DynamicCirclePageAction', {
  didTabController: payload<TabController>(),
  /** The floating button: the publish page, behind the login. */
  onClickFloatButton: noPayload(),
});

export const DynamicCirclePageAction = actionTypes(DynamicCirclePageActionCreator);
