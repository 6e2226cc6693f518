import { actionTypes, defineActions, noPayload, payload } from '../../../../framework/action';
import type { TabController } from '../../../../widgets/common/tab_controller';

export const HomeQuotationPageActionCreator = defineActions('HomeQuotationPageAction', {
  didTabController: payload<TabController>(),
  onClickLogin: noPayload(),
  /** The left half of the account summary: hides or shows the amounts. */
  onClickShowAssets: noPayload(),
  /** The right half of the account summary: to the open orders. */
  onClickArrow: noPayload(),
});

export const HomeQuotationPageAction = actionTypes(HomeQuotationPageActionCreator);
