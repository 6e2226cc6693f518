/*
 * Lays the given dates out as a row of tab buttons and reports the tapped one through `onTap`. It
 * keeps no selection of its own: the highlight moves only when the parent passes another
 * `selectedDate`. Cells are matched by weekday, so a single cell is marked as long as `dates`
 * holds no weekday twice.
 */
import { useSkinTheme } from '../../skin/skin_theme_holder';
import { cssColor } from '../../skin/theme/colors';
import { SizedImage } from '../common/sized_image';
import { dayOfMonth, isSelectedDay, weekdayName } from './calendar_values';

const SELECTED_BACKGROUND = 'assets/&skin/images/calendar/iocn_calendar.png';

export interface CalendarDateViewProps {
  /**
   * Null or undefined leaves every cell unselected.
   */
  selectedDate: Date | null | undefined;
  dates: readonly Date[];
  /**
   * Gets the very `Date` object that stands in `dates`, with its time of day.
   */
  onTap: (date: Date) => void;
}

/** The week strip: one cell per date, equally wide, the selected weekday on its picture. */
export function CalendarDateView({ selectedDate, dates, onTap }: CalendarDateViewProps) {
  const theme = useSkinTheme();
  // Inline styles need a CSS string, so the skin's colour is converted once here for both texts of
  // the selected cell.
  const highlight = cssColor(theme.color3);
  return (
    <div
      data-testid="calendar-date-view"
      role="tablist"
      style={{ display: 'flex', padding: '10px 8px', background: '#FFFFFF' }}
    >
      {dates.map((date, i) => {
        // A selected date of Wednesday 2024-01-10 also marks the cell of Wednesday 2024-01-03, as
        // both give weekday 3. The picture is positioned absolutely; both texts are `position:
        // relative` and come after it, which paints them over it instead of under it.
        const selected = isSelectedDay(date, selectedDate);
        return (
          <button
            key={i}
            type="button"
            role="tab"
            aria-selected={selected}
            data-testid="calendar-date"
            onClick={() => onTap(date)}
            style={{
              flex: '1 1 0',
              minWidth: 0,
              height: 56,
              margin: 0,
              padding: 0,
              border: 'none',
              font: 'inherit',
              cursor: 'pointer',
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
              gap: 4,
              position: 'relative',
              background: 'none',
            }}
          >
            {selected ? (
              <span
                data-part="selected-background"
                style={{ position: 'absolute', inset: 0, display: 'flex', justifyContent: 'center' }}
              >
                <SizedImage src={SELECTED_BACKGROUND} width={44} height={56} fit="fill" />
              </span>
            ) : null}
            <span
              style={{
                position: 'relative',
                fontSize: 12,
                lineHeight: '16px',
                color: selected ? highlight : '#999999',
              }}
            >
              {weekdayName(date)}
            </span>
            <span
              style={{
                position: 'relative',
                fontFamily: 'DINPro, system-ui, sans-serif',
                fontWeight: 700,
                fontSize: 16,
                lineHeight: '20px',
                color: selected ? highlight : '#000000',
              }}
            >
              {dayOfMonth(date)}
            </span>
          </button>
        );
      })}
    </div>
  );
}
