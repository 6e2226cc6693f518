import { useEffect, useMemo, useRef } from 'react';
import type { Dispatch, PageContext } from '../../../framework/page_context';
import type { ViewFn } from '../../../framework/page_instance';
import { ToolUtil } from '../../../utils/tool_util';
import { keepAliveWrapper } from '../../../widgets/common/keep_alive_widget';
import { ScrollEndRoom } from '../../../widgets/common/scroll_end_room';
import { ContractProductSwiper } from '../../../widgets/trading/contract_product_swiper';
import { KlinePriceTabBar } from '../../../widgets/trading/kline_type_item_view';
import { ProductTransactionWidget } from '../../../widgets/trading/product_trasaction_view';
import { TradingFooter, OrdersButton, type FooterChoice } from '../../../widgets/trading/trading_footer';
import { TradingHeaderView } from '../../../widgets/trading/trading_header_view';
import { KlinePeriodButtons, PriceSummary, TradingMarquee } from '../../../widgets/trading/trading_parts';
import { TradingActionCreator as A } from './action';
import { KlineView } from './kline_view';
import { BasePageActionCreator } from '../action';
import { attachNestedScroll, INNER_SCROLLER } from '../order_component/nested_header_scroll';
import { contractOrderFigures, type TradingState } from './state';
import { SubPageTabBar, SubPageViews } from './sub_pages';

/** The floating orders button's height and its distance from the bottom edge; the footer's height. */
const ORDERS_BUTTON_HEIGHT = 61;
const ORDERS_BUTTON_BOTTOM = 70;
const FOOTER_HEIGHT = 63;

/** Free space between the last row of a sub-page scrolled to its end and the floating button. */
const ORDERS_BUTTON_GAP = 8;

/**
 * The room the sub-pages keep at their scroll end under the floating button, which stands over the
 * body where the page places it: scrolled to its end, a sub-page's last row is clear of it.
 */
export function ordersButtonRoom(footerShown: boolean): number {
  const over = ORDERS_BUTTON_BOTTOM + ORDERS_BUTTON_HEIGHT - (footerShown ? FOOTER_HEIGHT : 0);
  return Math.max(0, over + ORDERS_BUTTON_GAP);
}

/** At the bottom right, 70 above the bottom edge, over the footer. */
const ORDERS_BUTTON_PLACE = {
  position: 'absolute',
  right: 12,
  bottom: `calc(${ORDERS_BUTTON_BOTTOM}px + env(safe-area-inset-bottom, 0px))`,
  zIndex: 3,
} as const;

/** The page's taps as actions; made once per page, so the memoised parts keep their props. */
function useHandlers(dispatch: Dispatch, ctx: PageContext<TradingState>) {
  return useMemo(
    () => ({
      back: () => {
        const navigator = ctx.context.navigator;
        if (navigator?.canPop()) navigator.pop();
      },
      next: () => dispatch(A.onClickNextContract()),
      previous: () => dispatch(A.onClickPreviousContract()),
      swiper: (index: number) => dispatch(A.onChangeSwiperIndex(index)),
      favourite: (productId: string) =>
        ctx.broadcast(BasePageActionCreator.onClickCollectionProduct(productId)),
      marquee: () => dispatch(A.onClickMarquee()),
      priceTab: (index: number) => dispatch(A.onClickKlinePriceTab(index)),
      period: (value: string) => dispatch(A.onClickKlineType(value)),
      refresh: () => dispatch(A.onFetchProductTransactionInfo()),
      placeOrder: (choice: FooterChoice) => dispatch(A.onClickPlaceOrder(choice)),
      orders: () => dispatch(A.onClickProgressOrderButton()),
    }),
    [dispatch, ctx],
  );
}

