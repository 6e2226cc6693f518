import type { RouteArgs } from '../../framework/page_context';
import type { GoodsModel } from '../../models';
import { GlobalBaseState } from '../../store/global_store/state';

/** The retail mall: the cached goods at once, the server's once it answers. */
export class ShopPageState extends GlobalBaseState<ShopPageState> {
  products: GoodsModel[] = [];
  /** The sign of the cached list when the page opened. */
  sign: string | undefined = undefined;
  loading = false;

  clone(): ShopPageState {
    return Object.assign(new ShopPageState(), this);
  }
}

export function initState(_args: RouteArgs | undefined): ShopPageState {
  return new ShopPageState();
}
