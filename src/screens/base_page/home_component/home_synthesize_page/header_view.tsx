/*
 * Draws the blocks of the synthesized home page's header from the page state and turns every tap
 * into an action for the page or, for one link, a broadcast. SynthesizeHeader chooses which blocks
 * to mount and passes each memoized block its own slices of state, so a block can skip rendering
 * when another block's slice changes. Live quotes and goods do not pass through the header: the
 * contract tiles and the product grid subscribe to them through hooks. The carousel position is
 * shared with the page through state.swiperController, while the banner position is local.
 * SynthesizeActivity is exported separately and is not part of the header's own tree.
 */
import { Swiper, type SwiperRef } from 'antd-mobile';
import { memo, useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { useContractQuote } from '../../../../controller/market_info_controller';
import { useShown } from '../../../../framework/live_frame';
import type { Dispatch, PageContext } from '../../../../framework/page_context';
import type { ContractSpecModel, EventModel } from '../../../../models';
import { useSkinTheme } from '../../../../skin/skin_theme_holder';
import { CommonUtil } from '../../../../utils/common_util';
import { ToolUtil } from '../../../../utils/tool_util';
import { BannerActivityView } from '../../../../widgets/common/banner_activity_view';
import { ContractGridItemView } from '../../../../widgets/common/contract_grid_item_view';
import { GoodGridView } from '../../../../widgets/common/good_grid_view';
import type { SwiperController } from '../../../../widgets/common/snap_swiper';
import { ZKButton } from '../../../../widgets/common/zk_button';
import { SizedImage } from '../../../../widgets/common/sized_image';
import {
  LineSwiperPaginationBuilder,
  ZVSwiperPagination,
} from '../../../../widgets/common/zv_swiper_pagination';
import {
  GreedyIndexView,
  SYNTHESIZE_BLOCK_HEIGHT,
} from '../../../../widgets/home/synthesize/greedy_index_view';
import { ImportantNewsView } from '../../../../widgets/home/synthesize/important_news_view';
import { NewsRankView } from '../../../../widgets/home/synthesize/news_rank_view';
import { ProductGridView } from '../../../../widgets/home/synthesize/product_grid_view';
import { countBuild, synthesizeBuilds } from '../../../../widgets/home/synthesize/synthesize_builds';
import { SynthesizeReferenceDataView } from '../../../../widgets/home/synthesize/synthesize_reference_data_view';
import { swiperPagination } from '../../../../widgets/trading/contract_product_swiper';
import { useMarketValue } from '../../../../widgets/trading/live_value';
import { HomeActionCreator } from '../action';
import { HomeSynthesizePageActionCreator as A, type JsonMap } from './action';
import type { HomeSynthesizePageState } from './state';

/**
 * Taken from PageContext by indexed access, so the prop below follows that signature without a
 * second declaration.
 */
type Broadcast = PageContext<HomeSynthesizePageState>['broadcast'];

/**
 * Of ctx only broadcast is used here, and only the product grid receives it; the other blocks act
 * through dispatch.
 */
export interface SynthesizeHeaderProps {
  state: HomeSynthesizePageState;
  dispatch: Dispatch;
  ctx: PageContext<HomeSynthesizePageState>;
  /** Square top corners of the header panel (edition XY). */
  square: boolean;
}

/** One contract's tile: it redraws for its own contract's quotes and goods only. */
const ContractTile = memo(function ContractTile({
  spec,
  dispatch,
}: {
  spec: ContractSpecModel;
  dispatch: Dispatch;
}) {
  // A spec without a key still yields a string, because the hooks below must run on every render
  // and cannot be skipped for such a tile.
  const key = spec.key ?? '';
  // Called in the component body, so it runs once for each time React really renders the tile; a
  // render that memo skips adds nothing. The blocks further down count themselves the same way.
  countBuild(synthesizeBuilds.tiles, key);
  const quote = useContractQuote(key);
  // The selector closes over key, so key is listed as its dependency; leaving it out could keep
  // reading the goods of an earlier contract.
  const goods = useMarketValue((m) => m.getContractGoodsModelFormContract(key), [key]);
  // Keeps one function identity until the spec or dispatch changes, so renders caused by a new
  // quote do not hand the grid item a new onTap.
  const onTap = useCallback(() => dispatch(A.onClickContractItem(spec)), [dispatch, spec]);
  return <ContractGridItemView contract={spec} goods={goods} marketInfo={quote} onTap={onTap} />;
});

/**
 * The grid itself reads no market data. Each tile holds its own subscriptions, so a quote for one
 * contract redraws that tile and leaves the grid and its siblings alone.
 */
const ContractGrid = memo(function ContractGrid({
  specs,
  expanded,
  dispatch,
}: {
  specs: readonly ContractSpecModel[];
  expanded: boolean;
  dispatch: Dispatch;
}) {
  countBuild(synthesizeBuilds.blocks, 'contractGrid');
  return (
    <GoodGridView
      items={specs}
      expanded={expanded}
      onArrow={() => dispatch(A.onClickContractMore())}
      itemBuilder={(spec) => <ContractTile spec={spec} dispatch={dispatch} />}
    />
  );
});

/** The product grid over the market's contract goods, redrawn when that list changes. */
const ProductGrid = memo(function ProductGrid({
  dispatch,
  broadcast,
}: {
  dispatch: Dispatch;
  /**
   * The "more" tap is meant for the home tabs outside this page, so it goes out as a broadcast
   * naming the tab to open instead of being dispatched to the page itself.
   */
  broadcast: Broadcast;
}) {
  countBuild(synthesizeBuilds.blocks, 'productGrid');
  // The selector captures nothing from the render, hence the empty dependency list.
  const contracts = useMarketValue((m) => m.contractGoodsList, []);
  return (
    <ProductGridView
      contracts={contracts}
      onProductTap={(goods) => dispatch(A.onClickProductItem(goods))}
      onMoreTap={() => broadcast(HomeActionCreator.onChangeTabController('home_quotation_page'))}
    />
  );
});

/**
 * Lays the icons out in one row of equal columns. A flex basis of 0 with minWidth 0 makes the
 * widths ignore the label length, so five icons take a fifth of the row each. The keys are
 * positions, so a changed list reuses the buttons in order.
 */
const AssemblyRow = memo(function AssemblyRow({
  icons,
  dispatch,
}: {
  icons: readonly EventModel[];
  dispatch: Dispatch;
}) {
  return (
    <div
      data-testid="assembly-row"
      style={{ height: SYNTHESIZE_BLOCK_HEIGHT, display: 'flex', alignItems: 'center' }}
    >
      {icons.map((icon, i) => (
        <ZKButton
          key={i}
          label={icon.label ?? ''}
          onPressed={() => dispatch(A.onClickAssembly(icon))}
          style={{ flex: '1 1 0', minWidth: 0 }}
        >
          <span
            data-testid="assembly-icon"
            style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 6 }}
          >
            <SizedImage src={icon.icon ?? ''} width={52} height={46} />
            <span style={{ fontSize: 13, color: '#26252C', whiteSpace: 'nowrap' }}>{icon.label ?? ''}</span>
          </span>
        </ZKButton>
      ))}
    </div>
  );
});

