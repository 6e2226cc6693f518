// Decimal rounding for money and prices. Binary doubles cannot hold most decimal amounts, so
// `toFixed` rounds 2.675 down to 2.67 and sums such as 3450.12 − 0.03 print as 3450.0899999999997.
// Here a value is taken as the decimal it stands for (its shortest round-trip text, without the
// noise of a few units in the last place that arithmetic leaves beyond 15 significant digits) and
// rounded half away from zero on those decimal digits.

/** The largest count of fraction digits a text is written with. */
export const MAX_FRACTION_DIGITS = 20;
const SIGNIFICANT_DIGITS = 15;
const NOISE_ULPS = 4;

interface Decimal {
  negative: boolean;
  /** Significant digits without leading or trailing zeros; empty for zero. */
  digits: string;
  /** Position of the decimal point counted from the left of `digits` (may be ≤ 0 or beyond). */
  point: number;
}

function parseDecimalText(text: string, negative: boolean): Decimal {
  const [mantissa, exponent] = text.split('e');
  const [whole, fraction = ''] = mantissa.split('.');
  let digits = whole + fraction;
  let point = whole.length + (exponent ? Number(exponent) : 0);
  const lead = /^0*/.exec(digits)![0].length;
  digits = digits.slice(lead).replace(/0+$/, '');
  point -= lead;
  return { negative, digits, point };
}

function decimalOf(value: number): Decimal {
  const negative = value < 0;
  const magnitude = Math.abs(value);
  const shortest = parseDecimalText(String(magnitude), negative);
  if (shortest.digits.length <= SIGNIFICANT_DIGITS) return shortest;
  // Only a difference of a few units in the last place is arithmetic noise; a value such as
  // 123456789012345.67 really has 17 digits and keeps them.
  const shorter = magnitude.toPrecision(SIGNIFICANT_DIGITS);
  const noise = NOISE_ULPS * magnitude * Number.EPSILON;
  return Math.abs(Number(shorter) - magnitude) <= noise ? parseDecimalText(shorter, negative) : shortest;
}

/** Adds one unit at the last place of a digit string ("199" → "200", "99" → "100"). */
function incremented(digits: string): string {
  const out = digits.split('');
  for (let i = out.length - 1; i >= 0; i--) {
    if (out[i] !== '9') {
      out[i] = String(Number(out[i]) + 1);
      return out.join('');
    }
    out[i] = '0';
  }
  return '1' + out.join('');
}

function roundDecimal(d: Decimal, fractionDigits: number): Decimal {
  const keep = d.point + fractionDigits;
  if (keep >= d.digits.length) return d;
  if (keep < 0) return { negative: d.negative, digits: '', point: 0 };
  let kept = d.digits.slice(0, keep);
  let point = d.point;
  if (d.digits.charCodeAt(keep) >= 53 /* '5' */) {
    const up = incremented(kept || '0');
    if (up.length > kept.length) point += 1;
    kept = up;
  }
  kept = kept.replace(/0+$/, '');
  return { negative: d.negative, digits: kept, point: kept ? point : 0 };
}

function fixedText(d: Decimal, fractionDigits: number): string {
  if (!d.digits) return fractionDigits > 0 ? `0.${'0'.repeat(fractionDigits)}` : '0';
  const { digits, point } = d;
  const whole = point > 0 ? digits.slice(0, point).padEnd(point, '0') : '0';
  const fraction = (point < 0 ? '0'.repeat(-point) + digits : digits.slice(Math.max(point, 0)))
    .padEnd(fractionDigits, '0')
    .slice(0, fractionDigits);
  const body = fractionDigits > 0 ? `${whole}.${fraction}` : whole;
  return d.negative ? `-${body}` : body;
}

function clampDigits(fractionDigits: number): number {
  if (!Number.isFinite(fractionDigits) || fractionDigits <= 0) return 0;
  return Math.min(Math.trunc(fractionDigits), MAX_FRACTION_DIGITS);
}

const POW10 = [1, 10, 100, 1e3, 1e4, 1e5, 1e6, 1e7, 1e8, 1e9];
/** Scaled values below this are held exactly enough by a double for the quick path. */
const QUICK_LIMIT = 1e9;
/** How close to a half the scaled value may come before the decimal digits must decide. */
const QUICK_TIE_MARGIN = 1e-4;

/**
 * The quick path of `toFixed` for the figures of live views: the value scaled in binary when that
 * cannot change the result, that is, for scaled values below 1e9 whose fraction lies well away from
 * a half (where a double's error of a few units in the last place could tip the rounding). Answers
 * none when the decimal digits have to decide.
 */
function quickFixed(value: number, n: number): string | undefined {
  if (n >= POW10.length) return undefined;
  const f = POW10[n];
  const scaled = Math.abs(value) * f;
  if (!(scaled < QUICK_LIMIT)) return undefined;
  const floor = Math.floor(scaled);
  const rest = scaled - floor;
  if (Math.abs(rest - 0.5) < QUICK_TIE_MARGIN) return undefined;
  const r = rest > 0.5 ? floor + 1 : floor;
  const whole = Math.floor(r / f);
  const body = n > 0 ? `${whole}.${String(r - whole * f).padStart(n, '0')}` : String(whole);
  return value < 0 && r !== 0 ? `-${body}` : body;
}

/** `toFixed` on the decimal digits alone, without the quick path (the tests compare the two). */
export function exactFixed(value: number, fractionDigits: number): string {
  if (!Number.isFinite(value)) return String(value);
  const n = clampDigits(fractionDigits);
  return fixedText(roundDecimal(decimalOf(value), n), n);
}

export class DecimalUtil {
  /**
   * The value written with exactly `fractionDigits` fraction digits, rounded half away from zero.
   * A result that is zero carries no minus sign. Non-finite values give their own text.
   */
  static toFixed(value: number, fractionDigits: number): string {
    if (!Number.isFinite(value)) return String(value);
    const n = clampDigits(fractionDigits);
    return quickFixed(value, n) ?? fixedText(roundDecimal(decimalOf(value), n), n);
  }

  /** The value rounded half away from zero to `fractionDigits` digits (never −0). */
  static round(value: number, fractionDigits: number): number {
    if (!Number.isFinite(value)) return value;
    const result = Number(DecimalUtil.toFixed(value, fractionDigits));
    return result === 0 ? 0 : result;
  }

  /** The shortest decimal text of the value without an exponent (1e21 → "1000000000000000000000"). */
  static toPlain(value: number): string {
    if (!Number.isFinite(value)) return String(value);
    // A whole number below 1e21 is written without an exponent already.
    if (Number.isInteger(value) && Math.abs(value) < 1e21) return String(value === 0 ? 0 : value);
    const d = parseDecimalText(String(Math.abs(value)), value < 0);
    const fraction = Math.max(d.digits.length - d.point, 0);
    return fixedText(d, fraction);
  }

  /**
   * A real number as a real is written: `toPlain`, with ".0" after a whole value (0 → "0.0",
   * 1200 → "1200.0", 0.03 → "0.03"). Non-finite values give their own text.
   */
  static toPlainReal(value: number): string {
    const text = DecimalUtil.toPlain(value);
    return Number.isFinite(value) && !text.includes('.') ? `${text}.0` : text;
  }
}
