import type { RouteArgs } from '../../../../framework/page_context';
import type { MasterModel } from '../../../../models';
import { GlobalBaseState } from '../../../../store/global_store/state';
import { RefreshController } from '../../../../widgets/common/refresh_controller';

/** Counts the loads of the list, shared by every copy of the state: only the newest answer applies. */
export class ListLoads {
  seq = 0;
}

export class TalentRankingListPageState extends GlobalBaseState<TalentRankingListPageState> {
  list: MasterModel[] = [];
  refreshController!: RefreshController;
  loads!: ListLoads;

  clone(): TalentRankingListPageState {
    return Object.assign(new TalentRankingListPageState(), this);
  }
}

/** The page takes no route arguments; its list loads through the initial pull-down. */
export function initState(_args?: RouteArgs): TalentRankingListPageState {
  const state = new TalentRankingListPageState();
  state.refreshController = new RefreshController({ initialRefresh: true });
  state.loads = new ListLoads();
  return state;
}
