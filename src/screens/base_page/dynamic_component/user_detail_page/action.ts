import { actionTypes, defineActions, noPayload, payload } from '../../../../framework/action';
import type { MasterModel } from '../../../../models';
import type { TabController } from '../../../../widgets/common/tab_controller';

/** A detail answer as the talent page hands it to its tab pages: for whom it was asked, and the record. */
export interface MasterMessage {
  userId: string;
  master: Record<string, unknown>;
}

// The talent page. `onChangeMaster` and `onClickFollow` are broadcast between the page and its tab
// pages; both name the talent, so with two talent pages open each acts for its own talent only.
export const UserDetailPageActionCreator = defineActions('UserDetailPageAction', {
  onFetch: noPayload(),
  onFetchMasterDetail: payload<string | undefined>(),
  onChangeMaster: payload<MasterMessage>(),
  didChangeMaster: payload<MasterModel>(),
  didTabController: payload<TabController>(),
  /** Subscribes to (or unsubscribes from) the talent of the "userId" given. */
  onClickFollow: payload<string | undefined>(),
});

export const UserDetailPageAction = actionTypes(UserDetailPageActionCreator);
