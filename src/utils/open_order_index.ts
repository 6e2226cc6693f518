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
  // The groups in the order of `byContract`: the total adds their subtotals in that order.
  private readonly groups: OrderModel[][] = [];
  private readonly groupOfKey = new Map<GroupKey, number>();
  private readonly groupOfOrderNum = new Map<string, number>();
  private readonly length: number;

  // Floating subtotals per group, valid for one figures map. Typed arrays, since a quote rewrites
  // one of them: a number kept in a map would be a new heap object at every write.
  private readonly subtotals: Float64Array;
  private readonly stale: Uint8Array;
  private subtotalsOf: ReadonlyMap<string, OrderRealtimeModel> | undefined;

  private constructor(readonly orders: readonly OrderModel[]) {
    this.length = orders.length;
    let duplicates = false;
    for (const order of orders) {
      const orderNum = order.orderNum;
      if (orderNum === undefined || orderNum === null) continue;
      const key: GroupKey = typeof order.contract === 'string' ? order.contract : undefined;
      let g = this.groupOfKey.get(key);
      if (g === undefined) {
        g = this.groups.length;
        this.groupOfKey.set(key, g);
        this.groups.push([]);
        this.byContract.set(key, this.groups[g]);
      }
      if (this.groupOfOrderNum.has(orderNum)) duplicates = true;
      this.groupOfOrderNum.set(orderNum, g);
      this.groups[g].push(order);
    }
    this.hasDuplicateOrderNums = duplicates;
    this.subtotals = new Float64Array(this.groups.length);
    this.stale = new Uint8Array(this.groups.length);
  }

  static of(orders: readonly OrderModel[]): OpenOrderIndex {
    const held = OpenOrderIndex.cache.get(orders);
    if (held && held.length === orders.length) return held;
    const index = new OpenOrderIndex(orders);
    OpenOrderIndex.cache.set(orders, index);
    return index;
  }

  /**
   * The figures of the orders of `contract` in `figures` were just replaced: its subtotal is summed
   * again by the next `floatingTotal` over the same map.
   */
  touchContract(contract: string): void {
    const g = this.groupOfKey.get(contract);
    if (g !== undefined) this.stale[g] = 1;
  }

  /**
   * The sum of the stored `plAmount` of the open orders; an order without stored figures or without
   * a finite `plAmount` adds 0. With `changedOrderNums`, only the groups of those orders (and of the
   * contracts touched since) are summed again (when the subtotals were taken from the same figures
   * map).
   */
  floatingTotal(
    figures: ReadonlyMap<string, OrderRealtimeModel>,
    changedOrderNums?: Iterable<string>,
  ): number {
    const { groups, subtotals, stale } = this;
    if (changedOrderNums === undefined || this.subtotalsOf !== figures || this.hasDuplicateOrderNums) {
      for (let g = 0; g < groups.length; g++) subtotals[g] = groupSum(groups[g], figures);
      stale.fill(0);
      this.subtotalsOf = figures;
    } else {
      for (const orderNum of changedOrderNums) {
        const g = this.groupOfOrderNum.get(orderNum);
        if (g !== undefined) stale[g] = 1;
      }
      for (let g = 0; g < groups.length; g++) {
        if (stale[g] === 0) continue;
        subtotals[g] = groupSum(groups[g], figures);
        stale[g] = 0;
      }
    }
    let total = 0.0;
    for (let g = 0; g < subtotals.length; g++) total += subtotals[g];
    return total;
  }
}

function groupSum(group: readonly OrderModel[], figures: ReadonlyMap<string, OrderRealtimeModel>): number {
  let sum = 0.0;
  for (let i = 0; i < group.length; i++) {
    const plAmount = figures.get(group[i].orderNum!)?.plAmount;
    if (typeof plAmount === 'number' && Number.isFinite(plAmount)) sum += plAmount;
  }
  return sum;
}
