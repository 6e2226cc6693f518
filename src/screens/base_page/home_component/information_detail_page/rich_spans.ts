import type { CSSProperties } from 'react';
import { cssColor } from '../../../../skin/theme/colors';
import { ConvertUtil } from '../../../../utils/convert_util';

/** A span colour the reader understands: "#"/"0x" with six or eight hex digits, or a number. */
const READABLE_COLOR = /^(#|0x)([0-9a-f]{6}|[0-9a-f]{8})$/i;

/**
 * The look of one body span. An absent or unreadable colour takes the body's base colour (the colour
 * reader would give 0, an invisible span); six hex digits are opaque, eight carry their alpha.
 */
export function spanStyle(span: Readonly<Record<string, unknown>>): CSSProperties {
  const color = span.textColor;
  const readable =
    (typeof color === 'string' && READABLE_COLOR.test(color.trim())) ||
    (typeof color === 'number' && Number.isFinite(color));
  const style: CSSProperties = { fontWeight: ConvertUtil.parseFontWeight(span.fontWeight) };
  if (readable)
    style.color = cssColor(ConvertUtil.parseColor(typeof color === 'string' ? color.trim() : color));
  if (span.textDecoration === 'underline') style.textDecoration = 'underline';
  return style;
}

/** Whether a span runs an event when tapped. */
export const spanHasEvent = (span: Readonly<Record<string, unknown>>): boolean =>
  typeof span.event === 'string' && span.event !== '';
