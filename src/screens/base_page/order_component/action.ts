import { actionTypes, defineActions, noPayload, payload } from '../../../framework/action';
import type { EventModel, OrderModel } from '../../../models';
import type { TabController } from '../../../widgets/common/tab_controller';

/** What a card button hands the tab: the card's event type and its order. */
export interface OrderButtonPayload {
  type?: string;
  order?: OrderModel;
}

// The order tab's actions. `onChangeTabController` is what `NavigatorUtil.popUntilRootToOrdersComponent`
// sends, and `onClickOrderButton` what the order history list broadcasts for its own cards.
export const OrderActionCreator = defineActions('OrderAction', {
  didTabController: payload<TabController>(),
  didOrderModeTabController: payload<TabController>(),
  didOrderModeType: payload<string>(),
  didOrderModeListener: payload<(() => void) | undefined>(),
  didRefreshTimer: payload<ReturnType<typeof setInterval> | undefined>(),
  /** An index of the account-mode tabs; absent counts as 0. */
  onClickOrderModeTab: (index?: number) => index ?? 0,
  /** Selects a sub-tab by its type text ("holdOrder", "entrust"). */
  onChangeTabController: payload<string>(),
  onClickOrderButton: (type: string, order: OrderModel): OrderButtonPayload => ({ type, order }),
  /** The confirmations of the close and cancel dialogs. */
  onConfirmCloseOrder: payload<OrderButtonPayload>(),
  onConfirmCancelOrder: payload<OrderButtonPayload>(),
  onClickPlaceOrder: noPayload(),
  onClickRecharge: noPayload(),
  onClickLogin: noPayload(),
  onClickAssembly: payload<EventModel | null | undefined>(),
  onClickAssetsRefresh: noPayload(),
});

export const OrderAction = actionTypes(OrderActionCreator);
