/*
 * Runs the order tab: sets up its tab controllers and refresh timer, routes the buttons of the
 * order cards, and sends close and cancel requests. A close or cancel passes through two actions,
 * the click that opens a dialog and the confirmation that sends the request. Account data is not
 * fetched here; the timer, the refresh button and a successful request broadcast `onFetchAssets`
 * instead. What `init` creates is kept in the state, where `dispose` finds the listener and timer
 * to remove.
 */
import { VWords } from '../../../constants/v_words';
import { UserInfoController } from '../../../controller/user_info_controller';
import { Get } from '../../../framework/get';
import { Lifecycle } from '../../../framework/lifecycle';
import type { PageContext } from '../../../framework/page_context';
import { effectTable } from '../../../framework/tables';
import { OrderModel } from '../../../models';
import { EventUtil } from '../../../router/event_util';
import { NavigatorUtil } from '../../../router/navigator_util';
import { Services } from '../../../services/main';
import { TevrinRepository } from '../../../services/tevrin_repository';
import { ToastUtil } from '../../../utils/toast_util';
import { ToolUtil } from '../../../utils/tool_util';
import { TabController } from '../../../widgets/common/tab_controller';
import { showZKDialog, ZKDialog } from '../../../widgets/common/zk_dialog';
import { OrderActionCreator as A, type OrderButtonPayload } from './action';
import { BasePageActionCreator } from '../action';
import { orderRefreshSeconds, type OrderState } from './state';

type Ctx = PageContext<OrderState>;

/** The card events that act on the account; in the simulated mode they are refused. */
const ACCOUNT_EVENTS = new Set(['close', 'cancel', 'edit', 'delivery']);

/**
 * The lengths come from the tab lists as they are now, so each controller index matches a position
 * in its list.
 */
function init(ctx: Ctx): void {
  const state = ctx.state;
  const tabController = new TabController({ length: state.currentOrderTabList.length });
  const orderModeTabController = new TabController({ length: state.currentOrderModeTabList.length });
  ctx.dispatch(A.didTabController(tabController));
  // A return to this tab that came before the page was built.
  const subTab = NavigatorUtil.takePendingSubTab('order_component');
  // Works on the local controller, so the pending sub-tab does not depend on the one stored in the
  // state.
  if (subTab !== undefined) ToolUtil.onChangeTabController(state.currentOrderTabList, tabController, subTab);
  ctx.dispatch(A.didOrderModeTabController(orderModeTabController));
  const listener = () => ctx.dispatch(A.onClickOrderModeTab(orderModeTabController.index));
  // The function itself is stored because `removeListener` in `dispose` needs the same reference
  // that was added.
  ctx.dispatch(A.didOrderModeListener(listener));
  orderModeTabController.addListener(listener);
  // Read once: a later configuration does not change the running timer.
  const seconds = orderRefreshSeconds(state.config);
  // Login is checked at every tick, so signing in or out takes effect without restarting the
  // timer. The interval is in milliseconds: 5 seconds would give 5000.
  const timer = setInterval(() => {
    if (ctx.isDisposed) return;
    if (ctx.state.isLogin === true) ctx.broadcast(BasePageActionCreator.onFetchAssets());
  }, seconds * 1000);
  ctx.dispatch(A.didRefreshTimer(timer));
}

/**
 * Undoes `init` and also disposes the two list refresh controllers. Each step tolerates a missing
 * value, so it can run when a part was never set.
 */
function dispose(ctx: Ctx): void {
  const state = ctx.state;
  if (state.orderModeListener) state.orderModeTabController?.removeListener(state.orderModeListener);
  state.inProgressRefreshController?.dispose();
  state.limitOrderRefreshController?.dispose();
  if (state.refreshTimer !== undefined) clearInterval(state.refreshTimer);
}

/** The payload's order as a record (a map from elsewhere is read), or none. */
function orderOf(payload: OrderButtonPayload | null | undefined): OrderModel | undefined {
  const order = payload?.order as unknown;
  if (order instanceof OrderModel) return order;
  // Anything that is not already a record goes through `fromJson`, and a null result becomes
  // undefined so callers have one empty case to test.
  return OrderModel.fromJson(order) ?? undefined;
}

/**
 * Returns without waiting for the dialog; `onConfirm` is attached to the confirm button only, so
 * dismissing the dialog sends nothing.
 */
function confirm(title: string, onConfirm: () => void): void {
  void showZKDialog(ZKDialog.simple(title, { confirmBtnOnPressed: onConfirm }));
}