function TradingPage({
  state,
  dispatch,
  ctx,
}: {
  state: TradingState;
  dispatch: Dispatch;
  ctx: PageContext<TradingState>;
}) {
  const on = useHandlers(dispatch, ctx);
  const scroller = useRef<HTMLDivElement>(null);
  const scrollController = state.scrollController;
  // Every scroll of the body reaches the page's controller, whose listener switches the header line.
  // The body and the sub-pages under its pinned tab bar scroll as one: a swipe on a sub-page first
  // takes the body to its end, and one down at the sub-page's top brings the body back first.
  useEffect(() => {
    const el = scroller.current;
    if (!el) return;
    // The body's end, read when a size changes rather than at every step of a swipe.
    let end = 0;
    const measure = () => (end = Math.max(0, el.scrollHeight - el.clientHeight));
    measure();
    const sizes = typeof ResizeObserver === 'function' ? new ResizeObserver(measure) : undefined;
    sizes?.observe(el);
    for (const child of el.children) sizes?.observe(child);
    const detach = attachNestedScroll(el, {
      outerMax: () => end,
      onScroll: () => scrollController.jumpTo(el.scrollTop),
      inner: `${INNER_SCROLLER}, [data-scroll-key], [data-sub-page]`,
      // Only the sub-pages' steps: the rest of the body scrolls on the compositor, as before.
      steps: el.querySelector<HTMLElement>('[data-testid="sub-pages"]') ?? el,
    });
    return () => {
      detach();
      sizes?.disconnect();
    };
  }, [scrollController]);

  const setting = state.config?.setting;
  const spec = state.currentContractSpecModel;
  return (
    <div
      data-page="trading_component"
      style={{
        position: 'relative',
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        background: '#fff',
        paddingBottom: 'env(safe-area-inset-bottom, 0px)',
        boxSizing: 'border-box',
      }}
    >
      <TradingHeaderView
        contract={state.contract}
        specList={state.currentContractSpecList}
        spec={spec}
        onNext={on.next}
        onPrevious={on.previous}
        onBack={on.back}
      />
      <div
        ref={scroller}
        data-testid="trading-body"
        style={{ flex: '1 1 0', minHeight: 0, overflowY: 'auto', overscrollBehaviorY: 'contain' }}
      >
        <ContractProductSwiper
          contract={state.contract}
          swiperIndex={state.swiperIndex}
          swiperController={state.swiperController}
          onChangeIndex={on.swiper}
          onFavourite={on.favourite}
        />
        <TradingMarquee marquee={state.marquee} onTap={on.marquee} />
        <KlinePriceTabBar
          contract={state.contract}
          tabs={state.currentKlinePriceTypeTabList}
          controller={state.klinePriceTabController}
          product={state.currentProductModel}
          flash={setting?.tradingPagePriceFlush}
          onTap={on.priceTab}
        />
        <KlinePeriodButtons
          items={state.currentKlineTypeSelectorItem}
          klineType={state.klineType}
          onTap={on.period}
        />
        {ToolUtil.notEmpty(setting?.showPriceSimpleInfoUponKline) ? (
          <PriceSummary contract={state.contract} />
        ) : null}
        <KlineView state={state} context={ctx.context} />
        {ToolUtil.notEmpty(setting?.showProductTransaction) &&
        ToolUtil.notEmpty(state.productTransactionInfo) ? (
          <ProductTransactionWidget
            transactionInfo={state.productTransactionInfo}
            showOrderRecords={setting?.showProductOrderRecord}
            onTapRefresh={on.refresh}
            refreshAnimation={state.refreshTransactionInfoAnimationController}
          />
        ) : null}
        <SubPageTabBar tabs={state.currentTradingTabList} controller={state.tabController} />
        <ScrollEndRoom height={ordersButtonRoom(spec.orderable !== false)}>
          <SubPageViews
            tabs={state.currentTradingTabList}
            controller={state.tabController}
            contractKey={spec.key}
          />
        </ScrollEndRoom>
      </div>
      <TradingFooter contract={state.contract} orderable={spec.orderable} onPlaceOrder={on.placeOrder} />
      <OrdersButton
        contract={state.contract}
        figuresOf={contractOrderFigures}
        onTap={on.orders}
        style={ORDERS_BUTTON_PLACE}
      />
    </div>
  );
}

/** The trading page: one view for every edition (only the theme's colours differ), kept alive. */
export const view: ViewFn<TradingState> = (state, dispatch, ctx) =>
  keepAliveWrapper(<TradingPage state={state} dispatch={dispatch} ctx={ctx} />);
