import type { RouteArgs } from '../../framework/page_context';
import { GoodsModel } from '../../models';
import { GlobalBaseState } from '../../store/global_store/state';
import { ToolUtil } from '../../utils/tool_util';

/** One mall goods as it was opened; the login flag and the contract specs follow the global store. */
export class ShopProductDetailPageState extends GlobalBaseState<ShopProductDetailPageState> {
  data: GoodsModel | undefined = undefined;

  clone(): ShopProductDetailPageState {
    return Object.assign(new ShopProductDetailPageState(), this);
  }
}

export function initState(args: RouteArgs | undefined): ShopProductDetailPageState {
  const state = new ShopProductDetailPageState();
  if (args && ToolUtil.notEmpty(args.data)) state.data = GoodsModel.fromJson(args.data);
  return state;
}
