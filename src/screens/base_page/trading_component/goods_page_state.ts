import type { AnyAction } from '../../../framework/action';
import type { RouteArgs } from '../../../framework/page_context';
import { cloneWith, effectTable, reducerTable } from '../../../framework/tables';
import type { GoodsModel } from '../../../models';
import { GlobalBaseState } from '../../../store/global_store/state';
import { TradingActionCreator } from './action';
import { goodsOfContract } from './goods_tables';

/**
 * The state both goods pages share: the contract they show and what they mirror of the global
 * store. They send nothing; a new contract or new mall products show at once.
 */
export abstract class GoodsPageState<T extends GoodsPageState<T>> extends GlobalBaseState<T> {
  contract = '';

  /** The mall products of the contract, in the store's order, filtered at every read. */
  get goodsList(): GoodsModel[] {
    return goodsOfContract(this.mallProducts, this.contract);
  }
}

export function readContract<S extends GoodsPageState<S>>(state: S, args: RouteArgs | undefined): S {
  state.contract = typeof args?.contract === 'string' ? args.contract : '';
  return state;
}

type Keyed = { readonly type: string };

/** The trading page's contract change becomes the page's `didContractKey`. */
export function goodsPageEffect<S extends GoodsPageState<S>>(didContractKey: (key: string) => AnyAction) {
  return effectTable<S>().on(TradingActionCreator.onChangeContractKey, (a, ctx) => {
    if (typeof a.payload === 'string') ctx.dispatch(didContractKey(a.payload));
  });
}

export function goodsPageReducer<S extends GoodsPageState<S>>(didContractKey: Keyed) {
  return reducerTable<S>().on(didContractKey, (state, action) =>
    cloneWith(state, 'contract', action.payload as string),
  );
}