/**
 * Keeps a horizontal drag to the carousel or row inside: the home tab's pages under it must not
 * take it for a swipe to the next sub-tab.
 */
function SwipeScope({ children }: { children: ReactNode }) {
  // The handler runs while the event bubbles, so the elements inside have already had the pointer
  // down; only React handlers on ancestors miss it.
  return <div onPointerDown={(e) => e.stopPropagation()}>{children}</div>;
}

/** Moves an antd carousel whenever the page's controller asks. */
function useSwiperMoves(controller: SwiperController | undefined, swiper: React.RefObject<SwiperRef | null>) {
  // Whatever addListener returns becomes the effect's cleanup, so the listener has to be released
  // through that return value when the controller changes or the carousel unmounts. The ref is
  // read when a move arrives, not when the effect runs, so a carousel that is not mounted at that
  // moment is simply skipped.
  useEffect(() => controller?.addListener((index) => swiper.current?.swipeTo(index)), [controller, swiper]);
}

/**
 * The controller is a mutable object that keeps its identity, so changing its index does not by
 * itself get past memo. Moves from the page reach the carousel through the listener, and swipes
 * travel back through onIndexChange.
 */
const KingKongCarousel = memo(function KingKongCarousel({
  pages,
  icons,
  greedyIndex,
  referenceData,
  controller,
  dispatch,
}: {
  pages: readonly JsonMap[];
  icons: readonly EventModel[];
  greedyIndex: number | undefined;
  referenceData: JsonMap;
  controller: SwiperController;
  dispatch: Dispatch;
}) {
  countBuild(synthesizeBuilds.blocks, 'kingKong');
  const theme = useSkinTheme();
  const swiper = useRef<SwiperRef>(null);
  // Read once at mount: a carousel mounted again while the controller stands at 1 opens on its
  // second page. Later changes come from onIndexChange.
  const [index, setIndex] = useState(controller.index);
  useSwiperMoves(controller, swiper);
  // Picks the view by the page's type. Two types have a view of their own; any other value, such
  // as 'assembly' or a missing type, falls through to the icon row.
  const page = (p: JsonMap): ReactNode => {
    switch (p['type']) {
      case 'fearGreedIndex':
        return <GreedyIndexView value={greedyIndex} onHelp={() => dispatch(A.onClickGreedyIndexHelp())} />;
      case 'marketData':
        return (
          <SynthesizeReferenceDataView
            data={referenceData}
            onTap={() => dispatch(A.onClickSelectReferenceDataKey())}
          />
        );
      default:
        return <AssemblyRow icons={icons} dispatch={dispatch} />;
    }
  };
  // The box is 14 px taller than the swiper, leaving a strip at the bottom edge where the marks
  // are anchored. The index is clamped to the last page because the list can shrink while the
  // index stays: index 2 with one page gives min(2, 0) = 0.
  return (
    <div
      data-testid="king-kong-carousel"
      data-index={index}
      style={{ position: 'relative', height: SYNTHESIZE_BLOCK_HEIGHT + 14 }}
    >
      <SwipeScope>
        <Swiper
          ref={swiper}
          defaultIndex={Math.min(index, pages.length - 1)}
          indicator={false}
          stuckAtBoundary={false}
          onIndexChange={(i) => {
            // Both copies are needed: the controller carries the position to the page and to a
            // later mount, and the local index triggers the render that moves the marks.
            controller.index = i;
            setIndex(i);
          }}
          style={{ height: SYNTHESIZE_BLOCK_HEIGHT }}
        >
          {pages.map((p, i) => (
            <Swiper.Item key={i}>
              <div data-testid="king-kong-page" data-type={String(p['type'] ?? '')}>
                {page(p)}
              </div>
            </Swiper.Item>
          ))}
        </Swiper>
      </SwipeScope>
      <ZVSwiperPagination
        alignment="bottomCenter"
        margin={4}
        builder={swiperPagination(theme)}
        activeIndex={Math.min(index, pages.length - 1)}
        itemCount={pages.length}
      />
    </div>
  );
});

