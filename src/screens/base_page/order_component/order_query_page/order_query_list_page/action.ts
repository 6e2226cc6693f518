import { actionTypes, defineActions, noPayload, payload } from '../../../../../framework/action';
import type { OrderModel } from '../../../../../models';

export const OrderQueryListPageActionCreator = defineActions('OrderQueryListPageAction', {
  didList: payload<OrderModel[]>(),
  didChangeDateTime: payload<Date>(),
  /** The first page: pull-down, first show, another month. */
  onFetch: noPayload(),
  /** The next page: pull-up. */
  onLoading: noPayload(),
  onClickQuery: noPayload(),
});

export const OrderQueryListPageAction = actionTypes(OrderQueryListPageActionCreator);
