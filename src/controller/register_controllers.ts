import { Get } from '../framework/get';
import { registerGlobalStoreHooks } from '../store/global_store/hooks';
import { CaptchaController } from './captcha_controller';
import { InProgressOrderController } from './in_progress_order_controller';
import { MarketInfoController } from './market_info_controller';
import { UserInfoController } from './user_info_controller';

// The app-wide controllers, registered once by the root in this order. Each entry creates one
// controller and puts it in the container under its type.
type Registration = () => void;

export const controllerRegistrations: Registration[] = [
  () => Get.put(MarketInfoController, new MarketInfoController()),
  () => Get.put(InProgressOrderController, new InProgressOrderController()),
  () => Get.put(UserInfoController, new UserInfoController()),
  () => Get.put(CaptchaController, new CaptchaController()),
];

let registered = false;

export function registerControllers(): void {
  if (registered) return;
  registered = true;
  for (const register of controllerRegistrations) register();
  // Logout empties the account controllers.
  registerGlobalStoreHooks({
    clearInProgressOrders: () => Get.find(InProgressOrderController).clear(),
    clearUserInfo: () => Get.find(UserInfoController).clear(),
  });
}
