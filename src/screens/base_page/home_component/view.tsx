/*
 * Draws the home tab in two forms, chosen by edition, which share the avatar and the body and
 * differ in the header passed to `HomeTab`. The tab bar and the pages below it get the same
 * controller and the same computed tab list, so a label and its page share one index. Avatar taps
 * are dispatched as this page's own actions, while the message button broadcasts an action of the
 * base page.
 */
import { Suspense, type ReactNode } from 'react';
import type { Dispatch, PageContext } from '../../../framework/page_context';
import type { EditionViews } from '../../../framework/page_instance';
import type { TabModel } from '../../../models';
import { CommonUtil } from '../../../utils/common_util';
import { KeepAliveWidget } from '../../../widgets/common/keep_alive_widget';
import { RouteTabPages } from '../../../widgets/common/route_tab_pages';
import { BasePageActionCreator } from '../action';
import { HomeActionCreator as A } from './action';
import { avatarSource, HomeAvatar, HomeTabBar, MessageButton } from './skin/home_header';
import type { HomeState } from './state';

/** Both headers are this tall under the status bar. */
export const HOME_HEADER_HEIGHT = 88;

/** Sub-tab pages rebuilt whenever they come back on screen; every other one stays built. */
const notKeptAlive = new Set(['home_quotation_page']);
/**
 * A tab without a path is looked up as "", which is not in the set, so it is kept alive.
 */
const keepAliveOf = (tab: TabModel) => !notKeptAlive.has(tab.path ?? '');

/**
 * `isLogin === true` makes an unset login count as logged out, which gives the default avatar even
 * if a user picture is present.
 */
function avatarOf(state: HomeState, dispatch: Dispatch) {
  return (
    <HomeAvatar
      src={avatarSource(state.isLogin === true, state.user?.userPic)}
      size={32}
      onTap={() => dispatch(A.onClickAvatar())}
      onDoubleTap={() => dispatch(A.onClickDebug())}
    />
  );
}

function DefaultHeader({ state, ctx }: { state: HomeState; ctx: PageContext<HomeState> }) {
  return (
    <div
      data-testid="home-header"
      style={{
        height: HOME_HEADER_HEIGHT,
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        padding: `${CommonUtil.getPaddingTop()}px 14px 0 14px`,
        background: '#fff',
        flex: 'none',
      }}
    >
      {avatarOf(state, ctx.dispatch)}
      <HomeTabBar tabs={state.currentHomeTabList} controller={state.tabController} />
      <MessageButton onTap={() => ctx.broadcast(BasePageActionCreator.onClickMessage())} />
    </div>
  );
}

/**
 * `??` replaces only null or undefined, so an empty greeting shows as blank and not as "--".
 * `minWidth: 0` lets a long greeting shrink to an ellipsis instead of pushing the avatar out of
 * the row. This header has no message button.
 */
function XyHeader({ state, ctx }: { state: HomeState; ctx: PageContext<HomeState> }) {
  return (
    <div
      data-testid="home-header"
      style={{
        height: HOME_HEADER_HEIGHT,
        padding: `${CommonUtil.getPaddingTop()}px 14px 0 14px`,
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
        background: '#fff',
        flex: 'none',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', height: 40 }}>
        <span
          data-testid="home-greet"
          style={{
            flex: '1 1 auto',
            minWidth: 0,
            fontSize: 16,
            fontWeight: 600,
            color: '#000',
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {state.greetText ?? '--'}
        </span>
        {avatarOf(state, ctx.dispatch)}
      </div>
      <HomeTabBar tabs={state.currentHomeTabList} controller={state.tabController} compact />
    </div>
  );
}

/**
 * Until the controller is in the state, the area under the header stays blank, as the pages need
 * it to know which one to show. `Suspense` wraps only the pages, so one that is still loading
 * leaves the header on screen.
 */
function HomeTab({ header, state }: { header: ReactNode; state: HomeState }) {
  return (
    <div
      data-page="home_component"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#fff' }}
    >
      {header}
      <div style={{ flex: '1 1 0', minHeight: 0, position: 'relative' }}>
        {state.tabController ? (
          <Suspense fallback={null}>
            <RouteTabPages
              tabs={state.currentHomeTabList}
              controller={state.tabController}
              keepAliveOf={keepAliveOf}
            />
          </Suspense>
        ) : null}
      </div>
    </div>
  );
}

/** Edition XY has its own header; the tab stays built while other tabs are shown. */
export const view: EditionViews<HomeState> = {
  // Two levels of keeping alive: the wrapper here holds the whole home tab, while `keepAliveOf`
  // decides for each sub-tab page inside it.
  default: (state, _dispatch, ctx) => (
    <KeepAliveWidget keepAlive>
      <HomeTab state={state} header={<DefaultHeader state={state} ctx={ctx} />} />
    </KeepAliveWidget>
  ),
  xyden: (state, _dispatch, ctx) => (
    <KeepAliveWidget keepAlive>
      <HomeTab state={state} header={<XyHeader state={state} ctx={ctx} />} />
    </KeepAliveWidget>
  ),
};
