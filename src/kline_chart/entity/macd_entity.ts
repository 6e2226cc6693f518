/**
 * Plain numbers, never null: KEntity starts all three as NaN.
 */
export interface MACDEntity {
  dea: number;
  dif: number;
  macd: number;
}
