/*
 * Draws one order as a card whose deposit, fee and profit share one digit count, with a live goods
 * sale price and a notice for coupon orders. XYOrderCard reads that digit count once and passes it
 * to the figure and the amount cells, which receive raw numbers and not finished text. The profit
 * figure, the price cells and the sale price cell get `live` and can follow quotes by themselves,
 * while the memoized headline depends on the order and the tap handler. Closed orders lose the
 * button bar but keep the coupon notice, as the two conditions are independent.
 */
import { memo } from 'react';
import type { OrderModel } from '../../../models/order_model';
import { AppInfoGlobalController } from '../../../controller/app_info_global_controller';
import { useSkinTheme } from '../../../skin/skin_theme_holder';
import { cssColor } from '../../../skin/theme/colors';
import { ConvertUtil } from '../../../utils/convert_util';
import { ToolUtil } from '../../../utils/tool_util';
import { amountTextOf, plColorOf } from '../../common/amount_text';
import { withOpacity } from '../../common/v_widgets';
import {
  isCloseOrder,
  productNameOf,
  ratioRangeText,
  receivedOrMissing,
  salePriceText,
} from '../order_card_values';
import {
  CardBottom,
  type CardButtonSpec,
  CardCell,
  CardHeader,
  CardShell,
  CellRow,
  DirectionTag,
  LiveCardCell,
  NAME_COLOR,
  type OnCardEvent,
  placeOrderModeText,
  PLAIN_GREY,
  PlFigure,
  PriceCells,
  ProductPicture,
  Tag,
} from './order_card_parts';
import type { OrderCardProps } from './order_card_props';

/**
 * Shared by every card, so it must not be changed in place. The eventType values are the same
 * three that the XA card sends, so a host can handle both cards with one handler; only the texts
 * and styles differ.
 */
const XY_BUTTONS: CardButtonSpec[] = [
  { text: '退订结算', styleType: 'normal', eventType: 'close' },
  { text: '修改订单', styleType: 'normal', eventType: 'edit' },
  { text: '提货', styleType: 'normal', eventType: 'delivery' },
];

/** The card's picture, name and tags: drawn again only when the order changes, not at every quote. */
const XYHeadline = memo(function XYHeadline({
  order,
  onCardEvent,
}: {
  /**
   * Compared by reference in memo, so a changed order must be a new object for the name, weight
   * and tags here to follow it.
   */
  order: OrderModel;
  /**
   * A stable handler is needed for memo to help: a new function at each draw of the host counts as
   * a changed prop.
   */
  onCardEvent?: OnCardEvent;
}) {
  // The one theme colour used here: it fills the coupon tag, and gives the mode tag its text, its
  // border and, at 0.06 opacity, its background.
  const main = useSkinTheme().color3;
  // Only the number 1 counts; an absent flag or any other value draws no coupon tag.
  const coupon = order.couponFlag === 1;
  // The order's own product name wins over the product's. A long name is cut with an ellipsis on
  // one line, so that the weight and talent tags beside it keep their place.
  const name = productNameOf(order);
  // Without a mode text the tag is left out, and the direction tag stands alone or after the
  // coupon tag.
  const mode = placeOrderModeText(order.placeOrderMode);
  return (
    <>
      <ProductPicture src={order.productPic} onCardEvent={onCardEvent} />
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 4, minWidth: 0 }}>
          <span
            data-part="product-name"
            style={{
              flex: '0 1 auto',
              minWidth: 0,
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              whiteSpace: 'nowrap',
              fontSize: 15,
              fontWeight: 600,
              lineHeight: 1.4,
              color: cssColor(NAME_COLOR),
            }}
          >
            {name}
          </span>
          <Tag
            part="weight-tag"
            text={receivedOrMissing(order.productWeight)}
            color={0xff000000}
            background={0xfff4f5f7}
          />
          {ToolUtil.notEmpty(order.talentBadgeText) ? (
            <Tag
              part="talent-badge"
              text={order.talentBadgeText!}
              color={0xffffffff}
              backgroundImage="linear-gradient(to right, #3000FF, #793FE0)"
            />
          ) : null}
        </div>
        <div style={{ display: 'flex', alignItems: 'center', gap: 4, marginTop: 4, flexWrap: 'wrap' }}>
          {coupon ? <Tag part="coupon-tag" text="用券订购" color={0xffffffff} background={main} /> : null}
          <DirectionTag direction={order.direction} />
          {mode ? (
            <Tag
              part="mode-tag"
              text={mode}
              color={main}
              border={main}
              borderWidth={0.5}
              background={withOpacity(main, 0.06)}
            />
          ) : null}
        </div>
      </div>
    </>
  );
});

