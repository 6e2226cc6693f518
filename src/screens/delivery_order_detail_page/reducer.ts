/*
 * Turns each page action into a new state. Most handlers replace one field through cloneWith,
 * while the retail enquiry and the coupon answer set two related fields on one clone. A clone
 * copies references, so the receiver's input holders carry over and typed text survives every
 * action here.
 */
import { cloneWith, reducerTable } from '../../framework/tables';
import { GoodsModel, isJsonMap } from '../../models';
import { DeliveryOrderDetailPageActionCreator as A } from './action';
import type { DeliveryOrderDetailPageState } from './state';

type S = DeliveryOrderDetailPageState;

export const reducer = reducerTable<S>()
  .on(A.didSelectRegion, (s, a) => cloneWith(s, 'region', a.payload))
  .on(A.didDeliveryEnquiry, (s, a) => cloneWith(s, 'deliveryEnquiryMap', { ...a.payload }))
  .on(A.didRetailEnquiry, (s, a) => {
    const next = s.clone();
    next.retailEnquiryMap = { ...a.payload };
    const product = a.payload.product;
    // An empty or non-map product clears the goods, which hides the retail block and keeps the
    // purchase button disabled.
    next.product =
      isJsonMap(product) && Object.keys(product).length > 0 ? GoodsModel.fromJson(product) : undefined;
    return next;
  })
  .on(A.didOrderQuery, (s, a) => cloneWith(s, 'order', a.payload))
  .on(A.didDeliveryTypeSelector, (s, a) => cloneWith(s, 'deliveryTypeSelector', a.payload))
  .on(A.didSelectedPickerItem, (s, a) => cloneWith(s, 'selectedDeliveryTypeItem', a.payload))
  .on(A.didDeliveryTypeChanged, (s, a) => cloneWith(s, 'deliveryType', a.payload))
  .on(A.didUsableCouponQuery, (s, a) => {
    const next = s.clone();
    next.usableCoupons = a.payload;
    // The last coupon is preselected; an empty list gives undefined.
    next.selectedCoupon = a.payload.at(-1);
    return next;
  })
  .on(A.didSubmitting, (s, a) => cloneWith(s, 'submitting', a.payload));
