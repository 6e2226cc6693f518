import { memo, useCallback, type ReactNode } from 'react';
import { InProgressOrderController } from '../../../../controller/in_progress_order_controller';
import { MarketInfoController } from '../../../../controller/market_info_controller';
import { Get, useControllerValue } from '../../../../framework/get';
import type { Dispatch } from '../../../../framework/page_context';
import type { OrderModel } from '../../../../models';
import type { RefreshController } from '../../../../widgets/common/refresh_controller';
import { WindowedRows } from '../../../../widgets/common/windowed_rows';
import { VWidgets } from '../../../../widgets/common/v_widgets';
import { ZVSmartRefresher } from '../../../../widgets/common/zv_smart_refresher';
import { LimitOrderCard } from '../../../../widgets/order/limit_order_card';
import { OrderCard, type OrderCardEventType } from '../../../../widgets/order/order_card/order_card';
import { OrderActionCreator as A } from '../action';
import { useInnerScrollEnabled } from '../nested_header_scroll';
import { orderTabBuilds } from './build_counts';

type Hint = Record<string, unknown> | null | undefined;

function useCardEvents(dispatch: Dispatch, order: OrderModel) {
  return useCallback(
    (type: OrderCardEventType) => dispatch(A.onClickOrderButton(type, order)),
    [dispatch, order],
  );
}

/**
 * One open order. It is drawn again when the order changes; a quote of its contract redraws the
 * card's live parts alone (its figure and prices), from the controller's live maps, which stay the
 * same objects.
 */
const OpenOrderRow = memo(function OpenOrderRow({
  order,
  hint,
  dispatch,
}: {
  order: OrderModel;
  hint: Hint;
  dispatch: Dispatch;
}) {
  orderTabBuilds.openRows++;
  const market = Get.find(MarketInfoController);
  const onCardEvent = useCardEvents(dispatch, order);
  return (
    <OrderCard
      order={order}
      orderRealtimeMap={market.orderRealtimeInfoModelMap}
      contractMarketInfoMap={market.contractMarketRealtimeInfoModelMap}
      orderPlHintCollocation={hint}
      onCardEvent={onCardEvent}
      live
    />
  );
});

/** One pending order, built again when the order changes; its latest price draws itself. */
const LimitOrderRow = memo(function LimitOrderRow({
  order,
  dispatch,
}: {
  order: OrderModel;
  dispatch: Dispatch;
}) {
  orderTabBuilds.limitRows++;
  const market = Get.find(MarketInfoController);
  const onCardEvent = useCardEvents(dispatch, order);
  return (
    <LimitOrderCard
      order={order}
      contractMarketInfoMap={market.contractMarketRealtimeInfoModelMap}
      fractionDigits={market.getFractionDigitsFormContract(order.contract)}
      onCardEvent={onCardEvent}
      live
    />
  );
});

/** About an order card's height with its gap, for rows not built yet. */
const ROW_HEIGHT_ESTIMATE = 200;

const keyOf = (order: OrderModel, i: number) => `${order.orderNum ?? ''}#${i}`;

function EmptyOrders({ dispatch }: { dispatch: Dispatch }) {
  return VWidgets.buildXAEmptyListWidget2({
    image: 'assets/&skin/images/common/icon_placeholder_order.png',
    showButton: true,
    buttonText: '去订购',
    buttonType: 'border',
    // Under the sub-tabs, not centred on the screen: the list starts half way down, so a centred
    // placeholder fell under the bottom bar while the header is open.
    margin: '24px auto 0',
    onPressed: () => dispatch(A.onClickPlaceOrder()),
  });
}

interface ListProps {
  controller: RefreshController | undefined;
  dispatch: Dispatch;
  /** Starts the list's own fetch in the main frame; none while signed out. */
  onRefresh: (() => void) | undefined;
}

/** A pull-to-refresh list of orders with the placeholder that leads to trading. */
function OrderList({
  controller,
  dispatch,
  onRefresh,
  orders,
  testId,
  row,
}: ListProps & { orders: OrderModel[]; testId: string; row: (order: OrderModel, key: string) => ReactNode }) {
  const scrollEnabled = useInnerScrollEnabled();
  if (!controller) return null;
  return (
    <ZVSmartRefresher
      controller={controller}
      onRefresh={onRefresh}
      scrollEnabled={scrollEnabled}
      data={orders}
      emptyWidget={<EmptyOrders dispatch={dispatch} />}
      child={
        <div data-testid={testId} style={{ paddingTop: 10 }}>
          {/* Only the rows near the view are built: one far out of it is neither laid out,
              painted nor drawn for its quotes. */}
          <WindowedRows items={orders} keyOf={keyOf} row={row} estimatedHeight={ROW_HEIGHT_ESTIMATE} />
        </div>
      }
    />
  );
}

/** The open orders; the list redraws when the open orders change, each row by itself. */
export const OpenOrderList = memo(function OpenOrderList(props: ListProps & { hint: Hint }) {
  orderTabBuilds.openList++;
  const orders = useControllerValue(InProgressOrderController, (c) => c.inProgressOrders);
  return (
    <OrderList
      {...props}
      orders={orders}
      testId="open-order-list"
      row={(order, key) => (
        <OpenOrderRow key={key} order={order} hint={props.hint} dispatch={props.dispatch} />
      )}
    />
  );
});

/** The pending orders, as the open ones. */
export const LimitOrderList = memo(function LimitOrderList(props: ListProps) {
  orderTabBuilds.limitList++;
  const orders = useControllerValue(InProgressOrderController, (c) => c.limitOrders);
  return (
    <OrderList
      {...props}
      orders={orders}
      testId="limit-order-list"
      row={(order, key) => <LimitOrderRow key={key} order={order} dispatch={props.dispatch} />}
    />
  );
});
