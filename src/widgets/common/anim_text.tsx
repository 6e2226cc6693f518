import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { Curves, tween, type Tween } from './zv/motion';

/** The smallest size the one-line text shrinks to. */
export const ANIM_TEXT_MIN_FONT = 12;

/**
 * The size at which a one-line text that is `natural` wide at `base` fits into `available`: `base`
 * when it fits, else smaller in proportion, but never below `min` (nor above `base`).
 */
export function fitFontSize(base: number, natural: number, available: number, min: number): number {
  if (natural <= available || natural <= 0) return base;
  return Math.max(Math.min(min, base), (base * available) / natural);
}

export interface AnimTextProps {
  value: number;
  style?: CSSProperties;
  /** Builds the view of the current value; without it the value is one line of text. */
  builder?: (value: number) => ReactNode;
}

/** Texts of one shape (digits in the same places) are equally wide in tabular figures. */
const shapeOf = (text: string) => text.replace(/[0-9]/g, '0');
/** A number's text: no character wider than a tabular digit. */
const NUMERIC = /^[0-9.,+\-%]*$/;

/**
 * One line of text that shrinks its font, down to `minFontSize`, to fit its box; what still overflows
 * is cut. Digits are tabular, so a live value stays as wide as others of its shape: it is measured
 * when its shape grows past what is known to fit or its box changes, never at every new value, and
 * a quote's redraw reads no layout.
 */
export function FittedLine({
  text,
  style,
  minFontSize = ANIM_TEXT_MIN_FONT,
  testId = 'anim-text',
}: {
  text: string;
  style?: CSSProperties;
  minFontSize?: number;
  testId?: string;
}) {
  const box = useRef<HTMLSpanElement>(null);
  const line = useRef<HTMLSpanElement>(null);
  /**
   * The last fit: the shape it was for, the box width it found, and the longest number known to
   * fit this box at the full size.
   */
  const fitted = useRef<{ shape: string; width: number; fitsUpTo: number } | undefined>(undefined);
  const given = style?.fontSize;
  const baseOf = (outer: HTMLElement) =>
    typeof given === 'number' ? given : parseFloat(getComputedStyle(outer).fontSize) || 14;
  const fit = useRef((_keepFits: boolean) => {});
  fit.current = (keepFits) => {
    const outer = box.current;
    const inner = line.current;
    if (!outer || !inner) return;
    const base = baseOf(outer);
    // Measured at the full size. A size that stays is not written again, so an unchanged line
    // costs no style work.
    const full = `${base}px`;
    if (inner.style.fontSize !== full) inner.style.fontSize = full;
    const shown = inner.textContent ?? '';
    const natural = inner.getBoundingClientRect().width;
    const size = fitFontSize(base, natural, outer.clientWidth, minFontSize);
    if (size !== base) inner.style.fontSize = `${size}px`;
    const known = keepFits ? (fitted.current?.fitsUpTo ?? 0) : 0;
    fitted.current = {
      shape: shapeOf(shown),
      width: outer.getBoundingClientRect().width,
      fitsUpTo: size === base && NUMERIC.test(shown) ? Math.max(known, shown.length) : known,
    };
  };
  useLayoutEffect(() => {
    const last = fitted.current;
    if (last?.shape === shapeOf(text)) return;
    if (last && NUMERIC.test(text) && text.length <= last.fitsUpTo) {
      // A number no longer than one that fitted fits at the full size.
      const inner = line.current;
      const full = `${box.current ? baseOf(box.current) : 14}px`;
      if (inner && inner.style.fontSize !== full) inner.style.fontSize = full;
      last.shape = shapeOf(text);
      return;
    }
    fit.current(true);
  });
  useEffect(() => {
    const outer = box.current;
    if (!outer || typeof ResizeObserver === 'undefined') return;
    // A box that another change resized (its column, the screen) is fitted again, after layout.
    const observer = new ResizeObserver(() => {
      const last = fitted.current;
      if (!last || Math.abs(outer.getBoundingClientRect().width - last.width) > 0.5) fit.current(false);
    });
    observer.observe(outer);
    if (outer.parentElement) observer.observe(outer.parentElement);
    return () => observer.disconnect();
  }, []);
  return (
    <span
      ref={box}
      data-testid={testId}
      style={{
        display: 'inline-block',
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        maxWidth: '100%',
        fontVariantNumeric: 'tabular-nums',
        ...style,
      }}
    >
      <span ref={line}>{text}</span>
    </span>
  );
}

/**
 * A number that glides to a new value in 300 ms. The start value moves only when a run completes,
 * so a change during a run restarts from the old start towards the newest value.
 */
export function AnimText({ value, style, builder }: AnimTextProps) {
  const start = useRef(value);
  const [t, setT] = useState(0);
  const run = useRef<Tween | undefined>(undefined);
  const previous = useRef(value);
  useEffect(() => {
    if (previous.current === value) return;
    previous.current = value;
    run.current?.cancel();
    setT(0);
    run.current = tween({
      from: 0,
      to: 1,
      duration: 300,
      curve: Curves.linear,
      onUpdate: setT,
      onDone: () => {
        start.current = value;
        setT(0);
      },
    });
  }, [value]);
  useEffect(() => () => run.current?.cancel(), []);
  const shown = start.current + (value - start.current) * t;
  if (builder) return <>{builder(shown)}</>;
  return <FittedLine text={String(Math.round(shown * 100) / 100)} style={style} />;
}
