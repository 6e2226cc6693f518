/*
 * Draws the order history page: an app bar with the tab strip, and the tab pages below it. Strip
 * and pages share one controller and one tab list, so a label and its page have the same index.
 * Until the controller is in the state, both are left out and only the title shows.
 */
import type { ViewFn } from '../../../../framework/page_instance';
import { useSkinTheme } from '../../../../skin/skin_theme_holder';
import { keepAliveWrapper } from '../../../../widgets/common/keep_alive_widget';
import { RouteTabPages } from '../../../../widgets/common/route_tab_pages';
import { LineTabIndicator, SwitchTabBar } from '../../../../widgets/common/tab_bars';
import type { TabController } from '../../../../widgets/common/tab_controller';
import { ZKAppBar } from '../../../../widgets/common/zk_app_bar';
import type { OrderQueryPageState } from './state';

const TAB_BAR_HEIGHT = 44;

/**
 * A component of its own, so it may call the theme hook although it is mounted only once a
 * controller exists.
 */
function TabBar({ labels, controller }: { labels: string[]; controller: TabController }) {
  const theme = useSkinTheme();
  return (
    <SwitchTabBar
      tabs={labels}
      controller={controller}
      indicator={new LineTabIndicator({ width: 24 })}
      fill
      labelColor={theme.color3}
      unselectedLabelColor={0xff999999}
      labelStyle={{ fontSize: 15, fontWeight: 600 }}
      unselectedLabelStyle={{ fontSize: 15, fontWeight: 400 }}
    />
  );
}

export const view: ViewFn<OrderQueryPageState> = (state) => {
  const controller = state.tabController;
  const tabs = state.currentOrderQueryTabList;
  // The bar gets the same bottom height with or without tabs.
  return keepAliveWrapper(
    <div
      data-page="order_query_page"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#FFFFFF' }}
    >
      <ZKAppBar
        title="历史订单"
        bottomHeight={TAB_BAR_HEIGHT}
        bottom={
          controller ? <TabBar labels={tabs.map((t) => t.label ?? '')} controller={controller} /> : undefined
        }
      />
      <div style={{ flex: '1 1 0', minHeight: 0 }}>
        {controller ? <RouteTabPages tabs={tabs} controller={controller} /> : null}
      </div>
    </div>,
  );
};
