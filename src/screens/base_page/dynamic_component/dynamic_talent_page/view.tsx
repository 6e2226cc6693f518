/*
 * Draws the talents tab as a header, the ranking block above the sort bar, over a feed that
 * scrolls inside the same page. Header taps and the pull-down go to the page's own effect through
 * dispatch, while taps on feed cards leave the page through broadcast. New data comes back as
 * state and is passed down as props; the cards are memoised, so one is drawn again only when its
 * own props change. The header's height is computed from constants instead of measured, so a
 * change to a block's layout needs the same change in its height.
 */
import { memo, useCallback } from 'react';
import type { AnyAction } from '../../../../framework/action';
import type { Dispatch } from '../../../../framework/page_context';
import type { ViewFn } from '../../../../framework/page_instance';
import type { FollowUpModel, MasterModel, TabModel, UserModel } from '../../../../models';
import { useSkinTheme } from '../../../../skin/skin_theme_holder';
import { cssColor } from '../../../../skin/theme/colors';
import { KeepAliveWidget } from '../../../../widgets/common/keep_alive_widget';
import { LazyRow } from '../../../../widgets/common/lazy_row';
import { NestedScrollViewRefreshIndicator } from '../../../../widgets/common/nested_scroll_view_refresh_indicator';
import { VWidgets } from '../../../../widgets/common/v_widgets';
import { ZKButton } from '../../../../widgets/common/zk_button';
import { ZVSmartRefresher } from '../../../../widgets/common/zv_smart_refresher';
import { SizedImage } from '../../../../widgets/common/sized_image';
import { textEms } from '../../../../widgets/trading/fit_line';
import {
  TalentDataView,
  TALENT_DATA_VIEW_HEIGHT,
  type TalentDataViewTap,
} from '../../../../widgets/dynamic/talent/talent_data_view';
import {
  TalentOrderView,
  type TalentOrderViewEvent,
} from '../../../../widgets/dynamic/talent/talent_order_view';
import { BasePageActionCreator } from '../../action';
import { NestedHeaderScroll, useInnerScrollEnabled } from '../../order_component/nested_header_scroll';
import { DynamicTalentPageActionCreator as A } from './action';
import { SORT_TYPE_CONTRACT, type DynamicTalentPageState } from './state';

/**
 * Used by the title row's style and by rankingBlockHeight, so the drawn and the computed height
 * move together.
 */
const TITLE_HEIGHT = 44;
/**
 * The button itself is drawn at 43, which leaves room within the 44 for the 0.5px border above it.
 */
const FIND_ALL_HEIGHT = 44;
/**
 * Counts twice in TalentPage: within the header's full height, and as the part that stays pinned.
 */
export const SORT_BAR_HEIGHT = 45;
/** A feed card's height before it is built: talent row and order block. */
const FEED_CARD_HEIGHT = 14 + 66 + 188 + 14;

/** The ranking block's height: title row, one summary card per talent, "查看全部达人". */
export const rankingBlockHeight = (talents: number): number =>
  TITLE_HEIGHT + talents * TALENT_DATA_VIEW_HEIGHT + FIND_ALL_HEIGHT;

/**
 * For actions that are handled outside this page, such as a tap on a feed card.
 */
type Broadcast = (action: AnyAction) => void;

/**
 * Has to come out as tall as rankingBlockHeight says, since the header is laid out by that number.
 * With no talents only the title row and the button remain, 44 + 44 = 88. The index in each key
 * keeps rows apart when a userId is missing or repeated.
 */
function RankingBlock({
  masters,
  user,
  dispatch,
}: {
  masters: readonly MasterModel[];
  user: UserModel | undefined;
  dispatch: Dispatch;
}) {
  const theme = useSkinTheme();
  return (
    <div data-testid="talent-ranking-block" style={{ background: '#FFFFFF', flex: 'none' }}>
      <div style={{ height: TITLE_HEIGHT, display: 'flex', alignItems: 'center', padding: '0 14px' }}>
        <SizedImage src="assets/&skin/images/dynamic/icon_talent_ranking.png" width={20} height={20} />
        <span style={{ marginLeft: 6, fontSize: 16, fontWeight: 700, color: '#000' }}>达人排行榜</span>
        <span style={{ flex: '1 1 0' }} />
        <ZKButton label="我的订阅" onPressed={() => dispatch(A.onClickMineFollow())}>
          <span style={{ display: 'flex', alignItems: 'center', gap: 2, fontSize: 13, color: '#666666' }}>
            我的订阅
            <SizedImage src="assets/&skin/images/dynamic/arrow.png" width={12} height={12} />
          </span>
        </ZKButton>
      </div>
      {masters.map((m, i) => (
        <TopTalent
          key={`${m.userId ?? ''}#${i}`}
          model={m}
          user={user}
          last={i === masters.length - 1}
          dispatch={dispatch}
        />
      ))}
      <div style={{ borderTop: '0.5px solid #EEEEEE' }}>
        <ZKButton
          label="查看全部达人"
          onPressed={() => dispatch(A.onClickTalentList())}
          style={{ width: '100%', height: FIND_ALL_HEIGHT - 1 }}
        >
          <span
            style={{
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              gap: 4,
              fontSize: 13,
              color: cssColor(theme.color3),
            }}
          >
            <SizedImage src="assets/&skin/images/dynamic/icon_find_talent_list.png" width={13} height={11} />
            查看全部达人
          </span>
        </ZKButton>
      </div>
    </div>
  );
}

