import { ToolUtil } from '../../utils/tool_util';

// The economic calendar's small rules: weekday names, the selected day, the flag address and the
// importance stars.

type Json = Record<string, unknown>;

const WEEKDAYS = ['周一', '周二', '周三', '周四', '周五', '周六', '周天'];

/** The weekday number 1 (Monday) … 7 (Sunday), in local time. */
export const weekdayOf = (date: Date): number => ((date.getDay() + 6) % 7) + 1;

export const weekdayName = (date: Date): string => WEEKDAYS[weekdayOf(date) - 1];

/** The day of the month as two digits, in local time. */
export const dayOfMonth = (date: Date): string => String(date.getDate()).padStart(2, '0');

/** A strip's cell is selected when its weekday is the selected date's (only the weekday counts). */
export const isSelectedDay = (date: Date, selected: Date | null | undefined): boolean =>
  !!selected && weekdayOf(date) === weekdayOf(selected);

/** The date as "yyyyMMdd" in local time, as the calendar request sends it. */
export function calendarDateText(date: Date): string {
  const y = String(date.getFullYear()).padStart(4, '0');
  const m = String(date.getMonth() + 1).padStart(2, '0');
  return `${y}${m}${dayOfMonth(date)}`;
}

/**
 * The flag's address: the record's "countryImg" with every "images/flag/mini/" made
 * "assets/img/commons/flag/"; empty for an empty record or address.
 */
export function getCountryImg(record: Json | null | undefined): string {
  const img = record?.countryImg;
  if (typeof img !== 'string' || img === '') return '';
  return img.replaceAll('images/flag/mini/', 'assets/img/commons/flag/');
}

/** How many of the five stars are lit: "star" made an integer, held within 0…5. */
export function litStars(star: unknown): number {
  return Math.min(5, Math.max(0, ToolUtil.parseInt(star)));
}
