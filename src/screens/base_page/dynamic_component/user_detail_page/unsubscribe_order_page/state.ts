/*
 * Holds what the closed-orders tab shows and derives who is looking: isSelf and isFollowed are
 * worked out anew on each read from the page's user id, the signed-in user and the talent record.
 * initState builds the first state from the route arguments.
 */
import type { RouteArgs } from '../../../../../framework/page_context';
import type { FollowUpModel, MasterModel } from '../../../../../models';
import { GlobalBaseState } from '../../../../../store/global_store/state';
import { RefreshController } from '../../../../../widgets/common/refresh_controller';
import { masterArg, userIdArg } from '../tab_page_state';
import { isFollowedOf, isSelfOf, NewestRequest } from '../talent_access';

/** A talent's most recent closed orders, shown to subscribers and to the talent. */
export class UnsubscribeOrderPageState extends GlobalBaseState<UnsubscribeOrderPageState> {
  currentPage: number | undefined = undefined;
  refreshController!: RefreshController;
  records: FollowUpModel[] = [];
  tipText: string | undefined = undefined;
  userId: string | undefined = undefined;
  master: MasterModel | undefined = undefined;
  loads!: NewestRequest;

  clone(): UnsubscribeOrderPageState {
    // A shallow copy: refreshController and loads stay the same objects in the copy, so the order
    // of requests survives a state change.
    return Object.assign(new UnsubscribeOrderPageState(), this);
  }

  get isSelf(): boolean {
    return isSelfOf(this.userId, this.user);
  }

  get isFollowed(): boolean {
    return isFollowedOf(this.userId, this.user, this.master);
  }
}

export function initState(args: RouteArgs | undefined): UnsubscribeOrderPageState {
  const state = new UnsubscribeOrderPageState();
  state.userId = userIdArg(args);
  state.master = masterArg(args);
  // The effect has no init handler; the first load is left to the refresh, whose callback in the
  // view dispatches onFetch.
  state.refreshController = new RefreshController({ initialRefresh: true });
  state.loads = new NewestRequest();
  return state;
}
