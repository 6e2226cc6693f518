import type { RouteArgs } from '../../../../../framework/page_context';
import { GlobalBaseState } from '../../../../../store/global_store/state';
import type { PagedSnapshot } from '../../../../../utils/paged_list';
import { RefreshController } from '../../../../../widgets/common/refresh_controller';
import { InformationPages, type InformationPagedState, type JsonMap } from '../information_paged_list';

/** The news of one category, in the order the server gives them. */
export class InformationListPageState
  extends GlobalBaseState<InformationListPageState>
  implements InformationPagedState
{
  /** The items as the server sent them. */
  list: readonly JsonMap[] = [];
  /** Sent with every request; "" when the route gives none. */
  category = '';
  pages!: InformationPages;
  refreshController!: RefreshController;
  paging!: PagedSnapshot<JsonMap>;

  /** The last page that arrived (1 before any). */
  get currentPage(): number {
    return Math.max(1, this.paging.page);
  }

  clone(): InformationListPageState {
    return Object.assign(new InformationListPageState(), this);
  }
}

export function initState(args: RouteArgs | undefined): InformationListPageState {
  const state = new InformationListPageState();
  state.category = typeof args?.category === 'string' ? args.category : '';
  state.pages = new InformationPages();
  state.refreshController = new RefreshController();
  state.paging = state.pages.list.snapshot;
  return state;
}
