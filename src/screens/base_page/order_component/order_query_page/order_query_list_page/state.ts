import type { RouteArgs } from '../../../../../framework/page_context';
import type { OrderModel } from '../../../../../models';
import { GlobalBaseState } from '../../../../../store/global_store/state';
import { byOrderNum, PagedList } from '../../../../../utils/paged_list';
import { RefreshController } from '../../../../../widgets/common/refresh_controller';

export const ORDER_HISTORY_PAGE_SIZE = 20;
export const LIMIT_HISTORY_TYPE = 'limitHistory';

/** What every copy of the state shares: the paged rows and the mirror into the page state. */
export class OrderHistoryPages {
  // One row per order, however the pages shift while the user pages on.
  readonly list = new PagedList<OrderModel>({
    pageSize: ORDER_HISTORY_PAGE_SIZE,
    keyOf: byOrderNum,
  });
  detach: (() => void) | undefined = undefined;
}

/**
 * One history list: the closed and delivered orders of the trading day or of a month, or the ended
 * pending orders of a month. The page numbers live in the shared paged list, which moves them only
 * when a page has arrived.
 */
export class OrderQueryListPageState extends GlobalBaseState<OrderQueryListPageState> {
  orderList: OrderModel[] = [];
  pages!: OrderHistoryPages;
  refreshController!: RefreshController;
  type = '';
  queryType = 'tradingDay';
  /** The query date: the moment of opening, then the month picked. */
  dateTime: Date = new Date();

  get isLimitHistory(): boolean {
    return this.type === LIMIT_HISTORY_TYPE;
  }

  get isShowDateTimePicker(): boolean {
    return this.queryType === 'month' || this.queryType === LIMIT_HISTORY_TYPE;
  }

  /** The page last arrived (1 before any). */
  get currentPage(): number {
    return Math.max(1, this.pages.list.snapshot.page);
  }

  clone(): OrderQueryListPageState {
    return Object.assign(new OrderQueryListPageState(), this);
  }
}

const textOf = (v: unknown): string | undefined =>
  typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : undefined;

export function initState(args: RouteArgs | undefined): OrderQueryListPageState {
  const state = new OrderQueryListPageState();
  state.pages = new OrderHistoryPages();
  state.refreshController = new RefreshController({ initialRefresh: true });
  state.type = textOf(args?.type) ?? '';
  state.queryType = textOf(args?.queryType) || 'tradingDay';
  return state;
}
