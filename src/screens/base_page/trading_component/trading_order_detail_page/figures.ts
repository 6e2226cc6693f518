import { DecimalUtil } from '../../../../utils/decimal_util';
import { DateTimeUtil } from '../../../../utils/date_time_util';
import { missingNumberText, receivedText, ToolUtil } from '../../../../utils/tool_util';

// The texts and bar shares of the statistics and deal rows, apart from the view so they can be
// checked on their own.

/** A statistics cell: "" when the entry has no value. */
export const statisticsText = (value: unknown): string => receivedText(value);

/** A deal cell: "0.0" when the entry has no value. */
export const dealText = (value: unknown): string =>
  value === undefined || value === null ? '0.0' : receivedText(value);

/** The share of a price level as a percentage with two digits; none counts as 0. */
export function ratioText(value: unknown): string {
  const share = ToolUtil.parseDouble(value, 0);
  // Rounded first so that 0.1234 × 100 (12.340000000000002) stays 12.34 before the two digits.
  return `${DecimalUtil.toFixed(DecimalUtil.round(share * 100, 10), 2)}%`;
}

/** The long and short shares of a level's amount; none when there is nothing to share out. */
export function barShares(entry: Record<string, unknown>): { long: number; short: number } | undefined {
  const long = Math.max(0, ToolUtil.parseDouble(entry.longAmount, 0));
  const short = Math.max(0, ToolUtil.parseDouble(entry.shortAmount, 0));
  const total = long + short;
  if (!(total > 0) || !Number.isFinite(total)) return undefined;
  return { long: long / total, short: short / total };
}

/** The local close time as "HH:mm:ss"; "--" for a time that is absent or no whole number. */
export function closeTimeText(value: unknown): string {
  if (typeof value !== 'number' || !Number.isInteger(value)) return missingNumberText;
  return DateTimeUtil.dateTime(value, 'HH:mm:ss') || missingNumberText;
}

/** Direction 1 is ordering at the settlement price; any other value at the present price. */
export const isSettlementDirection = (direction: unknown): boolean => direction === 1;
