/*
 * Draws the order tab as a tall header that collapses on scroll above one page of orders per
 * sub-tab. OrderTab reads the state, chooses the header's parts by account mode and sign-in, and
 * gives the sub-tab bar and SubTabPages the same tab list and controller, so bar and pages agree
 * by position. Taps leave as actions through dispatch, while the lists ask for their orders
 * through the context's broadcast. The header's height is worked out here and not measured, so the
 * heights of its parts and headerExtent have to change together.
 */
import { memo, useCallback, useRef, type CSSProperties, type ReactNode } from 'react';
import type { AnyAction } from '../../../../framework/action';
import type { Dispatch, PageContext } from '../../../../framework/page_context';
import type { ViewFn } from '../../../../framework/page_instance';
import type { EventModel, TabModel } from '../../../../models';
import { NavigatorUtil } from '../../../../router/navigator_util';
import { useSkinTheme } from '../../../../skin/skin_theme_holder';
import { cssColor } from '../../../../skin/theme/colors';
import { CommonUtil } from '../../../../utils/common_util';
import { KeepAliveWidget } from '../../../../widgets/common/keep_alive_widget';
import { ImageTabBar } from '../../../../widgets/common/tab_bars';
import { TabBarView, useTabIndex, type TabController } from '../../../../widgets/common/tab_controller';
import { ZKButton } from '../../../../widgets/common/zk_button';
import { SizedImage } from '../../../../widgets/common/sized_image';
import { OrderActionCreator as A } from '../action';
import { BasePageActionCreator } from '../../action';
import { fadingOpacity, NestedHeaderScroll, useVisibleHeaderHeight } from '../nested_header_scroll';
import { HOLD_ORDER_TYPE, OrderModeType, type OrderState } from '../state';
import { AccountCard, SignInCard } from './account_card';
import { LimitOrderList, OpenOrderList } from './order_lists';

/** The sub-tab bar's height; with the top inset it is the part of the header that stays. */
export const SUB_TAB_BAR_HEIGHT = 50;
/**
 * Counted within the fixed 285 of headerExtent; a taller title row needs the same amount added
 * there.
 */
const TITLE_HEIGHT = 44;
/**
 * Used both as the row's own height and as the extra in headerExtent, which keeps the two equal.
 */
const OPERATIONS_HEIGHT = 80;
/** The header's height without the top inset: 285, and 80 more for the operations row in mode "real". */
export const headerExtent = (orderModeType: string): number =>
  orderModeType === OrderModeType.real ? 285 + OPERATIONS_HEIGHT : 285;

/**
 * The side padding is the same in both label styles, so selecting a tab changes the text's size
 * and weight but not the space around it.
 */
const selectedLabel: CSSProperties = { fontSize: 18, fontWeight: 700, lineHeight: 1.2, padding: '0 14px' };
const unselectedLabel: CSSProperties = { fontSize: 15, fontWeight: 400, lineHeight: 1.2, padding: '0 14px' };

/** A tab's label; the selected one carries a small ring in the theme's main colour beside it. */
function TabLabel({ text, selected }: { text: string; selected: boolean }) {
  const theme = useSkinTheme();
  // The ring is positioned absolutely and adds no width to the label. With right -9 and width 7 it
  // covers the strip from 2 to 9 px past the text, which fits in the 14 px side padding of the
  // label styles.
  return (
    <span style={{ position: 'relative', display: 'inline-block' }}>
      {text}
      {selected ? (
        <span
          data-part="tab-ring"
          style={{
            position: 'absolute',
            right: -9,
            bottom: 1,
            width: 7,
            height: 7,
            boxSizing: 'border-box',
            borderRadius: 4,
            border: `2px solid ${cssColor(theme.color3)}`,
          }}
        />
      ) : null}
    </span>
  );
}

/**
 * Serves both the account-mode bar and the sub-tab bar. The index read from the controller decides
 * which label gets the ring, and ImageTabBar works on that same controller.
 */
