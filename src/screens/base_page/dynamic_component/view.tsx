/*
 * Draws a bottom tab that holds pages of its own: a scrollable tab bar on top and the routed pages
 * below, both driven by the tab controller in the state. The selected index is read from that
 * controller and decides which label carries the ring. The bar takes up room only when there is
 * more than one tab, and neither the labels nor the pages are drawn until the controller exists.
 * The whole view sits in a keep-alive wrapper.
 */
import type { CSSProperties } from 'react';
import type { ViewFn } from '../../../framework/page_instance';
import { useSkinTheme } from '../../../skin/skin_theme_holder';
import { cssColor } from '../../../skin/theme/colors';
import { CommonUtil } from '../../../utils/common_util';
import { KeepAliveWidget } from '../../../widgets/common/keep_alive_widget';
import { RouteTabPages } from '../../../widgets/common/route_tab_pages';
import { ImageTabBar } from '../../../widgets/common/tab_bars';
import { useTabIndex } from '../../../widgets/common/tab_controller';
import type { DynamicState } from './state';

/**
 * Height without the status bar, which DynamicTab adds: with a status bar of 24 the bar is 92
 * high.
 */
const APP_BAR_HEIGHT = 68;
const selectedLabel: CSSProperties = { fontSize: 20, fontWeight: 600, color: '#000000', lineHeight: 1.2 };
const unselectedLabel: CSSProperties = { fontSize: 14, fontWeight: 400, color: '#4B4F56', lineHeight: 1.2 };

/** Room at each side of a label: the tabs would otherwise touch and read as one word. */
const LABEL_PADDING = 14;
/**
 * The ring starts 1 beyond the label's edge and ends at 9, which leaves 5 of the 14 of side
 * padding free. A larger mark would need wider padding.
 */
const MARK_SIZE = 8;

/** The selected tab's mark: a small ring in the main colour at the top right of its label, clear of its last glyph. */
function TabMark() {
  const theme = useSkinTheme();
  return (
    <span
      data-part="dynamic-tab-mark"
      style={{
        position: 'absolute',
        right: -(MARK_SIZE + 1),
        top: -2,
        width: MARK_SIZE,
        height: MARK_SIZE,
        boxSizing: 'border-box',
        borderRadius: MARK_SIZE / 2,
        border: `2px solid ${cssColor(theme.color3)}`,
        background: '#FFFFFF',
      }}
    />
  );
}

/**
 * Two nested spans: the outer one carries the padding, the inner one shrinks to the text and is
 * the positioned parent. Without the inner span the ring would hang on the padded edge and not on
 * the last glyph.
 */
function TabLabel({ text, selected }: { text: string; selected: boolean }) {
  return (
    <span style={{ display: 'inline-block', padding: `0 ${LABEL_PADDING}px` }}>
      <span data-part="dynamic-tab-label" style={{ position: 'relative', display: 'inline-block' }}>
        {text}
        {selected ? <TabMark /> : null}
      </span>
    </span>
  );
}

function DynamicTab({ state }: { state: DynamicState }) {
  const tabs = state.currentDynamicTabList;
  const controller = state.tabController;
  // A single tab needs no choice, so its bar collapses to height 0 and its page fills the view.
  // With several tabs the height is reserved even before the controller exists, so the page area
  // does not jump.
  const showBar = tabs.length > 1;
  // Read on every render, ahead of the conditional parts, as hooks require.
  const current = useTabIndex(controller);
  return (
    <div
      data-page="dynamic_component"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#FFFFFF' }}
    >
      <div
        data-testid="dynamic-app-bar"
        style={{
          flex: 'none',
          height: showBar ? APP_BAR_HEIGHT + CommonUtil.getPaddingTop() : 0,
          paddingTop: showBar ? CommonUtil.getPaddingTop() : 0,
          boxSizing: 'border-box',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          overflow: 'hidden',
        }}
      >
        {showBar && controller ? (
          <ImageTabBar
            tabs={tabs.map((t, i) => (
              <TabLabel key={i} text={t.label ?? ''} selected={i === current} />
            ))}
            controller={controller}
            isScrollable
            labelStyle={selectedLabel}
            unselectedLabelStyle={unselectedLabel}
          />
        ) : null}
      </div>
      <div style={{ flex: '1 1 0', minHeight: 0 }}>
        {tabs.length > 0 && controller ? <RouteTabPages tabs={tabs} controller={controller} /> : null}
      </div>
    </div>
  );
}

/** Every edition shows this view; the tab stays built while other bottom tabs are shown. */
export const view: ViewFn<DynamicState> = (state) => (
  <KeepAliveWidget keepAlive>
    <DynamicTab state={state} />
  </KeepAliveWidget>
);