/**
 * Built once for the module because nothing in it depends on the skin, unlike the carousel marks
 * above, which are built from the theme during render.
 */
const BANNER_MARKS = new LineSwiperPaginationBuilder({
  activeColor: 0xffffffff,
  color: 0x99ffffff,
  activeWidth: 12,
  width: 6,
  height: 2,
  activeHeight: 2,
  radius: 1,
  space: 2,
});

const BannerCarousel = memo(function BannerCarousel({
  banners,
  dispatch,
}: {
  banners: readonly JsonMap[];
  dispatch: Dispatch;
}) {
  countBuild(synthesizeBuilds.blocks, 'banner');
  // Kept only in this component, so the banners start from the first one after a remount, unlike
  // the carousel above.
  const [index, setIndex] = useState(0);
  // The run stops while the page is hidden (covered, or a tab not shown): its springs cost frames.
  const shown = useShown();
  // The 28 px are the box's two side margins of 14, and the height keeps a 347:100 shape: a width
  // of 375 gives 347 by 100. The box takes this height even with no banners, so the blocks below
  // do not jump when they arrive.
  const width = CommonUtil.getWidth() - 28;
  const height = (width * 100) / 347;
  return (
    <div
      data-testid="banner-box"
      style={{
        position: 'relative',
        margin: '8px 14px',
        height,
        borderRadius: 9,
        overflow: 'hidden',
        background: '#D8D8D8',
      }}
    >
      {banners.length > 0 ? (
        <SwipeScope>
          <Swiper autoplay={shown} loop indicator={false} onIndexChange={setIndex} style={{ height }}>
            {banners.map((b, i) => (
              <Swiper.Item key={i}>
                <div
                  role="button"
                  aria-label={typeof b['label'] === 'string' ? b['label'] : undefined}
                  data-testid="banner"
                  onClick={() => dispatch(A.onClickBanner(b))}
                  style={{ width, height, cursor: 'pointer' }}
                >
                  <SizedImage
                    src={typeof b['image'] === 'string' ? b['image'] : ''}
                    width={width}
                    height={height}
                    fit="cover"
                  />
                </div>
              </Swiper.Item>
            ))}
          </Swiper>
          <ZVSwiperPagination
            alignment="bottomRight"
            margin={8}
            builder={BANNER_MARKS}
            activeIndex={index}
            itemCount={banners.length}
          />
        </SwipeScope>
      ) : null}
    </div>
  );
});