/** The profit figure, grouped at the profit digits, drawn by the quotes of the order's contract. */
function XYFigure({
  order,
  orderRealtimeMap,
  hint,
  live,
  digits,
}: Pick<OrderCardProps, 'order' | 'orderRealtimeMap' | 'live'> & {
  /**
   * The type is taken from the card's props, so a change to the setting's type there reaches this
   * part too; null and undefined are allowed.
   */
  hint: OrderCardProps['orderPlHintCollocation'];
  /**
   * Fraction digits for the profit text, handed in by the card so that the figure cannot differ
   * from the deposit and fee cells.
   */
  digits: number;
}) {
  // `look` is a new function at every render and captures nothing but `digits`, which is why
  // `digits` alone serves as lookKey. If `look` ever uses another changing value, the key has to
  // include it.
  return (
    <PlFigure
      order={order}
      orderRealtimeMap={orderRealtimeMap}
      hint={hint}
      live={live}
      look={(v) => ({ text: amountTextOf(v, digits), color: cssColor(plColorOf(v)) })}
      lookKey={digits}
      fontWeight={600}
    />
  );
}

/** The order card of every edition but XA: grouped profit digits, the goods sale price, a coupon strip. */
export function XYOrderCard({
  order,
  orderRealtimeMap,
  contractMarketInfoMap,
  orderPlHintCollocation,
  onCardEvent,
  live,
}: OrderCardProps) {
  // Needed only by the button bar, yet called before the closed check because a hook must not be
  // skipped on some renders.
  const theme = useSkinTheme();
  // Applies to money and profit, not to the sale price: salePriceText does its own formatting and
  // gives "--" for an order with direction 1 whose quote has no price above 0, for example a last
  // price of 0.
  const digits = AppInfoGlobalController.instance.profitFractionDigits;
  // Hides the button bar only. A closed order still gets its sale price cell, which goes on
  // reading the contract's quote.
  const closed = isCloseOrder(order);
  // Must stay the same test as in orderCardValue, which turns a coupon order's loss into 0 (-12.5
  // becomes 0, 8 stays 8); the strip below tells the user about that 0.
  const coupon = order.couponFlag === 1;
  return (
    <CardShell variant="xy" order={order} onCardEvent={onCardEvent}>
      <CardHeader
        headline={<XYHeadline order={order} onCardEvent={onCardEvent} />}
        figure={
          <XYFigure
            order={order}
            orderRealtimeMap={orderRealtimeMap}
            hint={orderPlHintCollocation}
            live={live}
            digits={digits}
          />
        }
      />
      <CellRow>
        <PriceCells
          order={order}
          contractMarketInfoMap={contractMarketInfoMap}
          orderPriceLabel="原料订购价"
          live={live}
        />
        <CardCell align="right" label="订金" value={order.amount} amountDigits={digits} />
      </CellRow>
      <CellRow>
        <LiveCardCell
          live={live}
          contract={order.contract}
          align="left"
          label="商品售价"
          read={() =>
            salePriceText(
              ConvertUtil.getContractMarketInfoByContractKey(contractMarketInfoMap, order.contract),
              order,
            )
          }
          deps={[order, contractMarketInfoMap]}
        />
        <CardCell align="center" label="退订违约金" value={order.fee} amountDigits={digits} />
        <CardCell align="right" label="差价上下限" value={ratioRangeText(order)} />
      </CellRow>
      {coupon ? (
        <div
          data-part="coupon-hint"
          style={{
            marginTop: 12,
            padding: '6px 8px',
            borderRadius: 4,
            background: cssColor(0xebeff7ff),
            color: cssColor(0xff0052ff),
            fontSize: 12,
            lineHeight: 1.3,
            textAlign: 'center',
          }}
        >
          用券订购订单不计算货值减损, 均显示为0
        </div>
      ) : null}
      {closed ? null : (
        <CardBottom
          buttons={XY_BUTTONS}
          look="xy"
          theme={theme}
          onCardEvent={onCardEvent}
          detailColor={PLAIN_GREY}
        />
      )}
    </CardShell>
  );
}
