/*
 * Turns the theme's colour, gradient and text specs into CSS values, with cssColor as the shared
 * step for the other two.
 */
import type { Alignment, Argb, LinearGradientSpec, TextStyleSpec } from './skin_theme';

/** ARGB to a CSS colour. */
export function cssColor(argb: Argb): string {
  // Makes the value unsigned, so a colour that became negative through bitwise work still splits
  // correctly.
  const v = argb >>> 0;
  const a = (v >>> 24) & 0xff;
  const r = (v >>> 16) & 0xff;
  const g = (v >>> 8) & 0xff;
  const b = v & 0xff;
  if (a === 0xff) return `#${[r, g, b].map((x) => x.toString(16).padStart(2, '0')).join('')}`;
  // Three decimals: 0x66 is 102, and 102 / 255 gives 0.4.
  return `rgba(${r}, ${g}, ${b}, ${Math.round((a / 255) * 1000) / 1000})`;
}

const point: Record<Alignment, [number, number]> = {
  topLeft: [0, 0],
  topCenter: [0.5, 0],
  topRight: [1, 0],
  centerLeft: [0, 0.5],
  center: [0.5, 0.5],
  centerRight: [1, 0.5],
  bottomLeft: [0, 1],
  bottomCenter: [0.5, 1],
  bottomRight: [1, 1],
};

export function cssGradient(g: LinearGradientSpec): string {
  const [x0, y0] = point[g.begin];
  const [x1, y1] = point[g.end];
  // CSS counts clockwise from up while y grows downwards, hence the minus: topLeft to bottomRight
  // is atan2(1, -1), 135deg.
  const deg = Math.round((Math.atan2(x1 - x0, -(y1 - y0)) * 180) / Math.PI);
  return `linear-gradient(${deg}deg, ${g.colors.map(cssColor).join(', ')})`;
}

export function cssTextStyle(s: TextStyleSpec): Record<string, string | number> {
  return {
    color: cssColor(s.color),
    fontSize: s.fontSize,
    fontWeight: s.fontWeight,
    lineHeight: s.height,
    ...(s.fontFamily ? { fontFamily: `${s.fontFamily}, system-ui, sans-serif` } : {}),
  };
}
