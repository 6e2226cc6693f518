import { actionTypes, defineActions, noPayload } from '../../../framework/action';
import { templateActions } from '../sheet_frame/frame';

export const NewsIncreaseDialogPageActionCreator = defineActions('NewsIncreaseDialogPageAction', {
  onClickClose: noPayload(),
  /** The headline: the article opens over the sheet. */
  onClickNews: noPayload(),
  /** The main button: a further order of the order's product in its direction. */
  onClickOrderChance: noPayload(),
  ...templateActions,
});

export const NewsIncreaseDialogPageAction = actionTypes(NewsIncreaseDialogPageActionCreator);
