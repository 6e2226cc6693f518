/*
 * Fills the shared CouponCardFrame for the "xy" edition: the amount goes in as the face in a fixed
 * red, while the contract part takes its colours from the current skin.
 */
import { useSkinTheme } from '../../skin/skin_theme_holder';
import { cssColor } from '../../skin/theme/colors';
import { AmountText } from '../common/amount_text';
import { CouponCardFrame, pale, type CouponCardProps } from './coupon_card';

/**
 * Not part of the skin, so the amount and its label stay red whatever color3 is.
 */
const RED = '#f03c2e';

/** Every other edition's card: the face value grouped with no fraction digits, in red. */
export function XYCouponCard({ coupon, onTap }: CouponCardProps) {
  const theme = useSkinTheme();
  const main = cssColor(theme.color3);
  return (
    <CouponCardFrame
      coupon={coupon}
      onTap={onTap}
      edition="xy"
      face={
        <span data-testid="coupon-card-face" style={{ fontSize: 26, fontWeight: 700, color: RED }}>
          <AmountText value={coupon.faceValue} fractionDigits={0} />
        </span>
      }
      faceLabelColor={RED}
      contractColor={main}
      contractFrame={{ background: pale(theme.color3, 0.08), border: `0.5px solid ${main}` }}
    />
  );
}