function LabelledTabBar({
  tabs,
  controller,
  testId,
}: {
  /**
   * A missing entry keeps its place with an empty label, so the positions still match the
   * controller's indexes.
   */
  tabs: (TabModel | null | undefined)[];
  controller: TabController | undefined;
  testId: string;
}) {
  const current = useTabIndex(controller);
  return (
    <div data-testid={testId} style={{ height: SUB_TAB_BAR_HEIGHT, display: 'flex', alignItems: 'center' }}>
      <div style={{ width: '100%' }}>
        <ImageTabBar
          tabs={tabs.map((t, i) => (
            <TabLabel key={i} text={t?.label ?? ''} selected={i === current} />
          ))}
          controller={controller}
          isScrollable
          labelStyle={selectedLabel}
          unselectedLabelStyle={unselectedLabel}
        />
      </div>
    </div>
  );
}

/** One button per operation entry, spread over the width; fades out while the header collapses. */
function OperationsRow({
  entries,
  dispatch,
  topInset,
  pinnedHeight,
}: {
  /**
   * The label alone would not do as a key, since two entries may share it or have none; the
   * position added to it keeps them apart. An icon that is not a string gives an empty image
   * source.
   */
  entries: EventModel[];
  dispatch: Dispatch;
  topInset: number;
  pinnedHeight: number;
}) {
  // Read in this component because it is rendered inside NestedHeaderScroll, while OrderTab sits
  // above it.
  const visible = useVisibleHeaderHeight();
  return (
    <div
      data-testid="order-operations"
      style={{
        height: OPERATIONS_HEIGHT,
        display: 'flex',
        alignItems: 'center',
        opacity: fadingOpacity(visible, topInset, pinnedHeight),
      }}
    >
      {entries.map((entry, i) => (
        <div
          key={`${entry.label ?? ''}#${i}`}
          style={{ flex: '1 1 0', display: 'flex', justifyContent: 'center' }}
        >
          <ZKButton onPressed={() => dispatch(A.onClickAssembly(entry))} label={entry.label ?? ''}>
            <span style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 6 }}>
              <SizedImage src={typeof entry.icon === 'string' ? entry.icon : ''} width={32} height={32} />
              <span style={{ fontSize: 12, lineHeight: 1.2, color: '#4B4F56' }}>{entry.label ?? ''}</span>
            </span>
          </ZKButton>
        </div>
      ))}
    </div>
  );
}

/** A sub-tab page: built the first time its tab is selected, kept afterwards. */
function FirstShown({
  controller,
  index,
  children,
}: {
  controller: TabController | undefined;
  index: number;
  children: ReactNode;
}) {
  const current = useTabIndex(controller);
  // A ref is enough here: the flag changes only during a draw that the new tab index has already
  // caused, so no further draw is needed.
  const built = useRef(false);
  // The flag is never set back. Starting on tab 0, page 1 gives null; once tab 1 is selected both
  // pages exist, and going back to tab 0 leaves page 1 mounted. Until then the list inside has no
  // subscription and no refresher.
  if (current === index) built.current = true;
  return built.current ? <>{children}</> : null;
}

/**
 * Builds one page per tab in tab order. A tab of type "holdOrder" shows the open orders and any
 * other type the pending ones, so two tabs of the same kind would share one refresh controller.
 */
const SubTabPages = memo(function SubTabPages({
  tabs,
  controller,
  state,
  dispatch,
  broadcast,
}: {
  tabs: TabModel[];
  controller: TabController | undefined;
  state: OrderState;
  dispatch: Dispatch;
  broadcast: (action: AnyAction) => void;
}) {
  // Kept the same while broadcast is the same, because the lists are memoised and a new function
  // on each draw would redraw them. The orders do not come back through this call: the lists read
  // them from InProgressOrderController.
  const fetchOpen = useCallback(
    () => broadcast(BasePageActionCreator.onFetchInProgressOrders()),
    [broadcast],
  );
  const fetchPending = useCallback(() => broadcast(BasePageActionCreator.onFetchLimitOrders()), [broadcast]);
  const hint = state.config?.setting?.orderPlHintCollocation;
  // Signed out there is nothing to fetch: no request, no spinner, the placeholder at once.
  const signedIn = state.isLogin === true;
  // The key joins type and position. If a new configuration puts another type at a position, that
  // page is mounted afresh and its first-shown flag starts over.
  return (
    <TabBarView controller={controller}>
      {tabs.map((tab, i) => (
        <KeepAliveWidget keepAlive key={`${tab.type ?? ''}#${i}`}>
          <FirstShown controller={controller} index={i}>
            {tab.type === HOLD_ORDER_TYPE ? (
              <OpenOrderList
                controller={state.inProgressRefreshController}
                dispatch={dispatch}
                onRefresh={signedIn ? fetchOpen : undefined}
                hint={hint}
              />
            ) : (
              <LimitOrderList
                controller={state.limitOrderRefreshController}
                dispatch={dispatch}
                onRefresh={signedIn ? fetchPending : undefined}
              />
            )}
          </FirstShown>
        </KeepAliveWidget>
      ))}
    </TabBarView>
  );
});

