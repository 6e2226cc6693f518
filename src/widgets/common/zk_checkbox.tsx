/*
 * Draws a three-state checkbox as SVG and animates between the values its owner passes in. A tap
 * or key press only calls `onChanged`; the picture moves once a new `value` prop arrives. An
 * effect then tweens a position between 0 (empty) and 1 (selected), re-rendering at each update.
 * From that position comes the run's progress, which `checkboxPaint` turns into a rectangle, a
 * blend step and either a border or a mark; `colorAt`, `rrect` and `markPath` make the fill and
 * the paths from these.
 */
import { useEffect, useRef, useState } from 'react';
import { cssColor } from '../../skin/theme/colors';
import type { Argb } from '../../skin/theme/skin_theme';
import { clamp, tween, type Tween } from './zv/motion';

export const CHECKBOX_SIZE = 13;
const RADIUS = 4;
const STROKE = 1.5;
const TOGGLE_MS = 200;
const REACTION_RADIUS = 20;

// The application theme's toggle colours.
const THEME_ACTIVE: Argb = 0xff3170fe;
const THEME_UNSELECTED: Argb = 0x8a000000;
const THEME_DISABLED: Argb = 0x61000000;
const THEME_HOVER: Argb = 0x0a000000;

type Value = boolean | null | undefined;

interface Rect {
  x: number;
  y: number;
  side: number;
}

/** The box at step u: 13 at both ends, 11.5 and shifted by 1 half-way. */
export function outerRectAt(u: number): Rect {
  // Rises from 0 at either end to 1 at u = 0.5; at u = 0.25 it is 0.5, which gives a side of
  // 12.25.
  const inset = 1 - Math.abs(u - 0.5) * 2;
  return { x: inset, y: inset, side: CHECKBOX_SIZE - inset * STROKE };
}

/** The fill colour at step u: inactive blending to active over the first quarter. */
export function colorAt(u: number, inactive: Argb, active: Argb): Argb {
  if (u >= 0.25) return active;
  const f = u * 4;
  const ch = (c: Argb, shift: number) => ((c >>> shift) & 0xff) as number;
  const mix = (shift: number) =>
    Math.round(ch(inactive, shift) + (ch(active, shift) - ch(inactive, shift)) * f);
  // The shift by 24 yields a negative number once the alpha is 0x80 or more; `>>> 0` brings it
  // back to the unsigned form that the colour constants use.
  return ((mix(24) << 24) | (mix(16) << 16) | (mix(8) << 8) | mix(0)) >>> 0;
}

/**
 * `s` is how much of the mark is drawn, from 0 (none) to 1 (full length).
 */
export type CheckboxMark = { kind: 'check' | 'dash'; s: number };
export interface CheckboxPaint {
  rect: Rect;
  /** Fraction along the inactive-to-active blend (1 = active). */
  u: number;
  /** Border ring thickness, when only the ring is drawn. */
  border?: number;
  mark?: CheckboxMark;
}

/** What the box shows between the previous and the current value at toggle progress t. */
export function checkboxPaint(previous: Value, value: Value, t: number): CheckboxPaint {
  // With an empty box at one end, emptying is filling played backwards: u runs from 1 to 0 instead
  // of 0 to 1. Equal values work too: false to false at t = 1 gives u = 0, the plain border.
  if (previous === false || value === false) {
    const u = value === false ? 1 - t : t;
    const rect = outerRectAt(u);
    // The ring thickens inwards until it meets itself. At u = 0.25 the side is 12.25 and the
    // thickness 1.5 + 3.06 = 4.56; the cap of half the side takes over near u = 0.37, and without
    // it the inner cut-out would get a negative size.
    if (u <= 0.5) return { rect, u, border: Math.min(rect.side / 2, STROKE + rect.side * u) };
    const s = (u - 0.5) * 2;
    return { rect, u, mark: { kind: previous == null || value == null ? 'dash' : 'check', s } };
  }
  const rect = outerRectAt(1);
  // Both values are selected, so the box stays full: the old mark shrinks away in the first half
  // and the new one grows in the second.
  if (t <= 0.5) return { rect, u: 1, mark: { kind: previous === true ? 'check' : 'dash', s: 1 - 2 * t } };
  return { rect, u: 1, mark: { kind: value === true ? 'check' : 'dash', s: (t - 0.5) * 2 } };
}

