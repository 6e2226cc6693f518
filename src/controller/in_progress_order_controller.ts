import { Get, GetxController } from '../framework/get';
import type { OrderModel } from '../models/order_model';
import { liveFigureHolders, VFunctions } from '../utils/v_functions';
import { Observable } from '../utils/observable';

/** The user's open and pending orders and the floating profit and loss of the open ones. */
export class InProgressOrderController extends GetxController {
  inProgressOrders: OrderModel[] = [];
  limitOrders: OrderModel[] = [];
  /** Total floating profit and loss of `inProgressOrders`. */
  readonly profitAndLossValue = new Observable<number>(0.0);

  /** Replaces the open orders (never merged). */
  didInProgressOrders(list: OrderModel[]): void {
    this.inProgressOrders = list;
    VFunctions.handleProfitAndLossValue();
    this.update();
  }

  /** Replaces the pending orders; they never enter the floating total. */
  didLimitOrders(list: OrderModel[]): void {
    this.limitOrders = list;
    VFunctions.handleProfitAndLossValue();
    this.update();
  }

  didProfitAndLossValue(value: number): void {
    this.profitAndLossValue.value = value;
    VFunctions.handleAllAssetsValue();
  }

  /** Logout: no update is announced and the total assets stay as they were. */
  clear(): void {
    this.inProgressOrders = [];
    this.limitOrders = [];
    this.profitAndLossValue.value = 0.0;
  }
}

// The totals of `VFunctions` find this controller through its holder.
liveFigureHolders.openOrders = () => Get.find(InProgressOrderController);
