import { Lifecycle } from '../framework/lifecycle';
import type { PageMixin } from '../framework/page_instance';
import { appLifecycle } from './app_lifecycle';

/**
 * For a page that must hear the app go to the background and come back: from its init to its
 * dispose, each change of the app lifecycle reaches the page's effect as the lifecycle action
 * `appLifecycleChange`. The page's tickers come with every page (`ctx.vsync`).
 */
export const WidgetsBindingObserverAndTickerMixin: PageMixin = {
  attach(page) {
    return appLifecycle.subscribe((state) => {
      if (!page.isDisposed) page.runLifecycle(Lifecycle.appLifecycleChange(state));
    });
  },
};
