import { actionTypes, defineActions, noPayload, payload } from '../../../framework/action';
import type { ConnectivitySubscription } from '../../../plugin/connectivity';
import type { TabController } from '../../../widgets/common/tab_controller';

// The home tab's actions. `onRefresh` comes from the main frame, `onChangeTabController` from
// `NavigatorUtil.popUntilRootToHomeComponent` and the overview page (its type text is
// `TabActionTypes.homeChangeTab`).
export const HomeActionCreator = defineActions('HomeAction', {
  /** Refreshes the home tab (the main frame sends it on a tap on the home entry). */
  onRefresh: noPayload(),
  /** Selects the first sub-tab whose path or type is the text. */
  onChangeTabController: payload<string>(),
  onFetchGreet: noPayload(),
  didGreetText: (text?: string | null) => text ?? null,
  didTabController: payload<TabController>(),
  didConnectivitySubscription: payload<ConnectivitySubscription | undefined>(),
  onClickAvatar: noPayload(),
  onClickDebug: noPayload(),
  didDebugIndex: payload<number>(),
});

export const HomeAction = actionTypes(HomeActionCreator);
