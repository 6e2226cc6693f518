/*
 * Builds the page's state with the contract from the route arguments, or an empty one; clones are
 * shallow and share nested values.
 */
import type { RouteArgs } from '../../../../framework/page_context';
import { GoodsPageState, readContract } from '../goods_page_state';

export class GoodDetailPageState extends GoodsPageState<GoodDetailPageState> {
  clone(): GoodDetailPageState {
    return Object.assign(new GoodDetailPageState(), this);
  }
}

export const initState = (args: RouteArgs | undefined): GoodDetailPageState =>
  readContract(new GoodDetailPageState(), args);
