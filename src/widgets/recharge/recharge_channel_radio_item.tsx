/*
 * Draws one selectable payment channel as a row with icon, title, optional tag picture, hint and
 * radio mark. The whole row is the click target and reports its channel model to the parent, which
 * passes the chosen one back in as the group value. The radio mark has no handler of its own, so a
 * click on it bubbles up to the row.
 */
import type { ChannelModel } from '../../models/funds_models';
import { useSkinTheme } from '../../skin/skin_theme_holder';
import { cssColor } from '../../skin/theme/colors';
import { Pic } from './pic';

/**
 * Sizes both the icon and the box reserved for it, so a channel without an icon keeps its title
 * aligned with the others.
 */
const ICON = 28;

/** The channel's radio: on when its code is the chosen channel's. */
export function ChannelRadio({ on }: { on: boolean }) {
  // The theme's colour paints both the ring and the dot when on; when off the ring is grey and the
  // dot is not rendered.
  const main = cssColor(useSkinTheme().color3);
  return (
    <span
      role="radio"
      aria-checked={on}
      style={{
        boxSizing: 'border-box',
        width: 20,
        height: 20,
        flex: 'none',
        borderRadius: '50%',
        border: `2px solid ${on ? main : '#CCCCCC'}`,
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {on ? <span style={{ width: 10, height: 10, borderRadius: '50%', background: main }} /> : null}
    </span>
  );
}

/** One pay channel: icon, title with its tag image, hint, and the radio. */
export function RechargeChannelRadioItem({
  value,
  groupValue,
  onChanged,
}: {
  value: ChannelModel;
  groupValue: ChannelModel | undefined;
  onChanged: (channel: ChannelModel) => void;
}) {
  // The URL comes before the path; with neither set, the empty string leaves the icon box blank.
  const icon = value.iconUrl ?? value.iconPath ?? '';
  // Compares channel codes rather than objects, so the choice survives a reloaded list of new
  // models. The undefined check matters when nothing is chosen: without it, a channel lacking a
  // code could match the missing choice and appear selected.
  const on = groupValue !== undefined && groupValue.channel === value.channel;
  return (
    <div
      role="button"
      data-testid="recharge-channel"
      data-channel={value.channel ?? ''}
      onClick={() => onChanged(value)}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        padding: '12px 16px',
        background: '#FFFFFF',
        borderBottom: '0.5px solid #EEEEEE',
        cursor: 'pointer',
      }}
    >
      <span style={{ width: ICON, height: ICON, flex: 'none' }}>
        {icon !== '' ? <Pic src={icon} width={ICON} height={ICON} fit="contain" /> : null}
      </span>
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 4, height: 20 }}>
          <span style={{ fontSize: 15, fontWeight: 600, color: '#000000' }}>{value.channelStr ?? ''}</span>
          {value.tagImageUrl ? <Pic src={value.tagImageUrl} height={16} width={40} fit="contain" /> : null}
        </div>
        <div style={{ fontSize: 12, color: '#999999', marginTop: 2 }}>{value.hintStr ?? ''}</div>
      </div>
      <ChannelRadio on={on} />
    </div>
  );
}
