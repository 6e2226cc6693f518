import type { RouteArgs } from '../../../../framework/page_context';
import type { MasterModel } from '../../../../models';
import { GlobalBaseState } from '../../../../store/global_store/state';
import { RefreshController } from '../../../../widgets/common/refresh_controller';

/** Counts the loads of the list, shared by every copy of the state: only the newest answer applies. */
export class ListLoads {
  seq = 0;
}

export class MineSubscribePageState extends GlobalBaseState<MineSubscribePageState> {
  list: MasterModel[] = [];
  refreshController!: RefreshController;
  loads!: ListLoads;

  clone(): MineSubscribePageState {
    return Object.assign(new MineSubscribePageState(), this);
  }
}

/** The page takes no route arguments; its list loads through the initial pull-down. */
export function initState(_args?: RouteArgs): MineSubscribePageState {
  const state = new MineSubscribePageState();
  state.refreshController = new RefreshController({ initialRefresh: true });
  state.loads = new ListLoads();
  return state;
}
