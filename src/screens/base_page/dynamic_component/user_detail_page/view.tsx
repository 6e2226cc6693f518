/*
 * Draws the detail page of one user: a collapsing header, a block with last week's figures, a tab
 * bar and the tab pages. The state flows down from the exported view through UserDetail into each
 * part; the only action sent back from here is the subscribe tap. UserDetail owns two refs, one
 * for the outer scroller and one for the nav bar, and gives both to the collapse hook, so the bar
 * fades through a CSS variable and not through React state. The heights given to the nested
 * scroller are sums of the same constants the parts are styled with, so a part's height and its
 * share in the sum must change together. Two flags, whether the user allows viewing and whether
 * the viewer has subscribed, decide what is locked or replaced by a placeholder.
 */
import { Suspense, useLayoutEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { VWords } from '../../../../constants/v_words';
import type { Dispatch } from '../../../../framework/page_context';
import type { ViewFn } from '../../../../framework/page_instance';
import { isJsonMap, type MasterModel, type TabModel } from '../../../../models';
import { ReduxAppRoute } from '../../../../router/redux_app_route';
import { useSkinTheme } from '../../../../skin/skin_theme_holder';
import { cssColor } from '../../../../skin/theme/colors';
import { CommonUtil } from '../../../../utils/common_util';
import { AvatarView } from '../../../../widgets/common/amount_text';
import { useCollapseFraction } from '../../../../widgets/common/collapsing_header';
import { KeepAliveSlot, KeepAliveWidget } from '../../../../widgets/common/keep_alive_widget';
import { ImageTabBar } from '../../../../widgets/common/tab_bars';
import { TabBarView, useTabIndex, type TabController } from '../../../../widgets/common/tab_controller';
import { ZKButton } from '../../../../widgets/common/zk_button';
import { appBarNavigation } from '../../../../widgets/common/zk_app_bar';
import { ZKImage } from '../../../../widgets/common/zv/image';
import { UserDetailPageActionCreator as A } from './action';
import { DetailNestedScroll } from './detail_nested_scroll';
import type { UserDetailPageState } from './state';
import { lockedPlaceholder } from './talent_order_list';

/** The header's height below the status bar while fully open, and its pinned toolbar. */
export const EXPANDED_HEIGHT = 360;
export const TOOLBAR_HEIGHT = 56;
/**
 * Counted in both the header's full height and its pinned height, because the tab bar stays in
 * view after the rest has scrolled away.
 */
export const TAB_BAR_HEIGHT = 45;
/**
 * Height of the title row in the week block; weekBlockHeight adds the same constant, so the row
 * and the sum stay in step.
 */
const WEEK_TITLE_HEIGHT = 44;
/**
 * Space under the three cards. No element draws it: it exists only as the surplus in the block's
 * fixed height.
 */
const WEEK_BOTTOM = 16;
/**
 * Finds the list inside a tab page by its test id, so that attribute is load-bearing here: if it
 * is renamed in the refresher, tabs no longer save or restore their scroll position.
 */
const INNER_SCROLLER = '[data-testid="smart-refresher-scroll"]';

/**
 * Equal-width digits keep a figure from shifting sideways when its value changes.
 */
const DIGITS: CSSProperties = {
  fontFamily: 'DINPro, system-ui, sans-serif',
  fontVariantNumeric: 'tabular-nums',
};
/**
 * Accepts finite numbers and non-empty strings; everything else becomes two dashes. Zero is a real
 * value and gives "0", while NaN, null, undefined and an empty string give "--".
 */
const orDash = (v: unknown): string =>
  (typeof v === 'number' && Number.isFinite(v)) || (typeof v === 'string' && v.length > 0) ? String(v) : '--';

/** The three cards' size: a third of the width less the margins and gaps, 110 × 88 in shape. */
function cardSize(): { width: number; height: number } {
  // The 46 is two side paddings of 16 plus two gaps of 7, as set in WeekBlock. On a screen 376
  // wide, (376 - 46) / 3 gives cards of 110, and the next line makes them 88 high. Changing the
  // padding or the gap means changing this number as well.
  const width = (CommonUtil.getWidth() - 46) / 3;
  return { width, height: (width * 88) / 110 };
}

/**
 * Lies over the scroller and cross-fades two looks by the --collapse variable: at 1 the background
 * and title are invisible and the white arrow shows, at 0 the background is solid white and the
 * arrow takes the theme colour. At 0.25 the background has opacity 0.75. The rendered value 1 is
 * just the starting point; React rewrites a style property only when its rendered value changes,
 * so a re-render leaves a value set directly on the element alone. Pointer events are off for the
 * bar, so touches reach the header below, and on again for the back button.
 */
function NavBar({
  barRef,
  statusBar,
}: {
  barRef: React.RefObject<HTMLDivElement | null>;
  /**
   * Added to the height and used as top padding, with border-box sizing, so the 56 of the toolbar
   * remain fully usable below the status bar.
   */
  statusBar: number;
}) {
  const theme = useSkinTheme();
  const main = cssColor(theme.color3);
  return (
    <div
      ref={barRef}
      data-testid="user-detail-nav-bar"
      style={
        {
          '--collapse': 1,
          position: 'absolute',
          top: 0,
          left: 0,
          right: 0,
          zIndex: 2,
          height: TOOLBAR_HEIGHT + statusBar,
          paddingTop: statusBar,
          boxSizing: 'border-box',
          display: 'flex',
          alignItems: 'center',
          pointerEvents: 'none',
        } as CSSProperties
      }
    >
      <div
        data-part="nav-background"
        style={{
          position: 'absolute',
          inset: 0,
          background: '#FFFFFF',
          opacity: 'calc(1 - var(--collapse))',
        }}
      />
      <span
        style={{
          position: 'relative',
          width: 56,
          display: 'flex',
          justifyContent: 'center',
          pointerEvents: 'auto',
        }}
      >
        <ZKButton label="返回" onPressed={() => appBarNavigation.canPop() && appBarNavigation.pop()}>
          <span style={{ position: 'relative', display: 'block', width: 34, height: 34 }}>
            <span
              data-part="arrow-open"
              style={{ position: 'absolute', inset: 0, opacity: 'var(--collapse)' }}
            >
              <ZKImage
                src="assets/&skin/images/common/arrow_left.svg"
                width={34}
                height={34}
                color={0xffffffff}
              />
            </span>
            <span
              data-part="arrow-collapsed"
              style={{ position: 'absolute', inset: 0, opacity: 'calc(1 - var(--collapse))' }}
            >
              <ZKImage
                src="assets/&skin/images/common/arrow_left.svg"
                width={34}
                height={34}
                color={theme.color3}
              />
            </span>
          </span>
        </ZKButton>
      </span>
      <span
        data-testid="user-detail-title"
        style={{
          position: 'relative',
          flex: '1 1 0',
          textAlign: 'center',
          fontSize: 17,
          fontWeight: 600,
          color: main,
          opacity: 'calc(1 - var(--collapse))',
        }}
      >
        个人详情
      </span>
      <span style={{ width: 56 }} />
    </div>
  );
}

/**
 * The value is passed unformatted, so a missing model or a missing count shows as dashes and the
 * row keeps its layout.
 */
function SocialCount({ value, label }: { value: unknown; label: string }) {
  return (
    <div data-part="social-count" style={{ flex: '1 1 0', textAlign: 'center' }}>
      <div style={{ ...DIGITS, fontSize: 18, fontWeight: 700, color: '#FFFFFF' }}>{orDash(value)}</div>
      <div style={{ marginTop: 4, fontSize: 12, color: 'rgba(255,255,255,0.7)' }}>{label}</div>
    </div>
  );
}

/**
 * Stacks the enlarged avatar, a dark blurred panel over it, and the user's details on that panel.
 * The total height is fixed, and overflow is cut off, because UserDetail counts exactly this
 * height in the scroll sums.
 */
function Header({
  state,
  dispatch,
  statusBar,
}: {
  state: UserDetailPageState;
  dispatch: Dispatch;
  statusBar: number;
}) {
  // May be undefined. The page then still has its full layout: no backdrop picture, an empty name,
  // dashes for the counts, and a rank row that keeps its 24 of height without icons.
  const m = state.masterModel;
  // The backdrop is twice the screen's width and starts half a width to the left, so it stays
  // centred: at 400 wide it runs from -200 to 600. Vertically it is 720 high from -180, which puts
  // its middle at 180, the middle of the 360 header.
  const width = CommonUtil.getWidth();
  // Chooses the button's label and picture only. A tap sends the same action with the user id in
  // either state, so the handler has to tell subscribing from unsubscribing. On the user's own
  // page the button is left out.
  const followed = state.isFollowed;
  return (
    <div
      data-testid="user-detail-header"
      style={{
        position: 'relative',
        height: EXPANDED_HEIGHT + statusBar,
        overflow: 'hidden',
        background: '#FFFFFF',
      }}
    >
      <div
        style={{
          position: 'absolute',
          left: -width / 2,
          top: -180,
          width: width * 2,
          height: EXPANDED_HEIGHT * 2,
        }}
      >
        {m?.avatar ? (
          <ZKImage src={m.avatar} width={width * 2} height={EXPANDED_HEIGHT * 2} fit="cover" />
        ) : null}
      </div>
      <div
        data-part="frosted-panel"
        style={{
          position: 'absolute',
          inset: 0,
          background: 'rgba(0,0,0,0.7)',
          backdropFilter: 'blur(14px)',
          WebkitBackdropFilter: 'blur(14px)',
          paddingTop: statusBar + TOOLBAR_HEIGHT,
          paddingLeft: 16,
          paddingRight: 16,
          boxSizing: 'border-box',
          color: '#FFFFFF',
        }}
      >
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
          <AvatarView avatar={m?.avatar || undefined} size={86} color={0xffffffff} />
          {state.isSelf ? null : (
            <ZKButton
              label={followed ? '已订阅' : '订阅'}
              onPressed={() => dispatch(A.onClickFollow(state.userId))}
            >
              <span data-testid="user-detail-subscribe" data-followed={followed}>
                <ZKImage
                  src={
                    followed
                      ? 'assets/&skin/images/place_order/icon_subscribe_active.png'
                      : 'assets/&skin/images/place_order/icon_subscribe.png'
                  }
                  width={78}
                  height={32}
                />
              </span>
            </ZKButton>
          )}
        </div>
        <div
          data-testid="user-detail-name"
          style={{
            marginTop: 12,
            fontSize: 20,
            fontWeight: 600,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {m?.name ?? ''}
        </div>
        <div data-testid="user-detail-rank" style={{ marginTop: 6, height: 24, display: 'flex', gap: 6 }}>
          {m ? (
            <>
              <ZKImage src={m.userDanIcon ?? ''} width={50} height={24} />
              <ZKImage src={m.userLevelIcon ?? ''} width={50} height={24} />
            </>
          ) : null}
        </div>
        <div
          data-testid="user-detail-record"
          style={{ marginTop: 10, fontSize: 13, lineHeight: '20px', opacity: 0.9 }}
        >
          <div>{`自从加入 ${VWords.appName}`}</div>
          <div>{`已订购 ${orDash(m?.totalOrders)} 笔，其中分析价格趋势正确${orDash(m?.profitTimes)}笔`}</div>
        </div>
        <div data-testid="user-detail-social" style={{ marginTop: 16, display: 'flex' }}>
          <SocialCount value={m?.likesCount} label="被点赞" />
          <SocialCount value={m?.followingsCount} label="关注" />
          <SocialCount value={m?.followersCount} label="粉丝" />
        </div>
      </div>
    </div>
  );
}

/**
 * One figure card in three layers: picture, centred value with label, and the lock when needed.
 * The lock is an absolutely placed sheet that blurs what lies under it, so locking or unlocking
 * does not move or resize the card.
 */
function WeekCard({
  image,
  value,
  color,
  label,
  locked,
}: {
  image: string;
  value: string;
  color: string;
  label: string | undefined;
  locked: boolean;
}) {
  // Measured on each render, by the same function weekBlockHeight uses, so the cards fit the
  // block's height at the current screen width.
  const { width, height } = cardSize();
  return (
    <div
      data-testid="user-detail-week-card"
      data-locked={locked}
      style={{ position: 'relative', width, height, borderRadius: 8, overflow: 'hidden', flex: 'none' }}
    >
      <div style={{ position: 'absolute', inset: 0 }}>
        <ZKImage src={image} width={width} height={height} fit="fill" />
      </div>
      <div
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <span data-part="value" style={{ ...DIGITS, fontSize: 18, fontWeight: 700, color }}>
          {value}
        </span>
        <span data-part="label" style={{ marginTop: 4, fontSize: 12, color: '#4B4F56' }}>
          {label ?? ''}
        </span>
      </div>
      {locked ? (
        <div
          data-testid="user-detail-lock"
          style={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            background: 'rgba(255,255,255,0.3)',
            backdropFilter: 'blur(6px)',
            WebkitBackdropFilter: 'blur(6px)',
          }}
        >
          <ZKImage src="assets/&skin/images/dynamic/icon_lock.png" width={36} height={36} />
        </div>
      ) : null}
    </div>
  );
}

/**
 * A function and not a constant because the card height follows the screen width. At a width of
 * 376 it gives 44 + 88 + 16 = 148. WeekBlock takes it as its own height and UserDetail adds it to
 * the header sum; the two must agree.
 */
export const weekBlockHeight = (): number => WEEK_TITLE_HEIGHT + cardSize().height + WEEK_BOTTOM;

function WeekBlock({ state }: { state: UserDetailPageState }) {
  const theme = useSkinTheme();
  const m: MasterModel | undefined = state.masterModel;
  const allowed = state.isAllowFollowedUpFlag;
  // The cards open only when both conditions hold: the viewer has subscribed and the user allows
  // viewing. A subscriber to a user who hides the data still sees locks.
  const locked = !(state.isFollowed && allowed);
  const symbol = m?.displayRecordSymbol1;
  // An empty string counts as no symbol. The result picks the first card's picture and colour
  // together, and the symbol is put directly before the figure: "-" with 3 reads "-3", and without
  // a symbol the figure stands alone.
  const hasSymbol = typeof symbol === 'string' && symbol.length > 0;
  // The hidden notice is tested first, since subscribing would not unlock the cards in that case.
  // The prompt to subscribe appears only where it helps, and with both conditions met there is no
  // hint.
  const hint = !allowed ? (
    <span style={{ fontSize: 12, color: '#8A94A6' }}>( 用户数据已设置隐藏 )</span>
  ) : !state.isFollowed ? (
    <span style={{ fontSize: 12, color: cssColor(theme.color3) }}>(订阅后方可查看)</span>
  ) : null;
  return (
    <div
      data-testid="user-detail-week"
      style={{ height: weekBlockHeight(), background: '#FFFFFF', padding: '0 16px', boxSizing: 'border-box' }}
    >
      <div
        style={{
          height: WEEK_TITLE_HEIGHT,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
        }}
      >
        <span style={{ fontSize: 16, fontWeight: 600, color: '#000' }}>上周个人数据</span>
        <span data-testid="user-detail-week-hint">{hint}</span>
      </div>
      <div style={{ display: 'flex', gap: 7 }}>
        <WeekCard
          image={
            hasSymbol
              ? 'assets/&skin/images/dynamic/icon_user_data_4.png'
              : 'assets/&skin/images/dynamic/icon_user_data_1.png'
          }
          value={`${symbol ?? ''}${orDash(m?.displayRecord1)}`}
          color={hasSymbol ? '#00A182' : '#D63148'}
          label={m?.displayRecordName1}
          locked={locked}
        />
        <WeekCard
          image="assets/&skin/images/dynamic/icon_user_data_2.png"
          value={orDash(m?.displayRecord2)}
          color="#FF7900"
          label={m?.displayRecordName2}
          locked={locked}
        />
        <WeekCard
          image="assets/&skin/images/dynamic/icon_user_data_3.png"
          value={orDash(m?.displayRecord4)}
          color={cssColor(theme.color4)}
          label={m?.displayRecordName4}
          locked={locked}
        />
      </div>
    </div>
  );
}

/** The selected tab's mark: a small dot in the main colour at the top right of its label. */
function TabDot({ selected }: { selected: boolean }) {
  // Called before the early return because hooks must run in the same order on every render,
  // whether or not the tab is selected.
  const theme = useSkinTheme();
  if (!selected) return null;
  return (
    <span
      data-part="tab-dot"
      style={{
        display: 'block',
        width: 6,
        height: 6,
        borderRadius: 3,
        transform: 'translate(42px, -12px)',
        background: cssColor(theme.color3),
      }}
    />
  );
}

/**
 * Keeps its fixed height even without a controller, when no tabs are drawn, so the header sum
 * holds from the first render. The tab order is that of the list, which DetailTabPages uses for
 * its pages too; label i therefore belongs to page i.
 */
function DetailTabBar({
  tabs,
  controller,
}: {
  tabs: readonly TabModel[];
  controller: TabController | undefined;
}) {
  return (
    <div
      data-testid="user-detail-tab-bar"
      style={{
        height: TAB_BAR_HEIGHT,
        background: '#FFFFFF',
        display: 'flex',
        alignItems: 'center',
        overflow: 'hidden',
      }}
    >
      <div style={{ flex: '1 1 0', minWidth: 0 }}>
        {controller ? (
          <ImageTabBar
            tabs={tabs.map((t, i) => (
              <span key={i}>{t.label ?? ''}</span>
            ))}
            controller={controller}
            tabImageBuilder={(selected) => <TabDot selected={selected} />}
            labelStyle={{ fontSize: 20, fontWeight: 600, lineHeight: 1.2 }}
            unselectedLabelStyle={{ fontSize: 14, fontWeight: 400, lineHeight: 1.2 }}
          />
        ) : null}
      </div>
    </div>
  );
}

/**
 * The tab pages: each built by the route table from its entry, with "userId" and "model" under the
 * entry's own arguments, and kept alive; a hidden talent's tabs show the placeholder instead.
 */
function DetailTabPages({ state }: { state: UserDetailPageState }) {
  const controller = state.tabController;
  // Has to come before the return for a missing controller, as a hook may not be skipped on some
  // renders. The index marks which slot and box below are active.
  const index = useTabIndex(controller);
  const tabs = state.currentUserDetailTabList;
  if (!controller) return null;
  const allowed = state.isAllowFollowedUpFlag;
  // Converted once per render and shared by the arguments of all the tabs; undefined while there
  // is no model.
  const model = state.masterModel?.toJson();
  return (
    <TabBarView controller={controller}>
      {tabs.map((tab, i) => {
        let content: ReactNode;
        if (allowed) {
          // The entry's own arguments are spread last and therefore win: an entry that carries its
          // own "userId" replaces the page's. Arguments that are not a map are ignored, and a
          // missing user id becomes an empty string.
          const args = {
            userId: state.userId ?? '',
            model,
            ...(isJsonMap(tab.arguments) ? tab.arguments : {}),
          };
          // The Suspense boundary sits inside the single tab, so a page whose code is still
          // loading leaves only its own tab blank and not the header or its neighbours.
          content = (
            <KeepAliveWidget keepAlive>
              <Suspense fallback={null}>{ReduxAppRoute.buildPage(tab.path ?? '', args)}</Suspense>
            </KeepAliveWidget>
          );
        } else {
          content = (
            <div data-testid="user-detail-hidden" style={{ height: '100%', background: '#FFFFFF' }}>
              {lockedPlaceholder('用户数据已设置隐藏')}
            </div>
          );
        }
        // The index in the slot's key keeps two entries with the same path apart, such as "a#0"
        // and "a#1". The inner key switches between "page" and "hidden", so a change of the
        // permission mounts a fresh box, with its saved position back at 0.
        return (
          <KeepAliveSlot key={`${tab.path ?? ''}#${i}`} active={i === index}>
            <TabPageBox key={allowed ? 'page' : 'hidden'} active={i === index}>
              {content}
            </TabPageBox>
          </KeepAliveSlot>
        );
      })}
    </TabBarView>
  );
}

/**
 * One tab's box: its list keeps its own scroll position while another tab is shown (a hidden box
 * has no layout, so the position is noted as it scrolls and put back when the tab shows again).
 */
function TabPageBox({ active, children }: { active: boolean; children: ReactNode }) {
  const box = useRef<HTMLDivElement>(null);
  // A ref and not state: the position changes with every scroll event and nothing drawn depends on
  // it, so noting it must not cause a render.
  const saved = useRef(0);
  // A layout effect runs before the browser paints, so a tab that returns appears at its old
  // position without first flashing at the top.
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    const note = (e: Event) => {
      const target = e.target;
      // Only the refresher's own scroller counts; other scrolling elements in the page, such as a
      // horizontal strip, would overwrite the position. The check on active drops events that
      // arrive while the tab is hidden, when the offset may read 0.
      if (target instanceof HTMLElement && target.matches(INNER_SCROLLER) && target.isConnected && active)
        saved.current = target.scrollTop;
    };
    // Put back only when the tab becomes active. If the list is not there yet the step is skipped,
    // and the comparison avoids a write, and the scroll event it causes, when the position already
    // matches.
    if (active) {
      const scroller = el.querySelector<HTMLElement>(INNER_SCROLLER);
      if (scroller && scroller.scrollTop !== saved.current) scroller.scrollTop = saved.current;
    }
    // Scroll events on an element do not bubble, so the box can hear its inner list only in the
    // capture phase. Listening on the box also covers a list that is mounted later, without
    // finding it first.
    el.addEventListener('scroll', note, { capture: true, passive: true });
    // Removal needs the same function and the same capture flag as the registration. The effect
    // runs again when active changes, so that the listener reads the current value.
    return () => el.removeEventListener('scroll', note, { capture: true });
  }, [active]);
  return (
    <div ref={box} data-testid="user-detail-tab-page" style={{ height: '100%' }}>
      {children}
    </div>
  );
}

