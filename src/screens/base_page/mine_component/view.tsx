/*
 * Draws the mine tab: a navigation bar that fades in over the header, the assets card, the honour
 * card, the operation grid and the service rows. State flows from `MineTab` into memoized parts
 * whose props are kept stable, so a change redraws only what it concerns; taps travel back as
 * actions. Two paths bypass the page state: scrolling writes a CSS variable on the root element,
 * and the message dot and the honour card follow `UserInfoController` directly.
 */
import { memo, useCallback, useEffect, useMemo, useRef, type CSSProperties } from 'react';
import { VConfigs } from '../../../constants/v_configs';
import { UserInfoController } from '../../../controller/user_info_controller';
import { Get, useControllerValue } from '../../../framework/get';
import { useObservable } from '../../../utils/observable';
import type { Dispatch, PageContext } from '../../../framework/page_context';
import type { ViewFn } from '../../../framework/page_instance';
import type { ConfigModel, EventModel, UserModel } from '../../../models';
import { NavigatorUtil } from '../../../router/navigator_util';
import { useSkinTheme } from '../../../skin/skin_theme_holder';
import { cssColor } from '../../../skin/theme/colors';
import { CommonUtil } from '../../../utils/common_util';
import { ToolUtil } from '../../../utils/tool_util';
import { AvatarView } from '../../../widgets/common/amount_text';
import { KeepAliveWidget } from '../../../widgets/common/keep_alive_widget';
import { NestedScrollViewRefreshIndicator } from '../../../widgets/common/nested_scroll_view_refresh_indicator';
import { ZKButton } from '../../../widgets/common/zk_button';
import { GloryCard } from '../../../widgets/mine/glory_card/glory_card';
import { mineAssetsBuilds, MineAssetsView } from '../../../widgets/mine/message/mine_assets_view';
import { SizedImage } from '../../../widgets/common/sized_image';
import { BasePageActionCreator } from '../action';
import { MineActionCreator as A } from './action';
import { serviceListOf, type MineState } from './state';

/** Counts the builds of the tab's parts, so tests and the benchmark see what a quote or a scroll redraws. */
export const mineTabBuilds = { view: 0, header: 0, grid: 0, rows: 0 };

/**
 * Types the global for readers of the counters; it is optional because only a test build sets it.
 */
declare global {
  interface Window {
    /** Test builds: the build counts of the mine tab's parts, for the quote benchmark. */
    __mine?: { tab: typeof mineTabBuilds; card: typeof mineAssetsBuilds };
  }
}
// Publishes the counter objects themselves, so a reader sees live counts and not a snapshot. The
// `window` test lets the module load where there is no DOM.
if (__APP_TEST_BUILD__ && typeof window !== 'undefined')
  window.__mine = { tab: mineTabBuilds, card: mineAssetsBuilds };

/** The header's expanded height and its pinned toolbar, both on top of the status-bar inset. */
export const HEADER_EXPANDED = 151;
/**
 * Also the scroll distance over which the navigation bar fades in.
 */
export const HEADER_TOOLBAR = 56;
/** The navigation bar's opacity at a scroll offset: 0 while the header is open, 1 once it collapsed by 56. */
export function navigationBarOpacity(scrollTop: number): number {
  // `t` is how far the header is still open, held within 0 and 1. At an offset of 14 it is 42 / 56
  // = 0.75, giving an opacity of 0.25; from 56 on it is 0, giving 1. A negative offset from
  // overscroll is held at 1, giving 0.
  const t = Math.min(1, Math.max(0, (HEADER_TOOLBAR - scrollTop) / HEADER_TOOLBAR));
  // NaN passes through `Math.min` and `Math.max`, so it is caught here and the bar stays
  // transparent.
  return Number.isFinite(t) ? 1 - t : 0;
}

/**
 * Set on the tab's root element and inherited by the bar's white fill; the name has to be the same
 * on both sides.
 */
const NAV_OPACITY = '--mine-nav-opacity';

/**
 * The message button: its red dot follows the unread count on its own, for a signed-in user only
 * (logout zeroes the count without announcing it, and the dot stayed red).
 */
