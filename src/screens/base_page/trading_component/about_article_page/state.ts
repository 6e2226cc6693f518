/*
 * Holds what the post list shows and the objects that page through it. `initState` builds the
 * paged list and the refresh controller once; clones then share them, while `articleList`,
 * `contract` and `paging` are replaced by the reducer.
 */
import type { RouteArgs } from '../../../../framework/page_context';
import type { ArticleModel } from '../../../../models';
import { GlobalBaseState } from '../../../../store/global_store/state';
import type { PagedSnapshot } from '../../../../utils/paged_list';
import { RefreshController } from '../../../../widgets/common/refresh_controller';
import { ContractPages, type ContractPagedState } from '../contract_paged_list';

/** Community posts about the contract the trading page shows, under an entry to write one. */
export class AboutArticlePageState
  extends GlobalBaseState<AboutArticlePageState>
  implements ContractPagedState<ArticleModel>
{
  contract = '';
  articleList: readonly ArticleModel[] = [];
  pages!: ContractPages<ArticleModel>;
  refreshController!: RefreshController;
  paging!: PagedSnapshot<ArticleModel>;

  /** The last page that arrived (1 before any). */
  get pageNum(): number {
    return Math.max(1, this.paging.page);
  }

  /**
   * The copy is shallow: `pages` and `refreshController` stay the same objects in every clone, so
   * work under way in them survives a state change.
   */
  clone(): AboutArticlePageState {
    return Object.assign(new AboutArticlePageState(), this);
  }
}

export function initState(args: RouteArgs | undefined): AboutArticlePageState {
  const state = new AboutArticlePageState();
  // A missing or non-string argument becomes the empty string.
  state.contract = typeof args?.contract === 'string' ? args.contract : '';
  state.pages = new ContractPages<ArticleModel>();
  state.refreshController = new RefreshController({ initialRefresh: false });
  // Starts from the list's own snapshot, because `pageNum` reads `paging.page` before any answer
  // has come.
  state.paging = state.pages.list.snapshot;
  return state;
}
