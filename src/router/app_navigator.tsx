import { ZKNavigatorView } from './navigator_view';
import { ReduxAppRoute, RouterUtil } from './redux_app_route';
import { ZKNavigator } from './zk_navigator';
import { ZKNavigatorObserver } from './zk_navigator_observer';

/** The home route the application opens on. */
export const HOME_ROUTE = 'splash_page';

let app: ZKNavigator | undefined;

/** The application's navigator with its observer, opened on the home route at first use. */
export function appNavigator(): ZKNavigator {
  if (!app) {
    app = new ZKNavigator([new ZKNavigatorObserver()]);
    app.reset(RouterUtil.matchRoute(HOME_ROUTE, ReduxAppRoute.buildPage(HOME_ROUTE)).route);
    ZKNavigator.root ??= app;
  }
  return app;
}

/** The application's page area: the route stack of the app navigator. */
export function AppNavigator() {
  return <ZKNavigatorView navigator={appNavigator()} />;
}