function MessageButton({ dispatch, isLogin }: { dispatch: Dispatch; isLogin: boolean }) {
  // The hook runs for a visitor too, since hooks may not be conditional; the next line then
  // discards the count.
  const unread = useControllerValue(UserInfoController, (c) => c.messageCount);
  const count = isLogin ? unread : 0;
  return (
    <ZKButton label="消息" onPressed={() => dispatch(A.onClickMessage())}>
      <span style={{ position: 'relative', display: 'inline-flex' }}>
        <SizedImage src="assets/&skin/images/mine/message.png" width={24} height={24} />
        {count !== 0 ? (
          <span
            data-testid="message-dot"
            style={{
              position: 'absolute',
              top: 0,
              right: 0,
              width: 7,
              height: 7,
              borderRadius: 4,
              background: '#F5222D',
            }}
          />
        ) : null}
      </span>
    </ZKButton>
  );
}

/** The honour card follows the controller's honour record, which logout empties. */
function MineGloryCard({ dispatch }: { dispatch: Dispatch }) {
  // Subscribed here and not in `MineTab`, so a new honour record redraws this card alone.
  // `MineTab` mounts it only for a signed-in user.
  const data = useObservable(Get.find(UserInfoController).talentInfo);
  return <GloryCard data={data} onTap={() => dispatch(A.onClickGrade())} />;
}

/**
 * Sticks to the top of the scroller and leaves its height in the flow; the header moves up beneath
 * it with a negative margin of the same size, and `zIndex` keeps the bar on top. Customer service
 * is an action of the base page and therefore goes out through `broadcast`, while settings and
 * messages are dispatched to the tab itself.
 */
const NavigationBar = memo(function NavigationBar({
  dispatch,
  broadcast,
  topInset,
  isLogin,
}: {
  dispatch: Dispatch;
  broadcast: PageContext<MineState>['broadcast'];
  topInset: number;
  isLogin: boolean;
}) {
  // The white fill is a layer of its own behind the icons, so the scroll opacity fades the
  // background without fading the buttons. Its `var` falls back to 0 until the first sync has
  // written a value.
  return (
    <div
      data-part="mine-navigation-bar"
      style={{
        position: 'sticky',
        top: 0,
        zIndex: 2,
        height: HEADER_TOOLBAR + topInset,
        boxSizing: 'border-box',
        paddingTop: topInset,
      }}
    >
      <div
        data-part="mine-navigation-fill"
        style={{ position: 'absolute', inset: 0, background: '#FFFFFF', opacity: `var(${NAV_OPACITY}, 0)` }}
      />
      <div
        style={{
          position: 'relative',
          height: HEADER_TOOLBAR,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'flex-end',
          gap: 16,
          padding: '0 16px',
        }}
      >
        <ZKButton label="客服" onPressed={() => broadcast(BasePageActionCreator.onClickCustomerService())}>
          <SizedImage src="assets/&skin/images/mine/service.png" width={24} height={24} />
        </ZKButton>
        <ZKButton label="设置" onPressed={() => dispatch(A.onClickSetting())}>
          <SizedImage src="assets/&skin/images/mine/setting.png" width={24} height={24} />
        </ZKButton>
        <MessageButton dispatch={dispatch} isLogin={isLogin} />
      </div>
    </div>
  );
});

/**
 * `manipulation` leaves panning to the browser but drops double-tap zoom, so a quick second tap
 * does not zoom the page.
 */
const pressable: CSSProperties = { cursor: 'pointer', touchAction: 'manipulation' };

/**
 * Shows the avatar with either the register prompt or the member's name, badge and points. It is
 * memoized on its own fields, so a tab render that changes none of them skips it.
 */
