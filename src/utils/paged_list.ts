import { useCallback, useEffect, useRef, useSyncExternalStore } from 'react';

// The one paging rule of every list: the page number moves only when its page has arrived, a
// first-page load decides "no more data" afresh, and only the answer to the newest request is
// applied (an older one that comes back late, after a refresh, a tab or a month change, is dropped).

export type PagedLoadKind = 'refresh' | 'more';

/** A request handed out by `PagedList.begin`; the answer is given back with it. */
export interface PagedTicket {
  readonly seq: number;
  readonly kind: PagedLoadKind;
  /** The page to ask for (1-based). */
  readonly page: number;
}

/** What became of an answer. `stale`: a newer request was made meanwhile and the answer was dropped. */
export type PagedOutcome = 'applied' | 'failed' | 'stale';

export interface PagedListOptions<T = unknown> {
  pageSize?: number;
  /** The first page number (1 by default). */
  firstPage?: number;
  /**
   * An item's identity. With it, an item of a next page that is already listed is left out: a
   * record added at the top between two page requests shifts the pages, and the next page repeats
   * the last one's tail. Items without a key are always kept.
   */
  keyOf?: (item: T) => string | undefined;
}

/** The key of a list of orders (`keyOf`): one row per order number. */
export const byOrderNum = (item: { orderNum?: string | null }): string | undefined =>
  item.orderNum ?? undefined;

export interface PagedSnapshot<T> {
  readonly items: readonly T[];
  /** The last page that arrived; `firstPage - 1` before any. */
  readonly page: number;
  readonly noMore: boolean;
  /** The kind of the request in flight, if any. */
  readonly loading: PagedLoadKind | undefined;
  /** Whether a first page has arrived since the last reset. */
  readonly loaded: boolean;
}

export class PagedList<T> {
  readonly pageSize: number;
  readonly firstPage: number;
  private seq = 0;
  private inFlight: PagedTicket | undefined;
  private snap: PagedSnapshot<T>;
  private readonly listeners = new Set<() => void>();
  private readonly keyOf: ((item: T) => string | undefined) | undefined;

  constructor({ pageSize = 10, firstPage = 1, keyOf }: PagedListOptions<T> = {}) {
    this.pageSize = pageSize;
    this.firstPage = firstPage;
    this.keyOf = keyOf;
    this.snap = { items: [], page: firstPage - 1, noMore: false, loading: undefined, loaded: false };
  }

  get snapshot(): PagedSnapshot<T> {
    return this.snap;
  }

  /**
   * Starts a request. A refresh always starts (and supersedes anything in flight); a load of the
   * next page starts only when more data may exist and nothing else is in flight, else none.
   */
  begin(kind: PagedLoadKind): PagedTicket | undefined {
    if (kind === 'more' && (this.snap.noMore || this.inFlight || !this.snap.loaded)) return undefined;
    const page = kind === 'refresh' ? this.firstPage : this.snap.page + 1;
    const ticket: PagedTicket = { seq: ++this.seq, kind, page };
    this.inFlight = ticket;
    this.set({ loading: kind });
    return ticket;
  }

  /**
   * Applies the items of a page. `isLast` says whether the server has nothing beyond it; without it
   * a page shorter than the page size is the last.
   */
  arrive(ticket: PagedTicket, items: readonly T[], isLast?: boolean): PagedOutcome {
    if (ticket.seq !== this.seq) return 'stale';
    this.inFlight = undefined;
    const last = isLast ?? items.length < this.pageSize;
    if (ticket.kind === 'refresh') {
      this.set({
        items: this.unique([], items),
        page: ticket.page,
        noMore: last,
        loading: undefined,
        loaded: true,
      });
    } else {
      this.set({
        items: [...this.snap.items, ...this.unique(this.snap.items, items)],
        page: ticket.page,
        noMore: last,
        loading: undefined,
      });
    }
    return 'applied';
  }

  /** `items` less those whose key is among `listed` or earlier in `items`. */
  private unique(listed: readonly T[], items: readonly T[]): T[] {
    const keyOf = this.keyOf;
    if (!keyOf) return [...items];
    const seen = new Set(listed.map(keyOf).filter((k): k is string => k !== undefined));
    return items.filter((item) => {
      const key = keyOf(item);
      if (key === undefined) return true;
      if (seen.has(key)) return false;
      seen.add(key);
      return true;
    });
  }

