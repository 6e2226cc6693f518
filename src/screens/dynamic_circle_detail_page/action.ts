import { actionTypes, defineActions, noPayload, payload } from '../../framework/action';
import type { ArticleModel } from '../../models';
import type { JsonMap } from '../../models/record_table';
import type { PagedSnapshot } from '../../utils/paged_list';
import type { ArticleCardEvent } from '../../widgets/common/article_view';
import type { RecommendUserTap } from '../../widgets/dynamic/talent/recommend_user_view';

export type { RecommendUserTap };

// A post feed of the community circle. `onFetchPostUser` is also what other pages broadcast after a
// follow change, so every open feed reloads its hot posters.
export const DynamicCirCleDetailPageActionCreator = defineActions('DynamicCirCleDetailPageAction', {
  /** Loads page 1 again (the pull-down, and the refresh when the feed is first shown). */
  onFetchPostList: noPayload(),
  /** Loads the next page (the pull-up). */
  onLoadingPostList: noPayload(),
  /** Reloads the posters the page shows (after a follow or an unfollow). */
  onFetchPostUser: noPayload(),
  onClickRecommendUserView: payload<RecommendUserTap>(),
  onClickFindRule: noPayload(),
  /** A post card's tap, handed on to the main frame. */
  onClickArticle: payload<ArticleCardEvent>(),
  didHots: payload<ArticleModel[]>(),
  didUserHots: payload<JsonMap[]>(),
  didPaging: payload<PagedSnapshot<ArticleModel>>(),
});

export const DynamicCirCleDetailPageAction = actionTypes(DynamicCirCleDetailPageActionCreator);
