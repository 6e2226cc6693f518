import { actionTypes, defineActions, noPayload } from '../../../framework/action';
import { templateActions } from '../sheet_frame/frame';

export const CustomerServiceDialogPageActionCreator = defineActions('CustomerServiceDialogPageAction', {
  /** "联系客服": the queue halts and the main frame opens the chat. */
  onClickCustomerService: noPayload(),
  onClickClose: noPayload(),
  ...templateActions,
});

export const CustomerServiceDialogPageAction = actionTypes(CustomerServiceDialogPageActionCreator);
