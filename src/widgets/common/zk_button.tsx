import { useState, type CSSProperties, type ReactNode } from 'react';

export interface ZKButtonProps {
  children?: ReactNode;
  /** CSS padding around the child (the whole padded area takes taps). */
  padding?: CSSProperties['padding'];
  /** Opacity of the child while pressed. */
  pressedOpacity?: number;
  onPressed?: () => void;
  minSize?: number;
  /** Background while disabled (the slider row's buttons use the system fill). */
  disabledColor?: string;
  label?: string;
  style?: CSSProperties;
  className?: string;
}

/** The iOS-style pressable area: the child fades to `pressedOpacity` while pressed; no handler, no press. */
export function ZKButton({
  children,
  padding = 0,
  pressedOpacity = 0.7,
  onPressed,
  minSize = 16,
  disabledColor,
  label,
  style,
  className,
}: ZKButtonProps) {
  const [pressed, setPressed] = useState(false);
  const enabled = !!onPressed;
  const release = () => setPressed(false);
  return (
    <button
      type="button"
      className={className}
      aria-label={label}
      disabled={!enabled}
      onClick={enabled ? () => onPressed() : undefined}
      onPointerDown={enabled ? () => setPressed(true) : undefined}
      onPointerUp={release}
      onPointerLeave={release}
      onPointerCancel={release}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        minWidth: minSize,
        minHeight: minSize,
        padding,
        margin: 0,
        border: 'none',
        borderRadius: 0,
        font: 'inherit',
        color: 'inherit',
        // An almost invisible fill so that the whole padded area takes taps.
        background: !enabled && disabledColor ? disabledColor : 'rgba(0, 0, 0, 0.004)',
        cursor: enabled ? 'pointer' : 'default',
        touchAction: 'manipulation',
        WebkitTapHighlightColor: 'transparent',
        ...style,
      }}
    >
      {/* The child's box takes the button's whole width (a row stretched across a card lays out
          across it, not shrunk around its content and centred), and its content stays centred. */}
      <span
        style={{
          display: 'inline-flex',
          alignItems: 'center',
          justifyContent: 'center',
          flex: '1 1 auto',
          minWidth: 0,
          maxWidth: '100%',
          opacity: pressed ? pressedOpacity : 1,
          transition: pressed ? 'opacity 120ms' : 'opacity 180ms',
        }}
      >
        {children}
      </span>
    </button>
  );
}
