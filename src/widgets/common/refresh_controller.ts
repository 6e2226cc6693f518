import type { PagedRefreshTarget } from '../../utils/paged_list';

export type RefreshHeaderStatus = 'idle' | 'canRefresh' | 'refreshing' | 'completed' | 'failed';
export type RefreshFooterStatus = 'idle' | 'canLoading' | 'loading' | 'noMore' | 'failed';

type Listener = () => void;

/**
 * The state of one pull-to-refresh list: its header and footer status. The list's handlers tell it
 * when a reload or a load-more has ended; the list view follows.
 */
export class RefreshController implements PagedRefreshTarget {
  readonly initialRefresh: boolean;
  private header: RefreshHeaderStatus = 'idle';
  private footer: RefreshFooterStatus = 'idle';
  private readonly headerListeners = new Set<Listener>();
  private readonly footerListeners = new Set<Listener>();
  /** Set by the list view that shows this controller: starts a refresh with its header. */
  requestRefreshHandler: (() => void) | undefined;

  constructor({ initialRefresh = false }: { initialRefresh?: boolean } = {}) {
    this.initialRefresh = initialRefresh;
  }

  get headerStatus(): RefreshHeaderStatus {
    return this.header;
  }
  get footerStatus(): RefreshFooterStatus {
    return this.footer;
  }
  get isRefresh(): boolean {
    return this.header === 'refreshing';
  }
  get isLoading(): boolean {
    return this.footer === 'loading';
  }

  set headerStatus(status: RefreshHeaderStatus) {
    if (status === this.header) return;
    this.header = status;
    [...this.headerListeners].forEach((l) => l());
  }
  set footerStatus(status: RefreshFooterStatus) {
    if (status === this.footer) return;
    this.footer = status;
    [...this.footerListeners].forEach((l) => l());
  }

  addHeaderListener(l: Listener): () => void {
    this.headerListeners.add(l);
    return () => this.headerListeners.delete(l);
  }
  addFooterListener(l: Listener): () => void {
    this.footerListeners.add(l);
    return () => this.footerListeners.delete(l);
  }

  /** Starts a refresh as if the user had pulled (a list view must show the controller). */
  requestRefresh(): void {
    this.requestRefreshHandler?.();
  }

  refreshCompleted({ resetFooterState = false }: { resetFooterState?: boolean } = {}): void {
    this.headerStatus = 'completed';
    if (resetFooterState) this.resetNoData();
  }
  refreshFailed(): void {
    this.headerStatus = 'failed';
  }
  refreshToIdle(): void {
    this.headerStatus = 'idle';
  }
  loadComplete(): void {
    this.footerStatus = 'idle';
  }
  loadNoData(): void {
    this.footerStatus = 'noMore';
  }
  loadFailed(): void {
    this.footerStatus = 'failed';
  }
  resetNoData(): void {
    if (this.footer === 'noMore' || this.footer === 'failed' || this.footer === 'loading')
      this.footerStatus = 'idle';
  }

  dispose(): void {
    this.headerListeners.clear();
    this.footerListeners.clear();
    this.requestRefreshHandler = undefined;
  }
}
