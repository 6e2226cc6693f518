import { MarketInfoController } from '../../../controller/market_info_controller';
import { Get } from '../../../framework/get';
import { Lifecycle } from '../../../framework/lifecycle';
import type { PageContext, RouteArgs } from '../../../framework/page_context';
import { effectTable } from '../../../framework/tables';
import type { ContractGoodsModel } from '../../../models';
import { isJsonMap } from '../../../models/record_table';
import { LiveQuoteActionCreator, type OrderBeat } from '../../../plugin/live_quote_actions';
import { MQTTPlugin } from '../../../plugin/mqtt_plugin';
import { NavigatorUtil } from '../../../router/navigator_util';
import { Services } from '../../../services/main';
import { TevrinRepository } from '../../../services/tevrin_repository';
import { GlobalActionCreator } from '../../../store/global_store/action';
import { ConvertUtil } from '../../../utils/convert_util';
import { TabController } from '../../../widgets/common/tab_controller';
import { VAnimation } from '../../../widgets/common/v_animation';
import { BasePageActionCreator } from '../action';
import { TradingActionCreator as A, type PlaceOrderChoice } from './action';
import { onFetchHistoryContracts, onLiveCandle } from './kline_history';
import type { RequestKind } from './page_controllers';
import type { TradingState } from './state';

type Ctx = PageContext<TradingState>;
type JsonMap = Record<string, unknown>;

/** The live order column keeps this many beats, the newest. */
export const ORDER_BEAT_LIMIT = 200;
/** Seconds between product figure fetches when the configuration names none. */
export const DEFAULT_REFRESH_INTERVAL = 10;
/** Scroll offset past which the header shows its compact price line. */
export const HEADER_SWITCH_OFFSET = 40;

const market = () => Get.find(MarketInfoController);

const firstProductId = (goods: ContractGoodsModel | undefined): string => {
  const id = goods?.products?.[0]?.productId;
  return typeof id === 'string' ? id : '';
};

const copyOf = (data: unknown): JsonMap => (isJsonMap(data) ? { ...data } : {});

/**
 * Sends one request of a kind; its answer reaches `apply` only while it is the newest request of
 * that kind and `stillShown` holds for the page as it is then (its contract, its product).
 */
async function latestAnswer(
  ctx: Ctx,
  kind: RequestKind,
  request: () => Promise<unknown>,
  stillShown: (state: TradingState) => boolean,
  apply: (data: unknown) => void,
): Promise<void> {
  const ticket = ctx.state.requests.issue(kind);
  await Services.asyncRequest(request, {
    success: (data: unknown) => {
      if (ctx.isDisposed || !ctx.state.requests.isLatest(kind, ticket) || !stillShown(ctx.state)) return;
      apply(data);
    },
  });
}

// ---- the order-beat topic ----

/** The page holds one count on the topic of the contract it shows, and none for no contract. */
function holdBeatTopic(ctx: Ctx, contract: string): void {
  const held = ctx.state.heldBeatTopic;
  if (held.key === contract) return;
  const plugin = MQTTPlugin.instance;
  if (held.key !== undefined) plugin.unsubscribeWithContractKey(held.key);
  held.key = undefined;
  if (contract === '') return;
  plugin.subscribeWithContractKey(contract);
  held.key = contract;
}

function releaseBeatTopic(ctx: Ctx): void {
  holdBeatTopic(ctx, '');
}

// ---- contract and product ----

/** The contract and product the page opens on, from its route arguments and the product lists. */
function initContractAndProductId(ctx: Ctx): void {
  const lists = market().contractGoodsList;
  let contract = ctx.state.contract;
  let product = ctx.state.currentProductId;
  if (contract === '' && product === '') {
    const first = lists[0] ?? undefined;
    contract = typeof first?.key === 'string' ? first.key : '';
    product = firstProductId(first);
  } else if (product === '') {
    product = firstProductId(market().getContractGoodsModelFormContract(contract));
  } else if (contract === '') {
    const key = market().getContractGoodsModelFormProductId(product)?.key;
    contract = typeof key === 'string' ? key : '';
  }
  resetCreateOrderList(ctx, contract, product);
  ctx.broadcast(A.onChangeContractKey(contract));
}

