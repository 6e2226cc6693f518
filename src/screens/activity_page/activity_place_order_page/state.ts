import type { RouteArgs } from '../../../framework/page_context';
import type { ContractMarketRateModel, GoodsModel } from '../../../models';
import { GlobalBaseState } from '../../../store/global_store/state';
import { ConvertUtil } from '../../../utils/convert_util';

/** The promotional order panel: a fixed title and the choice of direction. */
export class ActivityPlaceOrderPageState extends GlobalBaseState<ActivityPlaceOrderPageState> {
  direction = 2;

  clone(): ActivityPlaceOrderPageState {
    const next = new ActivityPlaceOrderPageState();
    next.direction = this.direction;
    return next;
  }

  /** The page names no product: the operated product under the empty id, normally none. */
  get currentGoodsModel(): GoodsModel | undefined {
    return ConvertUtil.getGoodsModelByProductIdFromContractGoodsMap('', this.operateProductMap);
  }

  get currentContractMarketRate(): ContractMarketRateModel | undefined {
    const contract = this.currentGoodsModel?.contract;
    if (typeof contract !== 'string' || contract === '') return undefined;
    return this.contractMarketRateMap?.[contract];
  }
}

/** The page reads no arguments. */
export function initState(_args: RouteArgs | undefined): ActivityPlaceOrderPageState {
  return new ActivityPlaceOrderPageState();
}
