import type { CSSProperties } from 'react';
import type { Argb } from '../../skin/theme/skin_theme';
import { ZKImage, type BoxFit } from './zv/image';

/**
 * A picture fitted into a box of its own size (an optional tint paints it in one colour). The box
 * holds its size before the picture arrives and when it fails, so rows never jump.
 */
export function SizedImage({
  src,
  width,
  height,
  color,
  fit = 'contain',
  style,
}: {
  src: string;
  width: number | string;
  height: number | string;
  color?: Argb;
  fit?: BoxFit;
  style?: CSSProperties;
}) {
  return (
    <span
      data-image={src}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        flex: 'none',
        width,
        height,
        overflow: 'hidden',
        ...style,
      }}
    >
      <ZKImage src={src} color={color} fit={fit} width="100%" height="100%" />
    </span>
  );
}
