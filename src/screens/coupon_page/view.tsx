/*
 * Lays out the wallet as an app bar with scene tabs, a row of status buttons, the status pages and
 * a points-mall button. Status buttons dispatch to this page, whereas a scene tab is broadcast
 * because the living status page must change its filter too. The status page is built by route
 * from the tab's path and receives scene and status as arguments. The parts that depend on a
 * controller stay out until init has stored it.
 */
import { Suspense } from 'react';
import type { AnyAction } from '../../framework/action';
import type { Dispatch } from '../../framework/page_context';
import type { ViewFn } from '../../framework/page_instance';
import { ReduxAppRoute } from '../../router/redux_app_route';
import { useSkinTheme } from '../../skin/skin_theme_holder';
import { cssColor } from '../../skin/theme/colors';
import { keepAliveWrapper } from '../../widgets/common/keep_alive_widget';
import { LineTabIndicator, SwitchTabBar } from '../../widgets/common/tab_bars';
import { TabBarView, useTabIndex, type TabController } from '../../widgets/common/tab_controller';
import { ZKAppBar } from '../../widgets/common/zk_app_bar';
import { ZKImage } from '../../widgets/common/zv/image';
import { CouponPageActionCreator as A } from './action';
import type { CouponPageState } from './state';

/**
 * The same colour as the app bar's opaque 0xfff4f5f7; change both together or a seam shows between
 * bar and page.
 */
const BACKGROUND = '#f4f5f7';

function StatusButtons({ state, dispatch }: { state: CouponPageState; dispatch: Dispatch }) {
  const theme = useSkinTheme();
  const main = cssColor(theme.color3);
  return (
    <div style={{ display: 'flex', gap: 10, padding: '12px 15px' }}>
      {state.currentCouponDetailTabList.map((tab, i) => {
        // The highlight follows `couponStatusIndex` and not the controller, which is why the
        // effect keeps the two equal.
        const on = i === state.couponStatusIndex;
        return (
          <button
            key={i}
            type="button"
            data-testid="coupon-status"
            data-selected={on ? 'true' : 'false'}
            onClick={() => dispatch(A.onClickCouponStatusButton(i))}
            style={{
              height: 28,
              padding: '0 14px',
              borderRadius: 14,
              fontSize: 13,
              background: on ? main : '#ffffff',
              border: `0.5px solid ${on ? main : '#dde1e8'}`,
              color: on ? '#ffffff' : '#7b89a6',
            }}
          >
            {tab.label ?? ''}
          </button>
        );
      })}
    </div>
  );
}

/** The status pages side by side; only the one in view is built (a page left is discarded). */
function StatusPages({ state, controller }: { state: CouponPageState; controller: TabController }) {
  // A hook cannot be called conditionally, so this component is mounted once the controller
  // exists. Every tab keeps its slot, but only the one at `index` holds a page. Returning to a tab
  // therefore builds its page afresh with the current scene, and `initLoad: true` makes it fetch
  // again. An undefined scene becomes "order" in that page's `initState`, and a tab without a type
  // gives an empty status.
  const index = useTabIndex(controller);
  return (
    <TabBarView controller={controller}>
      {state.currentCouponDetailTabList.map((tab, i) => (
        <div key={`${i}`} style={{ height: '100%' }}>
          {i === index ? (
            <Suspense fallback={null}>
              {ReduxAppRoute.buildPage(tab.path ?? '', {
                sceneType: state.sceneType,
                couponStatus: tab.type,
                initLoad: true,
              })}
            </Suspense>
          ) : null}
        </div>
      ))}
    </TabBarView>
  );
}

function Exchange({ dispatch }: { dispatch: Dispatch }) {
  // The label takes the skin's `color3`, the same colour that marks the selected status button.
  const theme = useSkinTheme();
  return (
    <button
      type="button"
      onClick={() => dispatch(A.onClickExchange())}
      style={{
        flex: 'none',
        height: 50,
        border: 0,
        background: '#ffffff',
        color: cssColor(theme.color3),
        fontSize: 15,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 4,
      }}
    >
      积分商城
      <ZKImage src="assets/&skin/images/place_order/icon_arrow.png" width={8} height={12} />
    </button>
  );
}

function SceneTabs({ state, broadcast }: { state: CouponPageState; broadcast: (a: AnyAction) => void }) {
  const controller = state.switchTabController;
  // The first rendering can come before init has supplied the controller; the app bar then shows
  // an empty bottom strip.
  if (!controller) return null;
  // A missing label becomes an empty string and is not dropped, so each index still names the same
  // tab. That matters because the index is what gets broadcast, and each receiver looks the scene
  // up in its own reading of the tab list.
  return (
    <SwitchTabBar
      tabs={state.currentCouponTabList.map((t) => t.label ?? '')}
      controller={controller}
      fill
      indicator={new LineTabIndicator({ width: 24 })}
      labelColor={0xff1d1d1d}
      unselectedLabelColor={0xff7b89a6}
      labelStyle={{ fontSize: 15, fontWeight: 700 }}
      unselectedLabelStyle={{ fontSize: 15, fontWeight: 400 }}
      onTap={(i) => broadcast(A.onClickSwitch(i))}
    />
  );
}

/**
 * The middle area has `flex: '1 1 0'` and `minHeight: 0`, which let it shrink below its content's
 * height. A long coupon list then scrolls inside it and does not push the points-mall button off
 * the screen.
 */
export const view: ViewFn<CouponPageState> = (state, dispatch, ctx) =>
  keepAliveWrapper(
    <div
      data-page="coupon_page"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: BACKGROUND }}
    >
      <ZKAppBar
        title="卡包"
        backgroundColor={0xfff4f5f7}
        actions={[
          <button
            key="faq"
            type="button"
            aria-label="规则"
            data-testid="coupon-faq"
            onClick={() => dispatch(A.onClickFAQ())}
            style={{ border: 0, background: 'none', padding: 8 }}
          >
            <ZKImage src="assets/&skin/images/common/help.png" width={20} height={20} />
          </button>,
        ]}
        bottomHeight={44}
        bottom={<SceneTabs state={state} broadcast={ctx.broadcast} />}
      />
      <StatusButtons state={state} dispatch={dispatch} />
      <div style={{ flex: '1 1 0', minHeight: 0 }}>
        {state.tabController ? <StatusPages state={state} controller={state.tabController} /> : null}
      </div>
      <Exchange dispatch={dispatch} />
    </div>,
  );
