import { sameFields } from '../../framework/page_instance';
import { ArticleModel } from '../../models';
import { ToolUtil } from '../../utils/tool_util';

const same = (a: unknown, b: unknown): boolean => a !== undefined && a !== null && a === b;

/**
 * A feed after a changed post or a follow record, by the shared rule of every post list
 * (`ToolUtil.updateArticleListWithArticle`), with each post that comes out unchanged kept as the very
 * record the feed held, so that only the cards of the posts that changed are drawn again. The rule
 * maps each post on its own and leaves every post of another id and another poster as it was, so it
 * runs over the posts it may change alone: a long feed is not copied for a few posts.
 */
export function applyPostUpdate(
  record: ArticleModel | null | undefined,
  list: readonly ArticleModel[],
): readonly ArticleModel[] {
  if (!record) return list;
  const at: number[] = [];
  list.forEach((post, i) => {
    if (same(post.id, record.id) || same(post.userId, record.userId)) at.push(i);
  });
  if (at.length === 0) return list;
  const updated = ToolUtil.updateArticleListWithArticle(
    record,
    at.map((i) => list[i]),
  );
  let next: ArticleModel[] | undefined;
  at.forEach((i, k) => {
    if (sameFields(updated[k], list[i])) return;
    next ??= [...list];
    next[i] = updated[k];
  });
  return next ?? list;
}

/** The follow record: no post has the id -1, so it only carries a poster's new follow state. */
export function followRecord(userId: number, followStatus: 'FOLLOW' | 'cancelFollow'): ArticleModel {
  return new ArticleModel({ id: -1, userId, followStatus });
}
