/*
 * Holds the timeline's rows and paging snapshot along with the paged list and refresh controller
 * behind them. initState creates those two, and every later clone shares them.
 */
import type { RouteArgs } from '../../../../../framework/page_context';
import { GlobalBaseState } from '../../../../../store/global_store/state';
import type { PagedSnapshot } from '../../../../../utils/paged_list';
import { RefreshController } from '../../../../../widgets/common/refresh_controller';
import { InformationPages, type InformationPagedState, type JsonMap } from '../information_paged_list';

/** The live news flashes, in the order received. */
export class InformationNowPageState
  extends GlobalBaseState<InformationNowPageState>
  implements InformationPagedState
{
  list: readonly JsonMap[] = [];
  /**
   * This and the next two fields are set by initState, so currentPage would throw on an instance
   * made by the constructor alone.
   */
  pages!: InformationPages;
  refreshController!: RefreshController;
  paging!: PagedSnapshot<JsonMap>;

  /** The last page that arrived (1 before any). */
  get currentPage(): number {
    return Math.max(1, this.paging.page);
  }

  /**
   * The copy is shallow: a load started from any clone works on the same list and controller.
   */
  clone(): InformationNowPageState {
    return Object.assign(new InformationNowPageState(), this);
  }
}

export function initState(_args?: RouteArgs): InformationNowPageState {
  const state = new InformationNowPageState();
  state.pages = new InformationPages();
  state.refreshController = new RefreshController();
  state.paging = state.pages.list.snapshot;
  return state;
}
