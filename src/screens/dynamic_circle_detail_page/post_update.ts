import { sameFields } from '../../framework/page_instance';
import { ArticleModel } from '../../models';
import { ToolUtil } from '../../utils/tool_util';

/**
 * A feed after a changed post or a follow record: the shared rule of every post list, with each post
 * that came out unchanged kept as the very record the feed held, so that only the cards of the posts
 * that changed are drawn again.
 */
export function applyPostUpdate(
  record: ArticleModel | null | undefined,
  list: readonly ArticleModel[],
): ArticleModel[] {
  const next = ToolUtil.updateArticleListWithArticle(record, list);
  return next.map((post, i) => (sameFields(post, list[i]) ? list[i] : post));
}

/** The follow record: no post has the id -1, so it only carries a poster's new follow state. */
export function followRecord(userId: number, followStatus: 'FOLLOW' | 'cancelFollow'): ArticleModel {
  return new ArticleModel({ id: -1, userId, followStatus });
}
