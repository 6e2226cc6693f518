/*
 * Draws the order detail page: a title bar above a scrolling list of labelled rows in five groups.
 * The rows come from the order in the page state, joined by the latest quote and live profit read
 * from the market controller during the build. Whether the order is closed decides which price and
 * time rows appear and where the profit comes from. The agreement link only dispatches its click
 * action, and the page's effect does the rest.
 */
import { Fragment, type CSSProperties, type ReactNode } from 'react';
import { MarketInfoController } from '../../../../controller/market_info_controller';
import { Get } from '../../../../framework/get';
import type { Dispatch } from '../../../../framework/page_context';
import type { ViewFn } from '../../../../framework/page_instance';
import type { OrderModel } from '../../../../models';
import { useSkinTheme } from '../../../../skin/skin_theme_holder';
import { cssColor } from '../../../../skin/theme/colors';
import { ConvertUtil } from '../../../../utils/convert_util';
import { DateTimeUtil } from '../../../../utils/date_time_util';
import { DecimalUtil } from '../../../../utils/decimal_util';
import { AmountText, PLAmountText } from '../../../../widgets/common/amount_text';
import { ZKAppBar } from '../../../../widgets/common/zk_app_bar';
import { ZKButton } from '../../../../widgets/common/zk_button';
import { isCloseOrder, orderFigureText, productNameOf } from '../../../../widgets/order/order_card_values';
import { OrderDetailPageActionCreator as A } from './action';
import type { OrderDetailPageState } from './state';

/**
 * Both colours are numbers and have to pass through cssColor before a style can use them. RISE
 * marks the take-profit percentage, FALL the stop-loss one.
 */
const RISE = 0xffd63148;
const FALL = 0xff00a182;
const DIN: CSSProperties = { fontFamily: 'DINPro' };

/**
 * The label also serves as the React key and as data-label, so it must be unique within its group.
 */
interface Row {
  label: string;
  value: ReactNode;
}

/**
 * A finite number is written out by toPlain, a string passes unchanged, and anything else, NaN
 * included, becomes empty. A missing ratio therefore shows as a bare "%".
 */
const plain = (v: unknown): string =>
  typeof v === 'number' && Number.isFinite(v) ? DecimalUtil.toPlain(v) : typeof v === 'string' ? v : '';

const timeText = (ms: unknown) => DateTimeUtil.dateTime(ms, 'yyyy-MM-dd HH:mm:ss');

function DetailRow({ label, value }: Row) {
  return (
    <div
      data-part="detail-row"
      data-label={label}
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        gap: 12,
        minHeight: 44,
        padding: '0 16px',
      }}
    >
      <span style={{ fontSize: 14, fontWeight: 600, color: '#000000' }}>{label}</span>
      <span data-part="detail-value" style={{ fontSize: 14, color: '#363636', textAlign: 'right' }}>
        {value}
      </span>
    </div>
  );
}

/**
 * The latest price and the live profit of an open order as they stand when the page is built: the
 * page is built again when its state changes, not on every quote of its contract.
 */
function liveFigures(order: OrderModel) {
  const market = Get.find(MarketInfoController);
  // The quote is found by contract, the profit by order number. Either can be missing and is then
  // passed on as undefined, which the rows show as "--".
  const quote = market.getContractMarketInfoFormContract(order.contract);
  const live = ConvertUtil.getOrderRealtimeInfoFromMap(order.orderNum, market.orderRealtimeInfoModelMap);
  return { last: quote?.last, livePl: live?.plAmount };
}

function DetailRows({ order, dispatch }: { order: OrderModel; dispatch: Dispatch }) {
  const theme = useSkinTheme();
  const { last, livePl } = liveFigures(order);
  const closed = isCloseOrder(order);
  const figures = orderFigureText(order.contract);
  const digits = figures.moneyDigits;
  // An open order without a live figure does not fall back to the profit stored in the record.
  const pl = closed ? order.plAmount : livePl;
  // A row that does not apply is left in its group as false and skipped when drawing. The second
  // group thus holds 最新原料价 and 订购原料价 for an open order, but 订购原料价 and 退订价格 for a closed one.
  const groups: (Row | false)[][] = [
    [
      { label: '商品名称', value: productNameOf(order) },
      { label: '订单号', value: order.orderNum ?? '' },
      { label: '订购模式', value: order.direction === 1 ? '结算价' : '现价' },
      {
        label: '货值损益 ',
        value: (
          <PLAmountText
            value={typeof pl === 'number' ? pl : undefined}
            suffix="元"
            fractionDigits={digits}
            style={DIN}
          />
        ),
      },
    ],
    [
      !closed && {
        label: '最新原料价',
        value: figures.price(last),
      },
      { label: '订购原料价', value: figures.price(order.createPrice) },
      closed && { label: '退订价格', value: figures.price(order.actualClosePrice) },
    ],
    [
      { label: '订购份数', value: plain(order.number) },
      {
        label: '订金',
        value: <AmountText value={order.amount} suffix="元" fractionDigits={digits} style={DIN} />,
      },
    ],
    [
      {
        label: '货值止盈退订百分比',
        value: <span style={{ color: cssColor(RISE) }}>{`${plain(order.topRatio)}%`}</span>,
      },
      {
        label: '货值止损退订百分比',
        value: <span style={{ color: cssColor(FALL) }}>{`${plain(order.bottomRatio)}%`}</span>,
      },
    ],
    [
      // Only 1 is a coupon order, as on the cards; an absent flag is cash.
      { label: '支付方式', value: order.couponFlag === 1 ? '用券订购' : '现金订购' },
      { label: '订购时间', value: timeText(order.createTime) },
      closed && { label: '退订时间', value: timeText(order.closeTime) },
      {
        label: '附件',
        value: (
          <ZKButton
            padding={0}
            pressedOpacity={0.7}
            onPressed={() => dispatch(A.onClickCommodityOrderAgreement())}
          >
            <span style={{ color: cssColor(theme.color3) }}>《商品订购协议》</span>
          </ZKButton>
        ),
      },
    ],
  ];
  // A grey band goes before each group except the first. The groups keep their number and order,
  // so the index is a stable key.
  return (
    <>
      {groups.map((rows, g) => (
        <Fragment key={g}>
          {g > 0 ? <div aria-hidden="true" style={{ height: 10, background: '#F5F6F8' }} /> : null}
          {rows.map((row) => (row ? <DetailRow key={row.label} {...row} /> : null))}
        </Fragment>
      ))}
    </>
  );
}

/**
 * Without an order only the title bar and an empty area are drawn. The minHeight of 0 lets the
 * list shrink below the height of its content, so it scrolls under the bar instead of stretching
 * the page.
 */
export const view: ViewFn<OrderDetailPageState> = (state, dispatch) => (
  <div
    data-page="order_detail_page"
    style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#FFFFFF' }}
  >
    <ZKAppBar title="订单详情" />
    <div style={{ flex: '1 1 0', minHeight: 0, overflowY: 'auto', background: '#FFFFFF' }}>
      {state.data ? <DetailRows order={state.data} dispatch={dispatch} /> : null}
    </div>
  </div>
);
