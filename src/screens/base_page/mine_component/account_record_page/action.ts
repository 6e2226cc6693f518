/*
 * Declares the fund records page's actions: two plain signals, and one that carries the tab
 * controller from the init effect to the reducer.
 */
import { actionTypes, defineActions, noPayload, payload } from '../../../../framework/action';
import type { TabController } from '../../../../widgets/common/tab_controller';

export const AccountRecordPageActionCreator = defineActions('AccountRecordPageAction', {
  onFetchConfig: noPayload(),
  onClickFAQ: noPayload(),
  didTabController: payload<TabController>(),
});

export const AccountRecordPageAction = actionTypes(AccountRecordPageActionCreator);
