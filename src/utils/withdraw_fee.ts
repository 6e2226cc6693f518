import { DecimalUtil } from './decimal_util';

/** Amounts up to this cost the flat fee. */
const FLAT_FEE_UP_TO = 200;
const FLAT_FEE = 2;
const FEE_RATE = 0.01;

/**
 * The service fee of a withdrawal: none for an amount not above 0, the flat 2 up to 200, above that
 * 1% of the amount rounded up to whole yuan (200.01 → 2.01, 12345.6 → 123.46). The page shows it and
 * the sandbox writes it on the record, from this one table.
 */
export function withdrawServiceFee(amount: number): number {
  if (!Number.isFinite(amount) || amount <= 0) return 0;
  if (amount <= FLAT_FEE_UP_TO) return FLAT_FEE;
  return DecimalUtil.round(Math.ceil(amount) * FEE_RATE, 2);
}
