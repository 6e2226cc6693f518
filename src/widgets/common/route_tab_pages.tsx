import { Suspense } from 'react';
import type { RouteArgs } from '../../framework/page_context';
import { isJsonMap, type TabModel } from '../../models';
import { ReduxAppRoute } from '../../router/redux_app_route';
import { KeepAliveSlot, KeepAliveWidget } from './keep_alive_widget';
import { TabBarView, useTabIndex, type TabController } from './tab_controller';

/**
 * The body of a tabbed page whose tabs are routes: each tab's page is built by the route table from
 * its path and arguments the first time it is shown, and kept while another tab is.
 */
export function RouteTabPages({
  tabs,
  controller,
  extraArgs,
  keepAliveOf,
}: {
  tabs: readonly TabModel[];
  controller: TabController;
  /** Arguments every tab's page gets besides its own. */
  extraArgs?: RouteArgs;
  /** Whether a tab's page stays built while another tab is shown (default: every one does). */
  keepAliveOf?: (tab: TabModel) => boolean;
}) {
  const index = useTabIndex(controller);
  return (
    <TabBarView controller={controller}>
      {tabs.map((tab, i) => {
        const args = { ...(isJsonMap(tab.arguments) ? tab.arguments : {}), ...extraArgs };
        return (
          <KeepAliveSlot key={i} active={i === index}>
            <KeepAliveWidget keepAlive={keepAliveOf?.(tab) ?? true}>
              <Suspense fallback={null}>{ReduxAppRoute.buildPage(tab.path ?? '', args)}</Suspense>
            </KeepAliveWidget>
          </KeepAliveSlot>
        );
      })}
    </TabBarView>
  );
}