const UserBlock = memo(function UserBlock({
  isLogin,
  user,
  config,
  remainPoint,
  dispatch,
}: {
  isLogin: boolean;
  user: UserModel | undefined;
  config: ConfigModel | undefined;
  remainPoint: number | null | undefined;
  dispatch: Dispatch;
}) {
  // Counted inside the memoized body, so a skipped render adds nothing; the grid and the rows
  // count the same way.
  mineTabBuilds.header++;
  const theme = useSkinTheme();
  // Signed in but without a user yet also counts as a visitor, which lets the member branch below
  // read `user` without a null check.
  const visitor = !isLogin || !user;
  // An empty picture becomes undefined, so `AvatarView` is given either a real address or nothing.
  const avatar = !visitor && ToolUtil.notEmpty(user.userPic) ? user.userPic : undefined;
  // Shared by the avatar and both visitor lines: all three send the same action, and the avatar
  // does so for members too.
  const toAvatar = () => dispatch(A.onClickAvatar());
  // The built-in welfare text replaces only a null or missing one; an empty text from the
  // configuration shows as empty. Points are tested by type, so 0 shows as "0" and only a value
  // that is not a number shows as "--".
  return (
    <div
      data-part="mine-user"
      style={{
        position: 'absolute',
        left: 16,
        right: 16,
        bottom: 16,
        display: 'flex',
        alignItems: 'center',
        gap: 12,
      }}
    >
      <span role="button" tabIndex={0} aria-label="头像" onClick={toAvatar} style={pressable}>
        <AvatarView avatar={avatar} size={56} color={0xffffffff} />
      </span>
      {visitor ? (
        <div
          data-part="mine-visitor"
          style={{ display: 'flex', flexDirection: 'column', gap: 6, minWidth: 0 }}
        >
          <span
            role="button"
            tabIndex={0}
            onClick={toAvatar}
            style={{ ...pressable, display: 'inline-flex', alignItems: 'center', gap: 4 }}
          >
            <span style={{ fontSize: 18, fontWeight: 600, color: '#26252C' }}>立即注册或登录</span>
            <SizedImage src="assets/&skin/images/trading/login_arrow.png" width={14} height={14} />
          </span>
          <span
            role="button"
            tabIndex={0}
            onClick={toAvatar}
            data-part="mine-welfare"
            style={{ ...pressable, fontSize: 12, color: '#999999' }}
          >
            {config?.words?.registeredLongWelfareText ?? '注册即送158元新人福利'}
          </span>
        </div>
      ) : (
        <div
          data-part="mine-member"
          style={{ display: 'flex', flexDirection: 'column', gap: 6, minWidth: 0 }}
        >
          <span
            role="button"
            tabIndex={0}
            onClick={() => dispatch(A.onClickGrade())}
            style={{ ...pressable, display: 'inline-flex', alignItems: 'center', gap: 6, minWidth: 0 }}
          >
            <span
              data-part="mine-nickname"
              style={{
                fontSize: 18,
                fontWeight: 600,
                color: '#26252C',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
                whiteSpace: 'nowrap',
              }}
            >
              {user.userName ?? ''}
            </span>
            {ToolUtil.notEmpty(user.userDanIcon) ? (
              <span data-part="mine-badge" data-image={user.userDanIcon}>
                <SizedImage src={user.userDanIcon!} width={40} height={16} />
              </span>
            ) : null}
          </span>
          <span
            role="button"
            tabIndex={0}
            data-part="mine-points"
            onClick={() => dispatch(A.onClickIntegral())}
            style={{
              ...pressable,
              alignSelf: 'flex-start',
              display: 'inline-flex',
              alignItems: 'center',
              gap: 4,
              height: 20,
              padding: '0 8px',
              borderRadius: 10,
              background: cssColor(theme.color3),
              color: '#fff',
              fontSize: 11,
              whiteSpace: 'pre',
            }}
          >
            <SizedImage src="assets/&skin/images/mine/icon_integral.png" width={12} height={12} />
            {typeof remainPoint === 'number' ? `${remainPoint} ` : '-- '}
          </span>
        </div>
      )}
    </div>
  );
});

/**
 * `MineState.clone` carries the same array along, so the memo holds through unrelated state
 * changes and the grid redraws when a new list is stored.
 */
const OperationGrid = memo(function OperationGrid({
  entries,
  dispatch,
}: {
  entries: EventModel[];
  dispatch: Dispatch;
}) {
  mineTabBuilds.grid++;
  // An empty list removes the whole card, margins included, and not just its entries.
  if (entries.length === 0) return null;
  return (
    <div
      data-testid="mine-operations"
      style={{
        margin: '12px 14px 0',
        padding: '14px 0',
        borderRadius: 12,
        background: '#fff',
        display: 'flex',
        justifyContent: 'space-around',
      }}
    >
      {entries.map((entry, i) => {
        // `meta` is loosely typed, so the tag is drawn only when it proves to be a non-empty
        // string.
        const tag = (entry.meta as Record<string, unknown> | undefined)?.tag;
        // Labels may be missing or repeat, so the index completes the key: two entries without a
        // label get "#0" and "#1".
        return (
          <ZKButton
            key={`${entry.label ?? ''}#${i}`}
            label={entry.label ?? ''}
            onPressed={() => dispatch(A.onClickOperation(entry))}
          >
            <span
              data-part="mine-operation"
              style={{
                position: 'relative',
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
                gap: 6,
              }}
            >
              <SizedImage src={typeof entry.icon === 'string' ? entry.icon : ''} width={28} height={28} />
              <span style={{ fontSize: 12, lineHeight: 1.2, color: '#26252C', whiteSpace: 'nowrap' }}>
                {entry.label ?? ''}
              </span>
              {typeof tag === 'string' && ToolUtil.notEmpty(tag) ? (
                <span data-part="mine-operation-tag" style={{ position: 'absolute', top: -6, left: -10 }}>
                  <SizedImage src={tag} width={28} height={14} />
                </span>
              ) : null}
            </span>
          </ZKButton>
        );
      })}
    </div>
  );
});

