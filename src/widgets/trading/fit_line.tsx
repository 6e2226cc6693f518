import type { CSSProperties, ReactNode, Ref } from 'react';
import { writeText } from '../../framework/live_frame';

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
 * The width of a bold figure in ems at the widest the figure fonts draw it (the fallback of DINPro):
 * digits 0.7, marks 0.4, anything else 0.8 (CJK 1).
 */
export function figureEms(text: string): number {
  let ems = 0;
  for (const ch of text)
    ems += /[\u2e80-\u9fff\uff00-\uffef]/.test(ch)
      ? 1
      : /[0-9*]/.test(ch)
        ? 0.7
        : /[.,]/.test(ch)
          ? 0.4
          : 0.8;
  return Math.max(ems, 0.7);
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
const LINE: CSSProperties = {
  display: 'block',
  // One line that keeps its runs of blanks (the change line's and the compact price line's two).
  whiteSpace: 'pre',
  overflow: 'hidden',
};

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
        ...LINE,
        textAlign: align,
        ...style,
        fontSize: fitFontSize(text, size, min, width),
      }}
    >
      {children ?? text}
    </span>
  );
}

/**
 * A `FitLine` whose text and size a live value draws (`drawFitLine`): rendered empty, so that a
 * render never puts an older text back. It is a line `height` high, sized without its text and laid
 * out and painted alone (`contain`), so that a new text relayouts and repaints this line and
 * nothing around it; it must not be a flex or grid item, which the browser never lays out alone.
 */
export function FitLineSlot({
  ref,
  height,
  style,
  align = 'left',
  testId,
}: {
  ref: Ref<HTMLSpanElement>;
  height: number;
  style?: CSSProperties;
  align?: 'left' | 'center' | 'right';
  testId?: string;
}) {
  return (
    <span
      ref={ref}
      data-testid={testId}
      style={{ ...LINE, textAlign: align, ...style, height, lineHeight: `${height}px`, contain: 'strict' }}
    />
  );
}

/** Writes a `FitLineSlot`'s text and the size at which it fits `width`. */
export function drawFitLine(
  el: HTMLElement | null,
  text: string,
  size: number,
  min: number,
  width: number,
): void {
  if (!el) return;
  writeText(el, text);
  const px = `${fitFontSize(text, size, min, width)}px`;
  if (el.style.fontSize !== px) el.style.fontSize = px;
}
