import { actionTypes, defineActions, noPayload, payload } from '../../framework/action';
import type { TabController } from '../../widgets/common/tab_controller';

export const CouponPageActionCreator = defineActions('CouponPageAction', {
  didTabController: payload<TabController>(),
  didSwitchTabController: payload<TabController>(),
  didCouponSceneType: payload<string>(),
  didCouponStatusIndex: payload<number>(),
  /** A scene tab, by index: broadcast, so the wallet and every status page take the scene. */
  onClickSwitch: payload<number>(),
  onClickCouponStatusButton: payload<number>(),
  onClickFAQ: noPayload(),
  onClickExchange: noPayload(),
});

export const CouponPageAction = actionTypes(CouponPageActionCreator);
