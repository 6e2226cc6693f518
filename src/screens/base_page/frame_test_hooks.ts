// Test builds only (the root loads this module when __APP_TEST_BUILD__ is on): the end-to-end tests
// reach the main frame and the global session through `window.__frame`.
import { UserInfoController } from '../../controller/user_info_controller';
import type { AnyAction } from '../../framework/action';
import { Get } from '../../framework/get';
import { broadcast, pageRegistry } from '../../framework/page_instance';
import { UserModel } from '../../models/user_model';
import { GlobalActionCreator } from '../../store/global_store/action';
import { GlobalStore } from '../../store/global_store/store';
import { BasePageActionCreator } from './action';
import { BasePage } from './page';

const frames = () => pageRegistry.instancesOf(BasePage.def);

// A number per frame, in the order they are first seen, so a test can tell a rebuilt frame.
const ids = new WeakMap<object, number>();
let lastId = 0;
const idOf = (page: object) => {
  let id = ids.get(page);
  if (id === undefined) ids.set(page, (id = ++lastId));
  return id;
};

const frameHooks = {
  /** Logs the user of a login answer's "data" into the global store, as the login page does. */
  login(data: unknown): boolean {
    const user = UserModel.fromJson(data);
    if (user) GlobalStore.store.dispatch(GlobalActionCreator.login(user));
    return user !== undefined;
  },
  /** What the login page sends after a login: the app is rebuilt. */
  resetPage(): void {
    broadcast(BasePageActionCreator.onResetPage());
  },
  /**
   * Sends a command of the app-wide set as the pages do (a broadcast); records in the payload may
   * be given as their JSON. False for a name that is not a command.
   */
  command(member: string, payload?: unknown): boolean {
    if (!Object.prototype.hasOwnProperty.call(BasePageActionCreator, member)) return false;
    const creator = BasePageActionCreator[member as keyof typeof BasePageActionCreator] as (
      p?: unknown,
    ) => AnyAction;
    broadcast(creator(payload));
    return true;
  },
  /** What the account data left in the global store and the user controller. */
  get account() {
    const s = GlobalStore.store.getState();
    return {
      isLogin: s.isLogin,
      mobile: s.user?.mobile,
      coupons: (s.cashCoupons ?? []).map((c) => ({ couponId: c.couponId, sceneType: c.sceneType })),
      favourites: Get.isRegistered(UserInfoController)
        ? [...Get.find(UserInfoController).collectionProductIds.value]
        : [],
      contracts: (s.contractSpecList ?? []).map((c) => c.key),
      operatedProducts: Object.keys(s.operateProductMap),
      level: s.levelInfo?.currentLevel,
    };
  },
  /** The live main frames (more than one only while a reset hands over). */
  get count(): number {
    return frames().length;
  },
  /** The newest frame's selection and bar, and whether its listeners are in place. */
  get state() {
    const page = frames().at(-1);
    if (!page) return undefined;
    const s = page.state;
    return {
      id: idOf(page),
      index: s.currentBottomNavigationIndex,
      labels: (s.bottomNavItems ?? []).map((item) => item.label),
      listeners: [
        s.basePageEventCallback,
        s.basePageLogoutEventCallback,
        s.basePageFaceOauthEventCallback,
        s.basePageRemoveTradingEventCallback,
      ].filter(Boolean).length,
      isLogin: s.isLogin === true,
      configSign: s.config?.sign,
    };
  },
};

declare global {
  interface Window {
    __frame?: typeof frameHooks;
  }
}

if (__APP_TEST_BUILD__ && typeof window !== 'undefined') window.__frame = frameHooks;
