import type { BoxFit } from '../common/zv/image';
import { ZKImage } from '../common/zv/image';

/** A picture in a box of its own size (a picture fills the box it is given). */
export function Pic({
  src,
  width,
  height,
  fit,
}: {
  src: unknown;
  width: number;
  height: number;
  fit?: BoxFit;
}) {
  return (
    <span style={{ display: 'inline-block', flex: 'none', width, height, lineHeight: 0 }}>
      <ZKImage src={src} width={width} height={height} fit={fit} />
    </span>
  );
}
