import { PrintUtil } from './print_util';

export type EventCallback = (arg: unknown) => void;

/**
 * The process-wide registry of named in-app events. Pages register under a name and remove
 * exactly what they registered when they end.
 */
export class EventBus {
  private static _instance: EventBus | undefined;
  private readonly map = new Map<string, EventCallback[]>();

  /** The single instance (also reachable as `EventBus()` through `eventBus`). */
  static get instance(): EventBus {
    return (EventBus._instance ??= new EventBus());
  }

  on(name: string, callback: EventCallback | null | undefined): void {
    if (!callback) return;
    let list = this.map.get(name);
    if (!list) {
      list = [];
      this.map.set(name, list);
    }
    list.push(callback);
  }

  /**
   * Removes the first registration of `callback` under `name`. Without a callback nothing is
   * removed: dropping a whole name would take other pages' listeners with it.
   */
  off(name: string, callback?: EventCallback | null): void {
    const list = this.map.get(name);
    if (!list) return;
    if (!callback) {
      PrintUtil.debug(`EventBus.off("${name}") without a callback ignored`);
      return;
    }
    const index = list.indexOf(callback);
    if (index >= 0) list.splice(index, 1);
    if (list.length === 0) this.map.delete(name);
  }

  /**
   * Calls the callbacks of `name`, last registered first, each with null. Walks a snapshot, so a
   * callback that registers or removes listeners meanwhile changes only later emits; one that fails
   * is logged and the others still run.
   */
  emit(name: string, arg: unknown = null): void {
    const list = this.map.get(name);
    if (!list || list.length === 0) return;
    const snapshot = [...list];
    for (let i = snapshot.length - 1; i >= 0; i--) {
      try {
        snapshot[i](arg);
      } catch (error) {
        PrintUtil.error(`EventBus "${name}" listener failed: ${String(error)}`);
      }
    }
  }

  /** The number of callbacks under `name` (diagnostics and tests). */
  count(name: string): number {
    return this.map.get(name)?.length ?? 0;
  }

  /** Tests only. */
  reset(): void {
    this.map.clear();
  }
}

/** The names raised on the bus. */
export const VEventNames = {
  basePageLogout: 'basePageLogout',
  basePageFaceOauth: 'basePageFaceOauth',
  basePageRemoveTrading: 'basePageRemoveTrading',
  onRefreshBasePage: 'onRefreshBasePage',
  onRefreshNewbieTaskPage: 'onRefreshNewbieTaskPage',
  onRefreshWebPage: 'onRefreshWebPage',
  onRefreshCouponPage: 'onRefreshCouponPage',
  onRefreshHomeBottomActivity: 'onRefreshHomeBottomActivity',
  onRefreshHomeImportantNews: 'onRefreshHomeImportantNews',
} as const;

export const eventBus = (): EventBus => EventBus.instance;
