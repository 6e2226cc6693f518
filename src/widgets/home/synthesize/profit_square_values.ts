import type { Argb } from '../../../skin/theme/skin_theme';
import { DecimalUtil } from '../../../utils/decimal_util';

// What a profit-square row writes: the profit as the server's real number, its colour, and the
// direction pill.

export const PROFIT_RED: Argb = 0xffd63148;
export const PROFIT_GREEN: Argb = 0xff00a182;
export const PROFIT_FLAT: Argb = 0xff4b4f56;

/** The profit in its shortest decimal form, a whole number keeping ".0" (12 → "12.0"); absent: empty. */
export function plAmountText(plAmount: number | null | undefined): string {
  return typeof plAmount === 'number' && Number.isFinite(plAmount) ? DecimalUtil.toPlainReal(plAmount) : '';
}

/** Red above 0, green below, dark grey at 0 or without a value. */
export function plAmountColor(plAmount: number | null | undefined): Argb {
  if (typeof plAmount !== 'number' || !Number.isFinite(plAmount) || plAmount === 0) return PROFIT_FLAT;
  return plAmount > 0 ? PROFIT_RED : PROFIT_GREEN;
}

export interface DirectionPill {
  text: string;
  color: Argb;
  background: Argb;
}

/** Going long (2) or no direction: "现价订购" in red; anything else "结算价订购" in green. */
export function directionPill(direction: number | null | undefined): DirectionPill {
  return direction === 2 || direction === undefined || direction === null
    ? { text: '现价订购', color: PROFIT_RED, background: 0x1fd63148 }
    : { text: '结算价订购', color: PROFIT_GREEN, background: 0x1f00a182 };
}

/** The dan picture of a talent without one. */
export const DEFAULT_DAN_ICON = 'assets/&skin/images/talent/icon_talent_100.png';
