/*
 * Draws one calendar record as a full-width button and hands a tap to the caller through `onTap`.
 * The record is untyped JSON, so its fields go through a converter before they are shown:
 * `getCountryImg` for the flag, `litStars` for the stars, `text` for the rest. The card keeps no
 * state and is memoised on `data` and `onTap` by reference. A record changed in place therefore
 * causes no redraw by itself, and a callback made anew on each parent render defeats the memo.
 */
import { memo } from 'react';
import { useSkinTheme } from '../../skin/skin_theme_holder';
import { ZKImage } from '../common/zv/image';
import { SizedImage } from '../common/sized_image';
import { getCountryImg, litStars } from './calendar_values';

type Json = Record<string, unknown>;

const STAR = 'assets/&skin/images/calendar/icon_star.png';
const UNLIT = 0xffdddddd;
/** The time's column: the title and the values start under it. */
const FLAG_WIDTH = 24;
const GAP = 8;
/**
 * 24 + 8 = 32, the flag's box plus the gap of the top row. The box keeps its width when there is
 * no flag, so the indent lines up with the time in that case too.
 */
const INDENT = FLAG_WIDTH + GAP;

/**
 * Only undefined and null turn into an empty text; a published value of 0 still reads "0".
 */
const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

/** One publication of the chosen day: flag, time and stars; the title; previous, forecast, published. */
export const CalendarCard = memo(function CalendarCard({ data, onTap }: { data: Json; onTap: () => void }) {
  const theme = useSkinTheme();
  const flag = getCountryImg(data);
  // Already a whole number from 0 to 5, so `i < lit` needs no further check: 3 lights the stars 0,
  // 1 and 2.
  const lit = litStars(data.star);
  return (
    <button
      type="button"
      data-testid="calendar-card"
      onClick={onTap}
      style={{
        display: 'block',
        width: '100%',
        margin: 0,
        padding: '14px 16px 0',
        border: 'none',
        background: '#FFFFFF',
        textAlign: 'left',
        font: 'inherit',
        cursor: 'pointer',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', height: 16, gap: GAP }}>
        <span style={{ display: 'inline-flex', width: FLAG_WIDTH, height: 16, flex: 'none' }}>
          {flag !== '' ? <ZKImage src={flag} width={FLAG_WIDTH} height={16} fit="cover" /> : null}
        </span>
        <span
          style={{
            width: 110,
            flex: 'none',
            fontFamily: 'DINPro, system-ui, sans-serif',
            fontSize: 12,
            color: '#999999',
            whiteSpace: 'nowrap',
            overflow: 'hidden',
          }}
        >
          {text(data.datetime)}
        </span>
        <span data-testid="calendar-stars" data-lit={lit} style={{ display: 'inline-flex', gap: 2 }}>
          {[0, 1, 2, 3, 4].map((i) => (
            <SizedImage key={i} src={STAR} width={12} height={12} color={i < lit ? theme.color3 : UNLIT} />
          ))}
        </span>
      </div>
      <div
        style={{
          margin: `8px 0 0 ${INDENT}px`,
          fontWeight: 700,
          fontSize: 15,
          lineHeight: 1.4,
          color: '#000000',
          wordBreak: 'break-word',
        }}
      >
        {text(data.title)}
      </div>
      <div
        style={{
          display: 'flex',
          justifyContent: 'space-between',
          gap: 8,
          margin: `8px 0 14px ${INDENT}px`,
          fontSize: 12,
          color: '#4B4F56',
        }}
      >
        <span>{`前值：${text(data.previous)}`}</span>
        <span>{`预测：${text(data.consensus)}`}</span>
        <span>{`公布：${text(data.actual)}`}</span>
      </div>
      <div style={{ height: 0.5, background: '#EEEEEE' }} />
    </button>
  );
});
