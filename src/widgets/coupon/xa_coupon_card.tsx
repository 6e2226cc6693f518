import { useSkinTheme } from '../../skin/skin_theme_holder';
import { cssColor } from '../../skin/theme/colors';
import { CouponCardFrame, type CouponCardProps } from './coupon_card';

/** XA's card: the face value as the number's plain text in the main colour, shrinking to fit. */
export function XACouponCard({ coupon, onTap }: CouponCardProps) {
  const theme = useSkinTheme();
  const main = cssColor(theme.color3);
  const text = typeof coupon.faceValue === 'number' ? String(coupon.faceValue) : '';
  // Shrinks with the digits so that the column holds it.
  const size = Math.max(12, Math.min(28, Math.floor(150 / Math.max(1, text.length))));
  return (
    <CouponCardFrame
      coupon={coupon}
      onTap={onTap}
      edition="xa"
      face={
        <span
          data-testid="coupon-card-face"
          style={{ fontSize: size, fontWeight: 700, color: main, whiteSpace: 'nowrap' }}
        >
          {text}
        </span>
      }
      faceLabelColor={main}
      contractColor={main}
      contractFrame={{ background: '#f1f4fa', border: '0.5px solid #b8cdf5' }}
    />
  );
}
