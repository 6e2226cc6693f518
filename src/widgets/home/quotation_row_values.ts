import type { ContractMarketInfoModel } from '../../models';
import type { Argb } from '../../skin/theme/skin_theme';
import { ConvertUtil } from '../../utils/convert_util';
import { ToolUtil } from '../../utils/tool_util';

export const ROW_RISE: Argb = 0xffd63148;
export const ROW_FALL: Argb = 0xff00a182;
export const ROW_FLAT: Argb = 0xff4b4f56;
/** The row's background at rest; the flash runs from it to the tint and back. */
export const ROW_REST: Argb = 0xffffffff;

export interface QuotationRowValues {
  price: string;
  change: string;
  rate: string;
  color: Argb;
}

const finite = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/** Last − close, when the quote has both. */
export function rowChange(quote: ContractMarketInfoModel | null | undefined): number | undefined {
  if (!quote || !finite(quote.last) || !finite(quote.close)) return undefined;
  return quote.last - quote.close;
}

/**
 * The contract line's texts at `digits` price digits: the price with exactly that many digits, the
 * change signed and written without a fraction when whole, the rate with two digits; "--" each
 * without a quote. Red above 0, green below, grey otherwise.
 */
export function quotationRowValues(
  quote: ContractMarketInfoModel | null | undefined,
  digits: number,
): QuotationRowValues {
  const change = rowChange(quote);
  const color = change === undefined || change === 0 ? ROW_FLAT : change > 0 ? ROW_RISE : ROW_FALL;
  const rate = quote && change !== undefined ? ConvertUtil.getPriceMovementRate(quote) : undefined;
  return {
    price: ToolUtil.amountStringFromValue(quote ? quote.last : undefined, {
      fractionDigits: digits,
      isLoose: false,
      isDisplaySymbol: false,
    }),
    change: ToolUtil.amountStringFromValue(change, { fractionDigits: digits }),
    rate: `${ToolUtil.getPlAmountTextFromValue(rate, 2)}%`,
    color,
  };
}
