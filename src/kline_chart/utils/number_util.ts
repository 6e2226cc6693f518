// Number texts of the chart. Values are rounded half away from zero on the decimal they stand for
// (their shortest text), so 1.005 shows as 1.01 and 3013.1 - 3012 as 1.10, where toFixed would
// round the binary value.

/** The value with `digits` decimals; "--" when it is not finite. */
export function formatFixed(value: number, digits: number): string {
  if (!Number.isFinite(value)) return '--';
  const abs = Math.abs(value);
  if (abs >= 1e21) return value.toFixed(digits);
  // Shift the decimal point on the text, not by multiplying (1.005 * 100 is 100.49999…).
  const [mantissa, exponent = '0'] = String(abs).split('e');
  const scaled = Math.round(Number(`${mantissa}e${Number(exponent) + digits}`));
  if (!Number.isSafeInteger(scaled)) return value.toFixed(digits);
  const text = String(scaled).padStart(digits + 1, '0');
  const body = digits > 0 ? `${text.slice(0, -digits)}.${text.slice(-digits)}` : text;
  return value < 0 && scaled !== 0 ? `-${body}` : body;
}

export const NumberUtil = {
  /** Two decimals; from 10000 on in thousands with "K" (negative values never take that form). */
  formatUpDownValue(value: number): string {
    return value >= 10000 ? `${formatFixed(value / 1000, 2)}K` : formatFixed(value, 2);
  },
};

/** "+" in front of a positive value's text (not of one that rounds to zero). */
export function signed(value: number, text: string): string {
  return value > 0 && /[1-9]/.test(text) ? `+${text}` : text;
}
