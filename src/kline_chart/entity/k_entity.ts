import type { CandleEntity } from './candle_entity.ts';
import type { KDJEntity } from './kdj_entity.ts';
import type { MACDEntity } from './macd_entity.ts';
import type { RSIEntity } from './rsi_entity.ts';
import type { VolumeEntity } from './volume_entity.ts';
import type { WREntity } from './wr_entity.ts';

// The sixteen indicator values of a candle. They are derived data: never stored, always recomputed
// over the whole list by DataUtil.calculate. Unset is NaN rather than null: the fields then only
// ever hold numbers, which keeps writing them cheap on long lists.
export class KEntity implements CandleEntity, KDJEntity, RSIEntity, WREntity, VolumeEntity, MACDEntity {
  averagePrice: number = Number.NaN;
  ma5: number = Number.NaN;
  ma10: number = Number.NaN;
  ma20: number = Number.NaN;
  ma30: number = Number.NaN;
  bollUp: number = Number.NaN;
  bollMid: number = Number.NaN;
  bollDown: number = Number.NaN;
  k: number = Number.NaN;
  d: number = Number.NaN;
  j: number = Number.NaN;
  rsi: number = Number.NaN;
  wr: number = Number.NaN;
  dea: number = Number.NaN;
  dif: number = Number.NaN;
  macd: number = Number.NaN;
}
