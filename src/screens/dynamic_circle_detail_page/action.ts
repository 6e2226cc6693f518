import { defineActions, noPayload } from '../../framework/action';

// The community circle page's commands that other pages send before the page itself is built; the
// page's own table grows here.
export const DynamicCirCleDetailPageActionCreator = defineActions('DynamicCirCleDetailPageAction', {
  /** Reloads the posters the page shows (after a follow or an unfollow). */
  onFetchPostUser: noPayload(),
});
