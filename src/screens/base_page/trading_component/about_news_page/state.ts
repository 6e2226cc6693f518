import type { RouteArgs } from '../../../../framework/page_context';
import { GlobalBaseState } from '../../../../store/global_store/state';
import type { PagedSnapshot } from '../../../../utils/paged_list';
import { RefreshController } from '../../../../widgets/common/refresh_controller';
import { ContractPages, type ContractPagedState } from '../contract_paged_list';

type JsonMap = Record<string, unknown>;

/** News events of one category about the contract the trading page shows. */
export class AboutNewsPageState
  extends GlobalBaseState<AboutNewsPageState>
  implements ContractPagedState<JsonMap>
{
  contract = '';
  category = '';
  /** The event objects as the backend sent them, in the order received. */
  newsList: readonly JsonMap[] = [];
  pages!: ContractPages<JsonMap>;
  refreshController!: RefreshController;
  paging!: PagedSnapshot<JsonMap>;

  /** The last page that arrived (1 before any). */
  get pageNum(): number {
    return Math.max(1, this.paging.page);
  }

  clone(): AboutNewsPageState {
    return Object.assign(new AboutNewsPageState(), this);
  }
}

const text = (v: unknown): string => (typeof v === 'string' ? v : '');

export function initState(args: RouteArgs | undefined): AboutNewsPageState {
  const state = new AboutNewsPageState();
  state.contract = text(args?.contract);
  state.category = text(args?.category);
  state.pages = new ContractPages<JsonMap>();
  state.refreshController = new RefreshController({ initialRefresh: true });
  state.paging = state.pages.list.snapshot;
  return state;
}
