/*
 * Draws the web page from its state and turns taps and web view events into dispatched actions; no
 * event is handled here, so what follows a tap shows up only through a new state. The address or
 * text held in the state decides what the web view is given, and the loading flag decides whether
 * a white layer hides it. The bar and the body share nothing but that state and the dispatcher.
 */
import type { Dispatch } from '../../framework/page_context';
import type { ViewFn } from '../../framework/page_instance';
import { HostedPages } from '../../constants/hosted_pages';
import { useSkinTheme } from '../../skin/skin_theme_holder';
import { cssColor } from '../../skin/theme/colors';
import { CircularProgress } from '../../widgets/common/circular_progress';
import { WebViewHost } from '../../widgets/common/web_view_host';
import { ZKAppBar } from '../../widgets/common/zk_app_bar';
import { ZKButton } from '../../widgets/common/zk_button';
import { ZKImage } from '../../widgets/common/zv/image';
import { WebPageActionCreator as A } from './action';
import { contentOf, type WebPageState } from './state';

/**
 * Back and close are two actions because they can end differently: back may step within the frame
 * while it has history, close leaves the page. Back is drawn in either case; close appears only
 * while `showClose` is set.
 */
function Leading({ showClose, dispatch }: { showClose: boolean; dispatch: Dispatch }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center' }}>
      <ZKButton label="返回" onPressed={() => dispatch(A.onClickBack())}>
        <span style={{ display: 'inline-block', width: 32, height: 32 }}>
          <ZKImage
            src="assets/&skin/images/common/arrow_left.svg"
            width={32}
            height={32}
            color={0xff000000}
          />
        </span>
      </ZKButton>
      {showClose ? (
        <ZKButton padding="0 8px" onPressed={() => dispatch(A.onClickClose())}>
          <span style={{ fontSize: 15, color: '#000000' }}>关闭</span>
        </ZKButton>
      ) : null}
    </div>
  );
}

/**
 * The spinner lies over `WebViewHost` instead of taking its place. The host has to be mounted for
 * the frame to load, so drawing it only once `loading` is false would leave nothing to end the
 * loading.
 */
function Body({ state, dispatch }: { state: WebPageState; dispatch: Dispatch }) {
  const theme = useSkinTheme();
  const content = contentOf(state.initialUrl);
  return (
    <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
      <WebViewHost
        title="网页"
        src={'src' in content ? content.src : undefined}
        html={'html' in content ? content.html : undefined}
        acceptedOrigins={HostedPages.bridgeOrigins()}
        onCreated={(controller) => dispatch(A.onCreated(controller))}
        onMessage={(text, origin) => dispatch(A.onMessage(text, origin))}
        onReport={(report) => dispatch(A.onReport(report))}
        onNavigate={(url) => dispatch(A.onNavigate(url))}
        onLoad={(given) => dispatch(A.onLoad(given))}
      />
      {state.loading ? (
        <div
          data-testid="web-page-loading"
          style={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            background: '#ffffff',
          }}
        >
          <CircularProgress size={32} strokeWidth={3} color={cssColor(theme.color3)} />
        </div>
      ) : null}
    </div>
  );
}

/** A white page: the app bar (back, "关闭" once the frame has history, the title, "刷新") over the web view. */
export const view: ViewFn<WebPageState> = (state, dispatch) => (
  <div
    data-page="web_page"
    style={{
      height: '100%',
      display: 'flex',
      flexDirection: 'column',
      background: '#ffffff',
      paddingBottom: 'env(safe-area-inset-bottom, 0px)',
      boxSizing: 'border-box',
    }}
  >
    <ZKAppBar
      title={state.title}
      leading={<Leading showClose={state.showClose} dispatch={dispatch} />}
      actions={[
        <ZKButton key="refresh" pressedOpacity={0.7} onPressed={() => dispatch(A.onRefresh())}>
          <span style={{ fontSize: 15, color: '#000000' }}>刷新</span>
        </ZKButton>,
      ]}
    />
    <Body state={state} dispatch={dispatch} />
  </div>
);
