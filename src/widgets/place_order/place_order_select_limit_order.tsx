/*
 * Renders the price entry of a pending order: a hint line, a free text field for the appointment
 * price, and a minus and plus button around an amount. The typed price lives in the caller's
 * observable, which the field both reads and writes, so no copy is kept here. The float points
 * work the other way round: a button only proposes a neighbouring number through the callback, and
 * the figure moves when a new prop arrives. The amount between the buttons is worked out from the
 * points and the contract's digits on each render.
 */
import { useObservable, type Observable } from '../../utils/observable';
import { useSkinTheme } from '../../skin/skin_theme_holder';
import { cssColor } from '../../skin/theme/colors';
import { DecimalUtil } from '../../utils/decimal_util';
import { ZKButton } from '../common/zk_button';
import { SizedImage } from '../common/sized_image';
import { DIN_FONT, LABEL_COLOR, mainColor } from './place_order_common';

export interface PlaceOrderSelectLimitOrderProps {
  /** The appointment price as typed; the sheet's one holder, kept across its states. */
  controller: Observable<string>;
  /** Whole float points (the sheet keeps them within 0 to 5). */
  floatPoint: number;
  /** Price digits of the product's contract. */
  fractionDigits: number;
  /**
   * Null and undefined both show as an empty text; the block around it is rendered either way, so
   * the column keeps its gap there.
   */
  hintText?: string | null;
  /** Asks for the neighbouring value; the sheet checks it. */
  onChangeFloatPoint?: (value: number) => void;
}

/** The float points as a price amount: points ÷ 10^digits, always with a fraction ("0.0", "0.03", "3.0"). */
export function floatPointAmountText(points: number, fractionDigits: number): string {
  // The digit count serves as exponent and as rounding precision, so it is cut to a whole number
  // of at least 0 first: 2.9 becomes 2 and -1 becomes 0. With 3 points and 2 digits the quotient
  // is 3 / 100 = 0.03.
  const digits = Math.max(0, Math.trunc(fractionDigits));
  return DecimalUtil.toPlainReal(DecimalUtil.round(points / 10 ** digits, digits));
}

const row = { display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 8 } as const;

/** The appointment price of a pending order, and its float points. */
export function PlaceOrderSelectLimitOrder({
  controller,
  floatPoint,
  fractionDigits,
  hintText,
  onChangeFloatPoint,
}: PlaceOrderSelectLimitOrderProps) {
  const theme = useSkinTheme();
  const text = useObservable(controller);
  // Nothing is clamped here: at 0 the minus button still asks for -1. Without a callback the
  // result is undefined, so the buttons get no handler rather than an empty one.
  const step = (by: number) => (onChangeFloatPoint ? () => onChangeFloatPoint(floatPoint + by) : undefined);
  return (
    <div
      data-part="limit-order"
      style={{ padding: '12px 16px 0', display: 'flex', flexDirection: 'column', gap: 10 }}
    >
      <div style={{ fontSize: 12, lineHeight: 1.4, color: cssColor(0xff6e6e6e), textAlign: 'left' }}>
        {hintText ?? ''}
      </div>
      <label style={{ ...row, fontSize: 14, color: cssColor(LABEL_COLOR) }}>
        <span style={{ flex: 'none' }}>预约价</span>
        <input
          type="text"
          inputMode="decimal"
          autoComplete="off"
          placeholder="请输入预约价格"
          value={text}
          onChange={(e) => {
            // The text goes in raw, without parsing. The input mode only suggests a keyboard, so
            // an empty string or letters can reach the holder, and its readers have to cope with
            // them.
            controller.value = e.target.value;
          }}
          style={{
            flex: '1 1 0',
            minWidth: 0,
            height: 34,
            padding: '0 8px',
            border: 'none',
            outline: 'none',
            background: 'transparent',
            fontFamily: DIN_FONT,
            fontSize: 15,
            color: '#000000',
            caretColor: cssColor(mainColor(theme)),
          }}
        />
        <span style={{ flex: 'none' }}>元</span>
      </label>
      <div style={{ ...row, fontSize: 14, color: cssColor(LABEL_COLOR) }}>
        <span>订购价与预约价误差金额</span>
        <span style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
          <ZKButton pressedOpacity={0.7} onPressed={step(-1)} label="减少浮动点数">
            <SizedImage
              src="assets/&skin/images/place_order/icon_delayed_subtraction.png"
              width={20}
              height={20}
            />
          </ZKButton>
          <span
            data-part="float-amount"
            style={{ minWidth: 36, textAlign: 'center', fontFamily: DIN_FONT, color: '#000000' }}
          >
            {floatPointAmountText(floatPoint, fractionDigits)}
          </span>
          <ZKButton pressedOpacity={0.7} onPressed={step(1)} label="增加浮动点数">
            <SizedImage src="assets/&skin/images/place_order/icon_delayed_add.png" width={20} height={20} />
          </ZKButton>
        </span>
      </div>
    </div>
  );
}