/**
 * The memo compares props by identity, so a reloaded top three with new model objects is drawn
 * again even if the values are equal.
 */
const TopTalent = memo(function TopTalent({
  model,
  user,
  last,
  dispatch,
}: {
  model: MasterModel;
  user: UserModel | undefined;
  last: boolean;
  dispatch: Dispatch;
}) {
  // Stays the same function while the model does; the model travels with the tap, so the effect
  // needs no lookup.
  const onTap = useCallback(
    (type: TalentDataViewTap) => dispatch(A.onClickTalent({ type, model })),
    [dispatch, model],
  );
  return <TalentDataView model={model} user={user} showDivider={!last} onTap={onTap} />;
});

/** The least gap between two sort items, and the width of the rule button. */
const SORT_GAP = 10;
/**
 * Also taken off the bar's width in sortLabelSize, so the button and the labels' share of the bar
 * stay in step.
 */
const RULE_WIDTH = 72;

/**
 * The labels' size: 14, or smaller on a narrow screen so that the items keep their gaps (at 320 the
 * four labels ran into one word). Worked out from the labels against the bar's width (`cqw`).
 */
export function sortLabelSize(labels: string[], contractItems: number): string {
  // The labels' total width in units of the font size: multiplied by a size in pixels it gives the
  // pixels they need.
  const ems = labels.reduce((sum, label) => sum + textEms(label), 0);
  // The pixels that don't scale with the font. The contract item adds 10 for its arrow, 8 wide
  // after a gap of 2. Four labels with one contract item give 72 + 40 + 10 = 122.
  const fixed = RULE_WIDTH + labels.length * SORT_GAP + contractItems * 10;
  // With 14 ems of labels and 122px fixed, a 320px bar has 292px inside its padding, so the size
  // is (292 - 122) / 14, about 12.1px; a 390px bar would give 17.1px and is held at 14px. The
  // lower bound of 1 keeps the divisor from being zero when there are no labels or all are empty.
  return `clamp(11px, calc((100cqw - ${fixed}px) / ${Math.max(ems, 1)}), 14px)`;
}

function SortBar({ state, dispatch }: { state: DynamicTalentPageState; dispatch: Dispatch }) {
  const theme = useSkinTheme();
  const items = state.currentTalentOrderSortTypeList;
  // The rule button's text takes this colour as it is; its background keeps the low 24 bits of
  // color3 and puts 0x4d in the top byte.
  const main = cssColor(theme.color3);
  // Measured from the labels as shown, so a chosen contract with a long name can shrink every
  // item, not just its own.
  const fontSize = sortLabelSize(
    items.map((tab) => state.sortItemLabel(tab)),
    items.filter((tab) => tab.type === SORT_TYPE_CONTRACT).length,
  );
  // The inline-size container type makes this bar the reference for cqw in the labels' size;
  // without it the size would follow an outer container or the viewport.
  return (
    <div
      data-testid="talent-sort-bar"
      style={{
        height: SORT_BAR_HEIGHT,
        flex: 'none',
        display: 'flex',
        alignItems: 'center',
        padding: '0 14px',
        background: '#F5F6F8',
        containerType: 'inline-size',
      }}
    >
      {items.map((tab, i) => (
        <SortItem
          key={`${tab.type ?? ''}#${i}`}
          tab={tab}
          state={state}
          dispatch={dispatch}
          fontSize={fontSize}
        />
      ))}
      <ZKButton label="跟随订购规则" onPressed={() => dispatch(A.onClickFollowRule())}>
        <span
          style={{
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            width: RULE_WIDTH,
            height: 22,
            borderRadius: 11,
            fontSize: 11,
            color: main,
            background: cssColor(((0x4d << 24) | (theme.color3 & 0xffffff)) >>> 0),
          }}
        >
          跟随订购规则
        </span>
      </ZKButton>
    </div>
  );
}

/**
 * Each item but the contract one is followed by a stretching spacer of at least SORT_GAP, which
 * shares out the free width. The button's label stays the tab's own, even while the visible text
 * is a contract's name.
 */
function SortItem({
  tab,
  state,
  dispatch,
  fontSize,
}: {
  tab: TabModel;
  state: DynamicTalentPageState;
  dispatch: Dispatch;
  fontSize: string;
}) {
  // Follows the state, not the tap: the contract item lights up only after the picker has returned
  // a choice, and a cancelled picker leaves the old sort marked.
  const selected = tab.type === state.selectedFollowUpSortType;
  const contract = tab.type === SORT_TYPE_CONTRACT;
  const label = state.sortItemLabel(tab);
  return (
    <>
      <ZKButton label={tab.label ?? ''} onPressed={() => dispatch(A.onClickTalentOrderSortItem(tab))}>
        <span
          data-testid="talent-sort-item"
          data-selected={selected}
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: 2,
            minWidth: contract ? 55 : undefined,
            fontSize,
            whiteSpace: 'nowrap',
            fontWeight: selected ? 700 : 400,
            color: selected ? '#000000' : '#999999',
          }}
        >
          {label}
          {contract ? (
            <SizedImage src="assets/&skin/images/dynamic/icon_arrow.png" width={8} height={8} />
          ) : null}
        </span>
      </ZKButton>
      {contract ? null : <span style={{ flex: '1 1 0', minWidth: SORT_GAP }} />}
    </>
  );
}

