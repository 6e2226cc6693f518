/*
 * Holds the categories on show and the controller of their refresher. clone copies the
 * controller's reference, so each copied state drives the same refresher.
 */
import type { RouteArgs } from '../../../../framework/page_context';
import { GlobalBaseState } from '../../../../store/global_store/state';
import { RefreshController } from '../../../../widgets/common/refresh_controller';

/** The letter categories of the signed-in user. */
export class MessageCenterPageState extends GlobalBaseState<MessageCenterPageState> {
  tabList: Record<string, unknown>[] = [];
  refreshController!: RefreshController;

  clone(): MessageCenterPageState {
    return Object.assign(new MessageCenterPageState(), this);
  }
}

export function initState(_args: RouteArgs | undefined): MessageCenterPageState {
  const state = new MessageCenterPageState();
  // The first fetch comes from this initial refresh, as the effects have no init handler.
  state.refreshController = new RefreshController({ initialRefresh: true });
  return state;
}
