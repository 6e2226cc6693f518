/*
 * Holds the page's goods state and builds it from the route arguments.
 */
import type { RouteArgs } from '../../../../framework/page_context';
import { GoodsPageState, readContract } from '../goods_page_state';

export class DealDetailPageState extends GoodsPageState<DealDetailPageState> {
  clone(): DealDetailPageState {
    // A shallow copy: nested objects stay shared with the source state.
    return Object.assign(new DealDetailPageState(), this);
  }
}

export const initState = (args: RouteArgs | undefined): DealDetailPageState =>
  readContract(new DealDetailPageState(), args);
