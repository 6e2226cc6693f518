import { ToolUtil } from './tool_util';

/**
 * The figures of one contract's orders, each always in one form: prices at the contract's digits,
 * money and profits at the money digits, every one with exactly that many fraction digits, so that a
 * figure never shows "607.2" beside "608.720", nor "+20" one moment and "+20.600" the next.
 */
export class FigureText {
  readonly priceDigits: number;
  readonly moneyDigits: number;

  constructor(priceDigits: number, moneyDigits: number) {
    this.priceDigits = wholeDigits(priceDigits);
    this.moneyDigits = wholeDigits(moneyDigits);
  }

  /** A price ("607.20" at 2 digits, "7514" at 0); "--" when missing. */
  price(value: unknown): string {
    return ToolUtil.amountStringFromValue(finiteOrNone(value), {
      fractionDigits: this.priceDigits,
      isDisplaySymbol: false,
      isLoose: false,
    });
  }

  /** A price with thousands grouped ("126,825"); "--" when missing. */
  groupedPrice(value: unknown): string {
    return ToolUtil.formatNum(finiteOrNone(value), this.priceDigits);
  }

  /** An amount of money, grouped ("1,200.00"); "--" when missing. */
  money(value: unknown): string {
    return ToolUtil.formatNum(finiteOrNone(value), this.moneyDigits);
  }

  /** A profit or loss: "+" above zero ("+20.60", "0.00", "-0.02"); "--" when missing. */
  profit(value: unknown): string {
    return ToolUtil.getPlAmountTextFromValue(finiteOrNone(value), this.moneyDigits);
  }
}

const wholeDigits = (d: number) => (Number.isFinite(d) && d > 0 ? Math.min(20, Math.trunc(d)) : 0);

function finiteOrNone(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}
