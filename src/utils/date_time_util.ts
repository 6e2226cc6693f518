import { format } from 'date-fns';
import { zhCN } from 'date-fns/locale/zh-CN';
import { ToolUtil } from './tool_util';

/** Date patterns the pages use. */
export const datePatterns = {
  hourMinute: 'HH:mm',
  date: 'yyyy-MM-dd',
  localIso: "yyyy-MM-dd'T'HH:mm:ss.SSS",
} as const;

function formatLocal(date: Date, pattern: string): string {
  if (Number.isNaN(date.getTime())) return '';
  try {
    return format(date, pattern, { locale: zhCN });
  } catch {
    // A pattern with a letter the formatter does not know.
    return '';
  }
}

/** Date and time texts of the device's local clock, in the zh_CN locale. */
export class DateTimeUtil {
  /** The local time of `ms` epoch milliseconds by the pattern; "" for no time or a bad pattern. */
  static dateTime(ms: unknown, pattern: string): string {
    const value = ToolUtil.parseDouble(ms);
    if (value === undefined || typeof pattern !== 'string') return '';
    return formatLocal(new Date(value), pattern);
  }

  /** Now as "HH:mm". */
  static hourMinuteTimeNowDate(): string {
    return formatLocal(new Date(), datePatterns.hourMinute);
  }

  /** Today as "yyyy-MM-dd". */
  static dateTimeNowDate(): string {
    return formatLocal(new Date(), datePatterns.date);
  }

  /** The calendar day before today as "yyyy-MM-dd" (1 March gives the last day of February). */
  static dateTimeYesterdayDate(): string {
    const now = new Date();
    return formatLocal(new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1), datePatterns.date);
  }

  /** Now as a local ISO-8601 text with milliseconds and no zone ("2024-03-01T09:05:07.042"). */
  static dateTimeNowIso(): string {
    return formatLocal(new Date(), datePatterns.localIso);
  }

  /** Now in epoch milliseconds. */
  static dateTimeNowMilli(): number {
    return Date.now();
  }
}