/**
 * Composes the page and owns what its parts share. The nav bar is a sibling of the scroller, not a
 * child, which is why it stays in place while the header moves under it.
 */
function UserDetail({ state, dispatch }: { state: UserDetailPageState; dispatch: Dispatch }) {
  const statusBar = CommonUtil.getPaddingTop();
  const scroller = useRef<HTMLDivElement>(null);
  const bar = useRef<HTMLDivElement>(null);
  // Connects the outer scroller to the bar. Both refs are filled when the elements mount: the bar
  // through NavBar's barRef, the scroller through scrollerRef.
  useCollapseFraction(scroller, bar);
  const tabs = state.currentUserDetailTabList;
  // Sum of everything stacked in the header. With a status bar of 24 and a width of 376 it is 360
  // + 24 + 148 + 45 = 577, while the pinned part is 56 + 24 + 45 = 125, a difference of 452. A new
  // block in the header must be added here too.
  const headerHeight = EXPANDED_HEIGHT + statusBar + weekBlockHeight() + TAB_BAR_HEIGHT;
  return (
    <div
      data-page="user_detail_page"
      style={{ position: 'relative', height: '100%', overflow: 'hidden', background: '#FFFFFF' }}
    >
      <NavBar barRef={bar} statusBar={statusBar} />
      <DetailNestedScroll
        scrollerRef={scroller}
        headerHeight={headerHeight}
        pinnedHeight={TOOLBAR_HEIGHT + statusBar + TAB_BAR_HEIGHT}
        header={
          <>
            <Header state={state} dispatch={dispatch} statusBar={statusBar} />
            <WeekBlock state={state} />
            <DetailTabBar tabs={tabs} controller={state.tabController} />
          </>
        }
        body={<DetailTabPages state={state} />}
      />
    </div>
  );
}

/** One view for every edition. */
export const view: ViewFn<UserDetailPageState> = (state, dispatch) => (
  <UserDetail state={state} dispatch={dispatch} />
);
