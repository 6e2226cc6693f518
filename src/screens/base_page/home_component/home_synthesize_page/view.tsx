/*
 * Puts the page together: a refresh indicator around a nested scroll, whose header is the overview
 * header and whose body is the tab area. Frame measures the header's real height and passes it to
 * the nested scroll, which needs it as a number. The firstShown flag of the state drives the
 * opening: while it is false a loading mark is drawn, the scroll is invisible and the activity
 * banner is left out. The exported views differ only in the square flag handed down to the header.
 */
import { useCallback, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import type { Dispatch, PageContext } from '../../../../framework/page_context';
import type { EditionViews, ViewFn } from '../../../../framework/page_instance';
import { useSkinTheme } from '../../../../skin/skin_theme_holder';
import { bannerActivityHeight, bannerActivityShows } from '../../../../widgets/common/banner_activity_view';
import { KeepAliveWidget } from '../../../../widgets/common/keep_alive_widget';
import { ScrollEndRoom } from '../../../../widgets/common/scroll_end_room';
import { NestedScrollViewRefreshIndicator } from '../../../../widgets/common/nested_scroll_view_refresh_indicator';
import { VWidgets } from '../../../../widgets/common/v_widgets';
import { NestedHeaderScroll } from '../../order_component/nested_header_scroll';
import { HomeSynthesizePageActionCreator as A } from './action';
import { SynthesizeHeader, SynthesizeActivity } from './header_view';
import type { HomeSynthesizePageState } from './state';
import { HomeSynthesizeTabArea } from './tab_area';

type Ctx = PageContext<HomeSynthesizePageState>;

/** The height of the header's content, followed as its blocks come and go. */
function useContentHeight(): [(el: HTMLDivElement | null) => void, number] {
  // Stays 0 until the element is attached. The first measure then runs during the commit, so the
  // height is corrected before the browser paints.
  const [height, setHeight] = useState(0);
  const observer = useRef<ResizeObserver | undefined>(undefined);
  // The empty dependency list keeps the callback's identity. With a new function at each render
  // React would detach and attach the ref every time, building a new observer and measuring again.
  const ref = useCallback((el: HTMLDivElement | null) => {
    // The old observer goes first, because the callback also runs with null when the element
    // leaves and may later receive a different element.
    observer.current?.disconnect();
    observer.current = undefined;
    if (!el) return;
    const measure = () => setHeight(el.offsetHeight);
    measure();
    // Without ResizeObserver the height measured at attachment simply stays.
    if (typeof ResizeObserver === 'function') {
      observer.current = new ResizeObserver(measure);
      observer.current.observe(el);
    }
  }, []);
  useLayoutEffect(() => () => observer.current?.disconnect(), []);
  return [ref, height];
}

/** The page's scroll, laid out but unseen until the first loads are in (it then shows whole). */
function Frame({ header, body, shown }: { header: ReactNode; body: ReactNode; shown: boolean }) {
  // The hiding uses visibility and not display, because an element with display none has an
  // offsetHeight of 0 and the header could not be measured before it is shown. The flex none on
  // the header's wrapper keeps it from being squeezed, so its full height is what gets measured.
  const [ref, height] = useContentHeight();
  return (
    <div style={{ height: '100%', visibility: shown ? 'visible' : 'hidden' }}>
      <NestedHeaderScroll
        headerHeight={height}
        pinnedHeight={0}
        header={
          <div ref={ref} data-testid="synthesize-header" style={{ flex: 'none' }}>
            {header}
          </div>
        }
        body={body}
      />
    </div>
  );
}

function SynthesizePage({
  state,
  dispatch,
  ctx,
  square,
}: {
  state: HomeSynthesizePageState;
  dispatch: Dispatch;
  ctx: Ctx;
  square: boolean;
}) {
  const theme = useSkinTheme();
  // Promise.resolve gives the indicator a promise to wait for even if dispatch returns a plain
  // value; a promise from dispatch is passed through.
  const onRefresh = useCallback(() => Promise.resolve(dispatch(A.onRefresh())), [dispatch]);
  return (
    <div
      data-page="home_synthesize_page"
      style={{ position: 'relative', height: '100%', overflow: 'hidden', background: '#F5F6F8' }}
    >
      {state.firstShown ? null : (
        <div
          data-testid="synthesize-first-load"
          style={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            justifyContent: 'center',
            paddingTop: 80,
          }}
        >
          {VWidgets.buildLoading()}
        </div>
      )}
      <NestedScrollViewRefreshIndicator onRefresh={onRefresh} color={theme.color3}>
        <Frame
          shown={state.firstShown}
          header={<SynthesizeHeader state={state} dispatch={dispatch} ctx={ctx} square={square} />}
          body={
            // The tab lists end with room under the floating activity banner, whose height they
            // would otherwise lose (the profit square's load-more footer sat under it).
            <ScrollEndRoom height={bannerActivityShows(state.activity) ? bannerActivityHeight() + 8 : 0}>
              <HomeSynthesizeTabArea state={state} dispatch={dispatch} ctx={ctx} />
            </ScrollEndRoom>
          }
        />
      </NestedScrollViewRefreshIndicator>
      {state.firstShown ? <SynthesizeActivity activity={state.activity} dispatch={dispatch} /> : null}
    </div>
  );
}

/**
 * Called once per edition when the module loads, so each edition keeps one view function with a
 * fixed identity across renders.
 */
const viewOf =
  (square: boolean): ViewFn<HomeSynthesizePageState> =>
  (state, dispatch, ctx) => (
    <KeepAliveWidget keepAlive>
      <SynthesizePage state={state} dispatch={dispatch} ctx={ctx} square={square} />
    </KeepAliveWidget>
  );

/** Edition XY draws the header panel with square top corners. */
export const view: EditionViews<HomeSynthesizePageState> = { default: viewOf(false), xyden: viewOf(true) };
