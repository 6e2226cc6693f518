import { defineActions, noPayload } from '../../framework/action';

// The in-app web page's commands that other pages send (push commands among them) before the page
// itself is built; the page's own table grows here.
export const WebPageActionCreator = defineActions('WebPageAction', {
  onRefresh: noPayload(),
});
