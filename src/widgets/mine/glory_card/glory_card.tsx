/*
 * Turns an honour record into a card, or into nothing once gloryLevel reaches GLORY_TOP_LEVEL.
 * gloryProgressRows picks the pairs that can be drawn and each becomes a GloryProgress bar; a
 * record without a complete pair shows just the captions and the hint. The card keeps no state,
 * and when onTap is given its whole area acts as one button.
 */
import { useSkinTheme } from '../../../skin/skin_theme_holder';
import { cssColor, cssGradient } from '../../../skin/theme/colors';
import { ZKImage } from '../../common/zv/image';
import { GLORY_TOP_LEVEL, GloryProgress, gloryLevel, gloryProgressRows } from './glory_progress';

type Json = Record<string, unknown>;

/**
 * Accepts strings only: a number or an object in a picture or hint field becomes empty instead of
 * being converted.
 */
const text = (v: unknown) => (typeof v === 'string' ? v : '');

/**
 * The mine tab's honour card: the current and the next level, the month's bars and a hint. It draws
 * nothing from the top level on, where there is no next level. The tap is the owner's.
 */
export function GloryCard({ onTap, data }: { onTap?: () => void; data: Json }) {
  // Has to stay above the early return: hooks must run in the same order at each render, also when
  // the level goes from 1099 to 1100.
  const theme = useSkinTheme();
  if (gloryLevel(data) >= GLORY_TOP_LEVEL) return null;
  return (
    <div
      data-testid="glory-card"
      role={onTap ? 'button' : undefined}
      onClick={onTap ? () => onTap() : undefined}
      style={{
        margin: '12px 16px 0',
        padding: '12px 14px',
        borderRadius: 8,
        background: cssGradient(theme.gloryCardGradient),
        color: '#fff',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <span style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
          <b style={{ fontSize: 14 }}>荣誉等级</b>
          <ZKImage src={text(data.currentLevelTag)} width={50} height={24} />
        </span>
        <span style={{ display: 'flex', alignItems: 'center', gap: 4, fontSize: 12 }}>
          下一个等级
          <ZKImage src={text(data.nextLevelTag)} width={50} height={24} />
          <ZKImage src="assets/&skin/images/dynamic/arrow.png" width={15} height={15} color={0xffffffff} />
        </span>
      </div>
      {gloryProgressRows(data).map((row) => (
        <GloryProgress
          key={row.label}
          row={row}
          labelWidth={90}
          trackWidth="calc(100vw - 160px)"
          track={cssColor(theme.gloryProgressBackgroundColor)}
          fill="#ffffff"
          textColor="#ffffff"
        />
      ))}
      <div data-testid="glory-card-hint" style={{ marginTop: 10, fontSize: 11 }}>
        {text(data.nextLevelText)}
      </div>
    </div>
  );
}
