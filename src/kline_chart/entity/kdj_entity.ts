/**
 * Plain numbers, never null: KEntity starts all three as NaN.
 */
export interface KDJEntity {
  k: number;
  d: number;
  j: number;
}
