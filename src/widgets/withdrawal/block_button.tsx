import type { CSSProperties, ReactNode } from 'react';

/** A pressable block across its parent's width (a row or a footer button of the funds pages). */
export function BlockButton({
  onPressed,
  children,
  style,
  testId,
}: {
  onPressed: () => void;
  children: ReactNode;
  style?: CSSProperties;
  testId?: string;
}) {
  return (
    <button
      type="button"
      data-testid={testId}
      onClick={onPressed}
      style={{
        display: 'flex',
        alignItems: 'center',
        width: '100%',
        padding: 0,
        margin: 0,
        border: 'none',
        background: 'transparent',
        font: 'inherit',
        color: 'inherit',
        textAlign: 'left',
        cursor: 'pointer',
        touchAction: 'manipulation',
        WebkitTapHighlightColor: 'transparent',
        ...style,
      }}
    >
      {children}
    </button>
  );
}
