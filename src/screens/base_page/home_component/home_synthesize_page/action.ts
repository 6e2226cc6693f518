import { defineActions, noPayload } from '../../../../framework/action';

// The home overview page's commands that other pages send (push commands among them) before the
// page itself is built; the page's own table grows here.
export const HomeSynthesizePageActionCreator = defineActions('HomeSynthesizePageAction', {
  onFetchBanner: noPayload(),
  onFetchImportantNews: noPayload(),
  onFetchSynthesizeAssemblyList: noPayload(),
  onFetchSynthesizeKingKongAssemblyList: noPayload(),
  onFetchActivity: noPayload(),
});
