// Test builds only (the root loads this module when __APP_TEST_BUILD__ is on): the end-to-end tests
// reach the main frame and the global session through `window.__frame`.
import { broadcast, pageRegistry } from '../../framework/page_instance';
import { UserModel } from '../../models/user_model';
import { GlobalActionCreator } from '../../store/global_store/action';
import { GlobalStore } from '../../store/global_store/store';
import { BasePageActionCreator } from './action';
import { BasePage } from './page';

const frames = () => pageRegistry.instancesOf(BasePage.def);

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
