import type { RouteArgs } from '../../../../framework/page_context';
import type { JsonMap } from '../../../../models/record_table';
import { GlobalBaseState } from '../../../../store/global_store/state';
import { RefreshController } from '../../../../widgets/common/refresh_controller';
import { ListLoads } from '../mine_subscribe_page/state';

/** The community posters the signed-in user follows. */
export class MineFollowPageState extends GlobalBaseState<MineFollowPageState> {
  list: readonly JsonMap[] = [];
  refreshController!: RefreshController;
  loads!: ListLoads;

  clone(): MineFollowPageState {
    return Object.assign(new MineFollowPageState(), this);
  }
}

/** The page takes no route arguments; its list loads through the initial pull-down. */
export function initState(_args?: RouteArgs): MineFollowPageState {
  const state = new MineFollowPageState();
  state.refreshController = new RefreshController({ initialRefresh: true });
  state.loads = new ListLoads();
  return state;
}
