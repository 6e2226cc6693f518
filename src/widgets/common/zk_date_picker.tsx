import {
  useCallback,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
  type Ref,
} from 'react';
import { format } from 'date-fns';
import { useSkinTheme } from '../../skin/skin_theme_holder';
import { cssColor } from '../../skin/theme/colors';
import { Curves } from './zv/motion';
import { FixedExtentScrollController, ZKPicker } from './zk_picker';

export enum ZKDatePickerMode {
  month = 'month',
}

/** One entry of the month column. */
export interface MonthModel {
  /** "yyyy年MM月". */
  label: string;
  /** The first entry holds the starting date itself, later ones the first of their month at 00:00. */
  dateTime: Date;
}

const sameMonth = (a: Date, b: Date) => a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth();
const sameDay = (a: Date, b: Date) => sameMonth(a, b) && a.getDate() === b.getDate();

/** The last day (28…31) of a month, month counted 1…12. */
export function lastDayInMonth(year: number, month: number): number {
  return new Date(year, month, 0).getDate();
}

/**
 * The months from the minimum's month up to the maximum (its month only when its first instant lies
 * before the maximum), and the 1-based entry of the initial date. An initial date outside the list is
 * clamped to the nearest end: the minimum date itself, or the latest valid day of the last entry.
 */
export function getMonthList(
  initial: Date,
  minimumDate: Date | undefined,
  maximumDate: Date | undefined,
  now: Date = new Date(),
) {
  const start = minimumDate ?? now;
  const end = maximumDate ?? now;
  const list: MonthModel[] = [];
  let selectedMonthIndex: number | undefined;
  let cursor = start;
  do {
    list.push({ label: format(cursor, 'yyyy年MM月'), dateTime: cursor });
    if (sameMonth(cursor, initial)) selectedMonthIndex = list.length;
    cursor = new Date(cursor.getFullYear(), cursor.getMonth() + 1, 1);
  } while (cursor.getTime() < end.getTime());
  let selectedDay = initial.getDate();
  if (selectedMonthIndex === undefined) {
    if (initial.getTime() < list[0].dateTime.getTime()) {
      selectedMonthIndex = 1;
      selectedDay = list[0].dateTime.getDate();
    } else {
      selectedMonthIndex = list.length;
      const last = list[list.length - 1].dateTime;
      selectedDay =
        maximumDate && sameMonth(last, maximumDate)
          ? maximumDate.getDate()
          : lastDayInMonth(last.getFullYear(), last.getMonth() + 1);
    }
  }
  return { monthList: list, selectedMonthIndex, selectedDay };
}

/** lo and hi of a selection: the day at 00:00 and the following day, both calendar-normalised. */
function bounds(entry: Date, day: number) {
  const lo = new Date(entry.getFullYear(), entry.getMonth(), day);
  const hi = new Date(entry.getFullYear(), entry.getMonth(), day + 1);
  return { lo, hi };
}

/** A selection is valid when part of its day lies after the minimum, it is not after the maximum, and the day exists. */
export function isSelectionValid(entry: Date, day: number, minimumDate?: Date, maximumDate?: Date): boolean {
  const { lo, hi } = bounds(entry, day);
  const minOk = !minimumDate || minimumDate.getTime() < hi.getTime();
  const maxBad = !!maximumDate && maximumDate.getTime() < lo.getTime();
  return minOk && !maxBad && lo.getDate() === day;
}

/** Where the wheels go once they stop: the minimum, the maximum, the month's last day, or nowhere. */
export function correctionTarget(
  entry: Date,
  day: number,
  minimumDate?: Date,
  maximumDate?: Date,
): Date | undefined {
  const { lo, hi } = bounds(entry, day);
  const minOk = !minimumDate || minimumDate.getTime() < hi.getTime();
  const maxBad = !!maximumDate && maximumDate.getTime() < lo.getTime();
  if (!minOk || maxBad) return minOk ? maximumDate : minimumDate;
  if (lo.getDate() === day) return undefined;
  return new Date(
    entry.getFullYear(),
    entry.getMonth(),
    lastDayInMonth(entry.getFullYear(), entry.getMonth() + 1),
  );
}

/** The platform's day-of-month wording for the app's locale. */
export const dayOfMonthText = (day: number): string => `${day}日`;

const PICKER_FONT =
  '21px -apple-system, BlinkMacSystemFont, "PingFang SC", "Noto Sans CJK SC", system-ui, sans-serif';
let measureCanvas: HTMLCanvasElement | undefined;