const rrect = (x: number, y: number, side: number, r: number) => {
  // The inner outline is asked for with radius 4 minus the border, which goes below zero once the
  // border passes 4; it then gets square corners.
  const rr = Math.max(0, Math.min(r, side / 2));
  return `M${x + rr},${y}H${x + side - rr}A${rr},${rr} 0 0 1 ${x + side},${y + rr}V${y + side - rr}A${rr},${rr} 0 0 1 ${x + side - rr},${y + side}H${x + rr}A${rr},${rr} 0 0 1 ${x},${y + side - rr}V${y + rr}A${rr},${rr} 0 0 1 ${x + rr},${y}Z`;
};

function markPath(mark: CheckboxMark): string {
  const s = clamp(mark.s, 0, 1);
  if (mark.kind === 'check') {
    const [sx, sy, mx, my, ex, ey] = [1.95, 5.85, 5.2, 9.1, 11.05, 3.25];
    // The first half of `s` draws the short stroke and the second half the long one. At s = 0.25
    // the line ends midway down the short stroke, at 3.575, 7.475.
    if (s < 0.5) return `M${sx},${sy}L${sx + (mx - sx) * 2 * s},${sy + (my - sy) * 2 * s}`;
    const f = (s - 0.5) * 2;
    return `M${sx},${sy}L${mx},${my}L${mx + (ex - mx) * f},${my + (ey - my) * f}`;
  }
  const [sx, mx, ex, y] = [2.6, 6.5, 10.4, 6.5];
  // Grows from the middle to both sides: s = 0.5 spans 4.55 to 8.45.
  return `M${sx + (mx - sx) * (1 - s)},${y}L${mx + (ex - mx) * s},${y}`;
}

export interface ZKCheckboxProps {
  /** True ticked, false empty; absent is drawn as a dash and counts as selected. */
  value: Value;
  onChanged?: (value: boolean) => void;
  activeColor?: Argb;
  focusColor?: Argb;
  label?: string;
}

