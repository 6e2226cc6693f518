import { actionTypes, defineActions, noPayload } from '../../../framework/action';
import { templateActions } from '../sheet_frame/frame';

export const NewsVoteDialogPageActionCreator = defineActions('NewsVoteDialogPageAction', {
  onClickClose: noPayload(),
  /** The headline: the article opens over the sheet. */
  onClickNews: noPayload(),
  /** The main button: the order offer in the voted direction. */
  onClickOrderChance: noPayload(),
  ...templateActions,
});

export const NewsVoteDialogPageAction = actionTypes(NewsVoteDialogPageActionCreator);