function onClickOrderButton(ctx: Ctx, payload: OrderButtonPayload | null | undefined): void {
  // A missing or non-text type becomes an empty string, which matches no case and ends in the
  // default branch.
  const type = typeof payload?.type === 'string' ? payload.type : '';
  // Checked before any dialog or page opens. 'detail' and 'image' are not in the set and keep
  // working in the simulated mode.
  if (ACCOUNT_EVENTS.has(type) && ctx.state.isFakeMode) {
    ToastUtil.show(VWords.demoAccountNotOpen);
    return;
  }
  const order = orderOf(payload);
  switch (type) {
    case 'close':
      // The order is taken at the click, so a list refresh while the dialog is open does not
      // change which order is confirmed. If there was none, `sendOrderRequest` stops at the
      // missing number.
      confirm(VWords.confirmCloseOrder, () => ctx.dispatch(A.onConfirmCloseOrder({ type, order })));
      return;
    case 'cancel':
      confirm(VWords.confirmCancelOrder, () => ctx.dispatch(A.onConfirmCancelOrder({ type, order })));
      return;
    case 'edit':
      if (!order) return;
      // An order that carries a coupon flag gets a message instead of the edit page.
      if (ToolUtil.notEmpty(order.couponFlag)) {
        ToastUtil.show(VWords.couponOrderNotEditable);
        return;
      }
      void NavigatorUtil.showOrderEditPage(ctx.context, order);
      return;
    case 'delivery':
      if (order) void NavigatorUtil.goDeliveryOrderDetailPage(ctx.context, { model: order });
      return;
    case 'detail':
      if (order) void NavigatorUtil.goOrderDetailPage(ctx.context, order);
      return;
    case 'image':
      ctx.broadcast(
        BasePageActionCreator.onClickImages({
          index: 0,
          images: [{ id: order?.productPic, image: order?.productPic }],
        }),
      );
      return;
    default:
      return;
  }
}

/**
 * Asks the main frame for the account refresh. The frame drops the request while a refresh of its
 * own is running, which may have read the orders before this change: then it is asked again once
 * that refresh has ended.
 */
function refreshAccount(ctx: Ctx): void {
  const animation = Get.find(UserInfoController).refreshAssetsAnimationController;
  // No controller counts as no refresh running, so the request goes out at once.
  if (!animation?.isAnimating) {
    ctx.broadcast(BasePageActionCreator.onFetchAssets());
    return;
  }
  // The listener may also fire while the animation still runs; those calls return early. It
  // removes itself before broadcasting, so the refresh it asks for cannot trigger it again.
  const off = animation.addListener(() => {
    if (animation.isAnimating) return;
    off();
    if (!ctx.isDisposed) ctx.broadcast(BasePageActionCreator.onFetchAssets());
  });
}

/**
 * A close or cancel of one order: one request per order at a time, however often it is confirmed
 * meanwhile; on success the main frame refreshes the account, and the order leaves its list when
 * the refreshed list arrives.
 */
async function sendOrderRequest(
  ctx: Ctx,
  kind: 'close' | 'cancel',
  payload: OrderButtonPayload | null | undefined,
): Promise<void> {
  const orderNum = orderOf(payload)?.orderNum;
  if (!orderNum) return;
  // The kind is part of the key, so "close:A1" and "cancel:A1" do not block each other, while a
  // second "close:A1" is dropped until the first ends.
  const key = `${kind}:${orderNum}`;
  const inFlight = ctx.state.requestsInFlight;
  if (!inFlight.take(key)) return;
  try {
    await Services.doAsyncRequest(
      ctx.dispatch,
      () =>
        kind === 'close'
          ? TevrinRepository.orderOauthSyncClose(orderNum)
          : TevrinRepository.orderOauthSyncCancelLimitOrder(orderNum),
      { success: () => refreshAccount(ctx) },
    );
  } finally {
    // Released after a failure as well, otherwise the order could not be tried again while this
    // page lives.
    inFlight.release(key);
  }
}

export const effect = effectTable<OrderState>()
  .on(Lifecycle.init, (_a, ctx) => init(ctx))
  .on(Lifecycle.build, () => undefined)
  .on(Lifecycle.dispose, (_a, ctx) => dispose(ctx))
  .on(A.onClickOrderModeTab, (a, ctx) => {
    // A missing index means the first tab; an index outside the list finds no entry and leaves the
    // mode as it was.
    const entry = ctx.state.currentOrderModeTabList[a.payload ?? 0];
    if (entry?.type) ctx.dispatch(A.didOrderModeType(entry.type));
  })
  .on(A.onChangeTabController, (a, ctx) =>
    ToolUtil.onChangeTabController(ctx.state.currentOrderTabList, ctx.state.tabController, a.payload),
  )
  .on(A.onClickOrderButton, (a, ctx) => onClickOrderButton(ctx, a.payload))
  .on(A.onConfirmCloseOrder, (a, ctx) => sendOrderRequest(ctx, 'close', a.payload))
  .on(A.onConfirmCancelOrder, (a, ctx) => sendOrderRequest(ctx, 'cancel', a.payload))
  .on(A.onClickPlaceOrder, (_a, ctx) =>
    NavigatorUtil.goTradingPage(ctx.context, { orderModeType: ctx.state.orderModeType }),
  )
  .on(A.onClickRecharge, (_a, ctx) => NavigatorUtil.goRechargePage(ctx.context))
  .on(A.onClickLogin, (_a, ctx) => NavigatorUtil.goLoginPage(ctx.context))
  .on(A.onClickAssembly, (a, ctx) => {
    // An empty or null event is ignored, so only a filled one reaches `EventUtil`.
    if (ToolUtil.notEmpty(a.payload)) EventUtil.start(ctx, a.payload);
  })
  .on(A.onClickAssetsRefresh, (_a, ctx) => ctx.broadcast(BasePageActionCreator.onFetchAssets()))
  .on(BasePageActionCreator.onNotificationInProgressOrdersCompleted, (_a, ctx) =>
    ctx.state.inProgressRefreshController?.refreshCompleted(),
  )
  .on(BasePageActionCreator.onNotificationLimitOrdersCompleted, (_a, ctx) =>
    ctx.state.limitOrderRefreshController?.refreshCompleted(),
  );
