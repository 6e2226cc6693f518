import type { RouteArgs } from '../../../../../framework/page_context';
import type { FollowUpModel } from '../../../../../models';
import { GlobalBaseState } from '../../../../../store/global_store/state';
import { byOrderNum, PagedList, type PagedSnapshot } from '../../../../../utils/paged_list';
import { RefreshController } from '../../../../../widgets/common/refresh_controller';

export const PROFIT_SQUARE_PAGE_SIZE = 10;

/** The pages of the list, shared by every copy of the page state. */
export class ProfitSquarePages {
  /** One row per order, though a new order shifts the pages between two requests. */
  readonly list = new PagedList<FollowUpModel>({ pageSize: PROFIT_SQUARE_PAGE_SIZE, keyOf: byOrderNum });
  /** Stops mirroring the list into the page state (set at init). */
  detach: (() => void) | undefined = undefined;
}

/** The talents' orders of the profit square, in the server's order. */
export class ProfitSquarePageState extends GlobalBaseState<ProfitSquarePageState> {
  hots: readonly FollowUpModel[] = [];
  pages!: ProfitSquarePages;
  refreshController!: RefreshController;
  paging!: PagedSnapshot<FollowUpModel>;

  /** The last page that arrived (1 before any). */
  get currentPage(): number {
    return Math.max(1, this.paging.page);
  }

  clone(): ProfitSquarePageState {
    return Object.assign(new ProfitSquarePageState(), this);
  }
}

export function initState(_args: RouteArgs | undefined): ProfitSquarePageState {
  const state = new ProfitSquarePageState();
  state.pages = new ProfitSquarePages();
  state.refreshController = new RefreshController();
  state.paging = state.pages.list.snapshot;
  return state;
}
