/*
 * Draws the circle tab: a strip of labels, the sub-tab pages below it and a publish button
 * floating over them. Strip and pages are given the same controller from the state, which ties the
 * selected label to the shown page. The effect makes that controller at init and the reducer
 * stores it; until then the strip is empty and the page area blank. A tap on the button only
 * dispatches an action, and the effect does the navigation.
 */
import type { CSSProperties } from 'react';
import type { ViewFn } from '../../../../framework/page_instance';
import { KeepAliveWidget } from '../../../../widgets/common/keep_alive_widget';
import { RouteTabPages } from '../../../../widgets/common/route_tab_pages';
import { ScrollEndRoom } from '../../../../widgets/common/scroll_end_room';
import { SwitchTabBar, type TabIndicator } from '../../../../widgets/common/tab_bars';
import { ZKImage } from '../../../../widgets/common/zv/image';
import { DynamicCirclePageActionCreator as A } from './action';
import type { DynamicCirclePageState } from './state';

/**
 * The strip keeps this height without a controller too, so the pages do not move when the labels
 * appear.
 */
const BAR_HEIGHT = 42;
/** The publish button at the bottom right; the feeds keep room for it at their scroll end. */
const FLOAT_BUTTON_SIZE = 66;
/**
 * Also part of the room the feeds keep: 24 + 66 + 8 = 98 px, which leaves 8 px between the last
 * content and the button.
 */
const FLOAT_BUTTON_BOTTOM = 24;
/** The first label stands clear of the surface's curved edge. */
const BAR_INSET = 12;
/**
 * Both styles share font size and minimum width, so a short label keeps its place when only its
 * weight changes.
 */
const selectedLabel: CSSProperties = { fontSize: 14, fontWeight: 600, minWidth: 65, textAlign: 'center' };
const unselectedLabel: CSSProperties = { fontSize: 14, fontWeight: 400, minWidth: 65, textAlign: 'center' };
/** The bar shows no indicator: the label's weight marks the selected tab. */
const noIndicator: TabIndicator = { render: () => null };

/** Every edition shows this view; the page stays built while the talents tab is shown. */
export const view: ViewFn<DynamicCirclePageState> = (state, dispatch) => {
  // Read from the configuration on each render, whereas the controller got its length from this
  // list once, at init. An empty list gives a strip without labels and no pages.
  const tabs = state.currentDynamicCircleTabList;
  const controller = state.tabController;
  return (
    <KeepAliveWidget keepAlive>
      <div
        data-page="dynamic_circle_page"
        style={{
          position: 'relative',
          height: '100%',
          display: 'flex',
          flexDirection: 'column',
          background: '#F5F5F5',
        }}
      >
        <div
          data-testid="circle-tab-bar"
          style={{
            flex: 'none',
            height: BAR_HEIGHT,
            display: 'flex',
            alignItems: 'center',
            background: '#FFFFFF',
            borderRadius: '12px 12px 0 0',
            overflow: 'hidden',
          }}
        >
          {controller ? (
            <SwitchTabBar
              tabs={tabs.map((t) => t.label ?? '')}
              controller={controller}
              isScrollable
              indicator={noIndicator}
              labelColor={0xff000000}
              unselectedLabelColor={0xff999999}
              labelStyle={selectedLabel}
              unselectedLabelStyle={unselectedLabel}
              padding={`0 ${BAR_INSET}px`}
            />
          ) : null}
        </div>
        <div style={{ flex: '1 1 0', minHeight: 0 }}>
          {tabs.length > 0 && controller ? (
            <ScrollEndRoom height={FLOAT_BUTTON_BOTTOM + FLOAT_BUTTON_SIZE + 8}>
              <RouteTabPages tabs={tabs} controller={controller} />
            </ScrollEndRoom>
          ) : null}
        </div>
        <span
          role="button"
          aria-label="发布"
          data-testid="circle-float-button"
          onClick={() => dispatch(A.onClickFloatButton())}
          style={{
            position: 'absolute',
            right: 16,
            bottom: FLOAT_BUTTON_BOTTOM,
            width: FLOAT_BUTTON_SIZE,
            height: FLOAT_BUTTON_SIZE,
            cursor: 'pointer',
          }}
        >
          <ZKImage
            src="assets/&skin/images/dynamic/icon_create_post.png"
            width={FLOAT_BUTTON_SIZE}
            height={FLOAT_BUTTON_SIZE}
          />
        </span>
      </div>
    </KeepAliveWidget>
  );
};
