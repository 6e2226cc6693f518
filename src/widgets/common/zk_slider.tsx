/*
 * Draws a horizontal slider, alone or between minus and plus buttons, and reports the values a
 * user asks for without keeping them: the thumb moves only when the owner passes the new value
 * back. Inside, everything runs on a position from 0 to 1. Drags and keys change a position, which
 * is put on a step if there are divisions, turned into a value and reported only if it differs
 * from the current one. A separate animated position merely decides when the two track parts
 * appear or vanish.
 */
import { useEffect, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import { cssColor } from '../../skin/theme/colors';
import type { Argb } from '../../skin/theme/skin_theme';
import { ZKImage } from './zv/image';
import { clamp, Curves, roundHalfAwayFromZero, tween, type Tween } from './zv/motion';
import { ZKButton } from './zk_button';

export const SLIDER_WIDTH = 176;
export const SLIDER_HEIGHT = 34;
const TRACK_INSET = 8;
const THUMB_RADIUS = 9;
/**
 * Distance of the thumb's centre from the edge at either end, and also the reach within which it
 * can be grabbed. At width 176 it leaves 176 − 34 = 142 px of travel.
 */
const THUMB_INSET = 17;
const TRACK_HEIGHT = 4;
const SYSTEM_FILL = 'rgba(120, 120, 128, 0.2)';
const THUMB_SHADOW = '0 3px 8px rgba(0,0,0,0.15), 0 1px 1px rgba(0,0,0,0.16), 0 3px 1px rgba(0,0,0,0.1)';

/** A drag value as the slider reports it: within 0…1 and, with divisions, on a step (halves away from zero). */
export function discretize(dragValue: number, divisions?: number): number {
  const v = clamp(dragValue, 0, 1);
  // Zero divisions count as none. With 20, 0.49 becomes 9.8, rounds to 10 and gives 0.5.
  return divisions && divisions > 0 ? roundHalfAwayFromZero(v * divisions) / divisions : v;
}

/** The value of a position; steps are computed as min + range × k / n so that they come out exact. */
export function valueAt(position: number, min: number, max: number, divisions?: number): number {
  if (divisions && divisions > 0) {
    // Rounded again because a step position need not multiply back to a whole number: 0.07 × 100
    // comes out just above 7. With k = 7, the range 10 to 20 gives 10 + 70 / 100 = 10.7.
    const k = roundHalfAwayFromZero(position * divisions);
    return min + ((max - min) * k) / divisions;
  }
  return min + (max - min) * position;
}

/** The screen-reader value: the position in whole per cent. */
export const percentText = (position: number): string =>
  `${roundHalfAwayFromZero(clamp(position, 0, 1) * 100)}%`;

export interface ZVSliderProps {
  value: number;
  /**
   * Leaving this out makes the slider inert: it ignores pointers and keys and drops its slider
   * role and tab stop.
   */
  onChanged?: (value: number) => void;
  min?: number;
  max?: number;
  divisions?: number;
  activeColor?: Argb;
  /** Carried for callers; the thumb is always white. */
  thumbColor?: Argb;
  textDirection?: 'ltr' | 'rtl';
  /** Fills the parent's width instead of the preferred 176. */
  expand?: boolean;
  label?: string;
}

/** The horizontal slider: 34 high, a 4-px track inset 8, an 18-px white thumb; drags start only on the thumb. */
export function ZVSlider({
  value,
  onChanged,
  min = 0,
  max = 1,
  divisions,
  activeColor = 0xff007aff,
  textDirection = 'ltr',
  expand,
  label,
}: ZVSliderProps) {
  // A value outside the range is shown at the nearer end: 120 in 0 to 100 gives 1.
  const position = clamp((value - min) / (max - min), 0, 1);
  const rtl = textDirection === 'rtl';
  const interactive = !!onChanged;

  // The track parts vanish only when the position animation reaches an end; the thumb moves at once.
  const [animated, setAnimated] = useState(position);
  // Holds the latest animated position, so that a new tween can start from where an interrupted
  // one stood.
  const animatedRef = useRef(position);
  const anim = useRef<Tween | undefined>(undefined);
  // The position last handled. It keeps the effect from acting on mount or when only the divisions
  // change.
  const shown = useRef(position);
  useEffect(() => {
    if (shown.current === position) return;
    shown.current = position;
    anim.current?.cancel();
    const set = (v: number) => {
      animatedRef.current = v;
      setAnimated(v);
    };
    // Without divisions the values come in small continuous changes, and the track follows
    // directly. With divisions it glides, taking 500 ms for the full range and 125 ms for a
    // quarter.
    if (!divisions) set(position);
    else {
      const from = animatedRef.current;
      anim.current = tween({
        from,
        to: position,
        duration: 500 * Math.abs(position - from),
        curve: Curves.fastOutSlowIn,
        onUpdate: set,
      });
    }
  }, [position, divisions]);
  useEffect(() => () => anim.current?.cancel(), []);

  // Compares with the value prop, not with the last report, so an owner that does not take over a
  // change can be told the same value again by the next move.
  const handleChanged = (p: number) => {
    const v = valueAt(p, min, max, divisions);
    if (v !== value) onChanged?.(v);
  };

  const el = useRef<HTMLDivElement>(null);
  // The drag in progress. Its value is the raw position, neither clamped nor stepped, and extent
  // is the number of pixels that make up the full range.
  const drag = useRef<{ id: number; value: number; lastX: number; extent: number } | undefined>(undefined);
  const thumbX = (width: number) => THUMB_INSET + (width - 2 * THUMB_INSET) * (rtl ? 1 - position : position);

  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    // A second finger is ignored while the first one drags, and a mouse drags only with its main
    // button.
    if (!interactive || drag.current || (e.pointerType === 'mouse' && e.button !== 0)) return;
    const rect = e.currentTarget.getBoundingClientRect();
    const x = e.clientX - rect.left;
    // Only a touch near the thumb starts a drag; elsewhere on the track nothing happens.
    if (Math.abs(x - thumbX(rect.width)) >= THUMB_INSET) return;
    e.preventDefault();
    // Keeps the moves coming when the pointer leaves the slider's 34-px height.
    e.currentTarget.setPointerCapture?.(e.pointerId);
    // The minimum extent of 8 keeps the later division valid when the slider is no wider than its
    // two insets.
    drag.current = {
      id: e.pointerId,
      value: position,
      lastX: e.clientX,
      extent: Math.max(8, rect.width - 2 * THUMB_INSET),
    };
    // Reports already on touch if the value lies off a step: 52 in 0 to 100 with 20 divisions is
    // reported as 50.
    handleChanged(discretize(drag.current.value, divisions));
  };
  const onPointerMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId || !interactive) return;
    const delta = (e.clientX - d.lastX) / d.extent;
    d.lastX = e.clientX;
    if (delta === 0) return;
    // Adding to the raw position lets moves smaller than a step add up instead of being rounded
    // away. It may also run past the ends, so a pointer that went beyond one has to come back the
    // same distance before the value changes.
    d.value += rtl ? -delta : delta;
    handleChanged(discretize(d.value, divisions));
  };
  const onPointerEnd = (e: ReactPointerEvent<HTMLDivElement>) => {
    // Nothing is reported here, since the last move has already done so. A cancelled drag ends the
    // same way and does not restore the earlier value.
    if (drag.current?.id === e.pointerId) drag.current = undefined;
  };

  // One key press moves one division, or a tenth of the range without divisions.
  const unit = divisions && divisions > 0 ? 1 / divisions : 0.1;
  const onKeyDown = (e: React.KeyboardEvent) => {
    if (!interactive) return;
    const up = e.key === 'ArrowUp' || e.key === (rtl ? 'ArrowLeft' : 'ArrowRight');
    const down = e.key === 'ArrowDown' || e.key === (rtl ? 'ArrowRight' : 'ArrowLeft');
    if (!up && !down) return;
    e.preventDefault();
    // At an end the clamp yields the current position, so no change is reported.
    handleChanged(clamp(position + (up ? unit : -unit), 0, 1));
  };

  // The animated position decides only which parts exist; their edges use the real one below, so
  // they always meet at the thumb.
  const a = rtl ? 1 - animated : animated;
  const visual = rtl ? 1 - position : position;
  // Written as a percentage so that it holds at any width without measuring: at 176 px and 0.5 it
  // is 17 + 142 × 0.5 = 88 px.
  const t = `calc(${THUMB_INSET}px + (100% - ${2 * THUMB_INSET}px) * ${visual})`;
  const active = cssColor(activeColor);
  // Mirrored in right-to-left text, so the active colour stays on the side of the minimum.
  const leftColor = rtl ? SYSTEM_FILL : active;
  const rightColor = rtl ? active : SYSTEM_FILL;
  const bar = {
    position: 'absolute',
    top: '50%',
    height: TRACK_HEIGHT,
    marginTop: -TRACK_HEIGHT / 2,
    borderRadius: 2,
  } as const;

  return (
    <div
      ref={el}
      {...(interactive
        ? {
            role: 'slider',
            tabIndex: 0,
            'aria-label': label,
            'aria-valuemin': min,
            'aria-valuemax': max,
            'aria-valuenow': value,
            'aria-valuetext': percentText(position),
            'aria-orientation': 'horizontal' as const,
          }
        : {})}
      data-position={position}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      onKeyDown={onKeyDown}
      style={{
        position: 'relative',
        width: expand ? '100%' : SLIDER_WIDTH,
        minWidth: 0,
        height: SLIDER_HEIGHT,
        flex: expand ? '1 1 0' : 'none',
        touchAction: 'pan-y',
        userSelect: 'none',
        WebkitUserSelect: 'none',
      }}
    >
      {a > 0 ? (
        <div
          data-part="left"
          style={{ ...bar, left: TRACK_INSET, width: `calc(${t} - ${TRACK_INSET}px)`, background: leftColor }}
        />
      ) : null}
      {a < 1 ? (
        <div data-part="right" style={{ ...bar, left: t, right: TRACK_INSET, background: rightColor }} />
      ) : null}
      <div
        data-part="thumb"
        style={{
          position: 'absolute',
          top: '50%',
          left: t,
          width: THUMB_RADIUS * 2,
          height: THUMB_RADIUS * 2,
          margin: `${-THUMB_RADIUS}px 0 0 ${-THUMB_RADIUS}px`,
          borderRadius: '50%',
          background: '#FFFFFF',
          boxShadow: `${THUMB_SHADOW}, 0 0 0 0.5px rgba(0,0,0,0.04)`,
        }}
      />
    </div>
  );
}