  /** A failed request: the page number and the items stay as they were. */
  fail(ticket: PagedTicket): PagedOutcome {
    if (ticket.seq !== this.seq) return 'stale';
    this.inFlight = undefined;
    this.set({ loading: undefined });
    return 'failed';
  }

  /** Forgets everything (another tab or month); answers to earlier requests become stale. */
  reset(): void {
    this.seq++;
    this.inFlight = undefined;
    this.snap = { items: [], page: this.firstPage - 1, noMore: false, loading: undefined, loaded: false };
    this.emit();
  }

  /** Replaces the items in place (a like or a follow changed one), keeping the paging position. */
  replaceItems(items: readonly T[]): void {
    this.set({ items: [...items] });
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private set(part: Partial<PagedSnapshot<T>>): void {
    this.snap = { ...this.snap, ...part };
    this.emit();
  }

  private emit(): void {
    this.listeners.forEach((l) => l());
  }
}

/** The list controller's side of a pull-to-refresh list (see `RefreshController`). */
export interface PagedRefreshTarget {
  refreshCompleted(): void;
  refreshFailed(): void;
  loadComplete(): void;
  loadNoData(): void;
  loadFailed(): void;
  resetNoData(): void;
}

/** One page: its items, and optionally whether it is the last. */
export type PageResult<T> = readonly T[] | { items: readonly T[]; isLast?: boolean };

/**
 * Runs one request through the list and tells the refresh controller how it ended, on every outcome
 * (a failed refresh ends the spinner as a success does). A stale answer tells nothing: the newer
 * request will.
 */
export async function runPagedLoad<T>(
  list: PagedList<T>,
  kind: PagedLoadKind,
  fetchPage: (page: number, pageSize: number) => Promise<PageResult<T>>,
  controller?: PagedRefreshTarget,
): Promise<PagedOutcome | undefined> {
  const ticket = list.begin(kind);
  if (!ticket) {
    // Nothing to load: a footer that asked must not keep spinning.
    if (kind === 'more') {
      if (list.snapshot.noMore) controller?.loadNoData();
      else if (!list.snapshot.loading) controller?.loadComplete();
    }
    return undefined;
  }
  let outcome: PagedOutcome;
  try {
    const result = await fetchPage(ticket.page, list.pageSize);
    const { items, isLast } = Array.isArray(result)
      ? { items: result as readonly T[], isLast: undefined }
      : (result as { items: readonly T[]; isLast?: boolean });
    outcome = list.arrive(ticket, items ?? [], isLast);
  } catch {
    outcome = list.fail(ticket);
  }
  if (!controller || outcome === 'stale') return outcome;
  const { noMore } = list.snapshot;
  if (kind === 'refresh') {
    if (outcome === 'applied') {
      controller.refreshCompleted();
      if (noMore) controller.loadNoData();
      else controller.resetNoData();
    } else controller.refreshFailed();
  } else if (outcome === 'applied') {
    if (noMore) controller.loadNoData();
    else controller.loadComplete();
  } else controller.loadFailed();
  return outcome;
}

export interface UsePagedListOptions<T> extends PagedListOptions {
  fetchPage: (page: number, pageSize: number) => Promise<PageResult<T>>;
  controller?: PagedRefreshTarget;
  /** Load the first page when the list is first shown. */
  loadOnMount?: boolean;
}

/** A paged list for a view: its snapshot, and `refresh` / `loadMore` for the list's gestures. */
export function usePagedList<T>({
  fetchPage,
  controller,
  loadOnMount = true,
  pageSize,
  firstPage,
}: UsePagedListOptions<T>) {
  const listRef = useRef<PagedList<T> | undefined>(undefined);
  listRef.current ??= new PagedList<T>({ pageSize, firstPage });
  const list = listRef.current;
  const fetchRef = useRef(fetchPage);
  fetchRef.current = fetchPage;
  const controllerRef = useRef(controller);
  controllerRef.current = controller;
  const snapshot = useSyncExternalStore(
    list.subscribe,
    () => list.snapshot,
    () => list.snapshot,
  );
  const refresh = useCallback(
    () => runPagedLoad(list, 'refresh', (p, s) => fetchRef.current(p, s), controllerRef.current),
    [list],
  );
  const loadMore = useCallback(
    () => runPagedLoad(list, 'more', (p, s) => fetchRef.current(p, s), controllerRef.current),
    [list],
  );
  useEffect(() => {
    if (loadOnMount) void refresh();
  }, [loadOnMount, refresh]);
  return { ...snapshot, list, refresh, loadMore };
}
