/*
 * Draws the order controls of a contract: a footer with one reservation button and two price
 * buttons, and a floating button for the orders already open. The footer buttons carry no order
 * logic; each reports its choice through `onPlaceOrder`, and both price buttons share
 * `OrderButton` for their layout. The floating button splits its work: React renders the frame and
 * the label, while the amount and its colour are written straight into a span through a ref. Its
 * texts and colours come from `ordersButtonTexts`, so the drawn amount and the rendered label
 * follow the same rule for what counts as holding.
 */
import { memo, useRef, type CSSProperties } from 'react';
import { AppInfoGlobalController } from '../../controller/app_info_global_controller';
import { useSkinTheme } from '../../skin/skin_theme_holder';
import { cssColor } from '../../skin/theme/colors';
import type { Argb } from '../../skin/theme/skin_theme';
import { ZKButton } from '../common/zk_button';
import { SizedImage } from '../common/sized_image';
import { tradingBuilds } from './build_counts';
import { scaled } from './design_scale';
import { writeText } from '../../framework/live_frame';
import { useMarketValue, useOrderFiguresDraw, useOrderFiguresValue } from './live_value';
import { FALL, ordersButtonTexts, RISE } from './trading_texts';

/** What a footer button asks of the place-order sheet. */
export interface FooterChoice {
  /**
   * True from 现价订购 and false from 结算价订购. 预约 leaves it undefined, so a reader has to tell undefined
   * from false.
   */
  isGoingLong?: boolean;
  /**
   * Set, as true, by 预约 alone; the two price buttons leave it out.
   */
  isLimitOrder?: boolean;
}

/**
 * The second line keeps its height when empty: 12 px text at the inherited line height of 1.25 is
 * 15 px, the same as its `minHeight`. The icon and title therefore do not shift when the text
 * arrives or goes.
 */
function OrderButton({
  color,
  icon,
  text,
  secondLine,
  onTap,
}: {
  color: Argb;
  icon: string;
  text: string;
  secondLine: string;
  onTap: () => void;
}) {
  // Only the width and the right margin go through `scaled`. The height stays at 47, which has to
  // fit the footer's 63 less its 1 px top border.
  const w = scaled;
  return (
    <ZKButton
      label={text}
      onPressed={onTap}
      style={{
        width: w(132),
        height: 47,
        marginRight: w(8),
        flex: 'none',
        borderRadius: 8,
        background: cssColor(color),
      }}
    >
      <span style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', lineHeight: 1.25 }}>
        <span style={{ display: 'flex', alignItems: 'center' }}>
          <SizedImage src={icon} width={14} height={14} style={{ marginRight: 8 }} />
          <span style={{ fontSize: 13, color: '#fff' }}>{text}</span>
        </span>
        <span
          style={{ fontSize: 12, color: 'rgba(255, 255, 255, 0.5)', minHeight: 15, whiteSpace: 'nowrap' }}
        >
          {secondLine}
        </span>
      </span>
    </ZKButton>
  );
}

export interface TradingFooterProps {
  contract: string;
  /** The contract's `orderable`: only false hides the footer. */
  orderable: boolean | null | undefined;
  /**
   * `memo` compares props by identity, so a function created anew on each parent render makes the
   * footer render each time too.
   */
  onPlaceOrder: (choice: FooterChoice) => void;
}

