/*
 * Draws one history list: an optional month bar above a refreshable list of order cards. The page
 * view turns gestures into actions: a refresh sends onFetch, a pull for more sends onLoading, and
 * the month button sends onClickQuery. Rows come back through state.orderList, which passes
 * through HistoryRows to one memoised HistoryRow per order. Taps on a card take another way out,
 * through broadcast, because the order tab handles them and not this page.
 */
import { memo, useCallback } from 'react';
import { MarketInfoController } from '../../../../../controller/market_info_controller';
import type { AnyAction } from '../../../../../framework/action';
import { Get } from '../../../../../framework/get';
import type { ViewFn } from '../../../../../framework/page_instance';
import type { OrderModel } from '../../../../../models';
import { DateTimeUtil } from '../../../../../utils/date_time_util';
import { VWidgets } from '../../../../../widgets/common/v_widgets';
import { ZKButton } from '../../../../../widgets/common/zk_button';
import { ZVSmartRefresher } from '../../../../../widgets/common/zv_smart_refresher';
import { ZKImage } from '../../../../../widgets/common/zv/image';
import { OrderCard, type OrderCardEventType } from '../../../../../widgets/order/order_card/order_card';
import { OrderActionCreator } from '../../action';
import { OrderQueryListPageActionCreator as A } from './action';
import type { OrderQueryListPageState } from './state';

/**
 * Handed on untouched from the config's setting to each card; null or undefined simply means none
 * is configured.
 */
type Hint = Record<string, unknown> | null | undefined;
type Broadcast = (action: AnyAction) => void;

/** How often a history row was built; the benchmark reads it. */
export const orderHistoryBuilds = { rows: 0 };

/**
 * One past order, built with the live maps as they are when the row is built; it is built again
 * only when its own order changes, so appending a page builds the new rows alone. Its taps go to
 * the order tab, which stays alive under the history.
 */
const HistoryRow = memo(function HistoryRow({
  order,
  hint,
  broadcast,
}: {
  /**
   * Memo compares by reference, so changing an order in place does not rebuild its row; a new
   * object must arrive.
   */
  order: OrderModel;
  /**
   * A new hint object rebuilds every row, even when no order changed.
   */
  hint: Hint;
  broadcast: Broadcast;
}) {
  orderHistoryBuilds.rows++;
  // Looked up, not subscribed to: a later change of the maps does not by itself build this row
  // again.
  const market = Get.find(MarketInfoController);
  // Keeps the same function while the order and broadcast stay the same, and sends the whole order
  // along with the tapped type.
  const onCardEvent = useCallback(
    (type: OrderCardEventType) => broadcast(OrderActionCreator.onClickOrderButton(type, order)),
    [broadcast, order],
  );
  return (
    <OrderCard
      order={order}
      orderRealtimeMap={market.orderRealtimeInfoModelMap}
      contractMarketInfoMap={market.contractMarketRealtimeInfoModelMap}
      orderPlHintCollocation={hint}
      onCardEvent={onCardEvent}
    />
  );
});

/**
 * Memoised so that a new month in the state does not walk the rows again until a new list arrives.
 */
export const HistoryRows = memo(function HistoryRows({
  orders,
  hint,
  broadcast,
}: {
  orders: readonly OrderModel[];
  hint: Hint;
  broadcast: Broadcast;
}) {
  // The order number is the key, so a row keeps its identity when its position shifts. An order
  // without a number falls back to its position: the second row gets "#1".
  return (
    <div data-testid="order-history-list" style={{ paddingTop: 10 }}>
      {orders.map((order, i) => (
        <HistoryRow key={order.orderNum ?? `#${i}`} order={order} hint={hint} broadcast={broadcast} />
      ))}
    </div>
  );
});

/**
 * Shows the queried month, for example 2024/03 for any moment in March 2024. It keeps no date of
 * its own: the label changes once the picker's result has reached the state.
 */
function MonthBar({ dateTime, onPressed }: { dateTime: Date; onPressed: () => void }) {
  return (
    <div
      data-testid="history-month-bar"
      style={{ flex: 'none', background: '#FFFFFF', padding: '10px 16px', display: 'flex' }}
    >
      <ZKButton padding={0} pressedOpacity={0.7} onPressed={onPressed} label="选择查询时间">
        <span style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: 4 }}>
          <span style={{ fontSize: 12, color: '#999999' }}>选择查询时间</span>
          <span style={{ display: 'flex', alignItems: 'center', gap: 4 }}>
            <span data-testid="history-month" style={{ fontSize: 16, fontWeight: 600, color: '#363636' }}>
              {DateTimeUtil.dateTime(dateTime.getTime(), 'yyyy/MM')}
            </span>
            <ZKImage src="assets/&skin/images/common/arrow_bottom.png" width={9} height={5} />
          </span>
        </span>
      </ZKButton>
    </div>
  );
}

/**
 * Broadcast goes down as it is, since wrapping it in an arrow function here would make a new prop
 * on each draw and defeat the memo of the rows. The zero minHeight lets the list area shrink below
 * its content and scroll inside the column.
 */
export const view: ViewFn<OrderQueryListPageState> = (state, dispatch, ctx) => (
  <div
    data-page="order_query_list_page"
    data-query-type={state.queryType}
    style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#F5F6F8' }}
  >
    {state.isShowDateTimePicker ? (
      <MonthBar dateTime={state.dateTime} onPressed={() => dispatch(A.onClickQuery())} />
    ) : null}
    <div style={{ flex: '1 1 0', minHeight: 0 }}>
      <ZVSmartRefresher
        controller={state.refreshController}
        onRefresh={() => dispatch(A.onFetch())}
        onLoading={() => dispatch(A.onLoading())}
        data={state.orderList}
        emptyWidget={VWidgets.buildXAEmptyListWidget2({
          image: 'assets/&skin/images/common/icon_placeholder_order.png',
        })}
        child={
          <HistoryRows
            orders={state.orderList}
            hint={state.config?.setting?.orderPlHintCollocation}
            broadcast={ctx.broadcast}
          />
        }
      />
    </div>
  </div>
);