/**
 * The tap carries no record; the page takes it from its own state, so data serves only for
 * drawing.
 */
const ImportantNews = memo(function ImportantNews({ data, dispatch }: { data: JsonMap; dispatch: Dispatch }) {
  countBuild(synthesizeBuilds.blocks, 'importantNews');
  return <ImportantNewsView data={data} onTap={() => dispatch(A.onClickImportantNews())} />;
});

/**
 * Unlike the news card, a tap here must say which row was hit, so the item travels with the
 * action.
 */
const NewsRank = memo(function NewsRank({
  items,
  dispatch,
}: {
  items: readonly JsonMap[];
  dispatch: Dispatch;
}) {
  countBuild(synthesizeBuilds.blocks, 'newsRank');
  return <NewsRankView items={items} onTap={(item) => dispatch(A.onClickNewRank(item))} />;
});

/** The scrolling header: the header panel, the important news, the hint, the banners, the news rank. */
export function SynthesizeHeader({ state, dispatch, ctx, square }: SynthesizeHeaderProps) {
  // With no config loaded, or any value other than 'contract' and 'product', neither grid is drawn
  // and the panel starts with the divider.
  const gridType = state.config?.setting?.homeGridViewType;
  const hint = state.config?.words?.homeSpecialHint;
  // The carousel is mounted only once its list has a page, so its clamped index cannot fall below
  // 0. The banner box is mounted regardless, which reserves its space.
  return (
    <>
      <div
        data-testid="synthesize-header-panel"
        data-square={square}
        style={{ background: '#fff', borderRadius: square ? 0 : '14px 14px 0 0', overflow: 'hidden' }}
      >
        {gridType === 'contract' ? (
          <ContractGrid
            specs={state.contractSpecList ?? []}
            expanded={state.contractMore}
            dispatch={dispatch}
          />
        ) : gridType === 'product' ? (
          <ProductGrid dispatch={dispatch} broadcast={ctx.broadcast} />
        ) : null}
        <div style={{ height: 1, margin: '0 14px', background: '#F5F6F8' }} />
        {state.homeSynthesizeKingKongList.length > 0 ? (
          <KingKongCarousel
            pages={state.homeSynthesizeKingKongList}
            icons={state.homeSynthesizeKingKongAssemblyList}
            greedyIndex={state.greedyIndex}
            referenceData={state.referenceData}
            controller={state.swiperController}
            dispatch={dispatch}
          />
        ) : null}
      </div>
      {ToolUtil.notEmpty(state.importantNews) ? (
        <ImportantNews data={state.importantNews} dispatch={dispatch} />
      ) : null}
      {ToolUtil.notEmpty(hint) ? (
        <div
          data-testid="home-special-hint"
          style={{ background: '#fff', padding: '4px 14px', fontSize: 11, color: '#000' }}
        >
          {hint}
        </div>
      ) : null}
      <BannerCarousel banners={state.bannerList} dispatch={dispatch} />
      {state.newsRankList.length > 0 ? <NewsRank items={state.newsRankList} dispatch={dispatch} /> : null}
    </>
  );
}

/** The activity banner floating over the page's bottom edge, while there is one. */
export const SynthesizeActivity = memo(function SynthesizeActivity({
  activity,
  dispatch,
}: {
  activity: JsonMap;
  dispatch: Dispatch;
}) {
  if (ToolUtil.empty(activity)) return null;
  // Positioned against the nearest positioned ancestor, so the page that places it must supply
  // one. The tap reuses the banner action, with the activity record as the payload.
  return (
    <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0, zIndex: 2 }}>
      <BannerActivityView data={activity} onTap={() => dispatch(A.onClickBanner(activity))} />
    </div>
  );
});
