/*
 * Draws the reward list shared by the level-up views, which pass rows already normalised by the
 * state helpers. An empty list draws nothing.
 */
import { useSkinTheme } from '../../../skin/skin_theme_holder';
import { cssColor } from '../../../skin/theme/colors';
import { VWidgets } from '../../../widgets/common/v_widgets';
import { ZKImage } from '../../../widgets/common/zv/image';
import type { WelfareRow } from '../state';

/**
 * Used for a row without an icon: the state helpers turn a missing or non-text icon into an empty
 * text, which `||` catches and `??` would let through.
 */
const DEFAULT_ICON = 'assets/&skin/images/grade/icon_integral.png';

/** Reward rows: icon, bold title, and the text with its backquoted pieces highlighted. */
export function WelfareRows({
  rows,
  iconSize,
  highlight,
}: {
  rows: WelfareRow[];
  iconSize: number;
  /**
   * Colour of the backquoted pieces; when left out they take the theme's color5 and so follow the
   * skin.
   */
  highlight?: string;
}) {
  const theme = useSkinTheme();
  return (
    <>
      {rows.map((row, i) => (
        <div
          key={i}
          data-testid="upgrade-welfare-row"
          style={{ display: 'flex', alignItems: 'center', gap: 12, marginTop: 16 }}
        >
          <ZKImage src={row.icon || DEFAULT_ICON} width={iconSize} height={iconSize} />
          <div style={{ flex: '1 1 0', minWidth: 0 }}>
            <div style={{ fontSize: 15, fontWeight: 700, color: '#000' }}>{row.title}</div>
            <div style={{ marginTop: 3, fontSize: 12, lineHeight: 1.4 }}>
              {VWidgets.buildRichText(
                row.text,
                { color: highlight ?? cssColor(theme.color5) },
                { color: '#999999' },
                { maxLines: 2 },
              )}
            </div>
          </div>
        </div>
      ))}
    </>
  );
}
