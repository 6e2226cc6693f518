// Frame-driven tweens for the kit's own controls (wheels, slider track, tab rows, spinners).

export type Curve = (t: number) => number;

/** A cubic Bézier timing curve through (0,0), (x1,y1), (x2,y2), (1,1). */
export function cubic(x1: number, y1: number, x2: number, y2: number): Curve {
  const bx = (t: number) => 3 * (1 - t) * (1 - t) * t * x1 + 3 * (1 - t) * t * t * x2 + t * t * t;
  const by = (t: number) => 3 * (1 - t) * (1 - t) * t * y1 + 3 * (1 - t) * t * t * y2 + t * t * t;
  return (x) => {
    if (x <= 0) return 0;
    if (x >= 1) return 1;
    let lo = 0;
    let hi = 1;
    for (let i = 0; i < 40; i++) {
      const mid = (lo + hi) / 2;
      if (bx(mid) < x) lo = mid;
      else hi = mid;
    }
    return by((lo + hi) / 2);
  };
}

export const Curves = {
  linear: ((t: number) => t) as Curve,
  ease: cubic(0.25, 0.1, 0.25, 1.0),
  easeInOut: cubic(0.42, 0, 0.58, 1),
  easeOut: cubic(0, 0, 0.58, 1),
  fastOutSlowIn: cubic(0.4, 0, 0.2, 1),
  decelerate: cubic(0, 0, 0.2, 1),
};

export const now = (): number => (typeof performance !== 'undefined' ? performance.now() : Date.now());

/** Calls `cb` on the next animation frame (a 16 ms timer where there are none); answers its id. */
export const frame = (cb: (t: number) => void): number =>
  typeof requestAnimationFrame === 'function'
    ? requestAnimationFrame(cb)
    : (setTimeout(() => cb(now()), 16) as unknown as number);
export const cancelFrame = (id: number): void => {
  if (typeof cancelAnimationFrame === 'function') cancelAnimationFrame(id);
  else clearTimeout(id);
};

export interface Tween {
  cancel(): void;
}

/** Runs `onUpdate` from `from` to `to` over `duration` ms; `onDone` after the last frame (not after cancel). */
export function tween(opts: {
  from: number;
  to: number;
  duration: number;
  curve?: Curve;
  onUpdate: (v: number) => void;
  onDone?: () => void;
}): Tween {
  const { from, to, duration, curve = Curves.linear, onUpdate, onDone } = opts;
  let id = 0;
  let live = true;
  if (duration <= 0) {
    onUpdate(to);
    onDone?.();
    return { cancel() {} };
  }
  const start = now();
  const step = () => {
    if (!live) return;
    const t = Math.min(1, (now() - start) / duration);
    onUpdate(from + (to - from) * curve(t));
    if (t >= 1) {
      live = false;
      onDone?.();
    } else id = frame(step);
  };
  id = frame(step);
  return {
    cancel() {
      live = false;
      cancelFrame(id);
    },
  };
}

/** Calls `onTick` with the elapsed ms on every frame until stopped (repeating spinners). */
export function ticker(onTick: (elapsed: number) => void): Tween {
  const start = now();
  let live = true;
  let id = 0;
  const step = () => {
    if (!live) return;
    onTick(now() - start);
    id = frame(step);
  };
  id = frame(step);
  return {
    cancel() {
      live = false;
      cancelFrame(id);
    },
  };
}

export const lerp = (a: number, b: number, t: number): number => a + (b - a) * t;
export const clamp = (v: number, lo: number, hi: number): number => Math.min(hi, Math.max(lo, v));

/** Rounds halves away from zero (2.5 → 3, −2.5 → −3). */
export const roundHalfAwayFromZero = (v: number): number => Math.sign(v) * Math.round(Math.abs(v));
