import { Suspense } from 'react';
import type { ViewFn } from '../../framework/page_instance';
import { isJsonMap } from '../../models';
import { ReduxAppRoute } from '../../router/redux_app_route';
import { KeepAliveSlot, KeepAliveWidget, keepAliveWrapper } from '../../widgets/common/keep_alive_widget';
import { LineTabIndicator, SwitchTabBar } from '../../widgets/common/tab_bars';
import { TabBarView, useTabIndex, type TabController } from '../../widgets/common/tab_controller';
import { ZKAppBar } from '../../widgets/common/zk_app_bar';
import type { DeliveryPageState } from './state';

const TAB_BAR_HEIGHT = 44;

/** Each tab's list, built once it is first shown and kept while another tab is. */
function TabPages({ state, controller }: { state: DeliveryPageState; controller: TabController }) {
  const index = useTabIndex(controller);
  return (
    <TabBarView controller={controller}>
      {state.currentDeliveryTabList.map((tab, i) => {
        const args = { ...(isJsonMap(tab.arguments) ? tab.arguments : {}), orderType: state.orderType };
        return (
          <KeepAliveSlot key={i} active={i === index}>
            <KeepAliveWidget keepAlive>
              <Suspense fallback={null}>{ReduxAppRoute.buildPage(tab.path ?? '', args)}</Suspense>
            </KeepAliveWidget>
          </KeepAliveSlot>
        );
      })}
    </TabBarView>
  );
}

export const view: ViewFn<DeliveryPageState> = (state) => {
  const controller = state.tabController;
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
        {controller ? <TabPages state={state} controller={controller} /> : null}
      </div>
    </div>,
  );
};
