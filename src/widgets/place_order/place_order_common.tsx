import { useState, type CSSProperties, type ReactNode } from 'react';
import { cssColor } from '../../skin/theme/colors';
import type { Argb, SkinTheme } from '../../skin/theme/skin_theme';
import { amountColors } from '../../utils/tool_util';
import { SizedImage } from '../common/sized_image';
import type { BoxFit } from '../common/zv/image';

// What the controls of the place-order sheet share: the figure typeface, the sheet's colours, the
// edition look and the text of a value shown as the server sent it.

export const DIN_FONT = 'DINPro, system-ui, sans-serif';

export const RISE_COLOR: Argb = amountColors.rise;
export const FALL_COLOR: Argb = amountColors.fall;
/** Labels and unselected items. */
export const LABEL_COLOR: Argb = 0xff4b4f56;
export const ITEM_TEXT_COLOR: Argb = 0xff7b89a6;
export const HINT_GREY: Argb = 0xffbbbbbb;
export const ITEM_FILL: Argb = 0xfffdfdfd;
export const ITEM_BORDER: Argb = 0xfff8f8f8;
export const CHECKBOX_BORDER: Argb = 0xffdddddd;

/** The theme's main colour: selected items, checkboxes and the footer button. */
export const mainColor = (theme: SkinTheme): Argb => theme.color3;

/** The XA look of a control belongs to the skin word "xalor"; every other edition takes the XY look. */
export const isXALook = (theme: SkinTheme): boolean => theme.name === 'xalor';

export { receivedText } from '../../utils/tool_util';

export const colorStyle = (argb: Argb): CSSProperties => ({ color: cssColor(argb) });

/**
 * A flat button with ink feedback: the whole box takes the tap and darkens while pressed (the
 * material look of the item rows).
 */
export function InkButton({
  children,
  onPressed,
  style,
  label,
}: {
  children: ReactNode;
  onPressed?: () => void;
  style?: CSSProperties;
  label?: string;
}) {
  const [pressed, setPressed] = useState(false);
  const release = () => setPressed(false);
  return (
    <button
      type="button"
      aria-label={label}
      data-feedback="ink"
      onClick={onPressed}
      onPointerDown={() => setPressed(true)}
      onPointerUp={release}
      onPointerLeave={release}
      onPointerCancel={release}
      style={{
        position: 'relative',
        display: 'flex',
        padding: 0,
        margin: 0,
        border: 'none',
        font: 'inherit',
        background: 'transparent',
        cursor: 'pointer',
        touchAction: 'manipulation',
        WebkitTapHighlightColor: 'transparent',
        ...style,
      }}
    >
      {children}
      <span
        aria-hidden="true"
        style={{
          position: 'absolute',
          inset: 0,
          borderRadius: 'inherit',
          background: 'rgba(0, 0, 0, 0.08)',
          opacity: pressed ? 1 : 0,
          transition: 'opacity 150ms',
          pointerEvents: 'none',
        }}
      />
    </button>
  );
}

/** A box with a picture behind its content, the content centred over it (a column). */
export function PictureBox({
  src,
  fit,
  style,
  children,
  ...data
}: {
  src: string;
  fit?: BoxFit;
  style?: CSSProperties;
  children: ReactNode;
} & Record<`data-${string}`, string>) {
  return (
    <span {...data} style={{ position: 'relative', display: 'flex', ...style }}>
      <SizedImage src={src} width="100%" height="100%" fit={fit} style={{ position: 'absolute', inset: 0 }} />
      <span
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 2,
        }}
      >
        {children}
      </span>
    </span>
  );
}
