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

/** The size at which the text fits `width`: `size` when it fits, else smaller, never below `min`. */
export function fitFontSize(text: string, size: number, min: number, width: number): number {
  const ems = textEms(text);
  if (ems * size <= width) return size;
  return Math.max(min, width / ems);
}

/**
 * One line of text that shrinks from `size` down to `min` to fit a box `width` wide. The size is
 * worked out from the text, not measured: a text that changes on every quote reads no layout.
 * Whatever still overflows at `min` is cut. `children` (sized in ems) may stand in for the text,
 * which then only sets the estimate.
 */
export function FitLine({
  text,
  size,
  min,
  width,
  style,
  align = 'left',
  testId,
  children,
}: {
  text: string;
  size: number;
  min: number;
  width: number;
  style?: CSSProperties;
  align?: 'left' | 'center' | 'right';
  testId?: string;
  children?: ReactNode;
}) {
  return (
    <span
      data-testid={testId}
      style={{
        display: 'block',
        // One line that keeps its runs of blanks (the change line's and the compact price line's two).
        whiteSpace: 'pre',
        overflow: 'hidden',
        textAlign: align,
        ...style,
        fontSize: fitFontSize(text, size, min, width),
      }}
    >
      {children ?? text}
    </span>
  );
}