/**
 * Shows a contract: its key, an empty order list filled by the backend's latest beats, its
 * order-beat topic, and a product (the given one, else the contract's first). What belonged to the
 * contract shown before (its marquee and important event) goes with it.
 */
function resetCreateOrderList(ctx: Ctx, contract: string, productId?: string): void {
  const changed = ctx.state.contract !== contract;
  ctx.dispatch(A.didContractKey(contract));
  ctx.dispatch(A.didChangeCreateOrderList([]));
  if (changed) {
    ctx.dispatch(A.didChangeMarque({}));
    ctx.dispatch(A.didImportantEvents({}));
  }
  if (contract !== '') ctx.dispatch(A.onFetchCreateOrder());
  holdBeatTopic(ctx, contract);
  const product = productId || firstProductId(market().getContractGoodsModelFormContract(contract));
  if (product === '') {
    // No product to show: the figures read "--" rather than another contract's.
    ctx.dispatch(A.didProductId(''));
    ctx.dispatch(A.didSwiperIndex(0));
    ctx.dispatch(A.didChangeProductTransactionInfo({}));
    return;
  }
  resetProductTransactionInfo(ctx, product);
}

/** Selects a product and fetches its figures; a product no list holds gets neither card nor figures. */
function resetProductTransactionInfo(ctx: Ctx, productId: string): void {
  ctx.dispatch(A.didProductId(productId));
  const goods = market().getContractGoodsModelFormProductId(productId);
  const index = goods?.products?.findIndex((p) => p?.productId === productId) ?? -1;
  if (index < 0) {
    ctx.dispatch(A.didChangeProductTransactionInfo({}));
    return;
  }
  ctx.dispatch(A.didSwiperIndex(index));
  ctx.state.swiperController.move(index, true);
  ctx.dispatch(A.onFetchProductTransactionInfo());
}

function onChangeContractKey(ctx: Ctx, key: unknown): void {
  const next = typeof key === 'string' ? key : ctx.state.contract;
  if (next !== ctx.state.contract) resetCreateOrderList(ctx, next);
  ctx.broadcast(A.onFetchMarquee());
  ctx.broadcast(LiveQuoteActionCreator.onFetchContractMarketRate());
  ctx.dispatch(A.onFetchHistoryContracts(ctx.state.klineType));
}

function stepContract(ctx: Ctx, step: 1 | -1): void {
  const list = ctx.state.currentContractSpecList;
  const position = list.findIndex((spec) => spec?.key === ctx.state.contract);
  const target = position + step;
  // Not in the list: no previous one, and the first one is the next.
  if (step === -1 && position <= 0) return;
  if (target < 0 || target >= list.length) return;
  const key = list[target]?.key;
  if (typeof key === 'string') ctx.broadcast(A.onChangeContractKey(key));
}

function onChangeSwiperIndex(ctx: Ctx, index: number): void {
  const id = market().getProductListFormContract(ctx.state.contract)[index]?.productId;
  if (typeof id === 'string' && id !== '') resetProductTransactionInfo(ctx, id);
}

function onClickKlinePriceTab(ctx: Ctx, index: number): void {
  const tab = ctx.state.currentKlinePriceTypeTabList[index];
  if (!tab) return;
  const type = tab.arguments?.type;
  ctx.dispatch(A.didChangeKlinePriceType(typeof type === 'string' ? type : undefined));
}

// ---- live order beats ----