/** The three order buttons; the market being closed changes nothing here. */
export const TradingFooter = memo(function TradingFooter({
  contract,
  orderable,
  onPlaceOrder,
}: TradingFooterProps) {
  // Counts every run of the render function, including those that end up showing nothing.
  tradingBuilds.footer++;
  // The selector closes over `contract`, hence its place in the dependency list. A contract
  // without a goods model yields undefined here.
  const lowest = useMarketValue(
    (m) => m.getContractGoodsModelFormContract(contract)?.lowestOrderPriceText,
    [contract],
  );
  // This return has to stay below the hook above: React needs the same hooks in the same order on
  // each render, and `orderable` can change while the footer is mounted.
  if (orderable === false) return null;
  // Anything but a string becomes an empty line, and both price buttons show the same text.
  const secondLine = typeof lowest === 'string' ? lowest : '';
  return (
    <footer
      data-testid="trading-footer"
      style={{
        flex: 'none',
        height: 63,
        boxSizing: 'border-box',
        paddingRight: 8,
        display: 'flex',
        alignItems: 'center',
        background: '#fff',
        borderTop: `1px solid ${cssColor(0xfff5f5f5)}`,
      }}
    >
      <ZKButton
        label="预约"
        onPressed={() => onPlaceOrder({ isLimitOrder: true })}
        style={{ flex: '1 1 0', minWidth: 0, height: '100%' }}
      >
        <span style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          <SizedImage
            src="assets/&skin/images/trading/place_limit_order.png"
            width={24}
            height={24}
            style={{ marginBottom: 2 }}
          />
          <span style={{ fontSize: 13, fontWeight: 600, color: '#000' }}>预约</span>
        </span>
      </ZKButton>
      <OrderButton
        color={RISE}
        icon="assets/&skin/images/trading/place_order_profit.png"
        text="现价订购"
        secondLine={secondLine}
        onTap={() => onPlaceOrder({ isGoingLong: true })}
      />
      <OrderButton
        color={FALL}
        icon="assets/&skin/images/trading/place_order_loss.png"
        text="结算价订购"
        secondLine={secondLine}
        onTap={() => onPlaceOrder({ isGoingLong: false })}
      />
    </footer>
  );
});

export interface OrdersButtonProps {
  /**
   * Also a dependency of both subscriptions below, so its identity should stay stable between
   * renders.
   */
  contract: string;
  /** The count and the live profit of the contract's open orders, read at every announcement. */
  figuresOf: (contract: string) => { count: number; aggregate: number };
  onTap: () => void;
  style?: CSSProperties;
}

/**
 * The floating button of the user's open orders on the contract: their live profit over
 * "持有订单", or "0" over "订单". It redraws only when its own figures change.
 */
export const OrdersButton = memo(function OrdersButton({
  contract,
  figuresOf,
  onTap,
  style,
}: OrdersButtonProps) {
  const theme = useSkinTheme();
  // The span is rendered without children and without a colour in its style. That leaves both to
  // the draw callback; giving either to JSX as well would let a React render overwrite the live
  // figure.
  const amount = useRef<HTMLSpanElement>(null);
  // The label changes with holding or not; the amount follows every change of the live profit.
  const held = useOrderFiguresValue(contract, () => figuresOf(contract).count !== 0, [figuresOf]);
  // Read at render time and listed as a draw dependency, so new digits reach the amount once the
  // component renders again.
  const digits = AppInfoGlobalController.instance.profitFractionDigits;
  useOrderFiguresDraw(
    contract,
    () => {
      // Count and profit come from one reading, so the amount and the colour belong together. With
      // 2 orders, −3.456 and 2 digits this gives "-3.46" in `ORDERS_LOSS`; with no orders the
      // amount is "0" whatever the aggregate.
      const f = figuresOf(contract);
      const texts = ordersButtonTexts(f.count, f.aggregate, digits);
      return { amount: texts.amount, color: cssColor(texts.color) };
    },
    (now) => {
      tradingBuilds.ordersButton++;
      writeText(amount.current, now.amount);
      // The ref is null while no span is mounted, and a style cannot be set on null.
      if (amount.current) amount.current.style.color = now.color;
    },
    [figuresOf, digits],
  );
  // The label depends only on whether the count is zero, so 1 stands for any holding. The amount
  // and colour of this call are dropped, which is why the profit can be left undefined.
  const label = ordersButtonTexts(held ? 1 : 0, undefined, digits).label;
  return (
    <button
      type="button"
      data-testid="orders-button"
      onClick={onTap}
      style={{
        width: 72,
        height: 61,
        contain: 'strict',
        padding: 0,
        border: 'none',
        borderRadius: 14,
        background: cssColor(theme.color3),
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'flex-end',
        cursor: 'pointer',
        font: 'inherit',
        WebkitTapHighlightColor: 'transparent',
        ...style,
      }}
    >
      <span
        style={{
          width: 56,
          height: 22,
          borderRadius: 11.5,
          background: '#fff',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <span
          ref={amount}
          data-testid="orders-amount"
          style={{ fontSize: 12, fontWeight: 700, whiteSpace: 'nowrap' }}
        />
      </span>
      <span
        data-testid="orders-label"
        style={{ height: 22, lineHeight: '22px', fontSize: 11, fontWeight: 600, color: '#fff' }}
      >
        {label}
      </span>
    </button>
  );
});
