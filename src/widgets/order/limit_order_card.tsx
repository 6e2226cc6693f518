/*
 * Lays out one reservation order from the shared card parts: a header with the price band, two
 * rows of cells, and a bottom line for as long as the order is open. Only the latest price depends
 * on quotes. With `live` its cell writes new prices straight into its own element, so the card
 * need not render for them; without it the price is drawn again when the card renders. The card
 * holds no state, and taps leave it through `onCardEvent`.
 */
import type { ContractMarketInfoModel } from '../../models/contract_models';
import type { OrderModel } from '../../models/order_model';
import { useSkinTheme } from '../../skin/skin_theme_holder';
import { cssColor } from '../../skin/theme/colors';
import type { KeyedMap } from '../../utils/convert_util';
import { DateTimeUtil } from '../../utils/date_time_util';
import { FigureText } from '../../utils/figure_text';
import { DIN_FONT } from '../place_order/place_order_common';
import {
  CardButton,
  CardCell,
  CardHeader,
  CardShell,
  CellRow,
  DirectionTag,
  LABEL_GREY,
  LatestPriceCell,
  LightTag,
  NAME_COLOR,
  type OnCardEvent,
  ProductPicture,
} from './order_card/order_card_parts';
import {
  isCloseOrder,
  limitBandText,
  orderFigureText,
  productNameOf,
  ratioRangeText,
  receivedOrMissing,
} from './order_card_values';

export interface LimitOrderCardProps {
  /**
   * Apart from the latest price, the figures are read from this object during render, so a change
   * to it shows only once the host renders the card again.
   */
  order: OrderModel;
  /** Latest quote by contract; hosts pass the market controller's map. */
  contractMarketInfoMap?: KeyedMap<ContractMarketInfoModel> | null;
  /** Price digits of the order's contract; read from the contract list when not given. */
  fractionDigits?: number;
  /** Receives "image" and "cancel"; without it taps do nothing. */
  onCardEvent?: OnCardEvent;
  /**
   * The map is the market controller's live one: the latest price draws itself for its contract's
   * quotes, and the host builds the card again only when the order changes.
   */
  live?: boolean;
}

/** One pending order: its band over "预约价", its figures, and while it waits the cancel button. */
export function LimitOrderCard({
  order,
  contractMarketInfoMap,
  fractionDigits,
  onCardEvent,
  live,
}: LimitOrderCardProps) {
  const theme = useSkinTheme();
  // Needed even when `fractionDigits` is given, because the digits for money still come from the
  // contract.
  const contractFigures = orderFigureText(order.contract);
  // Tested against undefined so that 0 counts as a given number of digits: with `fractionDigits`
  // 0, prices use 0 digits and the deposit keeps the contract's money digits. The new object made
  // at each render does not restart the live price cell, whose dependencies hold the number of
  // price digits and not this object.
  const figures =
    fractionDigits === undefined
      ? contractFigures
      : new FigureText(fractionDigits, contractFigures.moneyDigits);
  const name = productNameOf(order);
  // With `detail` off, a tap on the card's body raises nothing, which leaves the picture and the
  // cancel button as its sources of events. The cancel button merely reports the tap; it and the
  // creation time disappear once the host passes an order that counts as closed.
  return (
    <CardShell variant="limit" order={order} onCardEvent={onCardEvent} detail={false}>
      <CardHeader
        headline={
          <>
            <ProductPicture src={order.productPic} onCardEvent={onCardEvent} />
            <div style={{ flex: 1, minWidth: 0 }}>
              <div
                data-part="product-name"
                style={{ fontSize: 15, fontWeight: 600, lineHeight: 1.4, color: cssColor(NAME_COLOR) }}
              >
                {name}
              </div>
              <div style={{ display: 'flex', alignItems: 'center', gap: 4, marginTop: 4 }}>
                <DirectionTag direction={order.direction} />
                {order.couponFlag === 1 ? (
                  <LightTag part="coupon-tag" text="用券订购" main={theme.color3} />
                ) : null}
              </div>
            </div>
          </>
        }
        figure={
          <>
            <div
              data-testid="limit-band"
              style={{ fontFamily: DIN_FONT, fontSize: 18, fontWeight: 600, lineHeight: 1.2, color: '#000' }}
            >
              {limitBandText(order, figures)}
            </div>
            <div style={{ marginTop: 4, fontSize: 11, lineHeight: 1.3, color: cssColor(LABEL_GREY) }}>
              预约价
            </div>
          </>
        }
      />
      <CellRow>
        <LatestPriceCell
          order={order}
          contractMarketInfoMap={contractMarketInfoMap}
          live={live}
          figures={figures}
        />
        <CardCell align="center" label="订金" value={order.amount} amountDigits={figures.moneyDigits} />
        <CardCell align="right" label="订购份数" value={receivedOrMissing(order.number)} />
      </CellRow>
      <CellRow>
        <CardCell align="left" label="货值浮动上下限" value={ratioRangeText(order)} />
      </CellRow>
      {isCloseOrder(order) ? null : (
        <div
          data-part="card-bottom"
          style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', marginTop: 14 }}
        >
          <span data-testid="limit-create-time" style={{ fontSize: 12, color: cssColor(LABEL_GREY) }}>
            {DateTimeUtil.dateTime(order.createTime, 'yyyy/MM/dd HH:mm:ss')}
          </span>
          <CardButton
            spec={{ text: '取消预约', styleType: 'primary', eventType: 'cancel' }}
            look="xa"
            theme={theme}
            onCardEvent={onCardEvent}
          />
        </div>
      )}
    </CardShell>
  );
}
