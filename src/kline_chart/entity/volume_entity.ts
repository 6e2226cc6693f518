// Mixed into every candle for symmetry with the other areas; the chart keeps no volume indicator.
export type VolumeEntity = object;
