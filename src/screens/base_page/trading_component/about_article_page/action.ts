/*
 * Declares the messages of the contract's post list: `on…` members are requests answered by the
 * effect, while `did…` members carry a result to the reducer, where each replaces one field of the
 * state.
 */
import { actionTypes, defineActions, noPayload, payload } from '../../../../framework/action';
import type { ArticleModel } from '../../../../models';
import type { PagedSnapshot } from '../../../../utils/paged_list';
import type { ArticleCardEvent } from '../../../../widgets/common/article_view';

export const AboutArticlePageActionCreator = defineActions('AboutArticlePageAction', {
  onFetchPostList: noPayload(),
  onLoadingPostList: noPayload(),
  onClickAdd: noPayload(),
  /** A post card's tap, handed on to the main frame. */
  onClickArticle: payload<ArticleCardEvent>(),
  didHots: payload<ArticleModel[]>(),
  didContractKey: payload<string>(),
  didPaging: payload<PagedSnapshot<ArticleModel>>(),
});

export const AboutArticlePageAction = actionTypes(AboutArticlePageActionCreator);
