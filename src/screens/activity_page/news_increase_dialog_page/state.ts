import type { RouteArgs } from '../../../framework/page_context';
import { GoodsModel, OrderModel } from '../../../models';
import { GlobalBaseState } from '../../../store/global_store/state';
import { ConvertUtil } from '../../../utils/convert_util';
import { sheetArgs, type SheetArgs } from '../sheet_frame/frame';

/** The news increase sheet: the user's order that the article agrees with. */
export class NewsIncreaseDialogPageState extends GlobalBaseState<NewsIncreaseDialogPageState> {
  data: SheetArgs = {};
  /** None when the data carries no order map: then no order block and no offer. */
  order: OrderModel | undefined = undefined;

  /** The operated product of the order, for the price tag when the order has none. */
  get currentGoodsModel(): GoodsModel | undefined {
    const id = this.order?.productId;
    if (!id) return undefined;
    return ConvertUtil.getGoodsModelByProductIdFromContractGoodsMap(id, this.operateProductMap);
  }

  clone(): NewsIncreaseDialogPageState {
    const next = new NewsIncreaseDialogPageState();
    next.data = this.data;
    next.order = this.order;
    next.operateProductMap = this.operateProductMap;
    next.contractSpecMap = this.contractSpecMap;
    return next;
  }
}

/** No built-in sample: anything but a map counts as the empty map; "order" must be a map. */
export function initState(args: RouteArgs | undefined): NewsIncreaseDialogPageState {
  const state = new NewsIncreaseDialogPageState();
  state.data = sheetArgs(args);
  const order = state.data.order;
  if (typeof order === 'object' && order !== null && !Array.isArray(order))
    state.order = OrderModel.fromJson(order as Record<string, unknown>) ?? undefined;
  return state;
}