/**
 * Redrawn only when the model object or broadcast changes, so a state change elsewhere on the page
 * passes it by.
 */
const FeedCard = memo(function FeedCard({
  model,
  broadcast,
}: {
  model: FollowUpModel;
  broadcast: Broadcast;
}) {
  // The tap kind is passed on unchanged; the event name and scene type tell the receiver which
  // list the order was tapped in.
  const onClick = useCallback(
    (type: TalentOrderViewEvent) =>
      broadcast(
        BasePageActionCreator.onClickTalentOrderView({
          type,
          model,
          eventName: 'dynamic_talent_order',
          sceneType: 'dynamicTalent',
        }),
      ),
    [broadcast, model],
  );
  return <TalentOrderView model={model} type="normal" onClick={onClick} />;
});

/** The feed's cards, built as they come near the screen; appending a page builds the new ones alone. */
export const TalentFeedRows = memo(function TalentFeedRows({
  followUps,
  broadcast,
}: {
  followUps: readonly FollowUpModel[];
  broadcast: Broadcast;
}) {
  // Keying by order number keeps a card with its order when a refresh puts newer orders in front.
  // The keys must be unique, which the paged list's orderNum key provides for; the index serves
  // only models without a number. Until a card is built, its estimate is 14 + 66 + 188 + 14 = 282.
  return (
    <div data-testid="talent-feed" style={{ paddingBottom: 14 }}>
      {followUps.map((model, i) => (
        <LazyRow key={model.orderNum ?? `#${i}`} estimatedHeight={FEED_CARD_HEIGHT}>
          <FeedCard model={model} broadcast={broadcast} />
        </LazyRow>
      ))}
    </div>
  );
});

/**
 * Handles only the next page. It passes no onRefresh, because the pull-down belongs to the
 * indicator around the whole page.
 */
function Feed({
  state,
  dispatch,
  broadcast,
}: {
  state: DynamicTalentPageState;
  dispatch: Dispatch;
  broadcast: Broadcast;
}) {
  const scrollEnabled = useInnerScrollEnabled();
  // The controller is the same object the effect gives to runPagedLoad, so the footer learns how a
  // load ended without a state change.
  return (
    <ZVSmartRefresher
      controller={state.refreshController}
      onLoading={() => dispatch(A.onLoadingFollowUpIndex())}
      scrollEnabled={scrollEnabled}
      data={state.followUps}
      emptyWidget={VWidgets.buildXAEmptyListWidget2()}
      style={{ background: '#F5F6F8' }}
      child={<TalentFeedRows followUps={state.followUps} broadcast={broadcast} />}
    />
  );
}

/** Kept alive: the tab keeps its feed and scroll position while the other tab is shown. */
export const view: ViewFn<DynamicTalentPageState> = (state, dispatch, ctx) => (
  <KeepAliveWidget keepAlive>
    <TalentPage state={state} dispatch={dispatch} broadcast={ctx.broadcast} />
  </KeepAliveWidget>
);

/**
 * The header's height follows the top three: 88 + 45 = 133 while the list is empty, plus
 * TALENT_DATA_VIEW_HEIGHT for each talent. Of that, the 45 of the sort bar stays in view when the
 * feed is scrolled.
 */
function TalentPage({
  state,
  dispatch,
  broadcast,
}: {
  state: DynamicTalentPageState;
  dispatch: Dispatch;
  broadcast: Broadcast;
}) {
  const theme = useSkinTheme();
  // Promise.resolve gives the indicator a promise whatever dispatch returns, and adopts a returned
  // promise instead of wrapping it.
  const onRefresh = useCallback(() => Promise.resolve(dispatch(A.onRefresh())), [dispatch]);
  return (
    <div data-page="dynamic_talent_page" style={{ height: '100%', background: '#F5F6F8' }}>
      <NestedScrollViewRefreshIndicator onRefresh={onRefresh} color={theme.color3} displacement={20}>
        <NestedHeaderScroll
          headerHeight={rankingBlockHeight(state.masterList.length) + SORT_BAR_HEIGHT}
          pinnedHeight={SORT_BAR_HEIGHT}
          header={
            <>
              <RankingBlock masters={state.masterList} user={state.user} dispatch={dispatch} />
              <SortBar state={state} dispatch={dispatch} />
            </>
          }
          body={<Feed state={state} dispatch={dispatch} broadcast={broadcast} />}
        />
      </NestedScrollViewRefreshIndicator>
    </div>
  );
}