/** A beat of the page's contract joins the list; the list keeps the newest beats. */
function onChangeCreateOrder(ctx: Ctx, beat: OrderBeat): void {
  const contract = ctx.state.contract;
  if (!isJsonMap(beat) || contract === '' || beat.contract !== contract) return;
  const kept = ctx.state.createOrderList.slice(-(ORDER_BEAT_LIMIT - 1));
  kept.push(beat);
  ctx.dispatch(A.didChangeCreateOrderList(kept));
}

function onFetchCreateOrder(ctx: Ctx): Promise<void> | void {
  const contract = ctx.state.contract;
  if (contract === '') return;
  return latestAnswer(
    ctx,
    'beats',
    () => TevrinRepository.orderbeatIndexLast(contract),
    (s) => s.contract === contract,
    (data) => {
      const list = isJsonMap(data) ? data.list : undefined;
      if (!Array.isArray(list)) return;
      const beats = list.filter(isJsonMap).map((beat) => ({ ...beat }));
      ctx.dispatch(A.didChangeCreateOrderList(beats.slice(-ORDER_BEAT_LIMIT)));
    },
  );
}

/** The marquee or the important event of the page's contract. */
function fetchContractMap(
  ctx: Ctx,
  kind: 'marquee' | 'importantEvents',
  request: (contract: string) => Promise<unknown>,
  didChange: (map: JsonMap) => Parameters<Ctx['dispatch']>[0],
): Promise<void> | void {
  const contract = ctx.state.contract;
  if (contract === '') return;
  return latestAnswer(
    ctx,
    kind,
    () => request(contract),
    (s) => s.contract === contract,
    (data) => ctx.dispatch(didChange(copyOf(data))),
  );
}

// ---- product figures and the tick ----

function onFetchProductTransactionInfo(ctx: Ctx): Promise<void> | void {
  const s = ctx.state;
  s.tickCount = 0;
  const product = s.currentProductModel;
  if (!product) return;
  void s.refreshTransactionInfoAnimationController?.forward();
  const id = product.productId;
  return latestAnswer(
    ctx,
    'productInfo',
    () => TevrinRepository.productTransInfo(product.productCode, product.productId),
    (now) => now.currentProductModel?.productId === id,
    (data) => ctx.dispatch(A.didChangeProductTransactionInfo(copyOf(data))),
  );
}

function tick(ctx: Ctx): void {
  const s = ctx.state;
  s.tickCount += 1;
  const interval = s.config?.setting?.tradingOrderRefreshInterval ?? DEFAULT_REFRESH_INTERVAL;
  if (s.tickCount >= interval) ctx.dispatch(A.onFetchProductTransactionInfo());
}

/** The header's compact price line shows once the page has scrolled past the offset. */
function headerSwitch(ctx: Ctx): void {
  const offset = ctx.state.scrollController.offset;
  const m = market();
  if (offset > HEADER_SWITCH_OFFSET && !m.showHeaderContractInfo) m.changeShowHeaderContractInfo(true);
  else if (offset < HEADER_SWITCH_OFFSET && m.showHeaderContractInfo) m.changeShowHeaderContractInfo(false);
}

// ---- taps ----

function onClickMarquee(ctx: Ctx): void {
  const marquee = ConvertUtil.setEventNameWithMap(ctx.state.marquee, 'trading_marquee');
  ctx.broadcast(BasePageActionCreator.onClickCommonEvent(marquee));
}

/** The place-order sheet for the contract shown; the navigator sends a guest to the login flow. */
function onClickPlaceOrder(ctx: Ctx, choice: PlaceOrderChoice | undefined): void {
  const s = ctx.state;
  const args: RouteArgs = { contract: s.contract, orderModeType: s.orderModeType };
  const productId = s.currentProductModel?.productId;
  if (productId !== undefined && productId !== null) args.currentSelectedProductId = productId;
  args.selectedContractKeyForPlaceOrder = s.contract;
  args.isGoingLong = typeof choice?.isGoingLong === 'boolean' ? choice.isGoingLong : true;
  args.isLimitOrder = typeof choice?.isLimitOrder === 'boolean' ? choice.isLimitOrder : false;
  // A double tap would stack two sheets: the second tap waits for the first sheet to close.
  const latch = s.placeOrderSheet;
  if (latch.open) return;
  const shown = NavigatorUtil.showPlaceOrderPage(ctx.context, args);
  if (!shown) return;
  latch.open = true;
  const release = () => void (latch.open = false);
  shown.then(release, release);
}