/** Width of a sample text in the date-time picker text style (a rough estimate where no canvas draws). */
export function measureSample(text: string): number {
  try {
    if (typeof navigator !== 'undefined' && navigator.userAgent.includes('jsdom'))
      throw new Error('no canvas');
    measureCanvas ??= document.createElement('canvas');
    const ctx = measureCanvas.getContext('2d');
    if (ctx) {
      ctx.font = PICKER_FONT;
      const w = ctx.measureText(text).width;
      if (w > 0) return Math.ceil(w);
    }
  } catch {
    // no canvas here
  }
  return [...text].reduce((sum, ch) => sum + (/[\d]/.test(ch) ? 12 : 21), 0);
}

const columnWidths = () => ({
  dayOfMonth: measureSample('30月'),
  month: measureSample('2020年4月'),
  year: measureSample('2018'),
});

/** What the dialog asks of the picker when "完成" is pressed. */
export interface ZKDatePickerHandle {
  /**
   * Stops the wheels where they are, applies the stop correction at once and returns the date they now
   * show; none while the picker still shows its untouched initial date.
   */
  settle(): Date | undefined;
}

export interface ZKDatePickerProps {
  initialDateTime?: Date;
  mode?: ZKDatePickerMode;
  minimumDate?: Date;
  maximumDate?: Date;
  onDateTimeChanged: (date: Date) => void;
  textDirection?: 'ltr' | 'rtl';
  ref?: Ref<ZKDatePickerHandle>;
}

