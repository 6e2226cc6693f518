// Colours of the chart as CSS texts (from 32-bit ARGB values).

function css(argb: number): string {
  // Opaque values become hex texts, others rgba: 0x332196f3 has alpha 51, 51 / 255 is 0.200, and
  // the unary plus trims it to rgba(33,150,243,0.2).
  const a = (argb >>> 24) & 0xff;
  // Padding keeps leading zeros: 0xff09b36e yields 9b36e, which must become 09b36e.
  const rgb = (argb & 0xffffff).toString(16).padStart(6, '0');
  return a === 0xff
    ? `#${rgb}`
    : `rgba(${(argb >> 16) & 0xff},${(argb >> 8) & 0xff},${argb & 0xff},${+(a / 255).toFixed(3)})`;
}

/**
 * The texts are computed once, at module load. lineFillTop and lineFillBottom share their RGB part
 * and differ only in alpha.
 */
export const ChartColors = {
  background: css(0xffffffff),
  rise: css(0xfff54040),
  fall: css(0xff09b36e),
  ma5: css(0xfff6b700),
  ma10: css(0xff00d6ce),
  ma30: css(0xffa271ff),
  line: css(0xff1f4fa3),
  average: css(0xff3331fe),
  lineFillTop: css(0x555372ba),
  lineFillBottom: css(0x005372ba),
  grid: css(0xfff5f5f5),
  axisText: css(0xff999999),
  crossLine: css(0xff2196f3),
  crossLineFaint: css(0x332196f3),
  labelText: css(0xff9c9c9c),
  labelFill: css(0xff0d1722),
  labelBorder: css(0xff6c7a86),
  white: css(0xffffffff),
  dif: css(0xfff6b700),
  dea: css(0xff00d6ce),
  macdText: css(0xff4729ae),
  k: css(0xfff6b700),
  d: css(0xff00d6ce),
  j: css(0xffa271ff),
  rsi: css(0xfff6b700),
  wr: css(0xfff6b700),
  infoBackground: css(0xff0d1722),
  infoBorder: css(0xff6c7a86),
  infoRise: css(0xff4caf50),
  infoFall: css(0xfff44336),
  dashed: css(0xff9c9c9c),
} as const;