/** The 13-px square checkbox with a white tick; it never changes its own value. */
export function ZKCheckbox({ value, onChanged, activeColor, focusColor, label }: ZKCheckboxProps) {
  const enabled = !!onChanged;
  const on = value !== false;
  // Toggle animation: position toward 1 while selected, 0 otherwise; `forward` is the direction of the last run.
  const [anim, setAnim] = useState({ previous: value, current: value, position: on ? 1 : 0, forward: on });
  const running = useRef<Tween | undefined>(undefined);
  // Mirrors the animated position outside state, so a value that changes during a run starts the
  // next run from where the box is now.
  const positionRef = useRef(anim.position);
  useEffect(() => {
    // `anim` is a dependency, so this effect runs again after each animation update; the check
    // stops those runs from restarting the tween.
    if (anim.current === value) return;
    running.current?.cancel();
    const forward = value !== false;
    const from = positionRef.current;
    const to = forward ? 1 : 0;
    // Storing `current` at once is what makes the check above hold on the next run.
    setAnim({ previous: anim.current, current: value, position: from, forward });
    // The time follows the distance left: turning back to 0 from 0.25 takes 50 ms, not 200.
    running.current = tween({
      from,
      to,
      duration: TOGGLE_MS * Math.abs(to - from),
      onUpdate: (p) => {
        positionRef.current = p;
        setAnim((a) => ({ ...a, position: p }));
      },
    });
  }, [value, anim]);
  // Kept apart from the effect above, whose cleanup would run at each `anim` update and cancel the
  // tween after its first step.
  useEffect(() => () => running.current?.cancel(), []);

  const [pressed, setPressed] = useState(false);
  const [hover, setHover] = useState(false);
  const [focusVisible, setFocusVisible] = useState(false);

  const active = enabled ? (activeColor ?? THEME_ACTIVE) : THEME_DISABLED;
  const inactive = enabled ? THEME_UNSELECTED : THEME_DISABLED;
  // Progress of the run, 0 to 1 in either direction. Emptying at position 0.3 gives t = 0.7, which
  // `checkboxPaint` turns back into u = 0.3.
  const t = anim.forward ? anim.position : 1 - anim.position;
  const paint = checkboxPaint(anim.previous, anim.current, t);
  const fill = cssColor(colorAt(paint.u, inactive, active));
  const { x, y, side } = paint.rect;

  // Only an empty box reports true; ticked and absent both report false.
  const toggle = () => onChanged?.(value === false);
  // One highlight at a time: a press wins over keyboard focus, and focus over hover. The press
  // tint takes the active colour's RGB with an alpha of its own.
  const reaction = enabled
    ? pressed
      ? cssColor(((0x1f << 24) | (active & 0xffffff)) >>> 0)
      : focusVisible
        ? cssColor(focusColor ?? 0x1f000000)
        : hover
          ? cssColor(THEME_HOVER)
          : undefined
    : undefined;

  return (
    <span
      role="checkbox"
      aria-checked={value === true ? 'true' : value === false ? 'false' : 'mixed'}
      aria-disabled={!enabled || undefined}
      aria-label={label}
      tabIndex={enabled ? 0 : -1}
      onClick={enabled ? toggle : undefined}
      onKeyDown={(e) => {
        if (!enabled || (e.key !== ' ' && e.key !== 'Enter')) return;
        // Keeps the space key from scrolling the page; keys other than space and Enter have
        // already returned and keep their normal effect.
        e.preventDefault();
        toggle();
      }}
      onPointerDown={enabled ? () => setPressed(true) : undefined}
      onPointerUp={() => setPressed(false)}
      onPointerCancel={() => setPressed(false)}
      onPointerEnter={(e) => e.pointerType === 'mouse' && setHover(true)}
      onPointerLeave={() => {
        setHover(false);
        // A mouse button released outside the box sends no pointer-up here, so leaving must end
        // the press as well.
        setPressed(false);
      }}
      onFocus={(e) => setFocusVisible(e.currentTarget.matches?.(':focus-visible') ?? false)}
      onBlur={() => setFocusVisible(false)}
      style={{
        position: 'relative',
        display: 'inline-block',
        width: CHECKBOX_SIZE,
        height: CHECKBOX_SIZE,
        flex: 'none',
        verticalAlign: 'middle',
        cursor: enabled ? 'pointer' : 'default',
        outline: 'none',
        touchAction: 'manipulation',
        WebkitTapHighlightColor: 'transparent',
      }}
    >
      {reaction ? (
        <span
          aria-hidden="true"
          style={{
            position: 'absolute',
            left: CHECKBOX_SIZE / 2 - REACTION_RADIUS,
            top: CHECKBOX_SIZE / 2 - REACTION_RADIUS,
            width: REACTION_RADIUS * 2,
            height: REACTION_RADIUS * 2,
            borderRadius: '50%',
            background: reaction,
            pointerEvents: 'none',
          }}
        />
      ) : null}
      <svg
        width={CHECKBOX_SIZE}
        height={CHECKBOX_SIZE}
        viewBox={`0 0 ${CHECKBOX_SIZE} ${CHECKBOX_SIZE}`}
        style={{ position: 'absolute', inset: 0, overflow: 'visible' }}
        aria-hidden="true"
      >
        {paint.border !== undefined ? (
          <path
            data-part="border"
            fillRule="evenodd"
            fill={fill}
            d={`${rrect(x, y, side, RADIUS)}${rrect(x + paint.border, y + paint.border, side - 2 * paint.border, RADIUS - paint.border)}`}
          />
        ) : (
          <path data-part="box" fill={fill} d={rrect(x, y, side, RADIUS)} />
        )}
        {paint.mark ? (
          <path
            data-part={paint.mark.kind}
            d={markPath(paint.mark)}
            fill="none"
            stroke="#FFFFFF"
            strokeWidth={STROKE}
          />
        ) : null}
      </svg>
    </span>
  );
}
