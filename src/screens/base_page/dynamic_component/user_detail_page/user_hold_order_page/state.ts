/*
 * Keeps the list, tip and talent record of the current-orders tab and derives whether the viewer
 * may see the orders. initState takes the id and the record from the route arguments, so the tab
 * can start unlocked before a broadcast brings a newer record.
 */
import type { RouteArgs } from '../../../../../framework/page_context';
import type { FollowUpModel, MasterModel } from '../../../../../models';
import { GlobalBaseState } from '../../../../../store/global_store/state';
import { RefreshController } from '../../../../../widgets/common/refresh_controller';
import { masterArg, userIdArg } from '../tab_page_state';
import { isFollowedOf, isSelfOf, NewestRequest } from '../talent_access';

/** The orders a talent holds now: live cards, shown to subscribers and to the talent. */
export class UserHoldOrderPageState extends GlobalBaseState<UserHoldOrderPageState> {
  refreshController!: RefreshController;
  records: FollowUpModel[] = [];
  userId: string | undefined = undefined;
  tipText: string | undefined = undefined;
  master: MasterModel | undefined = undefined;
  loads!: NewestRequest;

  clone(): UserHoldOrderPageState {
    // Copies references, not contents: the copy shares the controller and the request tracker with
    // its source.
    return Object.assign(new UserHoldOrderPageState(), this);
  }

  get isSelf(): boolean {
    return isSelfOf(this.userId, this.user);
  }

  get isFollowed(): boolean {
    // Also true for the talent on their own page, without a subscription.
    return isFollowedOf(this.userId, this.user, this.master);
  }
}

export function initState(args: RouteArgs | undefined): UserHoldOrderPageState {
  const state = new UserHoldOrderPageState();
  state.userId = userIdArg(args);
  state.master = masterArg(args);
  state.refreshController = new RefreshController({ initialRefresh: true });
  // One tracker for the page, kept through clone, so a load begun on an earlier copy can still be
  // recognised as outdated.
  state.loads = new NewestRequest();
  return state;
}
