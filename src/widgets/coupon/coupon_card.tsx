/*
 * Draws the frame of a coupon card: a fixed column with the face value on the left, and name,
 * contract label, button and validity text on the right. The caller supplies the face and the
 * label's look, while texts come from the coupon and the button's colours from the skin theme.
 * Whether the coupon is usable is worked out from the clock during rendering, so a card left on
 * screen changes only when something renders it again.
 */
import type { CSSProperties, ReactNode } from 'react';
import type { CouponModel } from '../../models';
import { useSkinTheme } from '../../skin/skin_theme_holder';
import { cssColor } from '../../skin/theme/colors';
import { isCouponUsable } from '../../utils/coupon_use';
import { DateTimeUtil } from '../../utils/date_time_util';
import { FittedLine } from '../common/anim_text';

// The layout both coupon cards share; the two differ in the face value and the contract label.

export interface CouponCardProps {
  coupon: CouponModel;
  /**
   * Called for an unusable coupon as well, since the button is greyed but not disabled; the
   * handler has to tell the two cases apart.
   */
  onTap?: () => void;
}

/** The theme's main colour at a pale alpha. */
export const pale = (argb: number, alpha: number) => {
  // Drops the colour's own alpha byte, so only the `alpha` argument counts: 0xff3366cc with 0.1
  // becomes rgba(51, 102, 204, 0.1).
  const rgb = argb & 0xffffff;
  return `rgba(${(rgb >> 16) & 0xff}, ${(rgb >> 8) & 0xff}, ${rgb & 0xff}, ${alpha})`;
};

/**
 * The height is fixed at 100 px and overflow is cut off, so a face that is too tall gets clipped
 * instead of stretching the card. The right column and its name box carry minWidth 0; without it a
 * flex item will not shrink below its content, and a long name would push the button out instead
 * of shrinking.
 */
export function CouponCardFrame({
  coupon,
  onTap,
  face,
  faceLabelColor,
  contractFrame,
  contractColor,
  edition,
}: CouponCardProps & {
  face: ReactNode;
  faceLabelColor: string;
  /**
   * Spread after the label's own styles, so it can override any of them, the padding and text
   * colour included.
   */
  contractFrame: CSSProperties;
  contractColor: string;
  /**
   * Reaches only the `data-card` attribute; it changes nothing in the layout.
   */
  edition: 'xa' | 'xy';
}) {
  const theme = useSkinTheme();
  // Decides the button's colours and its `data-usable` mark, nothing else on the card.
  const lively = isCouponUsable(coupon, DateTimeUtil.dateTimeNowMilli());
  // Full-strength colour for the button's text, over the same colour at 0.1 as its background.
  const main = cssColor(theme.color3);
  return (
    <div
      data-testid="coupon-card"
      data-card={edition}
      style={{
        display: 'flex',
        height: 100,
        margin: '0 15px 10px',
        borderRadius: 8,
        background: '#ffffff',
        overflow: 'hidden',
        flex: 'none',
      }}
    >
      <div
        style={{
          width: 96,
          flex: 'none',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          overflow: 'hidden',
        }}
      >
        {face}
        <span data-testid="coupon-card-label" style={{ fontSize: 11, color: faceLabelColor }}>
          现金券(元)
        </span>
      </div>
      <div
        style={{
          flex: 1,
          minWidth: 0,
          padding: '12px 12px 10px 0',
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <div style={{ display: 'flex', alignItems: 'flex-start', gap: 8 }}>
          <div style={{ flex: 1, minWidth: 0 }}>
            {/* One line: a name longer than the column (a narrow screen) shrinks to fit it. */}
            <div style={{ display: 'flex', minWidth: 0 }}>
              <FittedLine
                text={coupon.couponName ?? ''}
                minFontSize={11}
                testId="coupon-card-name"
                style={{ fontSize: 15, fontWeight: 600, color: '#1d1d1d' }}
              />
            </div>
            <span
              data-testid="coupon-card-contract"
              style={{
                display: 'inline-block',
                marginTop: 6,
                padding: '0 6px',
                borderRadius: 3,
                fontSize: 10,
                lineHeight: '16px',
                color: contractColor,
                ...contractFrame,
              }}
            >
              {coupon.contractName ?? ''}
            </span>
          </div>
          <button
            type="button"
            data-testid="coupon-card-button"
            data-usable={lively ? 'true' : 'false'}
            onClick={() => onTap?.()}
            style={{
              flex: 'none',
              minWidth: 64,
              height: 26,
              borderRadius: 13,
              border: 0,
              fontSize: 12,
              background: lively ? pale(theme.color3, 0.1) : '#eeeff2',
              color: lively ? main : '#a4abb8',
            }}
          >
            {coupon.spButtonStr ?? ''}
          </button>
        </div>
        <div
          style={{
            marginTop: 'auto',
            fontSize: 11,
            color: '#7b89a6',
            whiteSpace: 'nowrap',
            overflow: 'hidden',
          }}
        >
          {coupon.spValidDurationStr ?? ''}
        </div>
      </div>
    </div>
  );
}
