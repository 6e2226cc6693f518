import type { ReactNode } from 'react';
import type { BuildContext, RouteArgs } from '../framework/page_context';
import { platform } from '../utils/platform';
import { PrintUtil } from '../utils/print_util';
import { openLoginFlow } from './login_opener';
import { isLoggedIn } from './login_state';
import { RemotePolicy } from './remote_policy';
import {
  buildRouteRows,
  installedRouteRows,
  preloadPage,
  routeRowsInstalled,
  type RouteRow,
  type RouteRowSource,
} from './route_rows';
import { TransitionType, type RouteClass } from './transition_type';
import { NavRoute, ZKNavigator, type ModalOptions, type RouteSettings } from './zk_navigator';

export enum RouteMatchType {
  visual = 'visual',
}

export interface RouteMatch {
  route: NavRoute;
  kind: RouteMatchType;
}

export class RouteNotFoundException extends Error {
  constructor(readonly routeName: string) {
    super(`No registered route was found to handle '${routeName}'.`);
    this.name = 'RouteNotFoundException';
  }
  override toString(): string {
    return `No registered route was found to handle '${this.routeName}'`;
  }
}

/** Who asks for a route: a page of the app, or outside input (server event, pop-up, push, web page). */
export interface OpenOptions {
  remote?: boolean;
}

export interface NavigateOptions extends OpenOptions {
  arguments?: RouteArgs;
  clearStack?: boolean;
  replace?: boolean;
  routeSettings?: RouteSettings;
  transition?: TransitionType;
}

export interface SheetOptions extends OpenOptions, ModalOptions {
  arguments?: RouteArgs;
  routeSettings?: RouteSettings;
}

/** The navigator a view context belongs to, else the application's. */
export function navigatorOf(context: BuildContext | undefined): ZKNavigator | undefined {
  return context?.navigator ?? ZKNavigator.root;
}

function routeClassOf(transition: TransitionType): { routeClass: RouteClass; fullscreenDialog: boolean } {
  switch (transition) {
    case TransitionType.native:
    case TransitionType.nativeModal:
      return {
        routeClass: platform.isIOS ? 'cupertino' : 'material',
        fullscreenDialog: transition === TransitionType.nativeModal,
      };
    case TransitionType.material:
      return { routeClass: 'material', fullscreenDialog: false };
    case TransitionType.materialFullScreenDialog:
      return { routeClass: 'material', fullscreenDialog: true };
    case TransitionType.cupertino:
      return { routeClass: 'cupertino', fullscreenDialog: false };
    case TransitionType.cupertinoFullScreenDialog:
      return { routeClass: 'cupertino', fullscreenDialog: true };
    default:
      return { routeClass: 'custom', fullscreenDialog: false };
  }
}

export const RouterUtil = {
  matchRoute(
    routeName: string,
    page: ReactNode,
    routeSettings?: RouteSettings,
    transition?: TransitionType,
  ): RouteMatch {
    const kind = transition ?? TransitionType.native;
    const { routeClass, fullscreenDialog } = routeClassOf(kind);
    const route = new NavRoute({
      settings: routeSettings ?? { name: routeName },
      routeClass,
      transition: kind,
      fullscreenDialog,
      content: page,
      page: routeName,
    });
    return { route, kind: RouteMatchType.visual };
  },

  navigateTo(
    context: BuildContext | undefined,
    routeName: string,
    page: ReactNode,
    options: {
      clearStack?: boolean;
      replace?: boolean;
      routeSettings?: RouteSettings;
      transition?: TransitionType;
    } = {},
  ): Promise<unknown> {
    const navigator = navigatorOf(context);
    if (!navigator) return Promise.reject(new Error('no navigator'));
    const match = RouterUtil.matchRoute(routeName, page, options.routeSettings, options.transition);
    if (!match.route) return Promise.reject(new RouteNotFoundException(routeName));
    if (options.clearStack) return navigator.pushAndRemoveUntil(match.route);
    if (options.replace) return navigator.pushReplacement(match.route);
    return navigator.push(match.route);
  },

  /** A modal bottom sheet over the top route; completes with the value it is closed with. */
  showModalBottomSheet(
    context: BuildContext | undefined,
    content: ReactNode,
    options: ModalOptions & { routeSettings?: RouteSettings; page?: string } = {},
  ): Promise<unknown> {
    const navigator = navigatorOf(context);
    if (!navigator) return Promise.resolve(undefined);
    const { routeSettings, page, ...modal } = options;
    return navigator.push(
      new NavRoute({ settings: routeSettings, routeClass: 'sheet', modal, content, page }),
    );
  },

  /** An iOS-style modal pop-up from the bottom (pickers). */
  showCupertinoModalPopup(
    context: BuildContext | undefined,
    content: ReactNode,
    options: ModalOptions & { routeSettings?: RouteSettings } = {},
  ): Promise<unknown> {
    const navigator = navigatorOf(context);
    if (!navigator) return Promise.resolve(undefined);
    const { routeSettings, ...modal } = options;
    return navigator.push(
      new NavRoute({ settings: routeSettings, routeClass: 'cupertinoPopup', modal, content }),
    );
  },

  /** A dialog in the middle of the screen. */
  showDialog(
    context: BuildContext | undefined,
    content: ReactNode,
    options: ModalOptions & { routeSettings?: RouteSettings } = {},
  ): Promise<unknown> {
    const navigator = navigatorOf(context);
    if (!navigator) return Promise.resolve(undefined);
    const { routeSettings, ...modal } = options;
    return navigator.push(new NavRoute({ settings: routeSettings, routeClass: 'dialog', modal, content }));
  },
};

