import { Curves, tween, type Curve, type Tween } from './zv/motion';

/** Moves a scroll box the page holds: the box attaches itself, the page asks for offsets. */
export class ScrollController {
  element: HTMLElement | null = null;
  private running: Tween | undefined;

  /** Animates the horizontal offset to `offset` (clamped by the box) over `duration` ms. */
  animateTo(
    offset: number,
    { duration = 300, curve = Curves.fastOutSlowIn }: { duration?: number; curve?: Curve } = {},
  ): void {
    const el = this.element;
    if (!el) return;
    this.running?.cancel();
    this.running = tween({
      from: el.scrollLeft,
      to: offset,
      duration,
      curve,
      onUpdate: (v) => (el.scrollLeft = v),
      onDone: () => (this.running = undefined),
    });
  }

  readonly attach = (el: HTMLElement | null): void => {
    if (!el) this.running?.cancel();
    this.element = el;
  };
}
