/*
 * Declares the detail page's actions; the tap's payload may be undefined because the page can open
 * without goods data.
 */
import { actionTypes, defineActions, noPayload, payload } from '../../framework/action';
import type { GoodsModel } from '../../models';

export const ShopProductDetailPageActionCreator = defineActions('ShopProductDetailPageAction', {
  onFetch: noPayload(),
  onClickWithItem: payload<GoodsModel | undefined>(),
});

export const ShopProductDetailPageAction = actionTypes(ShopProductDetailPageActionCreator);
