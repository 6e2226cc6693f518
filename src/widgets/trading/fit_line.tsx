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

/**
 * The size at which the text fits `width`: `size` when it fits, else smaller, never below `min`.
 * `ems` is the text's width in ems where it was measured, the estimate otherwise.
 */
export function fitFontSize(
  text: string,
  size: number,
  min: number,
  width: number,
  ems = textEms(text),
): number {
  if (ems * size <= width) return size;
  return Math.max(min, width / ems);
}

let canvas: CanvasRenderingContext2D | null | undefined;
const fonts = new WeakMap<HTMLElement, string>();

/**
 * The text's width in ems in the font the element draws it in, measured on a canvas: no layout is
 * read, and the element's font is read once. The fallback font of a figure font that is missing
 * (DINPro is not shipped) can be much wider than the estimate. The estimate where nothing measures.
 */
export function drawnEms(el: HTMLElement, text: string): number {
  canvas ??= typeof document === 'undefined' ? null : document.createElement('canvas').getContext('2d');
  if (!canvas) return textEms(text);
  let font = fonts.get(el);
  if (font === undefined) {
    const style = getComputedStyle(el);
    font = `${style.fontStyle} ${style.fontWeight} 100px ${style.fontFamily}`;
    fonts.set(el, font);
  }
  canvas.font = font;
  const ems = canvas.measureText(text).width / 100;
  return ems > 0 ? ems : textEms(text);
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
  const px = `${fitFontSize(text, size, min, width, drawnEms(el, text))}px`;
  if (el.style.fontSize !== px) el.style.fontSize = px;
}