/**
 * One tappable line per service entry, all sending `onClickService` with the entry itself. The
 * entries come memoized from `MineTab`, so only a changed configuration or `dispatch` redraws
 * them.
 */
const ServiceRows = memo(function ServiceRows({
  entries,
  dispatch,
}: {
  entries: EventModel[];
  dispatch: Dispatch;
}) {
  mineTabBuilds.rows++;
  if (entries.length === 0) return null;
  // Each row but the first draws the divider above itself, so none shows at the card's edges.
  // `overflow: hidden` clips the rows to the rounded corners.
  return (
    <div
      data-testid="mine-services"
      style={{ margin: '12px 14px 24px', borderRadius: 12, background: '#fff', overflow: 'hidden' }}
    >
      {entries.map((entry, i) => (
        <div
          key={`${entry.label ?? ''}#${i}`}
          role="button"
          tabIndex={0}
          data-part="mine-service"
          onClick={() => dispatch(A.onClickService(entry))}
          style={{
            ...pressable,
            height: 52,
            display: 'flex',
            alignItems: 'center',
            gap: 10,
            padding: '0 14px',
            borderTop: i > 0 ? '0.5px solid #F0F0F0' : undefined,
          }}
        >
          <SizedImage src={typeof entry.icon === 'string' ? entry.icon : ''} width={22} height={22} />
          <span style={{ flex: '1 1 0', fontSize: 15, color: '#26252C' }}>{entry.label ?? ''}</span>
          <SizedImage src="assets/&skin/images/common/arrow_right.svg" width={14} height={14} />
        </div>
      ))}
    </div>
  );
});

/**
 * Composes the tab and owns its scroll behaviour. It renders on every state change, so whatever
 * goes to a memoized part should keep its identity unless its content changed.
 */
