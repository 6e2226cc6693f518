import { useSkinTheme } from '../../skin/skin_theme_holder';
import { cssColor } from '../../skin/theme/colors';
import type { Argb } from '../../skin/theme/skin_theme';

export interface AmountRadioItemProps<T extends number> {
  title: string;
  value: T;
  groupValue: T | undefined;
  onChanged: (value: T) => void;
}

const FONT_SIZE = 16;

/**
 * The label's size: 16, or smaller when the label would not fit nine tenths of the tile (digits take
 * about 0.56 em, other characters 1 em), in units of the tile's width.
 */
export function fitFontSize(label: string): string {
  const em = [...label].reduce((sum, c) => sum + (/[0-9.]/.test(c) ? 0.56 : 1), 0);
  return `min(${FONT_SIZE}px, ${(90 / Math.max(em, 1)).toFixed(2)}cqw)`;
}

/** The preset tile both editions' tiles draw; only the unselected label's colour differs. */
export function AmountTile<T extends number>({
  title,
  value,
  groupValue,
  onChanged,
  idleLabel,
}: AmountRadioItemProps<T> & { idleLabel: Argb }) {
  const main = cssColor(useSkinTheme().color3);
  const selected = value === groupValue;
  return (
    <div
      role="radio"
      aria-checked={selected}
      data-testid="recharge-amount"
      onClick={() => onChanged(value)}
      style={{
        width: '100%',
        height: '100%',
        borderRadius: 6,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        overflow: 'hidden',
        background: selected ? main : '#F5F5F5',
        color: selected ? '#FFFFFF' : cssColor(idleLabel),
        fontWeight: selected ? 600 : 400,
        containerType: 'inline-size',
        cursor: 'pointer',
      }}
    >
      <span style={{ fontSize: fitFontSize(`${title}元`), whiteSpace: 'nowrap' }}>{`${title}元`}</span>
    </div>
  );
}
