/*
 * Lays out the preset amounts as a grid of selectable tiles, some with a badge on the corner. The
 * theme's name picks both the tile component and the badge background, so the two change together.
 * The selected amount comes from the parent, and a tap reports the tile's amount through onSelect
 * with any fraction cut off; nothing is stored here.
 */
import { VWords } from '../../constants/v_words';
import type { RechargeCouponModel } from '../../models/funds_models';
import { useSkinTheme } from '../../skin/skin_theme_holder';
import { XAAmountRadioItem } from './xa_amount_radio_item';
import { XYAmountRadioItem } from './xy_amount_radio_item';

/** The badge's text of a preset; none when it has neither a tag nor a coupon. */
export function badgeTextOf(preset: RechargeCouponModel): string | undefined {
  const tag = preset.tagStr;
  const coupon = preset.coupon;
  const hasTag = tag !== undefined && tag !== null && tag !== '';
  // A coupon of 0 counts as no coupon, so a preset with an empty tag and coupon 0 gets no badge at
  // all.
  const hasCoupon = coupon !== undefined && coupon !== null && coupon !== 0;
  if (!hasTag && !hasCoupon) return undefined;
  // A preset with an empty tag but a coupon shows an empty badge.
  if (tag !== undefined && tag !== null) return tag;
  // Reached when the tag is null or undefined and the coupon is not 0. A tag takes priority: with
  // tag "热" and coupon 5 the badge reads "热", and with no tag it is "首次送" followed by the
  // formatted 5.
  return `首次送${VWords.howMuchYuan(coupon)}`;
}

/**
 * Both values go into the CSS background shorthand, which accepts a gradient as well as a plain
 * colour; backgroundColor would reject the gradient.
 */
export const XA_BADGE = 'linear-gradient(to right, #FF7900, #FFAF66)';
export const OTHER_BADGE = '#D63148';

/** The preset grid: three tiles a row, each with its first-recharge badge. */
export function RechargeAmountGrid({
  items,
  selectedAmount,
  onSelect,
}: {
  items: RechargeCouponModel[];
  selectedAmount: number | undefined;
  onSelect: (amount: number) => void;
}) {
  const isXA = useSkinTheme().name === 'xalor';
  const Tile = isXA ? XAAmountRadioItem : XYAmountRadioItem;
  return (
    <div style={{ background: '#FFFFFF', padding: '16px 16px 8px' }}>
      <div style={{ fontSize: 15, fontWeight: 600, color: '#000000', marginBottom: 16 }}>
        请选择您要转入的金额
      </div>
      <div style={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: 8 }}>
        {items.map((preset, i) => {
          // A preset without an amount is shown and reported as 0. Selection goes by amount, not
          // position, so two presets with the same amount share one selected state.
          const amount = preset.amount ?? 0;
          const badge = badgeTextOf(preset);
          return (
            <div key={i} style={{ position: 'relative', aspectRatio: '2.5 / 1' }}>
              <Tile
                title={VWords.howMuchYuan(amount)}
                value={amount}
                groupValue={selectedAmount}
                onChanged={(v) => onSelect(Math.trunc(v))}
              />
              {badge !== undefined ? (
                <span
                  data-testid="recharge-amount-badge"
                  style={{
                    position: 'absolute',
                    top: -8,
                    right: -8,
                    padding: '1px 6px',
                    minHeight: 14,
                    borderRadius: 8,
                    fontSize: 10,
                    lineHeight: '14px',
                    color: '#FFFFFF',
                    background: isXA ? XA_BADGE : OTHER_BADGE,
                    whiteSpace: 'nowrap',
                  }}
                >
                  {badge}
                </span>
              ) : null}
            </div>
          );
        })}
      </div>
    </div>
  );
}
