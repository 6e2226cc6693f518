// Main-area indicator values of a candle: the running mean, the four moving averages and the
// Bollinger bands. NaN until DataUtil.calculate has run over the candle's list.
export interface CandleEntity {
  averagePrice: number;
  ma5: number;
  ma10: number;
  ma20: number;
  ma30: number;
  bollUp: number;
  bollMid: number;
  bollDown: number;
}
