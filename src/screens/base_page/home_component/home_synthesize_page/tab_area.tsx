/*
 * Draws a tab bar above a set of pages, with one label and one page for each entry of
 * currentHomeSynthesizeTabList. The bar and the pages share the tabController held in the page's
 * state and both read the current index from it, so the marker and the shown page move together.
 * An entry's type decides its content: the known types are fed from the page's own state, and the
 * rest are built by the router from the entry's path. A page is mounted when its tab is first
 * shown and then stays mounted.
 */
import { Suspense, useRef, type ReactNode } from 'react';
import type { Dispatch, PageContext } from '../../../../framework/page_context';
import { ShownScope } from '../../../../framework/live_frame';
import { isJsonMap, type GoodsModel, type TabModel } from '../../../../models';
import { ReduxAppRoute } from '../../../../router/redux_app_route';
import { useSkinTheme } from '../../../../skin/skin_theme_holder';
import { cssColor } from '../../../../skin/theme/colors';
import { KeepAliveWidget } from '../../../../widgets/common/keep_alive_widget';
import { ImageTabBar } from '../../../../widgets/common/tab_bars';
import { TabBarView, useTabIndex } from '../../../../widgets/common/tab_controller';
import type { HomeSynthesizePageState } from './state';
import { CalendarTab, HeadlinesTab, HotPostsTab, ShoppingMallTab } from './tab_area_lists';

export interface HomeSynthesizeTabAreaProps {
  state: HomeSynthesizePageState;
  dispatch: Dispatch;
  /**
   * Needed in this area for its broadcast, which the hot posts use; the other tabs get by with
   * dispatch.
   */
  ctx: PageContext<HomeSynthesizePageState>;
}

export const TAB_BAR_HEIGHT = 52;

/**
 * Module constants, not literals at the call site: the memoized tabs compare props by reference,
 * so a fresh {} or [] at each render would redraw them while the data is still absent.
 */
const NO_SPECS = {};
const NO_GOODS: readonly GoodsModel[] = [];

const FONT = 'PingFang SC, PingFang, system-ui, sans-serif';

/** The small rounded square beside the selected label. */
function Marker() {
  // The offsets count from the label's own relatively positioned span. With right at -9 and a
  // width of 6, the marker starts 3 px after the text, and being absolute it adds no width to the
  // label.
  const theme = useSkinTheme();
  return (
    <span
      data-part="tab-marker"
      style={{
        position: 'absolute',
        right: -9,
        top: 1,
        width: 6,
        height: 6,
        borderRadius: 2,
        background: cssColor(theme.color3),
      }}
    />
  );
}

function TabBar({ state }: { state: HomeSynthesizePageState }) {
  const tabs = state.currentHomeSynthesizeTabList;
  const current = useTabIndex(state.tabController);
  return (
    <div
      data-testid="synthesize-tab-bar"
      style={{
        flex: 'none',
        height: TAB_BAR_HEIGHT,
        display: 'flex',
        alignItems: 'center',
        background: '#FFFFFF',
        borderRadius: '10px 10px 0 0',
        WebkitTapHighlightColor: 'transparent',
      }}
    >
      <div style={{ flex: '1 1 auto', minWidth: 0 }}>
        <ImageTabBar
          tabs={tabs.map((t, i) => (
            <span key={i} style={{ position: 'relative', display: 'inline-block' }}>
              {t.label ?? ''}
              {i === current ? <Marker /> : null}
            </span>
          ))}
          controller={state.tabController}
          labelStyle={{ fontFamily: FONT, fontSize: 17, fontWeight: 700, lineHeight: 1.2 }}
          unselectedLabelStyle={{ fontFamily: FONT, fontSize: 14, fontWeight: 400, lineHeight: 1.2 }}
        />
      </div>
    </div>
  );
}

/** A sub-tab page built the first time it is shown, then kept (with its scroll position). */
function LazyTab({ shown, children }: { shown: boolean; children: ReactNode }) {
  // A ref is enough because it is set in the same render that reads it, and it never goes back to
  // false. Going from tab 0 to 2 and back leaves 0 and 2 mounted, while 1 still renders null.
  const built = useRef(false);
  if (shown) built.current = true;
  return built.current ? <ShownScope shown={shown}>{children}</ShownScope> : null;
}

/**
 * Runs for every tab at each render of the area, shown or not. For a tab not opened yet the result
 * is an element that LazyTab leaves out, so its component does not mount.
 */
function tabPage(tab: TabModel, { state, dispatch, ctx }: HomeSynthesizeTabAreaProps): ReactNode {
  switch (tab.type) {
    case 'headlines':
      return (
        <HeadlinesTab
          newsList={state.newsList}
          contractSpecMap={state.contractSpecMap ?? NO_SPECS}
          dispatch={dispatch}
        />
      );
    case 'calendar':
      return (
        <CalendarTab
          selectedDate={state.selectedCalendarDate}
          weekDays={state.calendarWeekDays}
          calendarList={state.calendarList}
          dispatch={dispatch}
        />
      );
    case 'comment':
      return <HotPostsTab hots={state.hots} user={state.user} broadcast={ctx.broadcast} />;
    case 'shoppingMall':
      return <ShoppingMallTab mallProducts={state.mallProducts ?? NO_GOODS} dispatch={dispatch} />;
    // Any other type, or none, is a routed page. Its arguments are passed as a shallow copy when
    // they are a map and as undefined otherwise. The Suspense boundary sits inside the tab, so a
    // page that is still loading blanks its own tab and not the whole area.
    default:
      return (
        <KeepAliveWidget keepAlive>
          <Suspense fallback={null}>
            {ReduxAppRoute.buildPage(
              tab.path ?? '',
              isJsonMap(tab.arguments) ? { ...tab.arguments } : undefined,
            )}
          </Suspense>
        </KeepAliveWidget>
      );
  }
}

/**
 * The overview page's tab area under its scrolling header: the sub-tab bar, which stays at the top
 * once the header has scrolled away, over one page per sub-tab. It fills the height it is given
 * (the page's whole height).
 */
export function HomeSynthesizeTabArea(props: HomeSynthesizeTabAreaProps) {
  const { state } = props;
  // The pages get the height left under the bar, for example 648 of 700. Their box has minHeight 0
  // so that it can shrink below its content and the lists scroll inside it. Without tabs or
  // without a controller the bar is drawn over an empty box.
  const tabs = state.currentHomeSynthesizeTabList;
  const index = useTabIndex(state.tabController);
  return (
    <div
      data-testid="synthesize-tab-area"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#FFFFFF' }}
    >
      <TabBar state={state} />
      <div style={{ flex: '1 1 0', minHeight: 0 }}>
        {tabs.length > 0 && state.tabController ? (
          <TabBarView controller={state.tabController}>
            {tabs.map((tab, i) => (
              <LazyTab key={i} shown={i === index}>
                {tabPage(tab, props)}
              </LazyTab>
            ))}
          </TabBarView>
        ) : null}
      </div>
    </div>
  );
}