/** Month wheel ("yyyy年MM月" over consecutive years), optionally followed by a day wheel. */
export function ZKDatePicker({
  initialDateTime,
  mode,
  minimumDate,
  maximumDate,
  onDateTimeChanged,
  textDirection = 'ltr',
  ref,
}: ZKDatePickerProps) {
  const theme = useSkinTheme();
  // Computed once: a new configuration from the parent neither rebuilds the list nor moves the wheels.
  const [init] = useState(() => {
    const initial = initialDateTime ?? new Date();
    const built = getMonthList(initial, minimumDate, maximumDate);
    return {
      ...built,
      initial,
      limits: { minimumDate, maximumDate },
      monthController: new FixedExtentScrollController(built.selectedMonthIndex - 1),
      dayController: new FixedExtentScrollController(built.selectedDay - 1),
    };
  });
  const { monthList, monthController, dayController, limits } = init;
  const monthOnly = mode === ZKDatePickerMode.month;

  const [selectedMonthIndex, setSelectedMonthIndex] = useState(init.selectedMonthIndex);
  const [selectedDay, setSelectedDay] = useState(init.selectedDay);
  const sel = useRef({ month: init.selectedMonthIndex, day: init.selectedDay, touched: false });
  const scrollingFlags = useRef({ month: false, day: false });
  const [widths, setWidths] = useState(columnWidths);
  const report = useRef(onDateTimeChanged);
  useLayoutEffect(() => {
    report.current = onDateTimeChanged;
  });

  useEffect(() => {
    // The estimates follow the system fonts.
    const fonts = typeof document !== 'undefined' ? document.fonts : undefined;
    if (!fonts?.addEventListener) return;
    const refresh = () => setWidths(columnWidths());
    fonts.addEventListener('loadingdone', refresh);
    return () => fonts.removeEventListener('loadingdone', refresh);
  }, []);

  const entry = (index: number) => monthList[index - 1].dateTime;
  const dateOf = (index: number, day: number) =>
    new Date(entry(index).getFullYear(), entry(index).getMonth(), day);
  /** In month-only mode no day wheel can correct a missing day, so the day is held within the month. */
  const monthOnlyDay = (index: number, day: number) =>
    Math.min(day, lastDayInMonth(entry(index).getFullYear(), entry(index).getMonth() + 1));

  const onMonthChanged = (index: number) => {
    const s = sel.current;
    s.month = index + 1;
    s.touched = true;
    setSelectedMonthIndex(s.month);
    report.current(dateOf(s.month, monthOnly ? monthOnlyDay(s.month, s.day) : s.day));
  };
  const onDayChanged = (index: number) => {
    const s = sel.current;
    s.day = index + 1;
    s.touched = true;
    setSelectedDay(s.day);
    if (isSelectionValid(entry(s.month), s.day, limits.minimumDate, limits.maximumDate))
      report.current(dateOf(s.month, s.day));
  };

  const moveTo = useCallback(
    (target: Date, animate: boolean) => {
      const s = sel.current;
      const targetIndex = monthList.findIndex((m) => sameMonth(m.dateTime, target));
      const go = (c: FixedExtentScrollController, item: number) =>
        animate ? void c.animateToItem(item, { duration: 200, curve: Curves.easeInOut }) : c.jumpToItem(item);
      if (!sameMonth(entry(s.month), target) && targetIndex >= 0) go(monthController, targetIndex);
      if (s.day !== target.getDate()) go(dayController, target.getDate() - 1);
    },
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );

  const didStopScrolling = () => {
    if (scrollingFlags.current.month || scrollingFlags.current.day) return;
    const s = sel.current;
    const target = correctionTarget(entry(s.month), s.day, limits.minimumDate, limits.maximumDate);
    if (!target) return;
    // After the frame in which the wheels came to rest.
    requestAnimationFrame(() => moveTo(target, true));
  };

  useImperativeHandle(ref, () => ({
    settle() {
      monthController.settle();
      if (!monthOnly) {
        dayController.settle();
        const s = sel.current;
        const target = correctionTarget(entry(s.month), s.day, limits.minimumDate, limits.maximumDate);
        if (target) moveTo(target, false);
      }
      const s = sel.current;
      const shown = dateOf(s.month, monthOnly ? monthOnlyDay(s.month, s.day) : s.day);
      if (!s.touched && sameDay(shown, init.initial)) return undefined;
      return shown;
    },
  }));

  const days = lastDayInMonth(
    entry(selectedMonthIndex).getFullYear(),
    entry(selectedMonthIndex).getMonth() + 1,
  );
  const main = theme.color3;
  const rowText = (text: string, faded = false) => (
    <span
      style={{
        fontSize: 16,
        fontWeight: 400,
        lineHeight: 1.2,
        color: cssColor(main),
        opacity: faded ? 0.2 : 1,
        whiteSpace: 'nowrap',
      }}
    >
      {text}
    </span>
  );
  const rowBox = (column: number, estimate: number, child: React.ReactNode) => (
    <div
      style={{
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: column % 2 === 0 ? 'flex-end' : 'flex-start',
      }}
    >
      <div style={{ width: estimate + 12, display: 'flex', justifyContent: 'center' }}>{child}</div>
    </div>
  );

  const columns = [
    {
      key: 'month',
      estimate: widths.month,
      picker: (column: number) => (
        <ZKPicker
          label="月份"
          scrollController={monthController}
          offAxisFraction={column % 2 === 0 ? -0.3 : 0.3}
          onSelectedItemChanged={onMonthChanged}
          onScrollStart={() => (scrollingFlags.current.month = true)}
          onScrollEnd={() => {
            scrollingFlags.current.month = false;
            didStopScrolling();
          }}
        >
          {monthList.map((m) => rowBox(column, widths.month, rowText(m.label)))}
        </ZKPicker>
      ),
    },
    ...(monthOnly
      ? []
      : [
          {
            key: 'day',
            estimate: widths.dayOfMonth,
            picker: (column: number) => (
              <ZKPicker
                label="日期"
                scrollController={dayController}
                offAxisFraction={column % 2 === 0 ? -0.3 : 0.3}
                onSelectedItemChanged={onDayChanged}
                onScrollStart={() => (scrollingFlags.current.day = true)}
                onScrollEnd={() => {
                  scrollingFlags.current.day = false;
                  didStopScrolling();
                }}
              >
                {/* Days the month lacks, and days outside the limits (after today in the daily
                    statement), are faded: they cannot be picked and the wheel leaves them. */}
                {Array.from({ length: 31 }, (_, i) =>
                  rowBox(
                    column,
                    widths.dayOfMonth,
                    rowText(
                      dayOfMonthText(i + 1),
                      i >= days ||
                        !isSelectionValid(
                          entry(selectedMonthIndex),
                          i + 1,
                          limits.minimumDate,
                          limits.maximumDate,
                        ),
                    ),
                  ),
                )}
              </ZKPicker>
            ),
          },
        ]),
  ];

  return (
    <div
      data-selected-month={selectedMonthIndex}
      data-selected-day={selectedDay}
      style={{
        display: 'flex',
        flexDirection: textDirection === 'rtl' ? 'row-reverse' : 'row',
        width: '100%',
        height: '100%',
        letterSpacing: -0.83,
        WebkitTextSizeAdjust: '100%',
      }}
    >
      {columns.map((c, i) => (
        <div
          key={c.key}
          style={
            columns.length === 1
              ? { width: `calc((100% + ${c.estimate + 24}px) / 2)`, flex: 'none', height: '100%' }
              : { flex: `1 1 ${c.estimate + 24}px`, minWidth: 0, height: '100%' }
          }
        >
          {c.picker(i)}
        </div>
      ))}
    </div>
  );
}