export interface ZKSliderProps {
  value: number;
  activeColor?: Argb;
  onChanged?: (value: number) => void;
  min?: number;
  max?: number;
  /** The buttons' step; none (or 0) leaves the buttons without effect. */
  step?: number;
  divisions?: number;
  label?: string;
}

/**
 * The 14-px icon and its 6-px margins take up 26 px each way, more than the 20-px minimum size.
 */
function StepButton({ icon, label, onPressed }: { icon: string; label: string; onPressed: () => void }) {
  return (
    <ZKButton padding={0} minSize={20} pressedOpacity={0.7} onPressed={onPressed} label={label}>
      <span style={{ display: 'inline-block', width: 14, height: 14, margin: 6 }}>
        <ZKImage src={icon} width={14} height={14} />
      </span>
    </ZKButton>
  );
}

/** The slider row pages use: minus, the slider, plus. The buttons do not clamp; the owner does. */
export function ZKSlider({
  value,
  activeColor,
  onChanged,
  min = 0,
  max = 1,
  step,
  divisions,
  label,
}: ZKSliderProps) {
  // Returns a handler that steps from the value of the current render. The sum is neither rounded
  // nor put on a division: 0.1 plus 0.2 is reported as 0.30000000000000004.
  const stepBy = (sign: number) => () => {
    if (onChanged && step) onChanged(value + sign * step);
  };
  // Without onChanged the inner slider receives undefined as well, which makes it inert instead of
  // a slider that reports to nobody.
  return (
    <div style={{ display: 'flex', alignItems: 'center', width: '100%' }}>
      <StepButton
        icon="assets/&skin/images/place_order/icon_subtraction.png"
        label="减少"
        onPressed={stepBy(-1)}
      />
      <ZVSlider
        expand
        label={label}
        value={value}
        min={min}
        max={max}
        divisions={divisions}
        activeColor={activeColor}
        thumbColor={0xffffffff}
        onChanged={onChanged ? (v) => onChanged(v) : undefined}
      />
      <StepButton icon="assets/&skin/images/place_order/icon_add.png" label="增加" onPressed={stepBy(1)} />
    </div>
  );
}
