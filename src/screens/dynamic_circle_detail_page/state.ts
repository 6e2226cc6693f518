import { VDynamicPostType } from '../../constants/v_kinds';
import type { RouteArgs } from '../../framework/page_context';
import type { ArticleModel } from '../../models';
import type { JsonMap } from '../../models/record_table';
import { GlobalBaseState } from '../../store/global_store/state';
import { PagedList, type PagedSnapshot } from '../../utils/paged_list';
import { RefreshController } from '../../widgets/common/refresh_controller';
import { PostRows } from './post_rows';

export const POST_PAGE_SIZE = 10;

/** What every copy of the state shares: the feed's pages and the order of the hot-poster requests. */
export class CirclePages {
  /** A post that a page shift brings again is listed once. */
  readonly list = new PagedList<ArticleModel>({
    pageSize: POST_PAGE_SIZE,
    keyOf: (post) => (post.id === undefined || post.id === null ? undefined : String(post.id)),
  });
  /** The posts by row key, as the rows read them. */
  readonly rows = new PostRows();
  /** Counts hot-poster requests; only the newest one's answer is applied. */
  usersSeq = 0;
  detach: (() => void) | undefined = undefined;
}

/** One feed of community posts of a kind; "LATEST" also shows the hot posters and the rules bar. */
export class DynamicCirCleDetailPageState extends GlobalBaseState<DynamicCirCleDetailPageState> {
  hots: readonly ArticleModel[] = [];
  userHots: readonly JsonMap[] = [];
  type: string = VDynamicPostType.latest;
  refreshController!: RefreshController;
  pages!: CirclePages;
  paging!: PagedSnapshot<ArticleModel>;

  /** The last page that arrived (1 before any). */
  get currentPage(): number {
    return Math.max(1, this.paging.page);
  }

  get showsHotUsers(): boolean {
    return this.type === VDynamicPostType.latest && this.userHots.length > 0;
  }

  clone(): DynamicCirCleDetailPageState {
    return Object.assign(new DynamicCirCleDetailPageState(), this);
  }
}

export function initState(args: RouteArgs | undefined): DynamicCirCleDetailPageState {
  const state = new DynamicCirCleDetailPageState();
  const type = args?.type;
  state.type = typeof type === 'string' && type !== '' ? type : VDynamicPostType.latest;
  state.pages = new CirclePages();
  state.refreshController = new RefreshController({ initialRefresh: true });
  state.paging = state.pages.list.snapshot;
  return state;
}
