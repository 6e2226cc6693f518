import { defineRecord, Kind } from './record_table';

export const contractSpecTable = {
  key: Kind.text,
  tag: Kind.text,
  tagStr: Kind.text,
  badgeStr: Kind.text,
  orderable: Kind.flag,
  badge: Kind.text,
  image: Kind.text,
  color: Kind.text,
  materialName: Kind.text,
  fractionDigits: Kind.int,
  name: Kind.text,
  /** Always a map after reading (empty when absent). */
  tradingDate: Kind.textListMap,
  defaultLossLimitRate: Kind.number,
  defaultProfitLimitRate: Kind.number,
} as const;

/** Display and trading spec of one contract. */
export class ContractSpecModel extends defineRecord('ContractSpecModel', contractSpecTable) {}

export const contractMarketInfoTable = {
  contract: Kind.text,
  seq: Kind.number,
  // Prices are lenient and always set after reading (0.0 when absent or unreadable).
  open: Kind.price,
  close: Kind.price,
  high: Kind.price,
  low: Kind.price,
  last: Kind.price,
  time: Kind.number,
  flag: Kind.number,
  quoteReceiveTime: Kind.number,
  quoteSeq: Kind.number,
} as const;

/** The live quote of one contract. A constructed quote without prices holds none; only reading gives 0.0. */
export class ContractMarketInfoModel extends defineRecord('MarketInfoModel', contractMarketInfoTable) {}

export const contractMarketRateTable = {
  contract: Kind.text,
  bullish: Kind.number,
  bearish: Kind.number,
} as const;

/** Shares of users going long and short on one contract. */
export class ContractMarketRateModel extends defineRecord(
  'ContractMarketRateModel',
  contractMarketRateTable,
) {}