function OrderTab({
  state,
  dispatch,
  ctx,
}: {
  state: OrderState;
  dispatch: Dispatch;
  ctx: PageContext<OrderState>;
}) {
  const topInset = CommonUtil.getPaddingTop();
  // Both this and the header height include the top inset, so the inset cancels out of the
  // collapse distance. With an inset of 44, mode "real" goes from 409 to 94, which is 315, the
  // same as 365 to 50 without one.
  const pinnedHeight = SUB_TAB_BAR_HEIGHT + topInset;
  // The same test as in headerExtent, so the operations row is drawn exactly when its 80 are part
  // of the header's height.
  const real = state.orderModeType === OrderModeType.real;
  // The getter builds a new list on each read; reading it once gives the bar and the pages the
  // very same tabs.
  const tabs = state.currentOrderTabList;
  const context = ctx.context;
  const onWithdrawalRules = useCallback(
    (url: string) => void NavigatorUtil.goWebPage(context, url),
    [context],
  );
  // The sub-tab bar comes last because it is the part that stays when the header has collapsed.
  // Signed out, showDemoAccount is false, so the plain title appears together with the sign-in
  // card.
  const header = (
    <>
      <div style={{ flex: 'none' }}>
        <div
          style={{ height: TITLE_HEIGHT, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
        >
          {state.showDemoAccount ? (
            <div style={{ width: '100%' }}>
              <LabelledTabBar
                tabs={state.currentOrderModeTabList}
                controller={state.orderModeTabController}
                testId="order-mode-tabs"
              />
            </div>
          ) : (
            <span role="heading" aria-level={1} style={{ fontSize: 18, fontWeight: 600, color: '#000' }}>
              账户订单
            </span>
          )}
        </div>
        <div style={{ marginTop: 6 }}>
          {state.isLogin === true ? (
            <AccountCard
              config={state.config}
              user={state.user}
              onRecharge={() => dispatch(A.onClickRecharge())}
              onAssetsRefresh={() => dispatch(A.onClickAssetsRefresh())}
              onWithdrawalRules={onWithdrawalRules}
            />
          ) : (
            <SignInCard onLogin={() => dispatch(A.onClickLogin())} />
          )}
        </div>
      </div>
      {real ? (
        <OperationsRow
          entries={state.currentOrderOperationList}
          dispatch={dispatch}
          topInset={topInset}
          pinnedHeight={pinnedHeight}
        />
      ) : (
        <div style={{ height: 20, flex: 'none' }} />
      )}
      <div style={{ flex: 'none' }}>
        <LabelledTabBar tabs={tabs} controller={state.tabController} testId="order-sub-tabs" />
      </div>
    </>
  );
  return (
    <div data-page="order_component" style={{ height: '100%', background: '#fff' }}>
      <NestedHeaderScroll
        headerHeight={headerExtent(state.orderModeType) + topInset}
        pinnedHeight={pinnedHeight}
        header={header}
        body={
          <SubTabPages
            tabs={tabs}
            controller={state.tabController}
            state={state}
            dispatch={dispatch}
            broadcast={ctx.broadcast}
          />
        }
      />
    </div>
  );
}

/** Every edition shows this view; the tab stays built while other tabs are shown. */
export const deView: ViewFn<OrderState> = (state, dispatch, ctx) => (
  <KeepAliveWidget keepAlive>
    <OrderTab state={state} dispatch={dispatch} ctx={ctx} />
  </KeepAliveWidget>
);
