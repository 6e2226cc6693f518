import { useEffect } from 'react';
import type { ViewFn } from '../../../../framework/page_instance';
import type { TabModel } from '../../../../models';
import { useSkinTheme } from '../../../../skin/skin_theme_holder';
import { noKeepAliveWrapper } from '../../../../widgets/common/keep_alive_widget';
import { RouteTabPages } from '../../../../widgets/common/route_tab_pages';
import { SwitchTabBar, type TabIndicator } from '../../../../widgets/common/tab_bars';
import type { TabController } from '../../../../widgets/common/tab_controller';
import type { HomeInformationPageState } from './state';

const TAB_BAR_HEIGHT = 52;

/** The selection is told by the label style alone. */
const noIndicator: TabIndicator = { render: () => null };

function InformationTabBar({ labels, controller }: { labels: string[]; controller: TabController }) {
  const theme = useSkinTheme();
  const radius = theme.name === 'xyden' ? 0 : 14;
  return (
    <div
      data-testid="information-tab-bar"
      style={{
        height: TAB_BAR_HEIGHT,
        flex: 'none',
        background: '#FFFFFF',
        borderTopLeftRadius: radius,
        borderTopRightRadius: radius,
        display: 'flex',
        alignItems: 'center',
        overflow: 'hidden',
      }}
    >
      <div style={{ flex: 1, minWidth: 0 }}>
        <SwitchTabBar
          tabs={labels.map((label) => (
            <span style={{ display: 'inline-block', minWidth: 45, padding: '0 10px', textAlign: 'center' }}>
              {label}
            </span>
          ))}
          controller={controller}
          isScrollable
          indicator={noIndicator}
          indicatorWeight={0}
          labelColor={0xff000000}
          unselectedLabelColor={0xff999999}
          labelStyle={{ fontSize: 14, fontWeight: 600 }}
          unselectedLabelStyle={{ fontSize: 14, fontWeight: 400 }}
        />
      </div>
    </div>
  );
}

/**
 * The bar over the kept sub-tab pages. Kept alive off: when the home tab shows another sub-tab this
 * is dropped with every list in it, and built again, on the first sub-tab, when shown again.
 */
function InformationBody({ tabs, controller }: { tabs: readonly TabModel[]; controller: TabController }) {
  useEffect(() => {
    controller.index = 0;
  }, [controller]);
  return (
    <>
      <InformationTabBar labels={tabs.map((t) => t.label ?? '')} controller={controller} />
      <div style={{ flex: '1 1 0', minHeight: 0 }}>
        <RouteTabPages tabs={tabs} controller={controller} />
      </div>
    </>
  );
}

/** One view for every edition (edition XY squares the tab bar's top corners). */
export const view: ViewFn<HomeInformationPageState> = (state) => {
  const controller = state.tabController;
  return (
    <div
      data-page="home_information_page"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#F5F5F5' }}
    >
      {controller
        ? noKeepAliveWrapper(<InformationBody tabs={state.tabList} controller={controller} />)
        : null}
    </div>
  );
};
