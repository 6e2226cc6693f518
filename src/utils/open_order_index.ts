import type { OrderModel } from '../models/order_model';
import type { OrderRealtimeModel } from '../models/order_model';

/** Orders without a contract text share one group. */
type GroupKey = string | undefined;

/**
 * The open orders of one list grouped by contract, so that a quote costs only the orders of its own
 * contract: the live figures are computed per contract, and the floating total is kept as one
 * subtotal per contract of which only the touched ones are summed again.
 *
 * An index belongs to one list object and is rebuilt when another list is handed in (the setters
 * replace the whole list) or when the list's length changed under it.
 */
export class OpenOrderIndex {
  private static readonly cache = new WeakMap<readonly OrderModel[], OpenOrderIndex>();

  /** Orders with an order number, by contract text, each group in list order. */
  readonly byContract = new Map<GroupKey, OrderModel[]>();
  /** Whether an order number occurs twice; then only a walk in list order gives the later one. */
  readonly hasDuplicateOrderNums: boolean;
  private readonly groupOfOrderNum = new Map<string, GroupKey>();
  private readonly length: number;

  // Floating subtotals per group, valid for one figures map.
  private subtotals = new Map<GroupKey, number>();
  private subtotalsOf: ReadonlyMap<string, OrderRealtimeModel> | undefined;

  private constructor(readonly orders: readonly OrderModel[]) {
    this.length = orders.length;
    let duplicates = false;
    for (const order of orders) {
      const orderNum = order.orderNum;
      if (orderNum === undefined || orderNum === null) continue;
      const key: GroupKey = typeof order.contract === 'string' ? order.contract : undefined;
      if (this.groupOfOrderNum.has(orderNum)) duplicates = true;
      this.groupOfOrderNum.set(orderNum, key);
      let group = this.byContract.get(key);
      if (!group) this.byContract.set(key, (group = []));
      group.push(order);
    }
    this.hasDuplicateOrderNums = duplicates;
  }

  static of(orders: readonly OrderModel[]): OpenOrderIndex {
    const held = OpenOrderIndex.cache.get(orders);
    if (held && held.length === orders.length) return held;
    const index = new OpenOrderIndex(orders);
    OpenOrderIndex.cache.set(orders, index);
    return index;
  }

  /**
   * The sum of the stored `plAmount` of the open orders; an order without stored figures or without
   * a finite `plAmount` adds 0. With `changedOrderNums`, only the groups of those orders are summed
   * again (when the subtotals were taken from the same figures map).
   */
  floatingTotal(
    figures: ReadonlyMap<string, OrderRealtimeModel>,
    changedOrderNums?: Iterable<string>,
  ): number {
    if (changedOrderNums === undefined || this.subtotalsOf !== figures || this.hasDuplicateOrderNums) {
      this.subtotals = new Map();
      for (const [key, group] of this.byContract) this.subtotals.set(key, groupSum(group, figures));
      this.subtotalsOf = figures;
    } else {
      for (const orderNum of changedOrderNums) {
        if (!this.groupOfOrderNum.has(orderNum)) continue;
        this.subtotals.set(this.groupOfOrderNum.get(orderNum), STALE);
      }
      for (const [key, value] of this.subtotals)
        if (Number.isNaN(value)) this.subtotals.set(key, groupSum(this.byContract.get(key)!, figures));
    }
    let total = 0.0;
    for (const value of this.subtotals.values()) total += value;
    return total;
  }
}

/** Marks a subtotal to be summed again; never a real sum (only finite amounts are added). */
const STALE = Number.NaN;

function groupSum(group: readonly OrderModel[], figures: ReadonlyMap<string, OrderRealtimeModel>): number {
  let sum = 0.0;
  for (const order of group) {
    const plAmount = figures.get(order.orderNum!)?.plAmount;
    if (typeof plAmount === 'number' && Number.isFinite(plAmount)) sum += plAmount;
  }
  return sum;
}
