import { createContext, useContext } from 'react';
import type { NavRoute, ZKNavigator } from './zk_navigator';

declare module '../framework/page_context' {
  interface BuildContext {
    /** The navigator the page is shown in. */
    navigator?: ZKNavigator;
    /** The page's own route. */
    route?: NavRoute;
  }
}

/** The route a view is shown in. */
export const NavRouteContext = createContext<NavRoute | undefined>(undefined);

export function useNavRoute(): NavRoute | undefined {
  return useContext(NavRouteContext);
}
