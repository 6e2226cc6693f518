/*
 * Renders the sub-tab pages from their props alone and turns taps into actions that carry the
 * whole tapped item. Their rows go through TabList, which supplies the refresher and its
 * controller and asks the surrounding nested scroll whether the list may move. The page components
 * are memoized, so a change elsewhere in the page's state does not redraw a tab whose props kept
 * their references. List data must therefore be replaced, not changed in place, for a tab to show
 * it.
 */
import { memo, useState, type ReactNode } from 'react';
import type { AnyAction } from '../../../../framework/action';
import type { Dispatch } from '../../../../framework/page_context';
import type { ArticleModel, ContractSpecModel, GoodsModel, UserModel } from '../../../../models';
import type { TextMap } from '../../../../store/global_store/state';
import { CommonUtil } from '../../../../utils/common_util';
import { ArticleView, type ArticleCardEvent } from '../../../../widgets/common/article_view';
import { HeadlinesView } from '../../../../widgets/common/headlines_view';
import { RefreshController } from '../../../../widgets/common/refresh_controller';
import { SizedImage } from '../../../../widgets/common/sized_image';
import { ZKButton } from '../../../../widgets/common/zk_button';
import { ZVSmartRefresher } from '../../../../widgets/common/zv_smart_refresher';
import { CalendarCard } from '../../../../widgets/home/calendar_card';
import { CalendarDateView } from '../../../../widgets/home/calendar_date_view';
import { BasePageActionCreator } from '../../action';
import { useInnerScrollEnabled } from '../../order_component/nested_header_scroll';
import { HomeSynthesizePageActionCreator as A, type JsonMap } from './action';

// The four sub-tab pages the overview page draws from its own state. Each is its own scrolling list
// (keyed by its type), so it keeps its scroll position while another tab is shown; the lists scroll
// only once the header above has collapsed.

type Broadcast = (action: AnyAction) => void;

/**
 * Only null and undefined become the empty string; a 0 is kept and shown as "0".
 */
const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

/** A plain list in the kit's list box: no pull-down, no footer. */
function TabList({ storageKey, children }: { storageKey: string; children: ReactNode }) {
  // The initializer function makes one controller for the life of the mounted list; passing a new
  // instance directly would construct another at each render.
  const [controller] = useState(() => new RefreshController());
  // Read here and not in the tabs, so that when scrolling is switched on or off this wrapper
  // redraws without the memoized tab around it building its rows again.
  const scrollEnabled = useInnerScrollEnabled();
  return (
    <div data-scroll-key={storageKey} style={{ height: '100%', background: '#FFFFFF' }}>
      <ZVSmartRefresher
        controller={controller}
        scrollEnabled={scrollEnabled}
        physics="clamping"
        data={[1]}
        child={children}
      />
    </div>
  );
}

/**
 * A tap sends the row's whole map, not just an id, and the click effect hands that map to the
 * detail page. Rows are keyed by position, so a replaced list reuses the rows already mounted.
 */
export const HeadlinesTab = memo(function HeadlinesTab({
  newsList,
  contractSpecMap,
  dispatch,
}: {
  newsList: readonly JsonMap[];
  contractSpecMap: TextMap<ContractSpecModel>;
  dispatch: Dispatch;
}) {
  return (
    <TabList storageKey="headlines">
      {newsList.map((item, i) => (
        <HeadlinesView
          key={i}
          item={item}
          contractSpecMap={contractSpecMap}
          onTap={() => dispatch(A.onClickNew(item))}
        />
      ))}
    </TabList>
  );
});

/** The week strip stays over the day's publications, which scroll under it. */
export const CalendarTab = memo(function CalendarTab({
  selectedDate,
  weekDays,
  calendarList,
  dispatch,
}: {
  selectedDate: Date;
  weekDays: readonly Date[];
  calendarList: readonly JsonMap[];
  dispatch: Dispatch;
}) {
  // The strip is outside the TabList, and the box under it has minHeight 0, so a long day scrolls
  // in that box and does not stretch the column. The tapped date is not kept here: the strip marks
  // whatever selectedDate the page passes down.
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#FFFFFF' }}>
      <CalendarDateView
        selectedDate={selectedDate}
        dates={weekDays}
        onTap={(date) => dispatch(A.onClickCalendarDate(date))}
      />
      <div style={{ flex: '1 1 0', minHeight: 0 }}>
        <TabList storageKey="calendar">
          {calendarList.map((item, i) => (
            <CalendarCard key={i} data={item} onTap={() => dispatch(A.onClickCalendarItem(item))} />
          ))}
        </TabList>
      </div>
    </div>
  );
});

