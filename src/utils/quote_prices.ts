import type { ContractMarketInfoModel } from '../models/contract_models';
import { ConvertUtil } from './convert_util';

// Reading a quote turns a missing price into 0.0, and no traded price is 0: the views of live
// prices read 0 (and anything not finite) as "no price", so that they show "--" and the neutral
// colour rather than 0 or a change of −100 %.

/** A price that counts: a finite number other than 0; none otherwise. */
export function quotePrice(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) && value !== 0 ? value : undefined;
}

export interface QuotePrices {
  last?: number;
  close?: number;
  high?: number;
  low?: number;
  open?: number;
}

/** The five prices of a quote, each only when it counts. */
export function readQuote(quote: ContractMarketInfoModel | null | undefined): QuotePrices {
  return {
    last: quotePrice(quote?.last),
    close: quotePrice(quote?.close),
    high: quotePrice(quote?.high),
    low: quotePrice(quote?.low),
    open: quotePrice(quote?.open),
  };
}

/** Last − close, or none when either is missing. */
export function quoteChange(quote: ContractMarketInfoModel | null | undefined): number | undefined {
  const { last, close } = readQuote(quote);
  return last === undefined || close === undefined ? undefined : last - close;
}

/** The day's change in percent, or none when the last price or the close is missing. */
export function quoteRate(quote: ContractMarketInfoModel | null | undefined): number | undefined {
  return quoteChange(quote) === undefined ? undefined : ConvertUtil.getPriceMovementRate(quote);
}