// ---- lifecycle ----

function init(ctx: Ctx): void {
  const s = ctx.state;
  s.refreshTransactionInfoAnimationController = VAnimation.buildRefreshAnimationController();
  ctx.dispatch(A.didTabController(new TabController({ length: s.currentTradingTabList.length })));
  ctx.dispatch(
    A.didKlinePriceTabController(new TabController({ length: s.currentKlinePriceTypeTabList.length })),
  );
  ctx.dispatch(A.onClickKlinePriceTab(0));
  initContractAndProductId(ctx);
  const listener = () => headerSwitch(ctx);
  ctx.state.scrollListener = listener;
  ctx.state.scrollController.addListener(listener);
  ctx.state.refreshTimer = setInterval(() => tick(ctx), 1000);
  NavigatorUtil.preloadPlaceOrderPage();
}

function dispose(ctx: Ctx): void {
  const s = ctx.state;
  if (s.refreshTimer !== undefined) clearInterval(s.refreshTimer);
  s.refreshTimer = undefined;
  if (s.scrollListener) s.scrollController.removeListener(s.scrollListener);
  s.refreshTransactionInfoAnimationController?.dispose();
  releaseBeatTopic(ctx);
}

export const effect = effectTable<TradingState>()
  .on(Lifecycle.init, (_a, ctx) => init(ctx))
  .on(Lifecycle.dispose, (_a, ctx) => dispose(ctx))
  .on(A.onChangeContractKey, (a, ctx) => onChangeContractKey(ctx, a.payload))
  .on(A.onClickNextContract, (_a, ctx) => stepContract(ctx, 1))
  .on(A.onClickPreviousContract, (_a, ctx) => stepContract(ctx, -1))
  .on(A.onChangeSwiperIndex, (a, ctx) => onChangeSwiperIndex(ctx, a.payload))
  .on(A.onClickKlinePriceTab, (a, ctx) => onClickKlinePriceTab(ctx, a.payload))
  .on(A.onClickKlineType, (a, ctx) => {
    ctx.dispatch(A.didChangeKlineType(a.payload));
    ctx.dispatch(A.onFetchHistoryContracts(a.payload));
  })
  .on(A.onFetchHistoryContracts, (a, ctx) => onFetchHistoryContracts(ctx, a.payload))
  .on(A.onClickMarquee, (_a, ctx) => onClickMarquee(ctx))
  .on(A.onClickPlaceOrder, (a, ctx) => onClickPlaceOrder(ctx, a.payload))
  .on(A.onClickProgressOrderButton, (_a, ctx) =>
    NavigatorUtil.popUntilRootToOrdersComponent(ctx, 'holdOrder'),
  )
  .on(A.onChangeCreateOrder, (a, ctx) => onChangeCreateOrder(ctx, a.payload))
  .on(A.onFetchCreateOrder, (_a, ctx) => onFetchCreateOrder(ctx))
  .on(A.onFetchMarquee, (_a, ctx) =>
    fetchContractMap(ctx, 'marquee', (c) => TevrinRepository.configMarquee(c), A.didChangeMarque),
  )
  .on(A.onFetchNewsImportantEvents, (_a, ctx) =>
    fetchContractMap(
      ctx,
      'importantEvents',
      (c) => TevrinRepository.newsImportantEvents(c),
      A.didImportantEvents,
    ),
  )
  .on(A.onFetchProductTransactionInfo, (_a, ctx) => onFetchProductTransactionInfo(ctx))
  .on(GlobalActionCreator.didContractMarketInfoChanged, (_a, ctx) => onLiveCandle(ctx));
