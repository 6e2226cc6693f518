/*
 * Defines the request to mark the page's event as read, which carries nothing, and the tap on a
 * news item.
 */
import { actionTypes, defineActions, noPayload, payload } from '../../../../framework/action';

export const ImportantNewsDialogPageActionCreator = defineActions('ImportantNewsDialogPageAction', {
  onFetchReadImportantEvent: noPayload(),
  /** One news item of the event. */
  onClickNew: payload<Record<string, unknown>>(),
});

export const ImportantNewsDialogPageAction = actionTypes(ImportantNewsDialogPageActionCreator);
