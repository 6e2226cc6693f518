/*
 * Draws the fund records page: an app bar with a help button and the tabs, and the tab's list
 * below. Tab bar and pages are given the same controller, which is what keeps them on the same
 * tab. Both are left out until the init effect has stored that controller in the state.
 */
import type { ViewFn } from '../../../../framework/page_instance';
import { keepAliveWrapper } from '../../../../widgets/common/keep_alive_widget';
import { RouteTabPages } from '../../../../widgets/common/route_tab_pages';
import { LineTabIndicator, SwitchTabBar } from '../../../../widgets/common/tab_bars';
import type { TabController } from '../../../../widgets/common/tab_controller';
import { ZKAppBar } from '../../../../widgets/common/zk_app_bar';
import { ZKButton } from '../../../../widgets/common/zk_button';
import { ZKImage } from '../../../../widgets/common/zv/image';
import { AccountRecordPageActionCreator as A } from './action';
import type { AccountRecordPageState } from './state';

/**
 * Passed to the app bar even while its bottom part is still undefined, so the height asked for
 * does not depend on the controller being there.
 */
const TAB_BAR_HEIGHT = 44;

function TabBar({ labels, controller }: { labels: string[]; controller: TabController }) {
  return (
    <SwitchTabBar
      tabs={labels}
      controller={controller}
      // Two tabs: each takes half the bar, its label centred (packed left, they read as one word).
      fill
      indicator={new LineTabIndicator({ width: 24 })}
      labelColor={0xff26252c}
      unselectedLabelColor={0xff999999}
      labelStyle={{ fontSize: 15, fontWeight: 600 }}
      unselectedLabelStyle={{ fontSize: 15, fontWeight: 400 }}
    />
  );
}

export const view: ViewFn<AccountRecordPageState> = (state, dispatch) => {
  const controller = state.tabController;
  // Labels and pages are built from this one array, so a position in the bar matches the page at
  // the same position. A tab without a label gets an empty one instead of being skipped, which
  // would shift those after it.
  const tabs = state.tabList;
  return keepAliveWrapper(
    <div
      data-page="account_record_page"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#fff' }}
    >
      <ZKAppBar
        title="资金记录"
        actions={[
          <ZKButton key="help" label="帮助" onPressed={() => dispatch(A.onClickFAQ())}>
            <ZKImage src="assets/&skin/images/common/help.png" width={22} height={22} />
          </ZKButton>,
        ]}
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
