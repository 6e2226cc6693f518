/**
 * A set walked far more often than it changes (the listeners a quote wakes, the live pages a
 * broadcast reaches): a walk goes over a copy made once after the set last changed, not one per
 * walk. A member added or removed during a walk counts from the next one, as with a fresh copy.
 */
export class WalkSet<T> {
  private readonly members = new Set<T>();
  private walk: readonly T[] | undefined;

  get size(): number {
    return this.members.size;
  }

  /** Adds `member`; answers the function that removes it again. */
  add(member: T): () => void {
    this.members.add(member);
    this.walk = undefined;
    return () => void this.delete(member);
  }

  delete(member: T): boolean {
    const had = this.members.delete(member);
    if (had) this.walk = undefined;
    return had;
  }

  clear(): void {
    this.members.clear();
    this.walk = undefined;
  }

  /** The members in the order they were added; the same array until the set changes. */
  items(): readonly T[] {
    return (this.walk ??= [...this.members]);
  }
}

/** Calls every listener of `listeners` in the order they were added. */
export function callAll(listeners: WalkSet<() => void>): void {
  const walk = listeners.items();
  for (let i = 0; i < walk.length; i++) walk[i]();
}
