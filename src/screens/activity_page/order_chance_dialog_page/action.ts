import { actionTypes, defineActions, noPayload } from '../../../framework/action';
import { templateActions } from '../sheet_frame/frame';

export const OrderChanceDialogPageActionCreator = defineActions('OrderChanceDialogPageAction', {
  onClickClose: noPayload(),
  /** The news box: the article opens over the sheet. */
  onClickNews: noPayload(),
  /** "去查看": the queue halts, then the article. */
  onClickOrderChance: noPayload(),
  ...templateActions,
});

export const OrderChanceDialogPageAction = actionTypes(OrderChanceDialogPageActionCreator);