function MineTab({
  state,
  dispatch,
  ctx,
}: {
  state: MineState;
  dispatch: Dispatch;
  ctx: PageContext<MineState>;
}) {
  const theme = useSkinTheme();
  // Goes into the bar's height, the header's height and the header's negative margin, which must
  // all use the same value. With an inset of 44 the bar takes 100, the header is 195 high and
  // starts 100 higher, so the content below begins at 195.
  const topInset = CommonUtil.getPaddingTop();
  // `root` carries the opacity variable; `scroller` is the element that scrolls.
  const root = useRef<HTMLDivElement>(null);
  const scroller = useRef<HTMLDivElement>(null);
  const context = ctx.context;
  const config = state.config;

  // The navigation bar fades in with the scroll through a CSS variable: no render per scroll frame.
  useEffect(() => {
    const el = scroller.current;
    const host = root.current;
    if (!el || !host) return;
    const sync = () => host.style.setProperty(NAV_OPACITY, String(navigationBarOpacity(el.scrollTop)));
    // Sets the value once for the present offset, as no scroll event has fired yet.
    sync();
    // Passive, because the handler never cancels the scroll and the browser need not wait for it.
    el.addEventListener('scroll', sync, { passive: true });
    return () => el.removeEventListener('scroll', sync);
  }, []);

  // The wrapper gives the refresh indicator a promise whether `dispatch` returns one or a plain
  // value.
  const onRefresh = useCallback(() => Promise.resolve(dispatch(A.onRefresh())), [dispatch]);
  // This and the next two callbacks keep their identity while `dispatch` is the same, so the
  // assets card sees unchanged props.
  const onToggleAmounts = useCallback(() => dispatch(A.onClickShowAssets()), [dispatch]);
  const onRefreshAssets = useCallback(() => dispatch(A.onClickAssetsRefresh()), [dispatch]);
  const onOpenVipLevel = useCallback(() => dispatch(A.onClickTalentDetail()), [dispatch]);
  // Taken out as a string so that the callback depends on the address alone: a new configuration
  // object with the same address does not rebuild it.
  const rulesUrl = config?.urls?.withdrawalRulesDetailUrl;
  // Opens the configured rules page, or the built-in one when the address is empty or missing.
  const onOpenWithdrawalRules = useCallback(
    () =>
      void NavigatorUtil.goWebPage(
        context,
        ToolUtil.notEmpty(rulesUrl) ? rulesUrl : VConfigs.withdrawalRulesDetailUrl,
      ),
    [context, rulesUrl],
  );
  // Turns undefined into false, so a part that receives `isLogin` does not redraw when it moves
  // between the two.
  const isLogin = state.isLogin === true;
  // Leaving the account starts the tab afresh at its top: a visitor's register prompt sat under the
  // header the user had collapsed.
  const wasLogin = useRef(isLogin);
  // Acts only on the step from signed in to signed out; mounting as a visitor or signing in leaves
  // the scroll position alone.
  useEffect(() => {
    if (wasLogin.current && !isLogin) {
      const el = scroller.current;
      if (el) el.scrollTop = 0;
      // Written at once, since the scroll event caused by the reset arrives only later and the bar
      // would stay white until then.
      root.current?.style.setProperty(NAV_OPACITY, '0');
    }
    // Updated after the comparison, so the next change is measured against this login state.
    wasLogin.current = isLogin;
  }, [isLogin]);
  const user = state.user;
  // One object per change of its fields, so the card skips the tab's other changes.
  const mineState = useMemo(() => ({ isLogin, user, config }), [isLogin, user, config]);
  // The rows follow the configuration alone.
  const services = useMemo(() => serviceListOf(config), [config]);
  // `overscrollBehaviorY: 'none'` keeps the browser's own bounce and pull-to-refresh away from the
  // surrounding indicator. The bar comes before the header in the flow, because the header's
  // negative margin pulls it up by exactly the bar's height. `MineAssetsView` is shown to visitors
  // too and learns the login state from `mineState`.
  return (
    <div ref={root} data-page="mine_component" style={{ height: '100%', background: '#F5F6F8' }}>
      <NestedScrollViewRefreshIndicator displacement={50} color={theme.color3} onRefresh={onRefresh}>
        <div
          ref={scroller}
          data-testid="mine-scroll"
          style={{ height: '100%', overflowY: 'auto', overscrollBehaviorY: 'none', scrollbarWidth: 'none' }}
        >
          <NavigationBar
            dispatch={dispatch}
            broadcast={ctx.broadcast}
            topInset={topInset}
            isLogin={isLogin}
          />
          <div
            data-part="mine-header"
            style={{
              position: 'relative',
              height: HEADER_EXPANDED + topInset,
              marginTop: -(HEADER_TOOLBAR + topInset),
            }}
          >
            <SizedImage
              src="assets/&skin/images/mine/icon_bg.png"
              width="100%"
              height="100%"
              fit="fill"
              style={{ position: 'absolute', inset: 0 }}
            />
            <UserBlock
              isLogin={isLogin}
              user={state.user}
              config={config}
              remainPoint={state.remainPoint}
              dispatch={dispatch}
            />
          </div>
          <MineAssetsView
            mineState={mineState}
            onToggleAmounts={onToggleAmounts}
            onRefreshAssets={onRefreshAssets}
            onOpenVipLevel={onOpenVipLevel}
            onOpenWithdrawalRules={onOpenWithdrawalRules}
          />
          {isLogin ? <MineGloryCard dispatch={dispatch} /> : null}
          <OperationGrid entries={state.mineSynthesizeKingKongAssemblyList} dispatch={dispatch} />
          <ServiceRows entries={services} dispatch={dispatch} />
        </div>
      </NestedScrollViewRefreshIndicator>
    </div>
  );
}

/** Every edition shows this view; the tab stays built while other tabs are shown. */
export const view: ViewFn<MineState> = (state, dispatch, ctx) => {
  // Counts calls of the view itself; set against the other counters it shows how many parts the
  // memos skipped.
  mineTabBuilds.view++;
  return (
    <KeepAliveWidget keepAlive>
      <MineTab state={state} dispatch={dispatch} ctx={ctx} />
    </KeepAliveWidget>
  );
};
