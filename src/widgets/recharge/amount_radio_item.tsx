import { useSkinTheme } from '../../skin/skin_theme_holder';
import { cssColor } from '../../skin/theme/colors';
import type { Argb } from '../../skin/theme/skin_theme';

export interface AmountRadioItemProps<T extends number> {
  title: string;
  value: T;
  groupValue: T | undefined;
  onChanged: (value: T) => void;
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
        fontSize: 16,
        whiteSpace: 'nowrap',
        cursor: 'pointer',
      }}
    >
      <span style={{ maxWidth: '100%', overflow: 'hidden', textOverflow: 'clip' }}>{`${title}元`}</span>
    </div>
  );
}