export const HotPostsTab = memo(function HotPostsTab({
  hots,
  user,
  broadcast,
}: {
  hots: readonly ArticleModel[];
  user: UserModel | undefined;
  broadcast: Broadcast;
}) {
  // The action belongs to the base page's set, so it is broadcast and not dispatched to this page.
  // The event is copied into a payload object of its own.
  const onTap = (event: ArticleCardEvent) =>
    broadcast(BasePageActionCreator.onClickArticleView({ ...event }));
  // The position is part of the key so that repeated or missing ids stay distinct: two posts with
  // id 5 at places 0 and 2 become "5#0" and "5#2". The cost is that a post that changes place is
  // mounted anew.
  return (
    <TabList storageKey="comment">
      {hots.map((post, i) => (
        <ArticleView
          key={`${text(post.id)}#${i}`}
          model={post}
          user={user}
          eventName="home_synthesize_post"
          onTap={onTap}
        />
      ))}
    </TabList>
  );
});

/**
 * The inset is the grid's padding on all sides. It enters the cell width together with the column
 * gap, whereas the row gap has no part in the cell size.
 */
export const MALL_INSET = 16;
export const MALL_ROW_GAP = 32;
export const MALL_COLUMN_GAP = 16;

/** A mall cell: w = (screen width − 48) / 2 wide, w × 39 / 41 + 52 high. */
export function mallCellSize(screenWidth: number): { width: number; height: number } {
  // A screen width of 376 gives (376 - 32 - 16) / 2 = 164, and a height of 164 × 39 / 41 + 52 =
  // 208. The 52 is the 38 px name line plus the 14 px price line in MallCell, which leaves the
  // picture 164 × 156. Changing either line's height means changing the 52 too, or the picture
  // loses its proportion. The screen must be wider than 48.
  const width = (screenWidth - 2 * MALL_INSET - MALL_COLUMN_GAP) / 2;
  return { width, height: (width * 39) / 41 + 52 };
}

/**
 * Width and height come as separate numbers, not as one object, so the memo comparison holds when
 * the grid redraws and a cell whose goods kept their reference is skipped.
 */
const MallCell = memo(function MallCell({
  goods,
  width,
  height,
  dispatch,
}: {
  goods: GoodsModel;
  width: number;
  height: number;
  dispatch: Dispatch;
}) {
  // The fixed size is set on both the button and the inner column. In that column the picture
  // takes what the text lines leave, and overflow is clipped, so a long name ends in an ellipsis
  // and does not make its row taller.
  return (
    <ZKButton
      label={text(goods.retailProductName)}
      onPressed={() => dispatch(A.onClickShoppingMallItem(goods))}
      style={{ width, height, display: 'block', padding: 0, textAlign: 'left' }}
    >
      <span
        data-testid="mall-cell"
        style={{ display: 'flex', flexDirection: 'column', width, height, overflow: 'hidden' }}
      >
        <span style={{ flex: '1 1 0', minHeight: 0, borderRadius: 2, overflow: 'hidden', display: 'flex' }}>
          <SizedImage src={text(goods.productPic)} width="100%" height="100%" fit="cover" />
        </span>
        <span
          data-part="mall-name"
          style={{
            height: 38,
            lineHeight: '38px',
            fontSize: 12,
            color: '#000000',
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {text(goods.retailProductName)}
        </span>
        <span style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', height: 14 }}>
          <span
            data-part="mall-price"
            style={{
              fontFamily: 'DINPro, system-ui, sans-serif',
              fontWeight: 700,
              fontSize: 14,
              color: '#000000',
            }}
          >
            {text(goods.retailProductPrice)}
          </span>
          <span data-part="mall-weight" style={{ fontSize: 10, color: '#999999' }}>
            {text(goods.retailProductWeight)}
          </span>
        </span>
      </span>
    </ZKButton>
  );
});

export const ShoppingMallTab = memo(function ShoppingMallTab({
  mallProducts,
  dispatch,
}: {
  mallProducts: readonly GoodsModel[];
  dispatch: Dispatch;
}) {
  // The grid uses the same constants as the cell size, so the parts add up to the screen width: 16
  // + 164 + 16 + 164 + 16 = 376. Rows have a fixed height, so cells line up whatever their
  // content.
  const { width, height } = mallCellSize(CommonUtil.getWidth());
  return (
    <TabList storageKey="shoppingMall">
      <div
        data-testid="mall-grid"
        style={{
          display: 'grid',
          gridTemplateColumns: `${width}px ${width}px`,
          gridAutoRows: height,
          columnGap: MALL_COLUMN_GAP,
          rowGap: MALL_ROW_GAP,
          padding: MALL_INSET,
        }}
      >
        {mallProducts.map((goods, i) => (
          <MallCell
            key={`${text(goods.productId)}#${i}`}
            goods={goods}
            width={width}
            height={height}
            dispatch={dispatch}
          />
        ))}
      </div>
    </TabList>
  );
});
