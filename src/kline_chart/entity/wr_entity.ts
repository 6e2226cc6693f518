/**
 * A plain number, never null: KEntity starts it as NaN.
 */
export interface WREntity {
  wr: number;
}
