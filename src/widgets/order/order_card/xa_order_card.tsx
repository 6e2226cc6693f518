/*
 * Draws one order as a card: a header with the product and its profit figure, two rows of cells,
 * and a button bar while the order is open. XAOrderCard turns the order's fields into text through
 * the shared value helpers, but hands the market maps down untouched, so it works out no live
 * value itself. The figure and the price cells take `live` together with their map, which lets
 * them follow quotes while the memoized headline stays as it is. Taps travel the other way: the
 * shell, the picture and the button bar share one onCardEvent.
 */
import { memo } from 'react';
import type { OrderModel } from '../../../models/order_model';
import { useSkinTheme } from '../../../skin/skin_theme_holder';
import { cssColor } from '../../../skin/theme/colors';
import { ToolUtil } from '../../../utils/tool_util';
import {
  isCloseOrder,
  orderFigureText,
  productNameOf,
  ratioRangeText,
  receivedOrMissing,
} from '../order_card_values';
import {
  CardBottom,
  type CardButtonSpec,
  CardCell,
  CardHeader,
  CardShell,
  CellRow,
  DETAIL_BLUE,
  DirectionTag,
  LightTag,
  NAME_COLOR,
  type OnCardEvent,
  placeOrderModeText,
  PlFigure,
  PriceCells,
  ProductPicture,
  Tag,
} from './order_card_parts';
import type { OrderCardProps } from './order_card_props';

/**
 * One array serves every card, so it must not be changed in place. Hosts tell the taps apart by
 * eventType, so renaming one means changing the hosts too.
 */
const XA_BUTTONS: CardButtonSpec[] = [
  { text: '退订', styleType: 'accent', eventType: 'close' },
  { text: '修改', styleType: 'normal', eventType: 'edit' },
  { text: '提货', styleType: 'normal', eventType: 'delivery' },
];

/** The card's picture, name and tags: drawn again only when the order changes, not at every quote. */
const XAHeadline = memo(function XAHeadline({
  order,
  onCardEvent,
}: {
  /**
   * memo compares this by reference: an order mutated in place can leave the old name and tags on
   * screen, so an update has to come as a new object.
   */
  order: OrderModel;
  /**
   * Also compared by reference; a host that builds a new handler at each draw makes the headline
   * draw again each time.
   */
  onCardEvent?: OnCardEvent;
}) {
  const theme = useSkinTheme();
  // Empty when the order has neither name; the span is then drawn without text.
  const name = productNameOf(order);
  // An empty text leaves the mode tag out.
  const mode = placeOrderModeText(order.placeOrderMode);
  return (
    <>
      <ProductPicture src={order.productPic} onCardEvent={onCardEvent} />
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 4, flexWrap: 'wrap' }}>
          <span
            data-part="product-name"
            style={{ fontSize: 15, fontWeight: 600, lineHeight: 1.4, color: cssColor(NAME_COLOR) }}
          >
            {name}
          </span>
          {ToolUtil.notEmpty(order.talentBadgeText) ? (
            <Tag
              part="talent-badge"
              text={order.talentBadgeText!}
              color={0xffffffff}
              background={0xff26252c}
            />
          ) : null}
        </div>
        <div style={{ display: 'flex', alignItems: 'center', gap: 4, marginTop: 4, flexWrap: 'wrap' }}>
          {order.couponFlag === 1 ? (
            <Tag
              part="coupon-tag"
              text="用券订购"
              color={0xffffffff}
              background={theme.color13}
              border={theme.color13}
            />
          ) : null}
          <DirectionTag direction={order.direction} />
          {mode ? <LightTag part="mode-tag" text={mode} main={theme.color3} /> : null}
        </div>
      </div>
    </>
  );
});

/**
 * Takes the raw number, so the colour does not depend on how the text was rounded.
 */
const xaFigureColor = (value: number) => cssColor(ToolUtil.amountColorFromValue(value));

/** The profit figure at the profit digits, signed, drawn by the quotes of the order's contract. */
function XAFigure({
  order,
  orderRealtimeMap,
  hint,
  live,
}: Pick<OrderCardProps, 'order' | 'orderRealtimeMap' | 'live'> & {
  hint: OrderCardProps['orderPlHintCollocation'];
}) {
  // A new FigureText, and with it a new `look`, is made at every render; lookKey stays equal until
  // the digits differ.
  const figures = orderFigureText(order.contract);
  return (
    <PlFigure
      order={order}
      orderRealtimeMap={orderRealtimeMap}
      hint={hint}
      live={live}
      look={(value) => ({ text: figures.profit(value), color: xaFigureColor(value) })}
      lookKey={figures.moneyDigits}
      fontWeight={700}
    />
  );
}

/** The order card of edition XA: its prices at the contract's digits, its money and profit at the profit digits. */
export function XAOrderCard({
  order,
  orderRealtimeMap,
  contractMarketInfoMap,
  orderPlHintCollocation,
  onCardEvent,
  live,
}: OrderCardProps) {
  // Only the button bar uses the theme, but the hook must run for closed orders too, since React
  // needs the same hooks at every render.
  const theme = useSkinTheme();
  // An absent or 0 orderType counts as open and keeps the buttons; 1 or more removes them.
  const closed = isCloseOrder(order);
  // Formats the deposit and the fee only; weight and limit rates keep the digits they were
  // received with, so a topRatio of 5 without a bottomRatio reads "5%/--%".
  const figures = orderFigureText(order.contract);
  return (
    <CardShell variant="xa" order={order} onCardEvent={onCardEvent}>
      <CardHeader
        headline={<XAHeadline order={order} onCardEvent={onCardEvent} />}
        figure={
          <XAFigure
            order={order}
            orderRealtimeMap={orderRealtimeMap}
            hint={orderPlHintCollocation}
            live={live}
          />
        }
      />
      <CellRow>
        <PriceCells
          order={order}
          contractMarketInfoMap={contractMarketInfoMap}
          orderPriceLabel="订购价"
          live={live}
        />
        <CardCell align="right" label="订金" value={figures.money(order.amount)} />
      </CellRow>
      <CellRow>
        <CardCell align="left" label="重量" value={receivedOrMissing(order.productWeight)} />
        <CardCell align="center" label="退订服务费" value={figures.money(order.fee)} />
        <CardCell align="right" label="浮动上下限" value={ratioRangeText(order)} />
      </CellRow>
      {closed ? null : (
        <CardBottom
          buttons={XA_BUTTONS}
          look="xa"
          theme={theme}
          onCardEvent={onCardEvent}
          detailColor={DETAIL_BLUE}
        />
      )}
    </CardShell>
  );
}
