import type { Argb } from '../../skin/theme/skin_theme';
import { ZKImage } from './zv/image';

/**
 * The back arrow of a collapsing header: white while the header is open, `collapsed` once it has
 * closed, blended by the bar's `--collapse` variable (two tinted copies cross-fading, so no render
 * per scroll frame).
 */
export function CollapseArrow({ collapsed, size = 32 }: { collapsed: Argb; size?: number }) {
  return (
    <span style={{ position: 'relative', display: 'inline-block', width: size, height: size }}>
      <span style={{ position: 'absolute', inset: 0, opacity: 'var(--collapse)' }}>
        <ZKImage
          src="assets/&skin/images/common/arrow_left.svg"
          width={size}
          height={size}
          color={0xffffffff}
        />
      </span>
      <span style={{ position: 'absolute', inset: 0, opacity: 'calc(1 - var(--collapse))' }}>
        <ZKImage
          src="assets/&skin/images/common/arrow_left.svg"
          width={size}
          height={size}
          color={collapsed}
        />
      </span>
    </span>
  );
}