let table: Map<string, RouteRow> | undefined;
let builtFrom: RouteRowSource | undefined;

/**
 * Whether a route may be opened now. Refusals: a route remote openers may not open, a web page
 * that is not https for a remote opener, and a route that needs a user while nobody is logged in
 * (that one opens the login flow instead).
 */
function admit(
  context: BuildContext | undefined,
  row: RouteRow,
  args: RouteArgs | undefined,
  options: OpenOptions,
): boolean {
  if (options.remote) {
    if (!row.remote) {
      RemotePolicy.refuse(`route "${row.name}" is not open to remote openers`);
      return false;
    }
    if (row.name === 'web_page' && !RemotePolicy.isAllowedWebUrl(args?.url)) {
      RemotePolicy.refuse(`web page "${String(args?.url)}" is not https`);
      return false;
    }
  }
  if (row.requiresLogin && !isLoggedIn()) {
    void openLoginFlow(context);
    return false;
  }
  return true;
}

export const ReduxAppRoute = {
  /** The route table, built on first use from the installed route rows. */
  get global(): Map<string, RouteRow> {
    const source = installedRouteRows();
    if (!table || builtFrom !== source) {
      table = new Map();
      builtFrom = source;
      for (const row of buildRouteRows(source)) table.set(row.name, row);
    }
    return table;
  },

  row(routeName: string): RouteRow | undefined {
    return ReduxAppRoute.global.get(routeName);
  },

  /** Fetches the code of a route's page ahead, so that its first opening waits for no download. */
  preload(routeName: string): void {
    if (!routeRowsInstalled()) return;
    const row = ReduxAppRoute.global.get(routeName);
    if (row) preloadPage(row.page);
  },

  /** The page of `routeName` built with `args`, or nothing when the table has no such route. */
  buildPage(routeName: string, args?: RouteArgs): ReactNode | undefined {
    const row = ReduxAppRoute.global.get(routeName);
    if (!row) return undefined;
    const Page = row.page;
    return <Page args={args} />;
  },

  /**
   * Opens a route of the table by name. Completes with the value the route is closed with, or at
   * once with nothing when the name is unknown or the route may not be opened.
   */
  navigateTo(
    context: BuildContext | undefined,
    routeName: string,
    options: NavigateOptions = {},
  ): Promise<unknown> {
    const name = routeName.startsWith('/') ? routeName.slice(1) : routeName;
    const row = ReduxAppRoute.global.get(name);
    if (!row) return Promise.resolve(undefined);
    if (!admit(context, row, options.arguments, options)) return Promise.resolve(undefined);
    const page = ReduxAppRoute.buildPage(name, options.arguments);
    return RouterUtil.navigateTo(context, name, page, {
      clearStack: options.clearStack,
      replace: options.replace,
      routeSettings: options.routeSettings,
      transition: options.transition,
    }).catch((error: unknown) => {
      PrintUtil.error(`navigateTo ${name} failed: ${String(error)}`);
      return undefined;
    });
  },

  /**
   * Shows the page of `routeName` as a modal bottom sheet. Answers nothing (no future) when the
   * name is unknown or the route may not be opened.
   */
  showSheet(
    context: BuildContext | undefined,
    routeName: string,
    options: SheetOptions = {},
  ): Promise<unknown> | undefined {
    const name = routeName.startsWith('/') ? routeName.slice(1) : routeName;
    const row = ReduxAppRoute.global.get(name);
    if (!row) return undefined;
    if (!admit(context, row, options.arguments, options)) return undefined;
    const { arguments: args, routeSettings, barrierColor, barrierDismissible, enableDrag } = options;
    return RouterUtil.showModalBottomSheet(context, ReduxAppRoute.buildPage(name, args), {
      routeSettings,
      page: name,
      barrierColor,
      barrierDismissible,
      enableDrag,
    });
  },

  /** Tests only: rebuild the table on next use. */
  resetForTests(): void {
    table = undefined;
  },
};
