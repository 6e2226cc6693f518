import { actionTypes, defineActions, noPayload, payload } from '../../framework/action';
import type { GoodsModel } from '../../models';

export const ShopPageActionCreator = defineActions('ShopPageAction', {
  didList: payload<GoodsModel[]>(),
  /** The cached sign the page asks with. */
  didSign: payload<string | undefined>(),
  /** The first query runs while nothing is shown (true), or has ended (false). */
  didLoading: payload<boolean>(),
  onFetch: noPayload(),
  onClickWithItem: payload<GoodsModel>(),
});

export const ShopPageAction = actionTypes(ShopPageActionCreator);
