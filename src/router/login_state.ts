import { deployment } from '../constants/deployment';
import { MarketInfoController } from '../controller/market_info_controller';
import { Get } from '../framework/get';
import { AliAuthLoginPlugin } from '../plugin/ali_auth_login_plugin';
import { GlobalStore } from '../store/global_store';

/** The one-tap login bridge, as far as the login flow uses it. */
export interface OneTapLogin {
  checkVerifyEnable(): Promise<boolean>;
  login(): Promise<unknown>;
}

/**
 * What the gates read, one small function each, so that pointing a gate at its owner (the market
 * controller's contracts, the one-tap bridge) is a one-line change; tests and the test hooks set
 * them too.
 */
export const gateSources = {
  /** The global state's login flag. */
  isLogin: (): boolean => GlobalStore.store.getState().isLogin === true,
  /** The configuration's `canOnePassLogin` setting; absent counts as false. */
  canOnePassLogin: (): boolean => GlobalStore.store.getState().config?.setting?.canOnePassLogin === true,
  /** Whether the market controller holds the contracts with their products. */
  contractGoodsReady: (): boolean =>
    Get.isRegistered(MarketInfoController) && Get.find(MarketInfoController).contractGoodsList.length > 0,
  /** The one-tap login bridge (it answers "not available" until the main frame has set it up). */
  oneTapLogin: (): OneTapLogin | undefined => AliAuthLoginPlugin.instance,
  /** The developer page is part of this build. */
  developerPageEnabled: (): boolean => deployment.developerPageEnabled,
};

const defaults = { ...gateSources };

export function isLoggedIn(): boolean {
  try {
    return gateSources.isLogin() === true;
  } catch {
    return false;
  }
}

/** Points the login gate at another source of the flag. */
export function setLoginSource(read: () => boolean): void {
  gateSources.isLogin = read;
}

/** Tests only. */
export function resetGateSources(): void {
  Object.assign(gateSources, defaults);
}
