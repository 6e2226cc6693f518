/*
 * Draws the records page: a title bar with a scrollable tab bar, and below it the pages of those
 * tabs. Both halves share one controller, so choosing a tab and showing its page stay in step. The
 * order type goes along to the tab pages as an extra argument.
 */
import type { ViewFn } from '../../framework/page_instance';
import { keepAliveWrapper } from '../../widgets/common/keep_alive_widget';
import { RouteTabPages } from '../../widgets/common/route_tab_pages';
import { LineTabIndicator, SwitchTabBar } from '../../widgets/common/tab_bars';
import { ZKAppBar } from '../../widgets/common/zk_app_bar';
import type { DeliveryPageState } from './state';

const TAB_BAR_HEIGHT = 44;
const DELIVERY_TAB_SPREAD = 10;

export const view: ViewFn<DeliveryPageState> = (state) => {
  // While this is undefined neither the tab bar nor the pages are drawn, just the title bar.
  const controller = state.tabController;
  // The controller's length was taken from this list at init, so a list that later changes its
  // count would no longer match it.
  const tabs = state.currentDeliveryTabList;
  return keepAliveWrapper(
    <div
      data-page="delivery_page"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#FFFFFF' }}
    >
      <ZKAppBar
        title={state.isDelivery ? '提货记录' : '零售记录'}
        bottomHeight={TAB_BAR_HEIGHT}
        bottom={
          controller ? (
            <SwitchTabBar
              tabs={tabs.map((t) => t.label ?? '')}
              controller={controller}
              isScrollable
              // Room at each side of a label: five statuses fit a 375-wide bar spread out, and
              // scroll on a narrower one (without it they ran together into one word).
              spread={DELIVERY_TAB_SPREAD}
              indicator={new LineTabIndicator({ width: 24 })}
              labelColor={0xff26252c}
              unselectedLabelColor={0xff999999}
              labelStyle={{ fontSize: 15, fontWeight: 700 }}
              unselectedLabelStyle={{ fontSize: 15, fontWeight: 400 }}
            />
          ) : undefined
        }
      />
      <div style={{ flex: '1 1 0', minHeight: 0 }}>
        {controller ? (
          <RouteTabPages tabs={tabs} controller={controller} extraArgs={{ orderType: state.orderType }} />
        ) : null}
      </div>
    </div>,
  );
};
