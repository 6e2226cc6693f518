import type { CSSProperties, ReactNode } from 'react';

/**
 * The width of a one-line text in ems, estimated per character: wide (CJK) characters take one em,
 * digits and the rest about 0.6 (the figures use tabular digits).
 */
export function textEms(text: string): number {
  let ems = 0;
  for (const ch of text) ems += /[\u2e80-\u9fff\uff00-\uffef]/.test(ch) ? 1 : 0.6;
  return Math.max(ems, 0.6);
}

/**
 * One line of text that shrinks from `size` down to `min` to fit its box. The size follows the box
 * through a container unit, so no layout is read in script: a text that changes on every quote
 * costs no forced layout. Whatever still overflows at `min` is cut. `children` (sized in ems) may
 * stand in for the text, which then only sets the estimate.
 */
export function FitLine({
  text,
  size,
  min,
  style,
  align = 'left',
  testId,
  children,
}: {
  text: string;
  size: number;
  min: number;
  style?: CSSProperties;
  align?: 'left' | 'center' | 'right';
  testId?: string;
  children?: ReactNode;
}) {
  const ems = textEms(text).toFixed(2);
  return (
    <span
      style={{ display: 'block', containerType: 'inline-size', minWidth: 0, width: '100%', textAlign: align }}
    >
      <span
        data-testid={testId}
        style={{
          display: 'block',
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          ...style,
          fontSize: `clamp(${min}px, calc(100cqw / ${ems}), ${size}px)`,
        }}
      >
        {children ?? text}
      </span>
    </span>
  );
}
