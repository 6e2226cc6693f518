import type { ArticleModel } from '../../models';

/** A post's row key: its id, or its place for a post without one. */
export const postKeyOf = (post: ArticleModel, index: number): string =>
  post.id === undefined || post.id === null ? `#${index}` : String(post.id);

/**
 * The feed's posts by row key, for the rows to read their own: a change of a few posts (a like, a
 * follow) tells only their rows, and the list of rows is drawn again only when its keys change.
 */
export class PostRows {
  private posts = new Map<string, ArticleModel>();
  private readonly listeners = new Map<string, Set<() => void>>();

  /** Takes the feed's posts and tells the rows whose post is another record now. */
  set(list: readonly ArticleModel[]): void {
    const next = new Map<string, ArticleModel>();
    const changed: string[] = [];
    list.forEach((post, i) => {
      const key = postKeyOf(post, i);
      next.set(key, post);
      if (this.posts.get(key) !== post) changed.push(key);
    });
    this.posts = next;
    for (const key of changed) this.listeners.get(key)?.forEach((l) => l());
  }

  get(key: string): ArticleModel | undefined {
    return this.posts.get(key);
  }

  subscribe(key: string, listener: () => void): () => void {
    let set = this.listeners.get(key);
    if (!set) this.listeners.set(key, (set = new Set()));
    set.add(listener);
    return () => {
      set.delete(listener);
      if (set.size === 0) this.listeners.delete(key);
    };
  }
}
