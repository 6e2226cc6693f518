import type { BuildContext, PageContext } from '../framework/page_context';
import { navigatorOf } from './redux_app_route';

// What dialog pages ask of the route they are shown in: a back guard that reads their state, and
// closing themselves with a value.

/**
 * The back check of a dialog page's own route: `attach` at init adds `allow` (read on the page's
 * current state), `detach` at dispose removes it.
 */
export function dialogBackGuard<S>(allow: (state: S) => boolean) {
  const removers = new WeakMap<PageContext<S>, () => void>();
  return {
    attach(ctx: PageContext<S>): void {
      const remove = ctx.context.route?.addWillPop(() => allow(ctx.state));
      if (remove) removers.set(ctx, remove);
    },
    detach(ctx: PageContext<S>): void {
      removers.get(ctx)?.();
      removers.delete(ctx);
    },
  };
}

/** Closes the page's own route with `result` (the top route when the page has none). */
export function closeOwnRoute(context: BuildContext, result?: unknown): void {
  const route = context.route;
  if (route?.navigator) route.navigator.close(route, result);
  else navigatorOf(context)?.pop(result);
}

/**
 * The back action for the page's own route, through its guards, only while it is on top: a second
 * tap after it closed never reaches the page beneath.
 */
export function maybePopOwnRoute(context: BuildContext, result?: unknown): void {
  const route = context.route;
  if (!route?.navigator || !route.isCurrent) return;
  void route.navigator.maybePop(result);
}
